/*
 * Checks the notices from parsing to the dialogs. The pure functions get hand-made notices and are
 * tested for targeting, planning and cutting. Later tests call `AppContext.checkNotices` with a
 * scripted file and read the outcome from the fake platform's dialogs, browser and settings. The
 * last group runs the real `fetchHttp` over a stubbed global `fetch`, because the cookie mode is
 * decided there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../AppContext';
import { buildConfig } from '../config/buildConfig';
import { createFakePlatform } from '../../test/fakePlatform';
import { createTestApp, fail, ok, SITE } from '../../test/testApp';
import { fetchHttp } from '../net/http';
import { Log } from '../log';
import type { Notice } from './notices';
import { parseNotices, planNotices, targetsDevice } from './notices';

const normal = (id: number, extra: Partial<Notice> = {}): Notice => ({
  id,
  target: ['all'],
  text: `Notice ${id}`,
  button: 'OK',
  ...extra,
});
const downtime = (id: number) => normal(id, { downtime: true, text: `Downtime ${id}` });

describe('targetsDevice', () => {
  // A list is compared word by word, ignoring case, and a plain string by containment:
  // "ios,android" matches through "android", while "iosonly" contains none of "all", "app" and
  // "android".
  it.each<[Notice['target'], boolean]>([
    [['all'], true],
    [['app'], true],
    [['ios'], false],
    [['android'], true],
    [['ANDROID'], true],
    ['ios,android', true],
    ['iosonly', false],
    [[], false],
  ])('%j on android: %s', (target, expected) => {
    expect(targetsDevice(normal(1, { target }), 'android')).toBe(expected);
  });
});

describe('planNotices', () => {
  it('shows a read normal notice no more, a downtime notice every time', () => {
    const plan = planNotices([normal(1), downtime(2)], [1, 2], 'ios', false);
    expect(plan.show.map((n) => n.id)).toEqual([2]);
    // `read` replaces the stored list, so it must repeat the recorded ids still in the file;
    // without 1 in it, notice 1 would be shown again at the next check.
    expect(plan.read).toEqual([1, 2]);
  });

  it('in downtime mode shows only downtime notices and keeps an unread normal one for later', () => {
    const plan = planNotices([normal(1), downtime(2)], [], 'ios', true);
    expect(plan.show.map((n) => n.id)).toEqual([2]);
    // Id 1 stays out of `read`: recorded unseen, it would not be shown after the downtime either.
    expect(plan.read).toEqual([2]);
  });

  it('drops recorded ids of removed or retargeted notices', () => {
    const plan = planNotices([normal(3), normal(4, { target: ['android'] })], [1, 3, 4], 'ios', false);
    expect(plan.show).toEqual([]);
    // Notice 1 is gone from the file and 4 now targets another system, so only 3 is kept and the
    // stored list does not fill up with dead ids.
    expect(plan.read).toEqual([3]);
  });
});

describe('notices out of measure', () => {
  it('cuts a text of five million characters and a long label with "..."', () => {
    const [notice] = parseNotices(
      JSON.stringify([normal(1, { text: 'x'.repeat(5_000_000), button: 'B'.repeat(500) })]),
    );
    expect(notice.text).toHaveLength(1000);
    expect(notice.text.endsWith('x...')).toBe(true);
    // 37 characters and the three dots make the 40 allowed.
    expect(notice.button).toBe('B'.repeat(37) + '...');
    // The limit counts characters, not code units. 999 emoji are 1998 units, which fit in the
    // first slice of 2 * 1000 + 2 = 2002, and 999 is under the limit, so nothing is cut.
    expect(parseNotices(JSON.stringify([normal(2, { text: '😀'.repeat(999) })]))[0].text).toBe(
      '😀'.repeat(999),
    );
  });

  it('shows at most a handful in one check; the others stay unread for the next', () => {
    const many = Array.from({ length: 40 }, (_, i) => normal(i + 1));
    const plan = planNotices(many, [40], 'ios', false);
    expect(plan.show.map((n) => n.id)).toEqual([1, 2, 3, 4, 5]);
    // 40 is kept although the five places are taken long before the loop reaches it: recorded ids
    // are carried over whether or not there is room to show more.
    expect(plan.read).toEqual([1, 2, 3, 4, 5, 40]);
    const next = planNotices(many, plan.read, 'ios', false);
    expect(next.show.map((n) => n.id)).toEqual([6, 7, 8, 9, 10]);
  });
});

describe('checkNotices', () => {
  const file = (notices: unknown) => (req: { url: string }) =>
    req.url.endsWith('notices/kindral.json') ? ok(notices) : fail(404, 'Not Found');

  it('fetches the file without credentials, shows dialogs one at a time, More opens the system browser', async () => {
    const { app, platform, requests } = createTestApp({
      route: file([normal(1, { url: 'https://kindral.test/news' }), normal(2)]),
    });
    // With credentials kept, the missing headers below show that the check leaves them out, not
    // that there were none to send.
    await app.credentials.keep('anna', 'pw', 3);
    platform.dialogs.autoAnswer = null;
    // Not awaited here: it resolves only after the last dialog closes, and this test closes them
    // by hand.
    const done = app.checkNotices();
    // A zero timeout runs after the pending promise work, so the first dialog is open by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(requests[0]).toMatchObject({ method: 'GET', url: 'https://kindral.test/notices/kindral.json' });
    expect(requests[0].headers).toBeUndefined();
    // Both notices are due, but the queue holds the second back until the first is closed and its
    // link opened.
    expect(platform.dialogs.shown).toHaveLength(1);
    expect(platform.dialogs.shown[0]).toMatchObject({ title: 'Announcement', buttons: ['OK', 'More'] });
    // Buttons count from 1, so 2 is "More".
    platform.dialogs.dismiss(2);
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.browser.system).toEqual(['https://kindral.test/news']);
    expect(platform.dialogs.shown[1]).toMatchObject({ message: 'Notice 2', buttons: ['OK'] });
    platform.dialogs.dismiss(1);
    await done;
    expect(platform.settings.get('noticesRead')).toBe('1,2');
  });

  it('leaves noticesRead alone when nothing is left to record, and ignores a broken file', async () => {
    const { app, platform } = createTestApp({ route: file([normal(5, { target: ['ios'] })]) });
    platform.settings.set('noticesRead', '9');
    await app.checkNotices();
    // The only notice is for another system, so `read` is empty and nothing is written, even
    // though 9 is not in the file.
    expect(platform.settings.get('noticesRead')).toBe('9');

    const broken = createTestApp({ route: () => ok('not json') });
    await broken.app.checkNotices();
    expect(broken.platform.dialogs.shown).toEqual([]);
    expect(broken.platform.settings.get('noticesRead')).toBeNull();
  });

  it('logs the notice where no native dialog exists', async () => {
    const { app, platform, logLines } = createTestApp({ route: file([normal(1)]) });
    platform.dialogs.native = false;
    await app.checkNotices();
    expect(logLines).toContain('NOTICE: Notice 1');
  });
});

describe('the notices file on the wire', () => {
  // Without this the stubbed `fetch` would stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals());

  // the notice store is a static host apart from the service: it gets neither credentials nor cookies
  it.each<[string, (app: AppContext) => Promise<unknown>, RequestCredentials, boolean]>([
    ['the notices file', (app) => app.checkNotices(), 'omit', false],
    ['a service call', (app) => app.api.post({ url: 'Account/GetSettings' }), 'include', true],
  ])('%s: cookies %s, Basic authentication %s', async (_name, call, credentials, withAuth) => {
    // One reply suits both calls: for the notices it is a file without entries, for the service a
    // plain success.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('[]', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    // Built by hand so that the real `fetchHttp` goes in and its handling of `anonymous` is what
    // gets tested.
    const app = new AppContext(
      buildConfig({ VITE_SITE_URL: SITE }, 'http://unused'),
      createFakePlatform(),
      fetchHttp,
      new Log(() => {}),
    );
    await app.credentials.keep('anna', 'pw', 3);
    await call(app);
    const init = fetch.mock.calls[0][1];
    expect(init).toMatchObject({ credentials, cache: 'no-store' });
    // `fetchHttp` passes a headers object even when the request has none, so `in` works for both
    // rows.
    expect('Authorization' in (init.headers as Record<string, string>)).toBe(withAuth);
  });
});
