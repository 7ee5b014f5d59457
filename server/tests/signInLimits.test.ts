import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as passwords from '../src/members/passwords.js';
import { DEFAULT_SIGN_IN_LIMITS } from '../src/signInLimiter.js';
import {
  appAuth,
  DEMO,
  DEMO_PASSWORD,
  demoAuth,
  formValue,
  MEMBER_PASSWORD,
  startHarness,
  type Harness,
} from './appHarness.js';

// Guessing passwords: failed checks are limited per user name and per address; correct ones never are,
// and an unknown name costs the same hashing as a wrong password.

vi.mock('../src/members/passwords.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../src/members/passwords.js')>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, perAddress: 25 } });
});
afterAll(() => h.app.close());
beforeEach(() => h.core.reset());

const signIn = (userName: string, password: string, ip = '127.0.0.1') =>
  h.call('POST', `/Api/Account/Login/${encodeURIComponent(userName)}/4.4.1`, {
    auth: null,
    remoteAddress: ip,
    ...formValue(password),
  });

describe('failed sign-ins', () => {
  it('refuses the 11th rapid wrong sign-in for one name, in the error shape, from any address', async () => {
    for (let i = 0; i < 10; i++)
      expect((await signIn(DEMO, `wrong-${i}`, `10.0.0.${i}`)).statusCode).toBe(401);
    const refused = await signIn(DEMO, 'wrong-10', '10.0.1.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ Message: expect.stringMatching(/Too many failed sign-ins/) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // the name is held back, its password too, and Basic calls are no way around it ...
    expect((await signIn(DEMO, DEMO_PASSWORD, '10.0.1.2')).statusCode).toBe(429);
    const guess = await h.call('POST', '/Api/Account/GetSettings', { auth: appAuth(DEMO, 'wrong-11') });
    expect(guess.statusCode).toBe(429);
    // ... while other names sign in as usual
    expect((await signIn('Zoë_Lyon', MEMBER_PASSWORD)).statusCode).toBe(200);
  });

  it('keeps a member already signed in working while the name is held back', async () => {
    expect((await h.call('POST', '/Api/Account/GetSettings')).statusCode).toBe(200);
    for (let i = 0; i < 11; i++) await signIn(DEMO, `wrong-${i}`, `10.0.0.${i}`);
    expect((await h.call('POST', '/Api/Account/GetSettings', { auth: demoAuth })).statusCode).toBe(200);
  });

  it('limits one address trying many names', async () => {
    for (let i = 0; i < 25; i++) expect((await signIn(`nobody-${i}`, 'x', '10.9.9.9')).statusCode).toBe(401);
    expect((await signIn('Zoë_Lyon', MEMBER_PASSWORD, '10.9.9.9')).statusCode).toBe(429);
    expect((await signIn('Zoë_Lyon', MEMBER_PASSWORD, '10.9.9.8')).statusCode).toBe(200);
  });

  it('counts names by their key, so changing the case is no way around it', async () => {
    for (let i = 0; i < 10; i++) await signIn(i % 2 ? 'ZOË_LYON' : 'zoë_lyon', `wrong-${i}`, `10.0.0.${i}`);
    expect((await signIn('Ｚｏë_Lyon', 'wrong', '10.0.2.1')).statusCode).toBe(429);
  });

  it('never counts correct sign-ins', async () => {
    for (let i = 0; i < 60; i++) expect((await signIn(DEMO, DEMO_PASSWORD)).statusCode).toBe(200);
    for (let i = 0; i < 9; i++) await signIn(DEMO, `wrong-${i}`);
    expect((await signIn(DEMO, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('are forgotten at the test-control reset', async () => {
    for (let i = 0; i < 11; i++) await signIn(DEMO, `wrong-${i}`);
    expect((await signIn(DEMO, DEMO_PASSWORD)).statusCode).toBe(429);
    expect((await h.call('POST', '/__control/reset', { auth: null })).statusCode).toBe(200);
    expect((await signIn(DEMO, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

describe('an unknown user name', () => {
  it('is hashed like a wrong password', async () => {
    const verify = vi.mocked(passwords.verifyPassword);
    const hashings = async (userName: string) => {
      verify.mockClear();
      expect((await signIn(userName, 'not-the-password')).statusCode).toBe(401);
      return verify.mock.calls.length;
    };
    const wrong = await hashings(DEMO);
    expect(wrong).toBeGreaterThan(0);
    expect(await hashings('nobody-at-all')).toBe(wrong);
    expect(await hashings('Zoë_Unknown')).toBe(await hashings('Zoë_Lyon'));
  });
});
