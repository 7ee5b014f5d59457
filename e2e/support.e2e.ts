/*
 * Drives the screens behind the More list in a signed-in page and compares what they show with
 * what the browser stored or the service kept. The small helpers open a screen, find its controls
 * and read a stored preference; they work on the page as it stands, so each test has to follow the
 * order of screens. Where a test needs a slow or silent service, it sets the fault before the step
 * that sends the request. The later groups cover reporting a member, an accessibility walk through
 * the screens and the platform text for a phone's user agent.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  alertLocator,
  answerAlert,
  apiCall,
  bar,
  demoAuthHeader,
  expect,
  mainTab,
  tabGrid,
  test,
  tiles,
  title,
  topScreen,
  typedSignIn,
} from './fixtures';

// Settings, help and support, and the support widget, reached from the More list.

async function openMore(page: Page, feature: 'SETTINGS' | 'SUPPORT' | 'FEEDBACK'): Promise<void> {
  // Needs the main tabs within reach: a test that is already back on the More list clicks the
  // feature itself instead.
  await mainTab(page, 'More').click();
  await page.locator(`#featuresList [data-feature="${feature}"]`).click();
}

const toggle = (page: Page, id: string) => topScreen(page).locator(`ion-toggle#${id}`);
const back = (page: Page) => bar(page).getByRole('button', { name: 'Back', exact: true });
/**
 * Capacitor's Preferences plugin prefixes its keys with `CapacitorStorage.` in the browser. Values
 * come back as strings, so a switched-off preference reads "false", and a key that was never
 * written reads null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(`CapacitorStorage.${name}`), key);

/** Opens Settings and waits until its toggles show the stored preferences. */
async function openSettings(page: Page): Promise<void> {
  await openMore(page, 'SETTINGS');
  await expect(title(page)).toHaveText('Settings');
  await expect(toggle(page, 'isPushNotificationOn')).toBeEnabled();
  await expect(toggle(page, 'isAnonViewing')).toBeEnabled();
}

test.describe('settings', () => {
  test('push switched off is stored as "false" when the member goes back', async ({ signedInPage: page }) => {
    expect(await stored(page, 'prefPushNotificationOn')).toBe('true');
    await openSettings(page);
    // The state is read from the element's `checked` property, as clicking a toggle need not
    // change an attribute in the markup.
    await expect(toggle(page, 'isPushNotificationOn')).toHaveJSProperty('checked', true);
    await toggle(page, 'isPushNotificationOn').click();
    await expect(toggle(page, 'isPushNotificationOn')).toHaveJSProperty('checked', false);
    // nothing is stored while the screen is open
    expect(await stored(page, 'prefPushNotificationOn')).toBe('true');
    await back(page).click();
    // `stored` reads once and doesn't retry, so the wait for the main title has to come first; it
    // shows that going back has finished.
    await expect(title(page)).toHaveText('Kindral');
    expect(await stored(page, 'prefPushNotificationOn')).toBe('false');
  });

  test('going back without a change keeps every preference', async ({ signedInPage: page }) => {
    const keys = [
      'prefUpdatePlaceName',
      'prefSoundOnNotification',
      'prefVibrateOnNotification',
      'prefPushNotificationOn',
    ];
    // Taken before Settings opens, so a write made by merely opening the screen would show up too.
    // A key not yet stored counts as null and has to stay null.
    const before = await Promise.all(keys.map((key) => stored(page, key)));
    await openSettings(page);
    await back(page).click();
    await expect(title(page)).toHaveText('Kindral');
    expect(await Promise.all(keys.map((key) => stored(page, key)))).toEqual(before);
  });

  test('"Anonymous Viewing" with the service unreachable returns to off with one connection alert', async ({
    signedInPage: page,
    control,
  }) => {
    const sent: string[] = [];
    // Listening starts before the toggle is touched, so the count at the end covers every attempt
    // to save, including a silent retry.
    page.on('request', (r) => void (apiCall(r).path === 'Account/SetSettings' && sent.push(r.url())));
    await openSettings(page);
    await expect(toggle(page, 'isAnonViewing')).toHaveJSProperty('checked', false);
    await control.fault({ path: 'Api/Account/SetSettings', kind: 'noanswer' });
    await toggle(page, 'isAnonViewing').click();
    await answerAlert(page, 'Connection Error', 'OK');
    await expect(toggle(page, 'isAnonViewing')).toHaveJSProperty('checked', false);
    await expect(toggle(page, 'isAnonViewing')).toBeEnabled();
    // The pattern `/./` fits any title with at least one character, so a second alert of another
    // kind fails here as well.
    await expect(alertLocator(page, /./)).toHaveCount(0);
    expect(sent).toHaveLength(1);
  });

  test('"Anonymous Viewing" switched on is kept by the service', async ({ signedInPage: page, request }) => {
    await openSettings(page);
    // The wait is set up before the click; set up after it, a quick answer could be missed and the
    // test would hang until its timeout.
    const saved = page.waitForResponse((r) => apiCall(r.request()).path === 'Account/SetSettings');
    await toggle(page, 'isAnonViewing').click();
    expect((await saved).ok()).toBe(true);
    // Asks the service directly, so the result doesn't depend on what the page shows or remembers.
    // `toEqual` also rejects any further setting with a defined value in the answer.
    const res = await request.post('Api/Account/GetSettings', {
      headers: { Authorization: demoAuthHeader() },
    });
    expect(await res.json()).toEqual({ Anon: true });
  });
});

test.describe('help and support', () => {
  test('"Mobile App" reads the configured title and version, with the service version beside it', async ({
    signedInPage: page,
  }) => {
    await openMore(page, 'SUPPORT');
    await expect(title(page)).toHaveText('Help & Support');
    await expect(topScreen(page).locator('#appVersion')).toContainText('Kindral 4.4.1');
    await expect(topScreen(page).locator('#apiVersion')).toContainText('2.6.0');
  });

  test('"Terms of Use" before the app information arrived opens empty', async ({
    signedInPage: page,
    control,
  }) => {
    // Ten seconds outlasts Playwright's default five-second wait for an expectation, so the empty
    // viewer is seen before the delayed answer can fill it. The fault has to be in place before
    // the screen opens.
    await control.fault({ path: 'Api/Account/AppInfo', kind: 'delay', ms: 10_000 });
    await openMore(page, 'SUPPORT');
    await topScreen(page).locator('#termsOfUse').click();
    await expect(title(page)).toHaveText('Terms of Use');
    await expect(topScreen(page).locator('.text-viewer')).toBeEmpty();
  });

  test('"Privacy Policy" shows the service\'s text', async ({ signedInPage: page }) => {
    await openMore(page, 'SUPPORT');
    // The service version on screen is the sign that the app information has arrived; the policy
    // opened sooner could be empty, as in the test above.
    await expect(topScreen(page).locator('#apiVersion')).toContainText('2.6.0');
    await topScreen(page).locator('#privacyPolicy').click();
    await expect(title(page)).toHaveText('Privacy Policy');
    await expect(topScreen(page).locator('.text-viewer h3')).toHaveText('Privacy Policy');
  });

  test("a contact message sent through the widget is stored with the member's widget id", async ({
    signedInPage: page,
    request,
  }) => {
    const info = await request.post('Api/Account/UservoiceInfo', {
      headers: { Authorization: demoAuthHeader() },
    });
    const { SiteId, MemberEmail } = (await info.json()) as { SiteId: number; MemberEmail: string };
    // `Number` turns a missing value into 0, and the ticket's member id expected below would then
    // be the site's part alone.
    const memberId = Number(await stored(page, 'i'));

    await openMore(page, 'SUPPORT');
    await topScreen(page).locator('#supportEmail').click();
    // The mask is looked for straight after the click because it goes away once the form has
    // loaded; its absence is checked before anything is typed.
    await expect(page.locator('.load-mask')).toBeVisible();
    await expect(title(page)).toHaveText('Help & Support');
    const form = topScreen(page).locator('#uv-widget-embed');
    await expect(form.getByRole('heading', { name: 'Send us a message' })).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Message' })).toHaveAttribute(
      'placeholder',
      `How may we help you? (Oh, and we respond by email so make sure ${MemberEmail} is valid.)`,
    );
    await expect(page.locator('.load-mask')).toHaveCount(0);
    await form.getByRole('textbox', { name: 'Subject' }).fill('Photos');
    await form.getByRole('textbox', { name: 'Message' }).fill('My photo upload fails.');
    await form.getByRole('button', { name: 'Send message' }).click();
    await expect(form.getByRole('status')).toContainText('Thank you');

    // Read only after the form's thank-you, since this request is made once and isn't retried. The
    // newest ticket is taken to be the last in the list.
    const tickets = (await (await request.get('widget/tickets')).json()) as Array<Record<string, unknown>>;
    // The widget's member id joins both numbers in one string: site 2 and member 57 give 57 +
    // 200000000, so "200000057". `toMatchObject` lets the ticket carry further fields.
    expect(tickets.at(-1)).toMatchObject({
      Email: MemberEmail,
      Name: 'demo',
      Subject: 'Photos',
      Message: 'My photo upload fails.',
      Mode: 'contact',
      Member: { Id: String(memberId + SiteId * 100000000) },
    });
  });
});

test.describe('reporting a member', () => {
  test('the report form asks for that member and is titled "Report a member"', async ({
    signedInPage: page,
  }) => {
    const tile = tiles(tabGrid(page, 'Online')).first();
    // Read before the click leaves the grid; the report's request has to name this same id.
    const memberId = Number(await tile.getAttribute('data-member-id'));
    await tile.click();
    await expect(topScreen(page)).toHaveAttribute('data-xtype', 'personview');
    await expect(topScreen(page).locator('.person-name')).toBeVisible();
    const userName = await topScreen(page).locator('.person-view').getAttribute('data-user-name');

    // Matches on the start of the path alone, so a request with a wrong or missing id is still
    // caught and fails on the comparison below, not by timing out.
    const asked = page.waitForRequest((r) => apiCall(r).path.startsWith('Account/UservoiceInfo'));
    await bar(page).locator('#optionsButton').click();
    await page
      .locator('ion-action-sheet#personActionSheet button.action-sheet-button', { hasText: 'Report' })
      .click();
    expect(apiCall(await asked).path).toBe(`Account/UservoiceInfo/${memberId}`);
    await expect(title(page)).toHaveText('Report a member');
    const form = topScreen(page).locator('#uv-widget-embed');
    await expect(form.getByRole('heading', { name: userName ?? '' })).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Message' })).toHaveAttribute(
      'placeholder',
      /reporting this member/,
    );
  });
});

test.describe('accessibility of the settings, help and feedback screens', () => {
  async function blockingViolations(page: Page) {
    // A mask still fading out would be checked along with the screen, so it has to be gone first.
    await expect(page.locator('.load-mask')).toHaveCount(0);
    const result = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      // the hosted widget colours its own button with the accent the service chooses
      .exclude('#uv-widget-embed button[type="submit"]')
      .analyze();
    // Minor and moderate findings are dropped. The rest shrink to rule and selectors, so a failed
    // comparison with the empty list prints which elements broke which rule.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }

  test('every screen passes the check', async ({ signedInPage: page }) => {
    await openSettings(page);
    expect(await blockingViolations(page)).toEqual([]);
    await back(page).click();

    // Going back from Settings lands on the More list, so the entry is clicked without the tab.
    await page.locator('#featuresList [data-feature="FEEDBACK"]').click();
    await expect(title(page)).toHaveText('Show us your love!');
    await expect(topScreen(page).locator('#headline')).toContainText('Recommend Kindral to others by');
    expect(await blockingViolations(page)).toEqual([]);
    await back(page).click();

    await page.locator('#featuresList [data-feature="SUPPORT"]').click();
    // Waiting for text that comes from the service means the check sees the filled screen.
    await expect(topScreen(page).locator('#apiVersion')).toContainText('2.6.0');
    expect(await blockingViolations(page)).toEqual([]);
    await topScreen(page).locator('#membershipAgreement').click();
    await expect(topScreen(page).locator('.text-viewer h3')).toHaveText('Membership Agreement');
    expect(await blockingViolations(page)).toEqual([]);
    await back(page).click();

    // Going back from the agreement returns to the help screen, which is why the contact form
    // opens from here directly.
    await topScreen(page).locator('#supportEmail').click();
    await expect(topScreen(page).getByRole('button', { name: 'Send message' })).toBeVisible();
    expect(await blockingViolations(page)).toEqual([]);
  });
});

test.describe("help and support in an Android phone's browser", () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  });

  test('"Platform" reads the system\'s name and version, not the browser string', async ({
    page,
    control,
  }) => {
    void control;
    await page.goto('/');
    await typedSignIn(page);
    // The alert that follows this sign-in has to be answered before the tabs can be used.
    await answerAlert(page, 'Warning', 'OK');
    await openMore(page, 'SUPPORT');
    const platform = topScreen(page).locator('#systemInfo');
    await expect(platform).toContainText('Android 14');
    await expect(platform).not.toContainText('Mozilla');
    // The match is case-sensitive and on any part of the text, so it rejects a plain "Web" as well
    // as the "AppleWebKit" in the browser string.
    await expect(platform).not.toContainText('Web');
  });
});
