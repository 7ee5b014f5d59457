/*
 * Walks through the app's navigation: the main tabs and their sub-tabs, the screens pushed over
 * them, the ways back, and the action sheets. Small locator helpers at the top name the bar, its
 * title and buttons and the uncovered screen, and the tests use the bar's title to tell that a
 * push or a pop has finished. Back is tried by button, by edge swipe and by the device's back
 * button. The layout checks measure boxes in pixels, and the sheet's expected place depends on the
 * project the test runs in.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  answerAlert,
  expect,
  serviceDetails,
  serviceList,
  tabGrid,
  test,
  tileOf,
  typedSignIn,
  type Summary,
} from './fixtures';

const TABS = ['People', 'Newsfeed', 'Messages', 'Browse', 'More'];

const bar = (page: Page) => page.locator('#mainNavBar');
const title = (page: Page) => bar(page).locator('ion-title');
const tab = (page: Page, name: string) => page.locator('ion-tab-bar').getByRole('tab', { name });
/**
 * The exact match is needed for short names: without it a name also matches any longer label that
 * contains it.
 */
const barButton = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });
/** The names of the bar's buttons that are shown, left to right (Ionic hands a button's label on to
 *  the native button inside it). */
const shownBarButtons = (page: Page) =>
  bar(page)
    .locator('ion-button:visible')
    .evaluateAll((buttons) =>
      buttons.map((b) => b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? b.textContent),
    );
/**
 * Screens stay in the page while another lies over them, so the covered ones have to be ruled out
 * to reach the one in front.
 */
const topScreen = (page: Page) => page.locator('.nav-screen:not(.covered)');
/** The sub-tab bars above the tabs' contents (not the main tab bar). */
const subTabs = (page: Page) => page.locator('.main-tab-contents');

/** Tags of the Ionic elements in the page (shadow roots included) that no custom element defines: the
 *  build drops the component modules the app does not import, so a missed one stays an empty box. */
const undefinedIonicElements = (page: Page) =>
  page.evaluate(() => {
    // A set, since the same tag can occur many times and should be reported once.
    const missing = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        const tag = el.localName;
        if (tag.startsWith('ion-') && !customElements.get(tag)) missing.add(tag);
        // Elements inside a shadow root are not found by querySelectorAll on the document, so each
        // open root is visited in turn.
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    // Sorted, so that a failure lists the tags in the same order whatever their place in the page.
    return [...missing].sort();
  });

async function openMoreTile(page: Page, label: string): Promise<void> {
  await tab(page, 'More').click();
  await page.locator('#featuresList').getByRole('button', { name: label, exact: true }).click();
}

/** A one-finger swipe, sent as the touch events a device would send. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  const steps = 6;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Equal steps along the line: from x 60 to 220 the third of six moves is at 60 + 160 * 3 / 6 =
    // 140, and the sixth lands exactly on the end point.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The list of points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The tabs shown in a scope, by name in order, and the one selected. */
async function expectTabs(scope: Locator, names: string[], selected?: string): Promise<void> {
  const tabs = scope.getByRole('tab');
  // The count comes first: the loop below checks only the expected positions and would not notice
  // an extra tab at the end.
  await expect(tabs).toHaveCount(names.length);
  for (const [index, name] of names.entries()) await expect(tabs.nth(index)).toHaveAccessibleName(name);
  // Skipped when no name is given, as for a scope that has no tabs.
  if (selected) await expect(scope.getByRole('tab', { name: selected, selected: true })).toBeVisible();
}

test.describe('the main navigation', () => {
  test('shows the five tabs with the People tab, its sub-tabs and its buttons first', async ({
    signedInPage: page,
  }) => {
    await expectTabs(page.locator('ion-tab-bar'), TABS, 'People');
    await expect(title(page)).toHaveText('Kindral');
    await expectTabs(subTabs(page), ['Online', 'Nearby', 'My Network'], 'Online');
    expect(await shownBarButtons(page)).toEqual(['Notifications', 'Refresh']);
    // every button of the bar and the tab bar can be named
    for (const button of await page.getByRole('button').all())
      await expect(button).toHaveAccessibleName(/\S/);
  });

  test('every Ionic element of the sign-in screen, its alerts, the tabs and their screens is defined', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('#signInButton')).toBeVisible();
    // The check reads the page once without a retry, so each use of it follows a wait for the
    // screen in question.
    expect(await undefinedIonicElements(page)).toEqual([]);
    await typedSignIn(page);
    // The alert has to be open when the tags are collected, because its own elements are in the
    // page only then.
    await expect(page.locator('ion-alert')).toBeVisible();
    expect(await undefinedIonicElements(page)).toEqual([]);
    await answerAlert(page, 'Warning', 'OK');
    for (const name of TABS) {
      await tab(page, name).click();
      await expect(title(page)).toHaveText('Kindral');
      // The tab's name is passed as the message, so a failure tells which tab held the undefined
      // element.
      expect(await undefinedIonicElements(page), name).toEqual([]);
    }
    await openMoreTile(page, 'Settings');
    await expect(title(page)).toHaveText('Settings');
    expect(await undefinedIonicElements(page)).toEqual([]);
    // The pushed screen covers the tab bar, so it must be popped before another tab can be chosen.
    await barButton(page, 'Back').click();
    await tab(page, 'People').click();
    await page.locator('.member-tile').first().click();
    await expect(barButton(page, 'Back')).toBeVisible();
    expect(await undefinedIonicElements(page)).toEqual([]);
  });

  test('each tab shows its own screen, sub-tabs and buttons', async ({ signedInPage: page }) => {
    // Each case holds the tab, its sub-tabs and its bar buttons in order from left to right.
    // People comes last, so it is checked after a return from another tab and not as the start
    // left it.
    const cases: Array<[string, string[], string[]]> = [
      ['Newsfeed', ['Global', 'Local', 'My Network'], ['Notifications', 'Write a post', 'Refresh']],
      ['Messages', ['Inbox', 'Sent', 'Deleted'], ['Notifications', 'Refresh']],
      ['Browse', [], ['Notifications']],
      ['More', [], ['Notifications']],
      ['People', ['Online', 'Nearby', 'My Network'], ['Notifications', 'Refresh']],
    ];
    for (const [name, names, buttons] of cases) {
      await tab(page, name).click();
      await expectTabs(page.locator('ion-tab-bar'), TABS, name);
      await expect(title(page)).toHaveText('Kindral');
      // For Browse and More the list is empty: zero sub-tabs are expected, and names[0] is
      // undefined, which leaves out the check of the selected one.
      await expectTabs(subTabs(page), names, names[0]);
      // The labels are read in one go without a retry, so the poll gives the bar time to change
      // its buttons.
      await expect.poll(() => shownBarButtons(page)).toEqual(buttons);
    }
  });

  test('a tab and a sub-tab are built when first shown, then kept as they are', async ({
    signedInPage: page,
  }) => {
    const messagesPanel = page.locator('[data-item-id="messagestabpanel"]');
    const nearbyGrid = page.locator(
      '[data-item-id="memberstabpanel"] [role="tabpanel"][aria-label="Nearby"] .members-grid',
    );
    await expect(page.locator('.member-tile').first()).toBeVisible();
    // A count of 0 means not built at all; a hidden panel would still be counted.
    await expect(messagesPanel).toHaveCount(0);
    await expect(page.locator('#quicklistsList')).toHaveCount(0);
    await expect(nearbyGrid).toHaveCount(0);
    // A handle is bound to this one DOM node, whereas a locator would search again and also accept
    // a tile built anew.
    const firstTile = await page.locator('.member-tile').first().elementHandle();
    await tab(page, 'Messages').click();
    await expect(messagesPanel).toBeVisible();
    await tab(page, 'People').click();
    await expect(messagesPanel).toBeHidden();
    // Hidden but still present: the panel is kept and not removed when its tab is left.
    await expect(messagesPanel).toHaveCount(1);
    // the People tab came back with the very tiles it had
    expect(await firstTile!.evaluate((el) => el.isConnected)).toBe(true);
    await page.locator('[data-item-id="memberstabpanel"] ion-segment-button', { hasText: 'Nearby' }).click();
    await expect(nearbyGrid).toBeVisible();
  });

  test('a sub-tab is chosen in its panel and stays chosen across tab changes', async ({
    signedInPage: page,
  }) => {
    // The locator is looked up again at each use, so it can be made before the Messages tab has
    // been built.
    const sent = subTabs(page).locator('ion-segment-button', { hasText: 'Sent' });
    await tab(page, 'Messages').click();
    await sent.click();
    await expectTabs(subTabs(page), ['Inbox', 'Sent', 'Deleted'], 'Sent');
    await expect(page.getByRole('tabpanel', { name: 'Sent' })).toBeVisible();
    await expect(page.getByRole('tabpanel', { name: 'Inbox' })).toBeHidden();
    await tab(page, 'Browse').click();
    await tab(page, 'Messages').click();
    await expectTabs(subTabs(page), ['Inbox', 'Sent', 'Deleted'], 'Sent');
  });

  test('the Browse list shows its two groups', async ({ signedInPage: page }) => {
    await tab(page, 'Browse').click();
    const list = page.locator('#quicklistsList');
    // An array asks for exactly these dividers in this order, so a third group would fail.
    await expect(list.locator('ion-item-divider')).toHaveText(['PEOPLE', 'PHOTOS']);
    await expect(list.locator('ion-item').first()).toHaveText('My Followers');
    await expect(list.locator('ion-item').last()).toHaveText('Random');
  });

  test('every More tile pushes its screen, titled, and the back button pops it', async ({
    signedInPage: page,
  }) => {
    // Each pair is the tile's label and the title of its screen; they differ only for Feedback.
    const tiles: Array<[string, string]> = [
      ['My Profile', 'My Profile'],
      ['Search', 'Search'],
      ['My Type Filter', 'My Type Filter'],
      ['Upload a Photo', 'Upload a Photo'],
      ['Settings', 'Settings'],
      ['Help & Support', 'Help & Support'],
      ['Feedback', 'Show us your love!'],
    ];
    await tab(page, 'More').click();
    // Seven tiles push a screen and are listed above; the eighth, Website, opens a new window and
    // is checked after the loop.
    await expect(page.locator('#featuresList').getByRole('button')).toHaveCount(8);
    for (const [label, screenTitle] of tiles) {
      await page.locator('#featuresList').getByRole('button', { name: label, exact: true }).click();
      await expect(title(page)).toHaveText(screenTitle);
      await expect(barButton(page, 'Notifications')).toBeHidden();
      await barButton(page, 'Back').click();
      await expect(title(page)).toHaveText('Kindral');
      // The Back button must be gone before the next tile is pressed, which shows that nothing is
      // left pushed.
      await expect(barButton(page, 'Back')).toHaveCount(0);
    }
    // The wait starts before the click, so the window cannot open unnoticed.
    const popup = page.waitForEvent('popup');
    await page.locator('#featuresList').getByRole('button', { name: 'Website', exact: true }).click();
    expect((await popup).url()).toBe(new URL('/', page.url()).href);
  });
});

test.describe('the notifications list', () => {
  test('is pushed over the tabs without the post button and popped back to them', async ({
    signedInPage: page,
  }) => {
    await barButton(page, 'Notifications').click();
    await expect(title(page)).toHaveText('Notifications');
    await expect(topScreen(page)).toHaveAttribute('data-item-id', 'postsListNotifications');
    await expect.poll(() => shownBarButtons(page)).toEqual(['Back']);
    await expect(topScreen(page).locator('.post-row').first()).toBeVisible();
    // the tab bar underneath is out of reach while the list covers it
    await expect(page.locator('ion-tab-bar')).toBeHidden();

    await barButton(page, 'Back').click();
    await expect(title(page)).toHaveText('Kindral');
    await expect.poll(() => shownBarButtons(page)).toEqual(['Notifications', 'Refresh']);
    // The popped list is taken out of the page, unlike a tab's panel, which stays in it hidden.
    await expect(page.locator('[data-item-id="postsListNotifications"]')).toHaveCount(0);
  });

  test('asks the service for its first page each time it opens', async ({ signedInPage: page }) => {
    // Only the query strings are kept; they are enough to tell the first page from later ones.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/Api/List/Notifications')) asked.push(new URL(r.url()).search);
    });
    for (let i = 0; i < 2; i++) {
      await barButton(page, 'Notifications').click();
      await expect(title(page)).toHaveText('Notifications');
      await barButton(page, 'Back').click();
      // The second opening has to start from the tabs, so the loop waits for the pop to finish.
      await expect(title(page)).toHaveText('Kindral');
    }
    // each opening starts from the first page (a short list may go on to fill the screen)
    expect(asked.filter((q) => q.startsWith('?page=1&'))).toEqual([
      '?page=1&skip=0&take=14',
      '?page=1&skip=0&take=14',
    ]);
    // The filter above drops the calls for later pages, so this makes sure that the very first
    // call was for page 1.
    expect(asked[0]).toBe('?page=1&skip=0&take=14');
  });
});

test.describe('gestures', () => {
  test('a swipe from the left edge pops the screen; one from further in does not', async ({
    signedInPage: page,
  }) => {
    await openMoreTile(page, 'Settings');
    await expect(title(page)).toHaveText('Settings');
    // Both swipes go 160 to the right; what decides is where they start, 60 from the edge here and
    // 20 in the next one.
    await swipe(page, { x: 60, y: 400 }, { x: 220, y: 410 });
    await expect(title(page)).toHaveText('Settings');
    await swipe(page, { x: 20, y: 400 }, { x: 180, y: 420 });
    await expect(title(page)).toHaveText('Kindral');
    // at the tab level nothing is popped
    await swipe(page, { x: 20, y: 400 }, { x: 180, y: 420 });
    // The More tab's own list is still in view, so the extra swipe neither popped anything nor
    // changed the tab.
    await expect(page.locator('#featuresList')).toBeVisible();
  });

  test('a swipe from the left edge counts on the bar too', async ({ signedInPage: page }) => {
    await openMoreTile(page, 'Settings');
    const box = (await bar(page).boundingBox())!;
    // The middle of the bar's height, so that the swipe starts on the bar itself and not on the
    // screen below it.
    const y = box.y + box.height / 2;
    await swipe(page, { x: 20, y }, { x: 180, y: y + 10 });
    await expect(title(page)).toHaveText('Kindral');
  });
});

test.describe('the bar under the status bar', () => {
  test('is 64 high with its content starting 20 below its top', async ({ signedInPage: page }) => {
    // the class the bar takes on iOS, where the status bar lies over the page's top
    await page.locator('.main-nav-bar').evaluate((toolbar) => toolbar.classList.add('under-status-bar'));
    // The 64 is made of the 20 kept free at the top and the 44 of the content, which are measured
    // separately below.
    await expect.poll(async () => (await bar(page).boundingBox())?.height).toBe(64);
    const content = await page
      .locator('.main-nav-bar')
      .evaluate((toolbar) =>
        toolbar.shadowRoot!.querySelector('.toolbar-container')!.getBoundingClientRect(),
      );
    expect({ top: content.top, height: content.height }).toEqual({ top: 20, height: 44 });
  });
});

test.describe('action sheets', () => {
  /** A sheet as a member opens one: the options of a profile opened from the Online grid. */
  async function openProfileSheet(page: Page, request: APIRequestContext): Promise<Locator> {
    // The member has to come from the list behind the grid, as the tile to click is then found by
    // its Id.
    const online = await serviceList(request, 'List/Online?sortAlpha=false&page=1&skip=0&take=72');
    let member: Summary | undefined;
    for (const m of online) {
      // Admins are passed over, and the details are asked for one member at a time until the first
      // other one is found. If the list held only admins, member would stay undefined and the
      // click below would throw.
      if (!(await serviceDetails(request, m.UserName)).IsAdmin) {
        member = m;
        break;
      }
    }
    // The sheet belongs to a profile, so the way there is the tile, then the pushed screen, then
    // its options button.
    await tileOf(tabGrid(page, 'Online'), member!.Id).click();
    await expect(topScreen(page)).toHaveAttribute('data-xtype', 'personview');
    await expect(title(page)).toHaveText(member!.UserName);
    // the options act on the loaded record
    await expect(topScreen(page).locator('.person-view .person-name')).toBeVisible();
    await bar(page).locator('#optionsButton').click();
    const sheet = page.locator('ion-action-sheet#personActionSheet');
    await expect(sheet.locator('button.action-sheet-button').first()).toBeVisible();
    return sheet;
  }

  test('are a 300-point panel at the left edge on tablets, without Cancel; docked at the bottom on phones', async ({
    signedInPage: page,
    request,
  }, testInfo) => {
    const sheet = await openProfileSheet(page, request);
    // Measured once, after openProfileSheet has seen the sheet's first button become visible.
    const wrapper = await sheet.locator('.action-sheet-wrapper').boundingBox();
    const viewport = page.viewportSize()!;
    // The project's name picks the expected layout, not the measured width of the viewport.
    if (testInfo.project.name === 'tablet') {
      await expect(sheet.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
      expect(Math.round(wrapper!.x)).toBe(0);
      expect(Math.round(wrapper!.width)).toBe(300);
    } else {
      await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
      // Top plus height is the sheet's lower edge, which must meet the bottom of the viewport; the
      // sheet also takes its full width.
      expect(Math.round(wrapper!.y + wrapper!.height)).toBe(viewport.height);
      expect(Math.round(wrapper!.width)).toBe(viewport.width);
    }
  });

  test('close with the device back button while the screen under them stays', async ({
    signedInPage: page,
    request,
  }) => {
    const sheet = await openProfileSheet(page, request);
    // The name is read while the sheet is open, to be compared with the title after it has closed.
    const name = await title(page).textContent();
    // The page offers a hook on window that stands for the device's button, since a browser has no
    // such key to press.
    await page.evaluate(() =>
      (window as unknown as { __kindralE2E: { pressBackButton(): void } }).__kindralE2E.pressBackButton(),
    );
    // One press must close the sheet and no more: had it also popped the profile, the screen type
    // and the title below would no longer match.
    await expect(sheet).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-xtype', 'personview');
    await expect(title(page)).toHaveText(name!);
  });
});
