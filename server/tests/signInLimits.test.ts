import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as passwords from '../src/members/passwords.js';
import { DEFAULT_SIGN_IN_LIMITS } from '../src/auth/attemptLimiter.js';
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
import { hubAuth } from './hubFixture.js';

// Guessing passwords: checks are limited per user name and address, and per address, however they
// arrive; strangers' guesses slow a name down but never shut its member out; correct checks never
// count, and an unknown name costs the same hashing as a wrong password.

vi.mock('../src/members/passwords.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../src/members/passwords.js')>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});

const { verifyPassword: actualVerify } = await vi.importActual<typeof import('../src/members/passwords.js')>(
  '../src/members/passwords.js',
);

// pauses short enough for tests; the counts as in service
const SLOW_MS = 20;
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, perAddress: 25, slowMs: SLOW_MS } });
});
afterAll(() => h.app.close());
beforeEach(() => h.core.reset());

const signIn = (userName: string, password: string, ip = '127.0.0.1') =>
  h.call('POST', `/Api/Account/Login/${encodeURIComponent(userName)}/4.4.1`, {
    auth: null,
    remoteAddress: ip,
    ...formValue(password),
  });
const basic = (userName: string, password: string, ip = '127.0.0.1') =>
  h.call('POST', '/Api/Account/GetSettings', { auth: appAuth(userName, password), remoteAddress: ip });
const negotiate = (userName: string, password: string, ip = '127.0.0.1') =>
  h.call(
    'GET',
    `/signalr/negotiate?clientProtocol=2.1&auth=${encodeURIComponent(hubAuth(`${userName}:${password}`))}` +
      `&connectionData=${encodeURIComponent('[{"name":"signalrhub"}]')}`,
    { auth: null, remoteAddress: ip },
  );
const changePassword = (oldPassword: string, ip = '127.0.0.1') =>
  h.call('POST', '/Api/Account/ChangePassword', {
    remoteAddress: ip,
    ...formValue(JSON.stringify({ oldPassword, newPassword: 'a-new-pass', newPassword2: 'a-new-pass' })),
  });

const ways = [
  ['the sign-in', signIn],
  ['a Basic call', basic],
  ["the hub's negotiate", negotiate],
] as const;

const statuses = (replies: { statusCode: number }[]) => {
  const counts: Record<number, number> = {};
  for (const { statusCode } of replies) counts[statusCode] = (counts[statusCode] ?? 0) + 1;
  return counts;
};

describe('failed sign-ins', () => {
  it('refuses the 11th rapid wrong sign-in for one name from one address, in the error shape', async () => {
    // the right password, once checked, is remembered: that must not become a way around the limit
    expect((await basic(DEMO, DEMO_PASSWORD, '10.0.0.1')).statusCode).toBe(200);
    for (let i = 0; i < 10; i++) expect((await signIn(DEMO, `wrong-${i}`, '10.0.0.1')).statusCode).toBe(401);
    const refused = await signIn(DEMO, 'wrong-10', '10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ Message: expect.stringMatching(/Too many failed sign-ins/) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // from there the name's password is no longer checked, however it is sent ...
    expect((await signIn(DEMO, DEMO_PASSWORD, '10.0.0.1')).statusCode).toBe(429);
    expect((await basic(DEMO, DEMO_PASSWORD, '10.0.0.1')).statusCode).toBe(429);
    expect((await basic(DEMO, 'wrong-11', '10.0.0.1')).statusCode).toBe(429);
    expect((await negotiate(DEMO, 'wrong-12', '10.0.0.1')).statusCode).toBe(429);
    // ... while other names sign in there as usual
    expect((await signIn('Zoë_Lyon', MEMBER_PASSWORD, '10.0.0.1')).statusCode).toBe(200);
  });

  it.each(ways)('checks at most 10 guesses sent at once to %s', async (_way, send) => {
    const verify = vi.mocked(passwords.verifyPassword);
    verify.mockClear();
    const guesses = Array.from({ length: 60 }, (_, i) => send(DEMO, `wrong-${i}`, '10.0.3.1'));
    const right = send(DEMO, DEMO_PASSWORD, '10.0.3.1');
    const replies = await Promise.all(guesses);
    expect(statuses(replies)).toEqual({ 401: 10, 429: 50 });
    expect((await right).statusCode).toBe(429);
    // a Basic header may be read more than one way, each reading hashed
    expect(verify.mock.calls.length).toBeLessThanOrEqual(10 * 3);
  });

  it('checks at most the address’s limit of names sent at once from one address', async () => {
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) => signIn(`nobody-${i}`, 'x', '10.9.9.9')),
    );
    expect(statuses(replies)).toEqual({ 401: 25, 429: 35 });
    expect((await signIn('Zoë_Lyon', MEMBER_PASSWORD, '10.9.9.9')).statusCode).toBe(429);
    expect((await signIn('Zoë_Lyon', MEMBER_PASSWORD, '10.9.9.8')).statusCode).toBe(200);
  });

  it('keeps a member already signed in working while the name is held back elsewhere', async () => {
    expect((await h.call('POST', '/Api/Account/GetSettings')).statusCode).toBe(200);
    for (let i = 0; i < 11; i++) await signIn(DEMO, `wrong-${i}`, '10.0.7.1');
    expect((await h.call('POST', '/Api/Account/GetSettings', { auth: demoAuth })).statusCode).toBe(200);
  });

  it('counts names by their key, so changing the case is no way around it', async () => {
    for (let i = 0; i < 10; i++) await signIn(i % 2 ? 'ZOË_LYON' : 'zoë_lyon', `wrong-${i}`, '10.0.2.1');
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

describe('guesses by strangers', () => {
  it.each(ways)('leave the right password working through %s elsewhere', async (_way, send) => {
    // three addresses use up their guesses at the member's name
    for (const ip of ['10.1.0.1', '10.1.0.2', '10.1.0.3'])
      await Promise.all(Array.from({ length: 11 }, (_, i) => signIn(DEMO, `wrong-${i}`, ip)));
    expect((await send(DEMO, DEMO_PASSWORD, '10.2.0.1')).statusCode).toBe(200);
    expect((await send(DEMO, 'wrong', '10.2.0.2')).statusCode).toBe(401);
  });

  it('slow the name down instead: its checks are then made one at a time', async () => {
    for (let i = 0; i < 10; i++) await signIn(DEMO, `wrong-${i}`, `10.3.0.${i}`);
    const verify = vi.mocked(passwords.verifyPassword);
    let running = 0;
    let most = 0;
    verify.mockImplementation(async (...args) => {
      running += 1;
      most = Math.max(most, running);
      try {
        return await actualVerify(...args);
      } finally {
        running -= 1;
      }
    });
    try {
      const replies = await Promise.all([
        ...Array.from({ length: 6 }, (_, i) => signIn(DEMO, `wrong-${i}`, `10.4.0.${i}`)),
        signIn(DEMO, DEMO_PASSWORD, '10.4.1.1'),
      ]);
      expect(statuses(replies)).toEqual({ 200: 1, 401: 6 });
      expect(most).toBe(1);
    } finally {
      verify.mockImplementation(actualVerify);
    }
  });

  it('from a shared address leave the members who signed in there before working', async () => {
    expect((await signIn('Zoë_Lyon', MEMBER_PASSWORD, '10.5.0.1')).statusCode).toBe(200);
    await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(`nobody-${i}`, 'x', '10.5.0.1')));
    expect((await signIn('Zoë_Lyon', MEMBER_PASSWORD, '10.5.0.1')).statusCode).toBe(200);
    // a name never used there waits for the address's window like the guesses
    expect((await signIn('exactly12chr', MEMBER_PASSWORD, '10.5.0.1')).statusCode).toBe(429);
  });
});

describe('the old password of a password change', () => {
  it('is limited and counted with the sign-ins', async () => {
    for (let i = 0; i < 5; i++) expect((await signIn(DEMO, `wrong-${i}`, '10.6.0.1')).statusCode).toBe(401);
    for (let i = 0; i < 5; i++) expect((await changePassword(`wrong-${i}`, '10.6.0.1')).statusCode).toBe(400);
    expect((await changePassword('wrong-5', '10.6.0.1')).statusCode).toBe(429);
    expect((await changePassword(DEMO_PASSWORD, '10.6.0.1')).statusCode).toBe(429);
    expect((await signIn(DEMO, DEMO_PASSWORD, '10.6.0.1')).statusCode).toBe(429);
    // the member's own password, from elsewhere, still changes it
    expect((await changePassword(DEMO_PASSWORD, '10.6.0.2')).statusCode).toBe(200);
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
