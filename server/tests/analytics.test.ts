/*
 * Sends screen views to the analytics collector of an in-memory service and checks both the answer
 * and what was kept. Views go in as form posts through collect and are read back through views,
 * which asks the test control, so a refusal is proved by an empty list as well as by its status.
 * The tests share one harness, emptied of data and faults before each test; the window test starts
 * its own because it has to move the clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_FIELD_LENGTH } from '../src/analytics/views.js';
import { FLOOD_LIMITS } from '../src/floodCap.js';
import { startHarness, type Harness } from './appHarness.js';

// The analytics collector: screen views as forms, without a sign-in, from the app's pages and the
// phone shells only, kept for the test control to read.

let h: Harness;
let site: string;
beforeAll(async () => {
  h = await startHarness();
  // A browser's Origin header has scheme, host and port but no path, so the site address is cut
  // down to that form.
  site = new URL(h.ctx.siteUrl).origin;
});
afterAll(() => h.app.close());
beforeEach(async () => {
  h.core.reset();
  await h.call('DELETE', '/__control/faults', { auth: null });
});

/**
 * A view the collector accepts. The refusal cases spread it and change one field, so a refusal has
 * a single cause. The fields v and t are checked on the way in but are not part of a listed view.
 */
const VIEW = {
  v: '1',
  tid: 'UA-DEV-0000000-1',
  cid: '6f1c1a2e-8d2b-4c3a-9e4f-0a1b2c3d4e5f',
  t: 'screenview',
  cd: 'People',
  an: 'Kindral',
  av: '4.4.1',
};
const FORM = 'application/x-www-form-urlencoded';

/**
 * An array value becomes repeated pairs, so cd: ['People', 'More'] is sent as cd=People&cd=More; a
 * string is sent untouched. Passing headers replaces the default Origin instead of adding to it,
 * which is how a test sends a view with no Origin.
 */
function collect(
  fields: Record<string, string | string[]> | string,
  headers: Record<string, string> = { origin: site },
) {
  const payload =
    typeof fields === 'string'
      ? fields
      : new URLSearchParams(
          Object.entries(fields).flatMap(([k, v]) => (Array.isArray(v) ? v : [v]).map((one) => [k, one])),
        ).toString();
  return h.call('POST', '/analytics/collect', {
    auth: null,
    payload,
    headers: { 'content-type': FORM, ...headers },
  });
}

async function views(): Promise<unknown[]> {
  const res = await h.call('GET', '/__control/analytics', { auth: null });
  expect(res.statusCode).toBe(200);
  return (res.json() as { views: unknown[] }).views;
}

describe('a screen view', () => {
  it('is kept from the app page without a sign-in, answered 204, and listed in order', async () => {
    const first = await collect(VIEW);
    expect(first.statusCode).toBe(204);
    expect(first.body).toBe('');
    expect((await collect({ ...VIEW, cd: 'Messages', av: '' })).statusCode).toBe(204);
    expect(await views()).toEqual([
      { tid: VIEW.tid, cid: VIEW.cid, cd: 'People', an: 'Kindral', av: '4.4.1' },
      { tid: VIEW.tid, cid: VIEW.cid, cd: 'Messages', an: 'Kindral', av: null },
    ]);
  });

  // The headers are functions because this table is built while the tests are collected, before
  // beforeAll has set site.
  it.each([
    ['the app page without Origin', () => ({ 'sec-fetch-site': 'same-origin' })],
    ['the app page named by Referer', () => ({ referer: `${site}/index.html` })],
    ['a tool', () => ({})],
  ])('is kept from %s', async (_name, headers) => {
    expect((await collect(VIEW, headers())).statusCode).toBe(204);
    expect(await views()).toHaveLength(1);
  });

  it.each(['capacitor://localhost', 'http://localhost'])(
    'is kept from the phone shell %s, which may read the answer',
    async (origin) => {
      const res = await collect(VIEW, { origin });
      expect(res.statusCode).toBe(204);
      // A shell page is cross-origin to the service, so its browser lets it read the answer only
      // when this header allows its origin.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(await views()).toHaveLength(1);
    },
  );

  it.each([
    ['another host', { origin: 'https://evil.example' }],
    ['another port of this host', { origin: 'http://127.0.0.1:1' }],
    ['an opaque origin', { origin: 'null' }],
    ['a cross-site page without Origin', { 'sec-fetch-site': 'cross-site' }],
    ['another page named only by Referer', { referer: 'http://127.0.0.1:1/attack.html' }],
  ])('is refused from %s, and nothing is kept', async (_name, headers) => {
    const res = await collect(VIEW, headers);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ Message: expect.any(String) });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(await views()).toEqual([]);
  });

  // One character over the limit. The test of the longest length below sends exactly the limit and
  // gets 204, so the two together pin the boundary as inclusive.
  const long = 'x'.repeat(MAX_FIELD_LENGTH + 1);
  it.each<[string, Record<string, string | string[]>]>([
    ['no version', { ...VIEW, v: '' }],
    ['another version', { ...VIEW, v: '2' }],
    ['another hit type', { ...VIEW, t: 'pageview' }],
    ['no hit type', { ...VIEW, t: '' }],
    ['no tracker', { ...VIEW, tid: '' }],
    ['no install id', { ...VIEW, cid: '' }],
    ['no screen name', { ...VIEW, cd: '' }],
    ['a screen name given twice', { ...VIEW, cd: ['People', 'More'] }],
    ['a long tracker', { ...VIEW, tid: long }],
    ['a long install id', { ...VIEW, cid: long }],
    ['a long screen name', { ...VIEW, cd: long }],
    ['a long app name', { ...VIEW, an: long }],
    ['a long version', { ...VIEW, av: long }],
  ])('with %s is refused with 400, and nothing is kept', async (_name, fields) => {
    const res = await collect(fields);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ Message: expect.any(String) });
    expect(await views()).toEqual([]);
  });

  it('keeps fields of the longest length and any text exactly, quotes included', async () => {
    const name = "Robert'); DROP TABLE analytics_views;--" + 'é'.repeat(10);
    const longest = 'y'.repeat(MAX_FIELD_LENGTH);
    expect((await collect({ ...VIEW, cd: name, cid: longest })).statusCode).toBe(204);
    expect(await views()).toEqual([{ tid: VIEW.tid, cid: longest, cd: name, an: 'Kindral', av: '4.4.1' }]);
  });

  // Both bodies carry a valid view, and the first has the very text that collect would send, so
  // only the content type can cause the 415.
  it.each([
    ['plain text, which any page may send', 'text/plain', new URLSearchParams(VIEW).toString()],
    ['JSON', 'application/json', JSON.stringify(VIEW)],
  ])('sent as %s is refused, and nothing is kept', async (_name, type, payload) => {
    const res = await collect(payload, { origin: site, 'content-type': type });
    expect(res.statusCode).toBe(415);
    expect(await views()).toEqual([]);
  });

  it('is not an app page to read', async () => {
    const res = await h.call('GET', '/analytics/collect', { auth: null });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ Message: expect.any(String) });
  });

  it('is forgotten at the test-control reset', async () => {
    await collect(VIEW);
    h.core.reset();
    expect(await views()).toEqual([]);
  });
});

describe('a flood of views', () => {
  it('is cut off per client and window, and other clients are still heard', async () => {
    const from = (remoteAddress: string) =>
      h.call('POST', '/analytics/collect', {
        auth: null,
        remoteAddress,
        payload: new URLSearchParams(VIEW).toString(),
        headers: { 'content-type': FORM },
      });
    // The flood must be larger than the limit, or refused would be empty. No other test here uses
    // this address, so its count starts at zero.
    const flood = await Promise.all(Array.from({ length: 3000 }, () => from('10.6.6.6')));
    const refused = flood.filter((r) => r.statusCode === 429);
    expect(flood.length - refused.length).toBe(FLOOD_LIMITS.views.perWindow);
    expect(Number(refused[0].headers['retry-after'])).toBeGreaterThan(0);
    expect((await from('10.0.0.1')).statusCode).toBe(204);
    expect(await views()).toHaveLength(FLOOD_LIMITS.views.perWindow + 1);
  });

  it('is forgotten at the next window', async () => {
    // The clock closure reads this variable whenever it is called, so adding to it moves the
    // service's time without waiting.
    let now = 1_000_000;
    const own = await startHarness({ clock: () => now });
    try {
      const send = () =>
        own.call('POST', '/analytics/collect', {
          auth: null,
          payload: new URLSearchParams(VIEW).toString(),
          headers: { 'content-type': FORM },
        });
      for (let i = 0; i < FLOOD_LIMITS.views.perWindow; i++) expect((await send()).statusCode).toBe(204);
      expect((await send()).statusCode).toBe(429);
      // A step of exactly one window length is enough: a view sent at that moment already counts
      // in the new window.
      now += FLOOD_LIMITS.views.windowMs;
      expect((await send()).statusCode).toBe(204);
    } finally {
      await own.app.close();
    }
  });
});

describe('faults on the collector', () => {
  const fault = (body: unknown) =>
    h.call('POST', '/__control/faults', {
      auth: null,
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });

  it('apply when named, and "*" leaves the collector alone', async () => {
    // With times: 1 this fault can be used once, so if the collector had used it up, the REST call
    // below would not get its 500.
    await fault({ path: '*', kind: 'status', status: 500, times: 1 });
    expect((await collect(VIEW)).statusCode).toBe(204);
    // the counted fault is still there for the REST call it was meant for
    expect((await h.call('GET', '/Api/List/Online?take=1')).statusCode).toBe(500);
    await fault({ path: 'analytics/', kind: 'status', status: 503, times: 1 });
    expect((await collect(VIEW)).statusCode).toBe(503);
    // The one view is from the 204 above; the 503 left nothing behind.
    expect(await views()).toHaveLength(1);
  });
});
