/*
 * Sends screen views through the real HttpAnalytics to a fake collector and checks what goes over
 * the wire. The settings come from buildConfig, so a case can switch reporting off by the build's
 * own variables. ScreenViews turns main events into views, HttpAnalytics turns views into
 * requests, and the tests wait for those to settle before reading the requests or the log.
 */
import { describe, expect, it } from 'vitest';
import { HttpAnalytics } from '../../platform/HttpAnalytics';
import { signedInMain } from '../../test/mainTestKit';
import { fail, fakeHttp, ok, SITE, type Route } from '../../test/testApp';
import { buildConfig } from '../../core/config/buildConfig';
import { ScreenViews } from './ScreenViews';

/** A signed-in member ("anna", id 7) whose screen views go to the collector the build names. */
async function reporting(env: Record<string, string> = {}, route: Route = () => ok('', 204)) {
  // The env entries are spread after the site address, so a case can override any variable; the
  // default route answers 204 with an empty body.
  const f = await signedInMain();
  const config = buildConfig({ VITE_SITE_URL: SITE, ...env }, 'http://unused');
  const collector = fakeHttp(route);
  const analytics = new HttpAnalytics({
    http: collector.http,
    settings: f.platform.settings,
    log: f.app.log,
    url: config.getAnalyticsUrl(),
    trackerId: config.getAnalyticsTracker(),
    appName: config.getAppTitle(),
    appVersion: config.getVersion(),
  });
  // ScreenViews looks up platform.analytics at each event, so replacing it on the shared platform
  // object is enough.
  Object.assign(f.platform, { analytics });
  new ScreenViews(f.app, f.main);
  return { ...f, sent: collector.requests };
}

/**
 * Timers are real in these tests: a zero timeout runs after the promise callbacks already queued,
 * which lets the fake requests and their failure handling finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screen views through the collector', () => {
  it('report the first tab at the start and then every tab change, with nothing of the member', async () => {
    const f = await reporting();
    f.main.events.emit('deviceready', f.nav);
    f.main.onTabChange(2);
    f.main.onTabChange(4);
    await settle();
    expect(f.sent.map((r) => r.url)).toEqual(Array(3).fill('https://kindral.test/analytics/collect'));
    const views = f.sent.map((r) => Object.fromEntries(new URLSearchParams(String(r.body))));
    expect(views.map((v) => v.cd)).toEqual(['People', 'Messages', 'More']);
    // One distinct pair over three views means that the tracker and the client id stay the same
    // from view to view.
    expect(new Set(views.map((v) => `${v.tid} ${v.cid}`)).size).toBe(1);
    expect(views[0].tid).toBe('UA-DEV-0000000-1');
    for (const view of views) {
      // The exact key list makes any added parameter fail here, so a new field can't slip member
      // data into the reports unnoticed.
      expect(Object.keys(view).sort()).toEqual(['an', 'av', 'cd', 'cid', 't', 'tid', 'v']);
      expect(Object.values(view)).not.toContain('7');
      expect(JSON.stringify(view)).not.toMatch(/anna|secret/);
    }
    expect(f.sent.every((r) => r.anonymous && r.headers === undefined)).toBe(true);
  });

  it('leave the tab change and the screen alone when the collector fails', async () => {
    // Each failed view leaves one debug line and nothing else: the tab still changes and no dialog
    // opens.
    const f = await reporting({}, () => fail(500, 'Internal Server Error'));
    f.main.events.emit('deviceready', f.nav);
    f.main.onTabChange(1);
    await settle();
    expect(f.nav.tabs.activeTab).toBe(1);
    expect(f.platform.dialogs.shown).toEqual([]);
    expect(f.logLines).toEqual([
      'DBG: the screen view People was not reported: 500 Internal Server Error',
      'DBG: the screen view Newsfeed was not reported: 500 Internal Server Error',
    ]);
  });

  // A value of one space must count as missing just like an empty one, and a collector without a
  // tracking id is no service either.
  it.each([
    ['no collector', { VITE_ANALYTICS_URL: '' }],
    ['a blank collector', { VITE_ANALYTICS_URL: ' ' }],
    ['a blank tracking id', { VITE_ANALYTICS_TRACKER: ' ' }],
  ])('only reach the debug log with %s', async (_name, env) => {
    const f = await reporting(env);
    expect(f.platform.analytics.available).toBe(false);
    f.main.events.emit('deviceready', f.nav);
    f.main.onTabChange(1);
    await settle();
    expect(f.sent).toEqual([]);
    expect(f.logLines).toEqual([
      'DBG: no analytics service; screen views are not reported',
      'DBG: screen view Newsfeed',
    ]);
  });
});
