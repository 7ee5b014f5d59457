/*
 * Drives the People tab and the Browse lists in a browser, against a service the tests can also
 * query themselves. Expected members come from serviceList or from replies caught on the page, and
 * are compared with the tiles, their order and the requests sent. The grid tests rest on two
 * numbers: a page holds 72 members and the grid keeps at most 288, so loading page 5 drops page 1.
 * The scrolling tests pair countPhotoInserts, which counts inside the page, with stepDown, which
 * moves the view; the counter has to be installed before the first step.
 */
import type { Locator } from '@playwright/test';
import {
  apiCall,
  calls,
  expect,
  mainTab,
  peopleSubTab,
  screenGrid,
  scrollToEnd,
  scrollToTop,
  serviceList,
  tabGrid,
  tiles,
  title,
  topScreen,
  test,
  exactJson,
} from './fixtures';

/**
 * The key goes in as an argument because the callback runs in the browser and cannot close over
 * test variables. A key that was never written gives null.
 */
const stored = (page: import('@playwright/test').Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.describe('the People sub-tabs', () => {
  test('the first start loads Online; Nearby and My Network load as chosen and are remembered', async ({
    openSignedIn,
    request,
  }) => {
    const { page, requests } = await openSignedIn({ prefPeopleTab: null });
    const online = tabGrid(page, 'Online');
    await expect(tiles(online).first()).toBeVisible();
    // the grid starts with the reply's first members, in its order, four to a row
    const reply = await serviceList(request, 'List/Online?sortAlpha=false&page=1&skip=0&take=72');
    // Ids become strings here because dataset values are strings; toEqual would tell 5 from '5'.
    const firstTwoRows = reply.slice(0, 8).map((m) => String(m.Id));
    await expect
      .poll(() => tiles(online).evaluateAll((els) => els.slice(0, 8).map((e) => e.dataset.memberId)))
      .toEqual(firstTwoRows);
    const first = calls(requests, 'List/Online');
    expect(first).toHaveLength(1);
    // toEqual compares the whole query, so an extra parameter fails as surely as a wrong one.
    expect(Object.fromEntries(apiCall(first[0]).query)).toEqual({
      sortAlpha: 'false',
      page: '1',
      skip: '0',
      take: '72',
    });
    // names are cut to 12 characters; every tile has a presence dot
    for (const name of await tiles(online).locator('.member-tile-name').allTextContents()) {
      // Spreading counts code points, not UTF-16 units: an emoji made of one surrogate pair counts
      // as 1, where name.length would give 2.
      expect([...name].length).toBeLessThanOrEqual(12);
    }
    await expect(tiles(online).first().locator('.member-tile-dot')).toHaveClass(/presence-online/);
    await expect(page.locator('#originButton')).toBeHidden();

    await peopleSubTab(page, 'Nearby').click();
    await expect(tiles(tabGrid(page, 'Nearby')).first()).toBeVisible();
    const nearby = calls(requests, 'List/Nearby/Recent');
    expect(nearby).toHaveLength(1);
    // no origin was ever chosen: neither lat nor lng is sent
    expect(Object.fromEntries(apiCall(nearby[0]).query)).toEqual({ page: '1', skip: '0', take: '72' });
    await expect(page.locator('#originButton')).toBeVisible();
    await expect(page.locator('#originButton').getByRole('button')).toHaveAccessibleName('Nearby origin');
    expect(await stored(page, 'prefPeopleTab')).toBe('1');
    // the Online grid was detached: it keeps no tiles
    await expect(tiles(online)).toHaveCount(0);

    await peopleSubTab(page, 'My Network').click();
    await expect(tiles(tabGrid(page, 'My Network')).first()).toBeVisible();
    const network = calls(requests, 'List/Online/Followings');
    // toMatchObject checks just these two parameters and lets the request carry others.
    expect(Object.fromEntries(apiCall(network[0]).query)).toMatchObject({ includeRecent: 'true', page: '1' });
    await expect(page.locator('#originButton')).toBeHidden();
    expect(await stored(page, 'prefPeopleTab')).toBe('2');
  });

  test('a start with the remembered tab 2 sends nothing to List/Online', async ({ openSignedIn }) => {
    const { page, requests } = await openSignedIn({ prefPeopleTab: '2' });
    await expect(tiles(tabGrid(page, 'My Network')).first()).toBeVisible();
    await expect(peopleSubTab(page, 'My Network')).toHaveClass(/segment-button-checked/);
    expect(calls(requests, 'List/Online/Followings')).toHaveLength(1);
    // Both counts can hold only if calls keeps the longer path List/Online/Followings apart from
    // List/Online.
    expect(calls(requests, 'List/Online')).toHaveLength(0);
  });

  test('scrolling Online past five pages keeps at most 288 tiles and drops the oldest page', async ({
    signedInPage: page,
  }) => {
    const grid = tabGrid(page, 'Online');
    await expect(tiles(grid).first()).toBeVisible();
    const pages: Array<{ page: number; skip: string; ids: number[]; ticks: string }> = [];
    // The handler awaits the body before it pushes, so an entry shows up in pages some time after
    // the response event. That is why the loop below polls for it.
    page.on('response', async (res) => {
      // The question mark ends the path, which keeps List/Online/Followings out.
      if (!res.url().includes('/Api/List/Online?')) return;
      const query = new URL(res.url()).searchParams;
      const body = exactJson<{ MembersBasic: Array<{ Id: number }>; LastItemTicks: string }>(
        await res.text(),
      );
      pages.push({
        page: Number(query.get('page')),
        skip: query.get('skip') ?? '',
        ids: body.MembersBasic.map((m) => m.Id),
        ticks: body.LastItemTicks,
      });
    });
    // page 1 came before the listener; read what the grid holds
    const setSize = () => grid.locator('[role="listitem"]').first().getAttribute('aria-setsize');
    // Page 1 has to be in the grid before the first scroll, or the sizes that follow would start
    // from an unknown state.
    await expect.poll(setSize).toBe('72');
    // Full pages take the size through 144, 216 and 288. Page 5 then replaces page 1, so the size
    // never passes 288.
    for (let next = 2; next <= 5; next++) {
      await scrollToEnd(grid);
      await expect.poll(() => pages.some((p) => p.page === next)).toBe(true);
      await expect.poll(async () => Number(await setSize())).toBeGreaterThan(0);
      expect(Number(await setSize())).toBeLessThanOrEqual(288);
    }
    // The non-null assertion holds because the loop has already waited for each of these pages.
    const [p2, p4, p5] = [2, 4, 5].map((n) => pages.find((p) => p.page === n)!);
    // the next page continues after the last member received
    expect(p5.skip).toBe(String(p4.ticks));
    // Four pages less the dropped one, plus what page 5 brought: a full page gives 288 - 72 + 72 =
    // 288, a last page of 40 members would give 256.
    await expect.poll(setSize).toBe(String(288 - 72 + p5.ids.length));
    await scrollToTop(grid);
    // the oldest page went before page 5 loaded: the grid now starts with page 2
    await expect(grid.locator('[role="listitem"][aria-posinset="1"] .member-tile')).toHaveAttribute(
      'data-member-id',
      String(p2.ids[0]),
    );
  });

  /** Counts the photos put into the grid, by the attribute of the tile's element named. */
  async function countPhotoInserts(scroller: Locator, by: 'aria-posinset' | 'data-member-id') {
    // The record lives on window because the observer runs in the page and a later evaluate has to
    // read it. Photos already present are not counted. Install it once per page: a second call
    // resets the record but leaves the first observer running, and both would then add to it.
    await scroller.evaluate((el, attribute) => {
      const w = window as unknown as { photoInserts: Record<string, number> };
      w.photoInserts = {};
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            // A photo can arrive by itself or inside an added tile, so the node and its
            // descendants are both looked at.
            const photos = node.matches('img') ? [node] : [...node.querySelectorAll('img')];
            for (const img of photos) {
              // An img with no such ancestor when the records are delivered is counted under '?',
              // so it still shows up in the callers' checks.
              const id = img.closest(`[${attribute}]`)?.getAttribute(attribute) ?? '?';
              w.photoInserts[id] = (w.photoInserts[id] ?? 0) + 1;
            }
          }
      }).observe(el, { childList: true, subtree: true });
    }, by);
    return () =>
      scroller
        .page()
        .evaluate(() => (window as unknown as { photoInserts: Record<string, number> }).photoInserts);
  }

  /** Scrolls a third of the view a step, a frame apart, until `done` holds. */
  async function stepDown(scroller: Locator, done: () => Promise<boolean>): Promise<void> {
    // done is asked before each step, so nothing scrolls if it already holds. After 400 steps the
    // loop ends without an error; callers must check for themselves that the goal was reached.
    for (let step = 0; step < 400 && !(await done()); step++) {
      await scroller.evaluate(
        (el) =>
          new Promise<void>((settled) => {
            el.scrollTop += el.clientHeight / 3;
            // The first callback runs before the frame with the new position is painted, the
            // second one frame later, so the grid gets a rendered frame between steps.
            requestAnimationFrame(() => requestAnimationFrame(() => settled()));
          }),
      );
    }
  }

  test('scrolling down the Online grid, across a page arriving, puts each tile and its photo in once', async ({
    signedInPage: page,
  }) => {
    const grid = tabGrid(page, 'Online');
    await expect(tiles(grid).first()).toBeVisible();
    const scroller = grid.locator('.members-grid-scroller');
    // a member can be listed twice: a tile is its place in the list
    const photoInserts = await countPhotoInserts(scroller, 'aria-posinset');
    const setSize = () => grid.locator('[role="listitem"]').first().getAttribute('aria-setsize');
    // across two pages arriving; none is dropped yet, so a place in the list stays the same tile
    await stepDown(scroller, async () => (await setSize()) === '216');
    // 216 is three pages of 72. The check is needed because stepDown also returns when it gives
    // up.
    expect(await setSize()).toBe('216');
    const inserts = await photoInserts();
    // Without a lower bound, an observer that saw nothing would leave an empty record and the next
    // check would pass.
    expect(Object.keys(inserts).length).toBeGreaterThan(50);
    expect(Object.entries(inserts).filter(([, count]) => count !== 1)).toEqual([]);
  });

  test('scrolling on while the oldest page is dropped puts no tile in again', async ({
    signedInPage: page,
    request,
  }) => {
    const grid = tabGrid(page, 'Online');
    await expect(tiles(grid).first()).toBeVisible();
    // how often each member is listed, in page 1 (in before this test looks) and the pages that follow
    const listed: Record<string, number> = {};
    const count = (members: Array<{ Id: number }>) => {
      for (const m of members) listed[m.Id] = (listed[m.Id] ?? 0) + 1;
    };
    // The page's own request for page 1 was over before the listener below existed, so the test
    // asks for the same page itself.
    count(await serviceList(request, 'List/Online?sortAlpha=false&page=1&skip=0&take=72'));
    const received: number[] = [];
    page.on('response', async (res) => {
      if (!res.url().includes('/Api/List/Online?')) return;
      const body = (await res.json()) as { MembersBasic: Array<{ Id: number }> };
      // Counting comes before received.push, so once received holds 5 the members of page 5 are
      // already in listed.
      count(body.MembersBasic);
      received.push(Number(new URL(res.url()).searchParams.get('page')));
    });
    const scroller = grid.locator('.members-grid-scroller');
    // Dropping page 1 moves each remaining tile to a lower place, so aria-posinset no longer
    // identifies a tile here; the member id does.
    const photoInserts = await countPhotoInserts(scroller, 'data-member-id');
    // on past page 5, whose request first drops page 1, and some screens further
    await stepDown(scroller, async () => received.includes(5));
    let further = 0;
    // The counter rises before each step and stops at 13, which makes 12 steps of a third of the
    // view: four views further.
    await stepDown(scroller, async () => ++further > 12);
    const inserts = await photoInserts();
    expect(received).toContain(5);
    // A member listed on pages 1 and 3 may be put in twice, but a third time fails. An id that was
    // never listed counts as 0, so even one insert of it fails.
    expect(Object.keys(inserts).length).toBeGreaterThan(100);
    // a member's photo goes in once for each time the member is listed, however the list moved
    expect(Object.entries(inserts).filter(([id, times]) => times > (listed[id] ?? 0))).toEqual([]);
  });

  test('coming back to People and the refresh button reload the tab from its top', async ({
    signedInPage: page,
  }) => {
    const grid = tabGrid(page, 'Online');
    await expect(tiles(grid).first()).toBeVisible();
    const scroller = grid.locator('.members-grid-scroller');
    // Moves away from the top first; otherwise the later check for 0 would prove nothing.
    await scroller.evaluate((el) => (el.scrollTop = 600));
    // The wait starts before the clicks and is awaited after them, so a request sent at once is
    // not missed.
    const reload = page.waitForRequest(
      (r) => r.url().includes('/Api/List/Online?') && r.url().includes('page=1'),
    );
    await mainTab(page, 'Browse').click();
    await mainTab(page, 'People').click();
    await reload;
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);

    const again = page.waitForRequest(
      (r) => r.url().includes('/Api/List/Online?') && r.url().includes('page=1'),
    );
    await page.locator('#refreshButton').click();
    await again;
    await expect(tiles(grid).first()).toBeVisible();
  });

  test('a failed load removes the mask, keeps the grid empty and shows no alert', async ({
    openSignedIn,
    control,
  }) => {
    // The fault is set before signing in because the Online grid loads during the start.
    await control.fault({ path: 'Api/List/Online', kind: 'status', status: 500, body: { Message: 'Boom' } });
    const { page } = await openSignedIn();
    await expect(page.locator('.load-mask')).toHaveCount(0);
    await expect(tiles(tabGrid(page, 'Online'))).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('tapping a member opens the person screen', async ({ signedInPage: page }) => {
    const tile = tiles(tabGrid(page, 'Online')).first();
    await expect(tile).toBeVisible();
    // The label is the name followed by the presence: 'kim, away' becomes 'kim'. The pattern is
    // tied to the end, so a comma inside the name would survive.
    const name = (await tile.getAttribute('aria-label'))!.replace(/, (online|away|offline)$/, '');
    const details = page.waitForRequest((r) => r.url().includes('/Api/Member/Details/'));
    await tile.click();
    // URL keeps the path percent-encoded, so it is decoded before the comparison with the plain
    // name.
    expect(decodeURIComponent(new URL((await details).url()).pathname)).toBe(`/Api/Member/Details/${name}`);
    await expect(title(page)).toHaveText(name);
    await expect(topScreen(page)).toHaveAttribute('data-xtype', 'personview');
  });
});

test.describe('the Browse lists', () => {
  // The order matters: toHaveText with an array checks the number of labels and each position. The
  // first ten rows belong to PEOPLE, the last four to PHOTOS.
  const ROWS = [
    'My Followers',
    'My Network',
    'My Visitors',
    'Nearby & Region (Online)',
    'Nearby (Active 90 days)',
    'Nearby (All)',
    'New Members (All)',
    'New Members (Nearby)',
    "Today's Birthdays",
    'Blocked Members',
    'Latest Photos',
    'Latest in My Network',
    'My Favorites',
    'Random',
  ];

  test('lists fourteen rows under PEOPLE and PHOTOS, in order', async ({ signedInPage: page }) => {
    await mainTab(page, 'Browse').click();
    const list = page.locator('#quicklistsList');
    await expect(list.locator('ion-item-divider')).toHaveText(['PEOPLE', 'PHOTOS']);
    await expect(list.locator('ion-item ion-label')).toHaveText(ROWS);
    const groups = list.locator('ion-item-group');
    await expect(groups.nth(0).locator('ion-item')).toHaveCount(10);
    await expect(groups.nth(1).locator('ion-item')).toHaveCount(4);
  });

  test('a People row opens its member list; Random opens a photo grid', async ({ signedInPage: page }) => {
    await mainTab(page, 'Browse').click();
    const list = page.locator('#quicklistsList');
    // Ending the path with a question mark matches the signed-in member's own list and not
    // Followers/ with a name after it.
    const followers = page.waitForRequest((r) => r.url().includes('/Api/List/Followers?'));
    await list.locator('ion-item', { hasText: 'My Followers' }).click();
    expect(new URL((await followers).url()).searchParams.get('take')).toBe('72');
    await expect(title(page)).toHaveText('My Followers');
    await expect(tiles(screenGrid(page)).first()).toBeVisible();
    await page.locator('.back-button').click();

    // list is a locator and is looked up again on each use, so it still works after going to
    // another screen and back.
    await list.locator('ion-item', { hasText: 'Random' }).click();
    await expect(title(page)).toHaveText('Random');
    await expect(topScreen(page)).toHaveAttribute('data-xtype', 'photosgrid');
  });
});
