/*
 * Checks which origins may use a member's session cookie and which may obtain one. Each case signs
 * in or sends a request with chosen Origin, Sec-Fetch-Site or Referer headers, then looks at the
 * status and at the database, because a refusal must also leave the data alone. The same headers
 * are tried on changing calls, on sign-in and on the control paths, which follow different rules.
 * The data is reset before every test, so follow counts start from the seed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, DEMO_PASSWORD, formValue, startHarness, type Harness } from './appHarness.js';

// A page of another site (even one on another port of this host) must not act with the member's
// session cookie; the app's own pages and the phone shells may.

let h: Harness;
let site: string;
beforeAll(async () => {
  h = await startHarness();
  // Reduced to scheme, host and port, the form a browser sends in Origin; a trailing slash or path
  // would never match.
  site = new URL(h.ctx.siteUrl).origin;
});
afterAll(() => h.app.close());
beforeEach(() => h.core.reset());

async function signIn(): Promise<{ cookie: string; setCookie: string }> {
  const res = await h.call('POST', `/Api/Account/Login/${DEMO}/4.4.1`, {
    auth: null,
    ...formValue(DEMO_PASSWORD),
  });
  expect(res.statusCode).toBe(200);
  const setCookie = String(res.headers['set-cookie']);
  // Keeps the name=value part before the first semicolon, which is all a browser sends back;
  // attributes such as SameSite belong to the response.
  return { cookie: setCookie.split(';')[0], setCookie };
}

/**
 * Gives the whole row, so callers compare with { n: 0 } or { n: 1 }.
 */
const follows = (target: number) =>
  h.ctx.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE follower_id = 1 AND followed_id = ?').get(target);

describe('a changing call with the session cookie alone', () => {
  it('sets the cookie for this site only', async () => {
    const { setCookie } = await signIn();
    expect(setCookie).toMatch(/SameSite=Strict/i);
    expect(setCookie).toMatch(/HttpOnly/i);
  });

  // Origin is the first clue; where it is absent, Sec-Fetch-Site or Referer must be enough to
  // refuse. "null" is what browsers send for an opaque origin, such as a sandboxed frame, and does
  // not count as a missing header.
  it.each([
    ['another port of this host', { origin: 'http://127.0.0.1:1' }],
    ['another host', { origin: 'https://evil.example' }],
    ['an opaque origin', { origin: 'null' }],
    ['a same-site page without Origin', { 'sec-fetch-site': 'same-site' }],
    ['a cross-site page without Origin', { 'sec-fetch-site': 'cross-site' }],
    ['another page named only by Referer', { referer: 'http://127.0.0.1:1/attack.html' }],
  ])('is refused from %s and changes nothing', async (_name, headers) => {
    const { cookie } = await signIn();
    const target = h.idOf('exactly12chr');
    // Passing null for auth leaves out the Basic header, so the cookie is the only credential
    // being judged.
    const res = await h.call('POST', `/Api/Member/Follow/Add/${target}`, {
      auth: null,
      headers: { cookie, ...headers },
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ Message: expect.any(String) });
    expect(follows(target)).toEqual({ n: 0 });
    // Tries a second, far more harmful call with the same headers, to show that the rule is not
    // tied to the follow path.
    const deleted = await h.call('POST', '/Api/Account/Delete/web', {
      auth: null,
      headers: { cookie, ...headers },
    });
    expect(deleted.statusCode).toBe(403);
    expect(h.ctx.db.prepare('SELECT deleted_ms FROM members WHERE id = 1').get()).toEqual({
      deleted_ms: null,
    });
  });

  // The headers are functions because the table is built while tests are being collected, before
  // beforeAll has set site; a plain value here would hold undefined.
  it.each([
    ['the app page', (s: string) => ({ origin: s })],
    ['the app page without Origin', () => ({ 'sec-fetch-site': 'same-origin' })],
    ['the app page named by Referer', (s: string) => ({ referer: `${s}/index.html` })],
    ['an iOS shell', () => ({ origin: 'capacitor://localhost' })],
    ['an Android shell', () => ({ origin: 'http://localhost' })],
  ])('is accepted from %s', async (_name, headers) => {
    const { cookie } = await signIn();
    const target = h.idOf('exactly12chr');
    const res = await h.call('POST', `/Api/Member/Follow/Add/${target}`, {
      auth: null,
      headers: { cookie, ...headers(site) },
    });
    expect(res.statusCode).toBe(200);
    expect(follows(target)).toEqual({ n: 1 });
  });

  // A browser does not attach this header by itself as it does a cookie, so a foreign page cannot
  // borrow it. With no auth option, the harness sends the demo member's credentials.
  it('is accepted from another origin when the Basic header is sent, as the app always does', async () => {
    const target = h.idOf('exactly12chr');
    const res = await h.call('POST', `/Api/Member/Follow/Add/${target}`, {
      headers: { origin: 'http://127.0.0.1:1' },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('a sign-in', () => {
  // The headers are merged by hand because the later headers key replaces the one spread from
  // value; without the merge, the form content type would be lost.
  const signInFrom = (headers: Record<string, string>) => {
    const value = formValue(DEMO_PASSWORD);
    return h.call('POST', `/Api/Account/Login/${DEMO}/4.4.1`, {
      auth: null,
      ...value,
      headers: { ...(value.headers as Record<string, string>), ...headers },
    });
  };

  // The sign-in itself still succeeds, as the password was right. Only the cookie is withheld, so
  // a foreign page cannot plant a session in the browser.
  it.each([
    ['another port of this host', { origin: 'http://127.0.0.1:1' }],
    ['another host', { origin: 'https://evil.example' }],
    ['an opaque origin', { origin: 'null' }],
    ['a same-site page without Origin', { 'sec-fetch-site': 'same-site' }],
    ['a cross-site page without Origin', { 'sec-fetch-site': 'cross-site' }],
  ])('from %s sets no cookie', async (_name, headers) => {
    const res = await signInFrom(headers);
    expect(res.statusCode).toBe(200);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  // A request with none of these headers, as a command-line tool sends it, counts as the site's
  // own.
  it.each([
    ['the app page', (s: string) => ({ origin: s })],
    ['the app page without Origin', () => ({ 'sec-fetch-site': 'same-origin' })],
    ['an iOS shell', () => ({ origin: 'capacitor://localhost' })],
    ['an Android shell', () => ({ origin: 'http://localhost' })],
    ['a tool', () => ({})],
  ])('from %s sets the cookie', async (_name, headers) => {
    const res = await signInFrom(headers(site));
    expect(res.statusCode).toBe(200);
    expect(String(res.headers['set-cookie'])).toMatch(/^kindral_session=/);
  });
});

describe('a body that is not a form', () => {
  it('is not read as the value, whatever it holds', async () => {
    // The text looks just like a form value, but browsers let any page post text/plain without
    // asking the server first. The same settings sent as a form are accepted below, so the refusal
    // is due to the content type.
    const res = await h.call('POST', '/Api/Account/SetSettings', {
      payload: '={"Anon":true}',
      headers: { 'content-type': 'text/plain' },
    });
    expect(res.statusCode).toBe(400);
    expect(h.ctx.db.prepare('SELECT anon FROM members WHERE id = 1').get()).toEqual({ anon: 0 });
    const changed = await h.call('POST', '/Api/Account/SetSettings', formValue('{"Anon":true}'));
    expect(changed.statusCode).toBe(200);
  });
});

describe('test control', () => {
  // Stricter than the member calls: a phone shell, accepted above with the cookie, is refused
  // here.
  it.each([
    ['another origin', { origin: 'http://127.0.0.1:1' }],
    ['a same-site page', { 'sec-fetch-site': 'same-site' }],
    ['a phone shell', { origin: 'capacitor://localhost' }],
  ])('refuses a request from %s', async (_name, headers) => {
    // Leaves a follow as a marker: if the refused reset had run after all, the count at the end
    // would be back to 0.
    await h.call('POST', `/Api/Member/Follow/Add/${h.idOf('exactly12chr')}`);
    const res = await h.call('POST', '/__control/reset', { auth: null, headers });
    expect(res.statusCode).toBe(403);
    expect(follows(h.idOf('exactly12chr'))).toEqual({ n: 1 });
  });

  it('answers the app page and tools', async () => {
    expect(
      (await h.call('POST', '/__control/reset', { auth: null, headers: { origin: site } })).statusCode,
    ).toBe(200);
    expect((await h.call('POST', '/__control/reset', { auth: null })).statusCode).toBe(200);
  });
});
