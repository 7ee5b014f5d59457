/*
 * Opens member profiles from the grids and checks what the screen shows and which requests its
 * actions send. Most tests first ask the service for a member in the state they need, then tap
 * that member's tile, so the expected values come from the same record the screen loads.
 * onlineMember searches the first page of Online, which is also what the Online tab loads first,
 * and openFromOnline relies on that to find the tile. Failures are produced with control.fault,
 * set after sign-in and before the tap that sends the request.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  alertLocator,
  answerAlert,
  expect,
  mainTab,
  peopleSubTab,
  screenGrid,
  serviceDetails,
  serviceList,
  tabGrid,
  test,
  tileOf,
  tiles,
  title,
  topScreen,
} from './fixtures';

/**
 * Looks inside the top screen alone, so a screen lower in the stack cannot match.
 */
const person = (page: Page) => topScreen(page).locator('.person-view');
const tags = (page: Page) => person(page).locator('#statsSection .person-tag');
const sheet = (page: Page) => page.locator('ion-action-sheet#personActionSheet');
const sheetButtons = (page: Page) => sheet(page).locator('button.action-sheet-button');
const barButton = (page: Page, id: 'messagesButton' | 'optionsButton') => page.locator(`#mainNavBar #${id}`);
/**
 * A page without a fixed viewport has a null size, counts as width 0 and so is treated as a phone.
 * A width of exactly 600 is a tablet.
 */
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 600;
/**
 * The sheet has a Cancel button just on narrow screens: at width 390 ['Unblock'] becomes
 * ['Unblock', 'Cancel'], at 800 it stays as it is.
 */
const withCancel = (page: Page, buttons: string[]) => (isTablet(page) ? buttons : [...buttons, 'Cancel']);

/**
 * Derived from the helper's return type, so a change there reaches the predicates below at compile
 * time.
 */
type Details = Awaited<ReturnType<typeof serviceDetails>>;

/** A member on the first page of Online whose record fits. */
async function onlineMember(request: APIRequestContext, fits: (d: Details) => boolean): Promise<Details> {
  // Members are tried in list order with one details request each, stopping at the first fit.
  const online = await serviceList(request, 'List/Online?sortAlpha=false&page=1&skip=0&take=72');
  for (const m of online) {
    const d = await serviceDetails(request, m.UserName);
    // Administrators are passed over whatever the predicate says, because their profile lacks the
    // buttons and sections these tests use.
    if (!d.IsAdmin && fits(d)) return d;
  }
  // Failing here names the real cause; otherwise the test would fail later on a tile that cannot
  // be found.
  throw new Error('no such member online');
}

/** One whom the demo member neither follows nor is followed by, with photos. */
const strangerOnline = (request: APIRequestContext) =>
  onlineMember(request, (d) => !d.IsFollowing && !d.IsFollower && (d.PhotosCount as number) > 0);

/**
 * Needs the Online tab in front and the member's tile in the grid. It returns once the person
 * screen is on top and shows a name.
 */
async function openFromOnline(page: Page, id: number): Promise<void> {
  const tile = tileOf(tabGrid(page, 'Online'), id);
  await tile.click();
  await expect(topScreen(page)).toHaveAttribute('data-xtype', 'personview');
  await expect(person(page).locator('.person-name')).toBeVisible();
}

async function chooseOption(page: Page, text: string): Promise<void> {
  await barButton(page, 'optionsButton').click();
  await expect(sheet(page)).toBeVisible();
  // hasText matches any part of the text and ignores case, so 'Block' also fits 'Unblock' and
  // 'Follow' fits 'Unfollow'. The click stays unambiguous because the sheet offers one of each
  // pair at a time.
  await sheetButtons(page).filter({ hasText: text }).click();
}

test.describe('a member profile', () => {
  test('shows the header, the counts and every section of an ordinary member', async ({
    signedInPage: page,
    request,
  }) => {
    const m = await strangerOnline(request);
    await openFromOnline(page, m.Id);
    await expect(title(page)).toHaveText(m.UserName);
    // A null FirstName falls back to the user name.
    await expect(person(page).locator('.person-name')).toHaveText(
      (m.FirstName as string | null) ?? m.UserName,
    );
    // A stranger has no relation to the demo member, so the one tag is the client with its
    // presence dot. A member already followed would break this count.
    await expect(tags(page)).toHaveCount(1);
    await expect(tags(page).first().locator('.person-tag-dot')).toHaveClass(/presence-online/);
    await expect(tags(page).first()).toHaveText(m.Client as string);
    await expect(person(page).locator('#photosCount .count-number')).toHaveText(String(m.PhotosCount));
    await expect(person(page).locator('#followersCount')).toBeVisible();
    for (const id of ['#statsSection', '#profileSection', '#historySection', '[data-section="aboutMe"]']) {
      await expect(person(page).locator(id)).toBeVisible();
    }
    await expect(person(page).locator('#gender')).toHaveCount(0);
    await expect(person(page).locator('#placeName')).toContainText(m.PlaceName as string);
    await expect(barButton(page, 'messagesButton')).toBeVisible();
    await expect(barButton(page, 'optionsButton')).toBeVisible();
    // the profile photo opens the viewer
    await person(page).locator('#photoArea').click();
    await expect(topScreen(page)).toHaveAttribute('data-xtype', 'photosview');
  });

  test('a long first name wraps inside the header', async ({ signedInPage: page, request }) => {
    const m = await strangerOnline(request);
    // Sixty letters without a space leave no natural place to break the line.
    const LONG = 'W'.repeat(60);
    // The route has to be in place before the profile opens. It passes the real reply through,
    // with its status and headers, and replaces just FirstName.
    await page.route('**/Api/Member/Details/**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...body, FirstName: LONG } });
    });
    await openFromOnline(page, m.Id);
    const name = person(page).locator('.person-name');
    await expect(name).toHaveText(LONG);
    // The boxes are measured in one call, so they belong to the same layout.
    const fit = await name.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const header = el.closest('ion-item-divider')!.getBoundingClientRect();
      return { right: box.right, headerRight: header.right, width: window.innerWidth };
    });
    // Half a pixel allows for fractional layout widths. The next check is needed too: a header
    // that had itself grown past the window would satisfy this one.
    expect(fit.right).toBeLessThanOrEqual(fit.headerRight + 0.5);
    expect(fit.right).toBeLessThanOrEqual(fit.width);
    await expect(tags(page).first()).toBeInViewport();
  });

  test('follow and unfollow change the tags', async ({ signedInPage: page, request }) => {
    const m = await strangerOnline(request);
    await openFromOnline(page, m.Id);
    await barButton(page, 'optionsButton').click();
    await expect(sheetButtons(page)).toHaveText(withCancel(page, ['Follow', 'Report', 'Block']));
    // endsWith pins the member id, so following someone else would not satisfy the wait.
    const follow = page.waitForRequest((r) => r.url().endsWith(`/Api/Member/Follow/Add/${m.Id}`));
    await sheetButtons(page).filter({ hasText: 'Follow' }).click();
    expect((await follow).method()).toBe('POST');
    // The client tag keeps index 0 and the new tag comes after it.
    await expect(tags(page).nth(1)).toHaveText('Following');
    // Waits until the load mask is gone before the next tap on the options button.
    await expect(page.locator('.load-mask')).toHaveCount(0);

    await barButton(page, 'optionsButton').click();
    await expect(sheetButtons(page)).toHaveText(withCancel(page, ['Unfollow', 'Report', 'Block']));
    await sheetButtons(page).filter({ hasText: 'Unfollow' }).click();
    await expect(tags(page)).toHaveCount(1);
  });

  test('block: declined sends nothing; confirmed leaves only the stats with the Blocked tag', async ({
    signedInPage: page,
    request,
  }) => {
    const m = await strangerOnline(request);
    await openFromOnline(page, m.Id);
    let blocks = 0;
    // The pattern fits any request below Member/Block/, adding or removing. void discards the
    // value of the expression, as the handler has nothing to return.
    page.on('request', (r) => void (r.url().includes('/Member/Block/') && blocks++));
    const text = 'This operation cannot be undone in the 72hrs following the block.';
    await chooseOption(page, 'Block');
    await expect(alertLocator(page, 'Confirm')).toContainText(text);
    await answerAlert(page, 'Confirm', 'Cancel');
    // Declining returns to the open sheet, which is why the second attempt taps Block directly and
    // does not go through chooseOption.
    await expect(sheet(page)).toBeVisible();
    expect(blocks).toBe(0);

    await sheetButtons(page).filter({ hasText: 'Block' }).click();
    await answerAlert(page, 'Confirm', 'OK');
    await expect(sheet(page)).toHaveCount(0);
    await expect(tags(page).last()).toHaveText('Blocked');
    // The tag has appeared by now, so the request has gone out; exactly 1 also shows that the
    // declined attempt sent nothing late.
    expect(blocks).toBe(1);
    await expect(person(page).locator('#statsSection')).toBeVisible();
    for (const hidden of ['#profileSection', '#historySection', '[data-section="aboutMe"]', '#countBar']) {
      await expect(person(page).locator(hidden)).toHaveCount(0);
    }
    await expect(barButton(page, 'messagesButton')).toBeHidden();
    await barButton(page, 'optionsButton').click();
    await expect(sheetButtons(page)).toHaveText(withCancel(page, ['Unblock']));
  });

  test('unblocking a member blocked long ago shows the full profile again', async ({
    signedInPage: page,
    request,
  }) => {
    // Takes the first entry, so the demo member must have at least one blocked member for this
    // test.
    const [blocked] = await serviceList(request, 'List/Blocked');
    await mainTab(page, 'Browse').click();
    await page.locator('#quicklistsList ion-item', { hasText: 'Blocked Members' }).click();
    await tileOf(screenGrid(page), blocked.Id).click();
    // Records the restricted state first, so that the sections seen after unblocking are known to
    // have come back.
    await expect(tags(page).last()).toHaveText('Blocked');
    await expect(person(page).locator('#countBar')).toHaveCount(0);
    const unblock = page.waitForRequest((r) => r.url().endsWith(`/Api/Member/Block/Remove/${blocked.Id}`));
    await chooseOption(page, 'Unblock');
    await unblock;
    await expect(sheet(page)).toHaveCount(0);
    await expect(person(page).locator('#profileSection')).toBeVisible();
    await expect(person(page).locator('#countBar')).toBeVisible();
    await expect(tags(page).filter({ hasText: 'Blocked' })).toHaveCount(0);
    await expect(barButton(page, 'messagesButton')).toBeVisible();
  });

  test("an administrator's profile has no buttons, no stats or profile and only two counts", async ({
    signedInPage: page,
  }) => {
    await peopleSubTab(page, 'My Network').click();
    // The accessible name continues with a comma and the presence, so the pattern anchors the
    // start and leaves the end open.
    const admin = tabGrid(page, 'My Network').getByRole('button', { name: /^KindralTeam, / });
    await admin.click();
    await expect(title(page)).toHaveText('KindralTeam');
    await expect(person(page).locator('#historySection')).toBeVisible();
    await expect(person(page).locator('#statsSection')).toHaveCount(0);
    await expect(person(page).locator('#profileSection')).toHaveCount(0);
    // An array of two texts also requires exactly two captions.
    await expect(person(page).locator('.count-caption')).toHaveText(['Posts', 'Photos']);
    await expect(barButton(page, 'messagesButton')).toBeHidden();
    await expect(barButton(page, 'optionsButton')).toBeHidden();
  });

  test('a member from a followers grid replaces the person screen; one’s own profile has no buttons', async ({
    signedInPage: page,
    request,
    control,
  }) => {
    // The member has to be picked before the follow below; afterwards strangerOnline would reject
    // the same member for being followed.
    const m = await strangerOnline(request);
    // the demo member follows now: first in that member's followers
    await control.act({ as: 'demo', action: 'follow', to: m.UserName });
    await openFromOnline(page, m.Id);
    const followers = page.waitForRequest((r) =>
      r.url().includes(`/Api/List/Followers/${encodeURIComponent(m.UserName)}?`),
    );
    await person(page).locator('#followersCount').click();
    await followers;
    await expect(title(page)).toHaveText('Followers');
    // Id 1 is the demo member, as the title check that follows confirms.
    await tileOf(screenGrid(page), 1).click();
    await expect(title(page)).toHaveText('demo');
    // One person screen and no grid left means that both the first profile and the followers grid
    // were taken off the stack, not covered.
    await expect(page.locator('.nav-screen[data-xtype="personview"]')).toHaveCount(1);
    await expect(page.locator('.nav-screen[data-xtype="membersgrid"]')).toHaveCount(0);
    await expect(page.locator('#personviewButtons')).toHaveCount(0);
    await expect(barButton(page, 'messagesButton')).toBeHidden();
    await expect(barButton(page, 'optionsButton')).toBeHidden();
  });

  test('the Location opens the maps; a member without photos answers the photo with an alert', async ({
    signedInPage: page,
    request,
  }) => {
    const m = await strangerOnline(request);
    // Replaces window.open with a recorder, so no other window opens and the address can be read
    // back. It must be set before the tap and lasts until the page is reloaded.
    await page.evaluate(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = ((url: string) => {
        (window as unknown as { opened: string[] }).opened.push(url);
        return null;
      }) as typeof window.open;
    });
    await openFromOnline(page, m.Id);
    await person(page).locator('#placeName').click();
    // encodeURI leaves the colon, comma, question mark and equals sign alone and encodes spaces: a
    // place 'New York' gives geo:0,0?q=New%20York.
    const expected = encodeURI(`geo:0,0?q=${m.PlaceName as string}`);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([expected]);

    const bare = await onlineMember(request, (d) => d.PhotosCount === 0);
    await page.locator('.back-button').click();
    await openFromOnline(page, bare.Id);
    // With a count of 0 this tap opens nothing, so the person screen must still be on top.
    await person(page).locator('#photosCount').click();
    await expect(topScreen(page)).toHaveAttribute('data-xtype', 'personview');
    await person(page).locator('#photoArea').click();
    await expect(alertLocator(page, 'Cannot view photo')).toContainText(
      'This photo is not available/approved or is Pending Review.',
    );
    await answerAlert(page, 'Cannot view photo', 'OK');
    await expect(topScreen(page)).toHaveAttribute('data-xtype', 'personview');
  });

  test('a failed details load shows the error and keeps the placeholders', async ({
    signedInPage: page,
    control,
  }) => {
    // Set after sign-in, so the Online grid has its tiles and just the details request fails.
    await control.fault({
      path: 'Api/Member/Details/',
      kind: 'status',
      status: 500,
      body: { Message: 'Details are down.' },
    });
    await tiles(tabGrid(page, 'Online')).first().click();
    // The pattern accepts an alert with any title; the text from the service is what counts.
    await expect(alertLocator(page, /.+/)).toContainText('Details are down.');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(person(page).locator('#statsSection ion-item-divider')).toContainText('Stats');
    await expect(person(page).locator('#aboutMe')).toHaveText('Loading...');
    await expect(person(page).locator('.count-number')).toHaveText(['0', '0', '0', '0']);
    // The button can be tapped, but without loaded details no sheet opens.
    await barButton(page, 'optionsButton').click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('a failed follow removes the mask and shows the service text', async ({
    signedInPage: page,
    request,
    control,
  }) => {
    const m = await strangerOnline(request);
    await openFromOnline(page, m.Id);
    // The path carries the member's id, so the profile itself still loads and the follow alone is
    // refused.
    await control.fault({
      path: `Api/Member/Follow/Add/${m.Id}`,
      kind: 'status',
      status: 403,
      body: { Message: 'Following is switched off.' },
    });
    await chooseOption(page, 'Follow');
    await expect(alertLocator(page, /.+/)).toContainText('Following is switched off.');
    await expect(page.locator('.load-mask')).toHaveCount(0);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // Still one tag: the refused follow must not leave a Following tag behind.
    await expect(tags(page)).toHaveCount(1);
  });
});
