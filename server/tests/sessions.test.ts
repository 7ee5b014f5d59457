/*
 * Signs in over HTTP, keeps the cookie that comes back and uses it as the only credential of later
 * calls, to see when the service stops accepting it. Sign-out, a second session and idle time are
 * each tried. Time comes from a variable handed to the harness, so idling needs no waiting, and
 * the core is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_IDLE_MS } from '../src/auth.js';
import { DEMO, DEMO_PASSWORD, formValue, startHarness, type Harness } from './appHarness.js';

// The session cookie of a sign-in works until the member signs out or leaves it unused too long.

let h: Harness;
/**
 * The harness gets a function that reads this variable at each call, so adding to it moves the
 * service's time forward.
 */
let clock = Date.now();
beforeAll(async () => {
  h = await startHarness({ clock: () => clock });
});
afterAll(() => h.app.close());
beforeEach(() => h.core.reset());

async function sessionCookie(): Promise<string> {
  const res = await h.call('POST', `/Api/Account/Login/${DEMO}/4.4.1`, {
    auth: null,
    ...formValue(DEMO_PASSWORD),
  });
  // Keeps only the name=value part; attributes after the first semicolon are not sent back by a
  // browser.
  return String(res.headers['set-cookie']).split(';')[0];
}

const withCookie = (cookie: string) =>
  h.call('POST', '/Api/Account/GetSettings', { auth: null, headers: { cookie } });

describe('the session', () => {
  it('ends when the app signs out', async () => {
    const cookie = await sessionCookie();
    expect((await withCookie(cookie)).statusCode).toBe(200);
    const out = await h.call('POST', '/Api/Account/Logout', { headers: { cookie } });
    expect(out.statusCode).toBe(200);
    expect(String(out.headers['set-cookie'])).toMatch(/kindral_session=;/);
    expect((await withCookie(cookie)).statusCode).toBe(401);
  });

  it('ends only the session signed out of', async () => {
    const [first, second] = [await sessionCookie(), await sessionCookie()];
    await h.call('POST', '/Api/Account/Logout', { headers: { cookie: first } });
    expect((await withCookie(first)).statusCode).toBe(401);
    expect((await withCookie(second)).statusCode).toBe(200);
  });

  it('ends after being unused too long, and lives on while used', async () => {
    const used = await sessionCookie();
    const idle = await sessionCookie();
    for (let i = 0; i < 3; i++) {
      // Each step stops one second short of the idle limit. The used cookie is called after each
      // step and so never reaches it, while the idle one has gone three steps unused, well past
      // it.
      clock += SESSION_IDLE_MS - 1000;
      expect((await withCookie(used)).statusCode).toBe(200);
    }
    expect((await withCookie(idle)).statusCode).toBe(401);
  });
});
