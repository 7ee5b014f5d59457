/*
 * Checks what the service offers around its REST calls: the built app's files, the shape of error
 * answers, which origins may read a reply, and the registration and My Type pages. A temporary
 * folder with two small files is given to the harness as distDir and served as the built app. One
 * service is shared by the whole file, so the tests that write to members reset the core at their
 * end for those that follow.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAuth, formValue, startHarness, type Harness } from './appHarness.js';

let h: Harness;
/**
 * Made while the module loads, so the folder and its files exist before beforeAll passes the path
 * to the service. mkdtempSync adds a random suffix, which keeps parallel runs apart.
 */
const dist = mkdtempSync(join(tmpdir(), 'kindral-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><div id="app"></div>');
writeFileSync(join(dist, 'app.js'), 'console.log(1)');

beforeAll(async () => {
  // The setup callback runs before the harness calls ready(), because Fastify accepts no new
  // routes after that.
  h = await startHarness({ distDir: dist }, ({ app }) => {
    app.get('/Api/Test/Boom', async () => {
      throw new Error('the disk is full');
    });
  });
});
afterAll(async () => {
  // Close the service before removing the folder it serves files from.
  await h.app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the site', () => {
  it('answers /health', async () => {
    const res = await h.call('GET', '/health', { auth: null });
    expect(res.json()).toEqual({ ok: true });
  });

  it('serves the built app, with its index for unknown pages', async () => {
    expect((await h.call('GET', '/app.js', { auth: null })).body).toBe('console.log(1)');
    for (const url of ['/', '/people/online', '/some/deep/link?x=1']) {
      const res = await h.call('GET', url, { auth: null });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<div id="app">');
    }
  });

  // These calls are signed in, so the 404 is about the path and not a refused sign-in. Handing out
  // the index here would give a client that expects data a page with status 200.
  it.each([['/Api/No/Such/Path'], ['/media/u/nothing.jpg'], ['/signalr/nothing']])(
    'answers %s with a 404, not the app',
    async (url) => {
      const res = await h.call('GET', url);
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<div id="app">');
    },
  );

  it('maps an unexpected failure to "An error has occurred." with the exception text', async () => {
    const res = await h.call('GET', '/Api/Test/Boom');
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ Message: 'An error has occurred.', ExceptionMessage: 'the disk is full' });
  });

  it('answers a body that is not JSON text with a 400 and a Message', async () => {
    const res = await h.call('POST', '/Api/Member/Edit', {
      payload: '{"Id":',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().Message).toBe('string');
  });

  // The first address ends in %A, an escape with one hex digit, which cannot be decoded. The
  // second body is 1,048,577 bytes, one more than 1 MiB. The status also picks the content type
  // below: 415 sends XML, while the oversized body goes as a form so that its size is what gets it
  // refused.
  it.each([
    ['an address with broken percent-encoding', 'GET', '/Api/Member/Details/%E0%A4%A', undefined, 400],
    ['a body over the size limit', 'POST', '/Api/Message/1/AddReply', 'x'.repeat(1024 * 1024 + 1), 413],
    ['a body of an unknown kind', 'POST', '/Api/Message/1/AddReply', '<a/>', 415],
  ] as const)(
    'answers %s in the error shape, readable from another origin',
    async (_, method, url, payload, status) => {
      const res = await h.call(method, url, {
        payload,
        headers: {
          origin: 'http://localhost',
          ...(payload === undefined
            ? {}
            : { 'content-type': status === 415 ? 'application/xml' : 'application/x-www-form-urlencoded' }),
        },
      });
      expect(res.statusCode).toBe(status);
      // Without this header on error replies a browser would hide the status and the message from
      // the calling page.
      expect(res.headers['access-control-allow-origin']).toBe('http://localhost');
      expect(Object.keys(res.json())).toEqual(['Message']);
    },
  );
});

describe('another origin', () => {
  const origin = 'capacitor://localhost';

  it('is answered with its own origin and credentials allowed', async () => {
    const res = await h.call('POST', '/Api/Account/GetSettings', { headers: { origin } });
    // The origin has to be echoed by name, since browsers reject "*" for a request with
    // credentials.
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-credentials']).toBe('true');
  });

  it.each(['https://elsewhere.example', 'http://127.0.0.1:9999', 'null'])(
    'is not opened to %s, a page that is not the app',
    async (stranger) => {
      const res = await h.call('POST', '/Api/Account/GetSettings', { headers: { origin: stranger } });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it('reads the website pages under the same rule as every route', async () => {
    const res = await h.call('GET', '/Account/Register', { auth: null, headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBe(origin);
  });

  it('gets its pre-flight answered without credentials', async () => {
    // The cast is needed because call is typed for GET, POST and DELETE only. Browsers send a
    // pre-flight without credentials, hence the null auth.
    const res = await h.call('OPTIONS' as 'GET', '/Api/Member/Edit', {
      auth: null,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(res.headers['access-control-allow-methods']).toMatch(/POST/);
  });
});

describe('website pages', () => {
  const form = (fields: Record<string, string>) => ({
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const registration = {
    UserName: 'NewPerson_1',
    Email: 'new.person@example.com',
    BirthDate: '1995-05-05',
    Password: 'secret-pw',
    ConfirmPassword: 'secret-pw',
  };

  it('registers a member who can then sign in, ending on the page the app watches for', async () => {
    const res = await h.call('POST', '/Account/Register', { auth: null, ...form(registration) });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toContain('Account/LogOn');
    const login = await h.call('POST', '/Api/Account/Login/NewPerson_1/4.4.1', {
      auth: null,
      ...formValue('secret-pw'),
    });
    expect(login.statusCode).toBe(200);
    expect((await h.call('GET', '/Account/LogOn?registered=true', { auth: null })).body).toContain('sign in');
    h.core.reset();
  });

  // January 1 of the current year minus 16 gives a person aged 16 on whatever day the test runs,
  // so the case does not go stale as years pass.
  it.each([
    ['a taken user name', { UserName: 'demo' }, /taken/],
    ['a minor', { BirthDate: `${new Date().getUTCFullYear() - 16}-01-01` }, /18 years/],
    ['different passwords', { ConfirmPassword: 'other-pw' }, /differ/],
    ['markup in the user name', { UserName: '<b>x</b>' }, /user name needs/],
  ])('refuses %s and shows the form again, escaped', async (_name, change, message) => {
    const res = await h.call('POST', '/Account/Register', {
      auth: null,
      ...form({ ...registration, ...change }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(message);
    expect(res.body).not.toContain('<b>x</b>');
  });

  it('keeps the My Type configuration behind the sign-in', async () => {
    const anonymous = await h.call('GET', '/Member/MyTypeFilter', { auth: null });
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.headers['www-authenticate']).toMatch(/^Basic/);
    expect((await h.call('GET', '/Member/MyTypeFilter', { auth: demoAuth })).body).toContain('Body types');

    // The ages are sent in reverse order: 40 and 30 end up stored as a minimum of 30 and a maximum
    // of 40. The single body type becomes the JSON text [1].
    const saved = await h.call('POST', '/Member/MyTypeFilter', {
      auth: demoAuth,
      ...form({ BodyTypes: '1', AgeMin: '40', AgeMax: '30' }),
    });
    expect(saved.statusCode).toBe(303);
    expect(
      h.ctx.db
        .prepare(
          'SELECT my_type_body_types AS b, my_type_age_min AS lo, my_type_age_max AS hi FROM members WHERE id = 1',
        )
        .get(),
    ).toEqual({
      b: '[1]',
      lo: 30,
      hi: 40,
    });
    // The credentials are right, so the foreign Origin alone causes the 401. The headers key comes
    // after the spread and replaces the form's headers whole, which is why the content type is
    // repeated.
    const crossSite = await h.call('POST', '/Member/MyTypeFilter', {
      auth: demoAuth,
      ...form({ BodyTypes: '2' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://elsewhere.example' },
    });
    expect(crossSite.statusCode).toBe(401);
    h.core.reset();
  });
});
