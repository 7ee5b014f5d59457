import type { Page, Request } from '@playwright/test';
import { buildConfig } from '../src/core/config/buildConfig';
import type { ScreenView, ServiceControl } from './control';
import { answerAlert, DEMO, expect, mainTab, serviceDetails, test, typedSignIn } from './fixtures';

// Screen views reach the development service's analytics collector: the first tab at the start, then
// every tab a member taps, under one anonymous install id that no sign-in changes.

const TRACKER = buildConfig({}, 'http://page.invalid').getAnalyticsTracker();
const OTHER = { userName: 'exactly12chr', password: 'member-pass' };

const names = (views: ScreenView[]) => views.map((v) => v.cd);

/** Taps a main tab and waits for the collector to have the views so far, so their order is the taps'. */
async function tapTab(page: Page, control: ServiceControl, name: string, expected: string[]) {
  await mainTab(page, name).click();
  await expect(page.locator('ion-tab-bar').getByRole('tab', { name, selected: true })).toBeVisible();
  expected.push(name);
  await expect.poll(async () => names(await control.analyticsViews())).toEqual(expected);
}

test.describe('screen views', () => {
  test('report the first tab and every tab tapped, under one install id across members', async ({
    signedInPage: page,
    control,
    request,
  }) => {
    const sent: Request[] = [];
    page.on('request', (r) => void (r.url().includes('/analytics/collect') && sent.push(r)));
    const expected = ['People'];
    await expect.poll(async () => names(await control.analyticsViews())).toEqual(expected);
    for (const name of ['Newsfeed', 'Messages', 'Browse', 'More'])
      await tapTab(page, control, name, expected);

    // another member signs in on this device
    await page.getByRole('button', { name: 'My Profile' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.locator('#myformpanel2')).toBeVisible();
    await typedSignIn(page, OTHER.userName, OTHER.password);
    await expect(page.locator('#mainnav')).toBeVisible();
    await answerAlert(page, 'Warning', 'OK');
    expected.push('People');
    await expect.poll(async () => names(await control.analyticsViews())).toEqual(expected);
    await tapTab(page, control, 'Messages', expected);

    const views = await control.analyticsViews();
    expect(new Set(views.map((v) => v.tid))).toEqual(new Set([TRACKER]));
    const installIds = new Set(views.map((v) => v.cid));
    expect(installIds.size).toBe(1);
    expect([...installIds][0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(new Set(views.map((v) => `${v.an} ${v.av}`))).toEqual(new Set(['Kindral 4.4.1']));

    // nothing about either member travels with a view: no name, no id, no cookie, no credentials
    const ids = await Promise.all([DEMO.userName, OTHER.userName].map((n) => serviceDetails(request, n)));
    for (const view of views) {
      const values = Object.values(view).map((v) => String(v).toLowerCase());
      for (const { Id, UserName } of ids) {
        expect(values).not.toContain(String(Id));
        expect(values.some((v) => v.includes(UserName.toLowerCase()))).toBe(false);
      }
    }
    // the first view was posted as the page opened, before the test listened
    expect(sent).toHaveLength(expected.length - 1);
    for (const r of sent) {
      const headers = await r.allHeaders();
      expect(headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(headers).not.toHaveProperty('cookie');
      expect(headers).not.toHaveProperty('authorization');
      expect(r.postData()).not.toMatch(/demo|exactly12chr|password|__b64__/i);
    }
  });

  test('that the collector refuses leave the tabs working, with no alert', async ({
    signedInPage: page,
    control,
  }) => {
    await control.fault({ path: 'analytics/', kind: 'status', status: 503 });
    const refused = page.waitForResponse((r) => r.url().includes('/analytics/collect') && r.status() === 503);
    await mainTab(page, 'Messages').click();
    await refused;
    await mainTab(page, 'More').click();
    await expect(page.getByRole('button', { name: 'My Profile' })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // the first tab's view may have been kept before the fault was set
    expect(names(await control.analyticsViews()).filter((n) => n !== 'People')).toEqual([]);
  });
});
