/*
 * Exercises the test-control endpoints that change how the service behaves: resetting data,
 * refusing hub requests, acting as another member, setting the notices file and injecting faults.
 * One harness serves most groups, so its state is put back before every test. Most requests are
 * injected into the app, but closed connections and handed-out addresses need a listening server,
 * which a separate group starts. The last group builds a harness without test control to show that
 * these paths are then absent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, type BuiltApp } from '../src/app.js';
import { DEMO, DEMO_PASSWORD, demoAuth, formValue, startHarness, type Harness } from './appHarness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.app.close());
// Tests here leave data and open-ended faults behind, such as a fault on "*" with no times limit.
// Without both steps, they would leak into the next test.
beforeEach(async () => {
  h.core.reset();
  await h.call('DELETE', '/__control/faults', { auth: null });
});

/**
 * Sends no credentials, as control calls need none. Without a payload, neither a body nor a
 * content type is sent, which is the form reset and hub/drop are called in.
 */
const control = (url: string, payload?: unknown) =>
  h.call('POST', `/__control/${url}`, {
    auth: null,
    ...(payload === undefined
      ? {}
      : { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }),
  });

describe('reset', () => {
  it('puts the data back to the seed', async () => {
    const count = () =>
      (h.ctx.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE follower_id = 1').get() as { n: number }).n;
    const before = count();
    await h.call('POST', '/Api/Member/Follow/Add/500');
    // Changes the password as well as a row, so the reset is tested on the sign-in data too: the
    // old password in demoAuth must work again afterwards.
    await h.call('POST', '/Api/Account/ChangePassword', {
      ...formValue(
        JSON.stringify({ oldPassword: DEMO_PASSWORD, newPassword: 'changed-pw', newPassword2: 'changed-pw' }),
      ),
    });
    expect((await control('reset')).json()).toMatchObject({ ok: true });
    expect(count()).toBe(before);
    expect((await h.call('POST', '/Api/Account/GetSettings', { auth: demoAuth })).statusCode).toBe(200);
  });
});

describe('refusing the hub', () => {
  // The hub takes its credentials from the query, not a header. Cutting six characters removes
  // "Basic " and leaves the Base64 text, which is escaped because it may hold "+", "/" or "=".
  const negotiate = () =>
    h.call('GET', `/signalr/negotiate?clientProtocol=1.5&auth=${encodeURIComponent(demoAuth.slice(6))}`, {
      auth: null,
    });

  it('refuses hub requests until told 0 or reset, and leaves the rest of the service alone', async () => {
    expect((await negotiate()).statusCode).toBe(200);
    expect((await control('hub/refuse', { ms: 60_000 })).statusCode).toBe(200);
    expect((await negotiate()).statusCode).toBe(503);
    expect((await h.call('POST', '/Api/Account/GetSettings', { auth: demoAuth })).statusCode).toBe(200);
    await control('hub/refuse', { ms: 0 });
    expect((await negotiate()).statusCode).toBe(200);
    // The refusal would last a minute, far longer than the test, so the success after the reset
    // cannot come from the time running out.
    await control('hub/refuse', { ms: 60_000 });
    await control('reset');
    expect((await negotiate()).statusCode).toBe(200);
  });

  // Covers a missing, negative, fractional and non-numeric duration, and one a single millisecond
  // over ten minutes (600,001).
  it.each([[{}], [{ ms: -1 }], [{ ms: 1.5 }], [{ ms: '100' }], [{ ms: 10 * 60 * 1000 + 1 }]])(
    'takes no refusal of %j',
    async (body) => {
      expect((await control('hub/refuse', body)).statusCode).toBe(400);
      // A refused request must leave the hub open, not just answer 400.
      expect((await negotiate()).statusCode).toBe(200);
    },
  );
});

describe('acting as another member', () => {
  it('follows the demo member', async () => {
    const res = await control('act', { as: 'exactly12chr', action: 'follow' });
    expect(res.statusCode).toBe(200);
    const id = h.idOf('exactly12chr');
    // Read from the table directly, so it shows the direction of the follow: the other member
    // follows member 1.
    expect(
      h.ctx.db.prepare('SELECT 1 AS x FROM follows WHERE follower_id = ? AND followed_id = 1').get(id),
    ).toEqual({ x: 1 });
  });

  it('sends the demo member a message', async () => {
    const res = await control('act', { as: 'exactly12chr', action: 'message', text: 'Hello from the test' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ threadId: expect.any(Number), messageId: expect.any(Number) });
  });

  it("adds photos to a member's profile, which their photo list then gives out", async () => {
    const id = h.idOf('exactly12chr');
    const list = async () =>
      (await h.call('GET', `/Api/Member/${id}/Photos?page=1&skip=0&take=72`, { auth: demoAuth })).json() as {
        PhotosItems: { Id: number }[];
        ItemCount: number;
      };
    const before = (await list()).ItemCount;
    const res = await control('act', { as: 'exactly12chr', action: 'photos', count: 80 });
    expect(res.statusCode).toBe(200);
    const added = (res.json() as { photoIds: number[] }).photoIds;
    expect(added).toHaveLength(80);
    const after = await list();
    expect(after.ItemCount).toBe(before + 80);
    // The page holds 72 rows but 80 were added, so finding the last one on page 1 shows that the
    // newest come first. Listed from the oldest, it would lie beyond this page.
    expect(after.PhotosItems.map((p) => p.Id)).toContain(added[added.length - 1]);
  });

  // The count must be given and lie within bounds: both 0 and 501 are refused. An unknown member
  // answers 404, whereas a malformed action answers 400.
  it.each([
    ['an unknown member', { as: 'nobody-like-this', action: 'follow' }, 404],
    ['photos without a count', { as: 'exactly12chr', action: 'photos' }, 400],
    ['no photos', { as: 'exactly12chr', action: 'photos', count: 0 }, 400],
    ['too many photos', { as: 'exactly12chr', action: 'photos', count: 501 }, 400],
    ['an unknown action', { as: 'exactly12chr', action: 'dance' }, 400],
    ['a message without text', { as: 'exactly12chr', action: 'message' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await control('act', body)).statusCode).toBe(status);
  });
});

describe('notices file', () => {
  const notices = () => h.call('GET', '/notices/kindral.json', { auth: null });

  it('is missing until set, then served fresh each time, and removed again', async () => {
    expect((await notices()).statusCode).toBe(404);
    const list = [{ id: 7, target: ['all'], text: 'Planned downtime', button: 'OK', downtime: true }];
    await control('notices', list);
    const res = await notices();
    expect(res.statusCode).toBe(200);
    // Forbids caching, so a client sees a changed notice at its next request.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual(list);
    // Raw text is served exactly as given, which lets a test hand the app a file that does not
    // parse.
    await control('notices', { raw: '{not json' });
    expect((await notices()).body).toBe('{not json');
    await control('notices', { remove: true });
    expect((await notices()).statusCode).toBe(404);
  });
});

describe('faults', () => {
  const online = () => h.call('GET', '/Api/List/Online?take=1');

  it('answers with a status and body a given number of times, then normally', async () => {
    await control('faults', {
      path: 'Api/List/Online',
      kind: 'status',
      status: 503,
      statusText: 'Down For Maintenance',
      body: { Message: 'Back soon' },
      times: 2,
    });
    // The fault is used up by two matching requests; the one after the loop must reach the real
    // handler.
    for (let i = 0; i < 2; i++) {
      const res = await online();
      expect(res.statusCode).toBe(503);
      expect(res.statusMessage).toBe('Down For Maintenance');
      expect(res.json()).toEqual({ Message: 'Back soon' });
    }
    expect((await online()).statusCode).toBe(200);
  });

  it('matches by prefix, "*" matching every service path but not the rest', async () => {
    // This path has a leading slash and others in this group have none; both forms match. With no
    // times given, the fault stays until it is cleared.
    await control('faults', { path: '/Api/List', kind: 'status', status: 500 });
    expect((await online()).statusCode).toBe(500);
    expect((await h.call('GET', '/Api/Member/Edit')).statusCode).toBe(200);
    // The member path was outside the first prefix, as the request above shows, so its broken JSON
    // must come from this fault.
    await control('faults', { path: '*', kind: 'malformed' });
    const res = await h.call('GET', '/Api/Member/Edit');
    expect(() => JSON.parse(res.body)).toThrow();
    // Health and control paths are exempt from "*"; if control were not, a test could no longer
    // remove its own fault.
    expect((await h.call('GET', '/health', { auth: null })).statusCode).toBe(200);
    expect((await control('hub/drop')).statusCode).toBe(200);
  });

  it('applies to the notices file', async () => {
    // Sets a file first, so the 404 can come only from the fault and not from a missing file.
    await control('notices', []);
    await control('faults', { path: 'notices/', kind: 'status', status: 404 });
    expect((await h.call('GET', '/notices/kindral.json', { auth: null })).statusCode).toBe(404);
  });

  it('delays an answer', async () => {
    await control('faults', { path: 'Api/Account/AppInfo', kind: 'delay', ms: 300, times: 1 });
    const started = Date.now();
    expect((await h.call('POST', '/Api/Account/AppInfo')).statusCode).toBe(200);
    // Allows 10 ms less than the delay, because timers and the clock are rounded and may disagree
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  // The last case keeps faults away from the control paths themselves, where a "noanswer" would
  // cut off the way to undo it.
  it.each([
    ['no path', { kind: 'status', status: 500 }],
    ['an unknown kind', { path: '*', kind: 'explode' }],
    ['a status fault without status', { path: '*', kind: 'status' }],
    ['a path outside the service', { path: '__control/reset', kind: 'noanswer' }],
  ])('refuses a fault with %s', async (_name, fault) => {
    expect((await control('faults', fault)).statusCode).toBe(400);
  });
});

describe('over a real connection', () => {
  let live: BuiltApp;
  let site: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel test files do not collide. The real
    // address is known only after listen, and it ends in a slash, since paths are appended to it
    // directly.
    live = await buildApp({ dbPath: ':memory:', testControl: true, port: 0 });
    site = await live.listen();
  });
  afterAll(() => live.app.close());

  it('a "noanswer" fault closes the connection without a reply', async () => {
    await fetch(`${site}__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'Api/Account/Login', kind: 'noanswer', times: 1 }),
    });
    // A function rather than a promise, because the request is made twice: the first uses up the
    // single fault and fails in fetch, the second gets a normal answer.
    const login = () => fetch(`${site}Api/Account/Login/${DEMO}/4.4.1`, { method: 'POST', ...loginBody() });
    await expect(login()).rejects.toThrow();
    expect((await login()).status).toBe(200);
  });

  it('gives out addresses on the port it listens on, after a reset too', async () => {
    // Reset rebuilds the data, so addresses are compared again afterwards; one made with port 0 or
    // a default port would fail the prefix check.
    for (const step of ['start', 'reset']) {
      if (step === 'reset') await fetch(`${site}__control/reset`, { method: 'POST' });
      const res = await fetch(`${site}Api/Account/Login/${DEMO}/4.4.1`, { method: 'POST', ...loginBody() });
      const body = (await res.json()) as { IconUrl: string };
      expect(body.IconUrl.startsWith(site)).toBe(true);
    }
  });
});

/**
 * Built anew for each fetch, with the password as the value of a field that has an empty name,
 * which is why the body starts with "=".
 */
function loginBody() {
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `=${encodeURIComponent(DEMO_PASSWORD)}`,
  };
}

describe('without test control', () => {
  it('has no control paths and no faults', async () => {
    // Uses its own harness, since the shared one was started with control enabled. The finally
    // block closes it even when an expectation fails.
    const plain = await startHarness({ testControl: false });
    try {
      expect((await plain.call('POST', '/__control/reset', { auth: null })).statusCode).toBe(404);
      // The reset is blocked in the core as well as on the HTTP path, so calling it directly does
      // not get round the setting.
      expect(() => plain.core.reset()).toThrow();
    } finally {
      await plain.app.close();
    }
  });
});
