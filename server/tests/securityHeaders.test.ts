/*
 * Checks the security headers on replies from a running service and, in one test, the function
 * that builds the app page's policy. Replies of many kinds must carry nosniff, the app page and
 * its files a policy that admits their own scripts, and the website pages a stricter one without
 * scripts. The directives helper splits a policy header into a map so that each directive can be
 * compared alone. The service and its temporary build folder are shared by the tests and removed
 * afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_WIDGET_KEY } from '../src/routes/widget.js';
import { appPagePolicy } from '../src/securityHeaders.js';
import { formValue, startHarness, type Harness } from './appHarness.js';

let h: Harness;
const dist = mkdtempSync(join(tmpdir(), 'kindral-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><div id="app"></div>');
writeFileSync(join(dist, 'app.js'), 'console.log(1)');

beforeAll(async () => {
  // The port is fixed because it reappears in the connect-src value expected below, as the web
  // socket source.
  h = await startHarness({ distDir: dist, port: 8522 });
});
afterAll(async () => {
  await h.app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Maps each directive name to its list of values: "style-src 'self' 'unsafe-inline'" gives the key
 * style-src with two entries. A missing header gives a map without real names, so the comparisons
 * fail instead of throwing.
 */
const directives = (policy: string | undefined) =>
  new Map(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...v]) => [name, v]),
  );

describe('every reply', () => {
  // The rows include an unknown path, a broken percent escape and a missing media file. The status
  // is not compared, so error replies are held to the header too.
  it.each([
    ['GET', '/health'],
    ['GET', '/Api/List/Online?page=1&skip=0&take=2'],
    ['GET', '/Api/No/Such/Path'],
    ['POST', '/Api/Account/Login/demo/4.4.1'],
    ['GET', '/Api/%E0%A4%A'],
    ['GET', '/media/u/missing'],
    ['GET', `/widget/${DEFAULT_WIDGET_KEY}.js`],
    ['GET', '/notices/kindral.json'],
    ['GET', '/signalr/negotiate?clientProtocol=2.1&auth=x'],
    ['GET', '/Account/Register'],
    ['GET', '/'],
    ['GET', '/app.js'],
    ['POST', '/__control/reset'],
  ] as const)('%s %s says nosniff', async (method, url) => {
    const res = await h.call(method, url, method === 'POST' ? formValue('x') : {});
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the app page and its files', () => {
  // The build folder has no file for /people/online, yet it must answer 200 with the same headers
  // as the page itself.
  it.each(['/', '/people/online', '/app.js'])('%s carries the page headers', async (url) => {
    const res = await h.call('GET', url, { auth: null });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('strict-origin');
    expect(res.headers['permissions-policy']).toMatch(/microphone=\(\)/);
    const policy = directives(res.headers['content-security-policy'] as string);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'ws://127.0.0.1:8522']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Neither base-uri nor form-action falls back to default-src, so leaving one out would allow
    // everything for it.
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('form-action')).toEqual(["'self'"]);
  });

  it('takes the policy the built page declares, adding that nobody frames it', () => {
    const html = `<!doctype html><head><meta http-equiv="Content-Security-Policy"
      content="default-src 'self'; script-src 'self' https://widget.example;
        connect-src 'self' ws://127.0.0.1:8100; frame-ancestors *;"></head>`;
    // The line break inside the attribute folds to single spaces, the trailing semicolon adds no
    // empty directive, and the declared "frame-ancestors *" is replaced, not kept beside the new
    // one.
    expect(appPagePolicy(html, 'http://127.0.0.1:8100/')).toBe(
      "default-src 'self'; script-src 'self' https://widget.example; connect-src 'self' ws://127.0.0.1:8100; frame-ancestors 'none'",
    );
  });
});

describe('the website pages', () => {
  it.each(['/Account/Register', '/Account/LostPassword', '/Account/LogOn', '/Member/MyTypeFilter'])(
    '%s may not be framed and runs no script',
    async (url) => {
      const res = await h.call('GET', url);
      expect(res.headers['x-frame-options']).toBe('DENY');
      // a page under no-referrer has its own form posts sent with the Origin "null", which is refused
      expect(res.headers['referrer-policy']).toBe('strict-origin');
      const policy = directives(res.headers['content-security-policy'] as string);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('default-src')).toEqual(["'none'"]);
      // With no script-src, scripts fall under default-src, which is 'none' here.
      expect(policy.has('script-src')).toBe(false);
    },
  );
});
