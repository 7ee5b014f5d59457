/*
 * Checks sign-in from the bottom up: how a password becomes bytes, how Basic headers and hub
 * values are read, and then which requests the running service lets in. The first two groups call
 * the functions directly. The last shares one harness and resets it before each test, because two
 * tests change the demo member's password while demoAuth holds the seeded one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseBasicHeader, parseHubAuth } from '../src/members/credentials.js';
import { passwordBytes } from '../src/members/passwords.js';
import {
  appAuth,
  DEMO,
  DEMO_PASSWORD,
  demoAuth,
  formValue,
  plainAuth,
  startHarness,
  type Harness,
} from './appHarness.js';

describe('password bytes', () => {
  // The choice is made per character: up to U+00FF gives one byte, beyond it the UTF-8 bytes. So
  // "ü€" is fc followed by e2 82 ac, which is neither pure ISO 8859-1 nor pure UTF-8.
  it.each([
    ['ascii', 'abc', [0x61, 0x62, 0x63]],
    ['ISO 8859-1 as one byte each', 'é£', [0xe9, 0xa3]],
    ['beyond U+00FF as UTF-8', '€', [0xe2, 0x82, 0xac]],
    ['mixed', 'ü€', [0xfc, 0xe2, 0x82, 0xac]],
  ])('%s', (_name, text, bytes) => {
    expect([...passwordBytes(text)]).toEqual(bytes);
  });
});

describe('credential readers', () => {
  it('reads the "__b64__" form and keeps the raw reading as a second candidate', () => {
    const creds = parseBasicHeader(appAuth('demo', 'pa:ss'));
    expect(creds?.userNames).toEqual(['demo']);
    expect(creds?.passwords[0].toString('latin1')).toBe('pa:ss');
  });

  // The text demo:a:b:c gives the user name "demo" and the password "a:b:c", so a password may
  // contain colons.
  it('splits at the first colon only', () => {
    const creds = parseBasicHeader(plainAuth('demo', 'a:b:c'));
    expect(creds?.passwords[0].toString()).toBe('a:b:c');
  });

  it.each([
    ['Bearer abc'],
    ['Basic'],
    ['Basic !!!notbase64'],
    [`Basic ${Buffer.from('nocolon').toString('base64')}`],
  ])('refuses %s', (header) => {
    expect(parseBasicHeader(header)).toBeNull();
  });

  it('reads a hub value whose "+" arrived as a blank', () => {
    // "demo:~~~>" encodes to a Base64 text with a "+" in it.
    const value = Buffer.from('demo:~~~>').toString('base64');
    // Without a "+" in the sample the replacement below would change nothing and the test would
    // prove nothing.
    expect(value).toContain('+');
    const creds = parseHubAuth(value.replace(/\+/g, ' '));
    expect(creds?.passwords[0].toString()).toBe('~~~>');
  });
});

describe('authentication of requests', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.app.close());
  beforeEach(() => h.core.reset());

  // A null auth sends no Authorization header at all; leaving it out would make call sign in as
  // demo.
  it.each([
    ['the app form', demoAuth, 200],
    ['the plain Basic form', plainAuth(DEMO, DEMO_PASSWORD), 200],
    ['a user name in other case', appAuth('DEMO', DEMO_PASSWORD), 200],
    ['a wrong password', appAuth(DEMO, 'nope'), 401],
    ['an unknown member', appAuth('nobody-here', DEMO_PASSWORD), 401],
    ['a header that is not Basic', 'Bearer x', 401],
    ['no header', null, 401],
  ])('%s', async (_name, auth, status) => {
    const res = await h.call('POST', '/Api/Account/GetSettings', { auth });
    expect(res.statusCode).toBe(status);
    if (status === 401)
      expect(res.json()).toEqual({ Message: 'Authorization has been denied for this request.' });
  });

  it('accepts the session cookie of a sign-in and stops when the password changes', async () => {
    const login = await h.call('POST', `/Api/Account/Login/${DEMO}/4.4.1`, {
      auth: null,
      ...formValue(DEMO_PASSWORD),
    });
    const cookie = login.cookies.find((c) => c.name === 'kindral_session');
    expect(cookie?.httpOnly).toBe(true);
    // Sends the cookie alone, so the status depends on the session and not on a header.
    const withCookie = () =>
      h.call('POST', '/Api/Account/GetSettings', {
        auth: null,
        cookies: { kindral_session: cookie?.value ?? '' },
      });
    expect((await withCookie()).statusCode).toBe(200);

    // Signed in by the default header. The body is a single form value whose text is JSON.
    const change = await h.call('POST', '/Api/Account/ChangePassword', {
      ...formValue(
        JSON.stringify({
          oldPassword: DEMO_PASSWORD,
          newPassword: 'brand-new-1',
          newPassword2: 'brand-new-1',
        }),
      ),
    });
    expect(change.statusCode).toBe(200);
    expect((await withCookie()).statusCode).toBe(401);
  });

  // The header decides when both are present; falling back to the cookie would hide from a client
  // that its stored password is stale.
  it('checks a wrong header even when a valid cookie is sent', async () => {
    const login = await h.call('POST', `/Api/Account/Login/${DEMO}/4.4.1`, {
      auth: null,
      ...formValue(DEMO_PASSWORD),
    });
    const value = login.cookies.find((c) => c.name === 'kindral_session')?.value ?? '';
    const res = await h.call('POST', '/Api/Account/GetSettings', {
      auth: appAuth(DEMO, 'stale'),
      cookies: { kindral_session: value },
    });
    expect(res.statusCode).toBe(401);
  });

  it('signs in with a password beyond ISO 8859-1 in every form the app sends', async () => {
    // Here "ü" and "ß" take one byte each, "€" three and "Ω" two, so the app's form and a
    // browser's UTF-8 form carry different bytes for the same password, and both must be accepted.
    const password = 'Grüße-€-Ω';
    await h.json('POST', '/Api/Account/ChangePassword', {
      ...formValue(
        JSON.stringify({ oldPassword: DEMO_PASSWORD, newPassword: password, newPassword2: password }),
      ),
    });
    expect(
      (await h.call('POST', `/Api/Account/Login/${DEMO}/4.4.1`, { auth: null, ...formValue(password) }))
        .statusCode,
    ).toBe(200);
    expect(
      (await h.call('POST', '/Api/Account/GetSettings', { auth: appAuth(DEMO, password) })).statusCode,
    ).toBe(200);
    // A browser's own Basic form sends UTF-8.
    expect(
      (await h.call('POST', '/Api/Account/GetSettings', { auth: plainAuth(DEMO, password) })).statusCode,
    ).toBe(200);
    // The hub value holds the password bytes directly after the colon, without the "__b64__"
    // marker. Success gives the member id, 1 for demo, and a wrong password gives null.
    const hubValue = Buffer.concat([Buffer.from(`${DEMO}:`), passwordBytes(password)]).toString('base64');
    expect(await h.core.auth.hubAuthenticate(hubValue.replace(/\+/g, ' '), '127.0.0.1')).toBe(1);
    expect(
      await h.core.auth.hubAuthenticate(Buffer.from(`${DEMO}:wrong`).toString('base64'), '127.0.0.1'),
    ).toBeNull();
  });

  it('lets the sign-in itself through without credentials, and nothing else', async () => {
    const res = await h.call('POST', `/Api/Account/Login/${DEMO}/4.4.1`, {
      auth: null,
      ...formValue(DEMO_PASSWORD),
    });
    expect(res.statusCode).toBe(200);
    for (const url of ['/Api/List/Online', '/Api/Member/Edit', '/Api/Account/AppInfo']) {
      expect((await h.call('GET', url, { auth: null })).statusCode).toBe(401);
    }
  });
});
