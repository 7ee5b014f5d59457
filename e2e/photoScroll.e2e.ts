import type { APIRequestContext, Page } from '@playwright/test';
import type { ServiceControl } from './control';
import { expect, serviceList, tabGrid, test, tileOf, topScreen, type Summary } from './fixtures';

// A member's photo grid scrolled down, a photo opened from it and the viewer left again: the grid is
// back where the member left it, on phones (four thumbnails a row) and tablets (six).

const OFFSET = 900;
/** Enough photos for two pages: a tablet's first page ends before the offset. */
const PHOTOS = 150;

const grid = (page: Page) => topScreen(page).locator('.photos-grid');
const scroller = (page: Page) => page.locator('#photosGrid2 .photos-grid-scroller');
const viewer = (page: Page) => topScreen(page).locator('.photos-view');
const offsetOf = (page: Page) => scroller(page).evaluate((el) => el.scrollTop);
const back = (page: Page) => page.locator('#mainNavBar .back-button').click();

/** Opens the first Online member's profile and taps its "Photos" column. */
async function openPhotoGrid(page: Page, member: Summary): Promise<void> {
  await tileOf(tabGrid(page, 'Online'), member.Id).click();
  await expect(topScreen(page).locator('.person-view .person-name')).toBeVisible();
  await topScreen(page).locator('#photosCount').click();
  await expect(grid(page).locator('.photo-tile').first()).toBeVisible();
}

/**
 * Scrolls the grid to `y` as a member's swipe would end there. Where the photos held end before it, the
 * grid is first scrolled to its end, so that it asks for its next page.
 */
async function scrollGridTo(page: Page, y: number): Promise<void> {
  await expect(async () => {
    const reached = await scroller(page).evaluate((el, to) => {
      el.scrollTop = to;
      if (Math.abs(el.scrollTop - to) <= 1) return true;
      el.scrollTop = el.scrollHeight;
      return false;
    }, y);
    // the end of a scroll is told by a timer
    await page.clock.runFor(500);
    expect(reached).toBe(true);
    await expect(grid(page)).toHaveAttribute('aria-busy', 'false');
    // the rows drawn around the offset are measured, and the offset held
    expect(Math.abs((await offsetOf(page)) - y)).toBeLessThanOrEqual(1);
  }).toPass();
}

/**
 * Taps a thumbnail wholly in view, halfway down the grid, where it is: a locator's click would scroll the
 * grid first whenever something else took the tap for a moment, and so open the viewer from elsewhere.
 * The list shows a row once it has measured it, on a frame of the page clock: the tap waits until the
 * thumbnail is the element at its own centre.
 */
async function tapThumbnailInView(page: Page): Promise<void> {
  let spot: { x: number; y: number; offset: number } | null = null;
  await expect(async () => {
    await page.clock.runFor(50);
    spot = await scroller(page).evaluate((el) => {
      const box = el.getBoundingClientRect();
      const tiles = [...el.querySelectorAll('.photo-tile')].filter((tile) => {
        const r = tile.getBoundingClientRect();
        return r.top >= box.top && r.bottom <= box.bottom && r.height > 0;
      });
      const tile = tiles[Math.floor(tiles.length / 2)];
      if (!tile) return null;
      const r = tile.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      return document.elementFromPoint(x, y)?.closest('.photo-tile') === tile
        ? { x, y, offset: el.scrollTop }
        : null;
    });
    expect(spot).not.toBeNull();
  }).toPass();
  const { x, y, offset } = spot ?? { x: 0, y: 0, offset: 0 };
  expect(offset).toBe(OFFSET);
  await page.mouse.click(x, y);
  // the viewer's screen may still be on its way: its timers run on the page clock
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(viewer(page).locator('.lazy-carousel-page.active img')).toBeVisible({ timeout: 500 });
  }).toPass();
}

/** The grid's offset once the viewer's restores (300 and 700 ms after it was left) have run. */
async function settledOffset(page: Page): Promise<number> {
  await page.clock.runFor(800);
  await expect.poll(() => offsetOf(page)).toBeCloseTo(OFFSET, 0);
  // and nothing measured later moves it again
  await page.clock.runFor(1000);
  return offsetOf(page);
}

/** A width at which the thumbnails are half a pixel off a whole number: 96.5 px (phone) or 135.5 px (tablet). */
const halfPixelWidth = (page: Page) => ((page.viewportSize()?.width ?? 0) >= 600 ? 823 : 392);

/** A member with photos enough for two pages, whose photo grid is opened from the profile. */
async function openGridOfManyPhotos(
  openSignedIn: (
    settings: Record<string, never>,
    options: { beforeStart?(page: Page): Promise<void> },
  ) => Promise<{ page: Page }>,
  control: ServiceControl,
  request: APIRequestContext,
  width: 'device' | 'half pixel',
): Promise<Page> {
  const [member] = await serviceList(request, 'List/Online?sortAlpha=false&page=1&skip=0&take=72');
  await control.addPhotos(member.UserName, PHOTOS);
  // the page's timers run on the test's clock
  const { page } = await openSignedIn({}, { beforeStart: (p) => p.clock.install() });
  const height = page.viewportSize()?.height ?? 844;
  if (width === 'half pixel') await page.setViewportSize({ width: halfPixelWidth(page), height });
  await openPhotoGrid(page, member);
  return page;
}

test.describe('the photo grid after the viewer', () => {
  for (const width of ['device', 'half pixel'] as const) {
    test(`back from the viewer, a grid scrolled to 900 is at 900 again (${width} width)`, async ({
      openSignedIn,
      control,
      request,
    }) => {
      const page = await openGridOfManyPhotos(openSignedIn, control, request, width);
      await scrollGridTo(page, OFFSET);
      await tapThumbnailInView(page);
      // the grid under the viewer loses its place (turned and laid out again, say): the way back restores it
      await scroller(page).evaluate((el) => (el.scrollTop = 0));
      await back(page);
      await expect(topScreen(page)).toHaveAttribute('data-item-id', 'photosGrid2');
      expect(Math.abs((await settledOffset(page)) - OFFSET)).toBeLessThanOrEqual(1);
    });
  }

  test('rows not drawn yet count as high as the drawn ones, to the fraction of a pixel', async ({
    openSignedIn,
    control,
    request,
  }) => {
    const page = await openGridOfManyPhotos(openSignedIn, control, request, 'half pixel');
    await expect(grid(page)).toHaveAttribute('aria-busy', 'false');
    const layout = () =>
      scroller(page).evaluate((el) => {
        const rows = el.querySelectorAll('.tile-grid-row');
        const photos = Number(/ of (\d+),/.exec(el.querySelector('.photo-tile')?.ariaLabel ?? '')?.[1]);
        const columns = rows[0].querySelectorAll('.photo-tile').length;
        return {
          drawn: rows.length,
          rows: photos / columns,
          row: rows[0].getBoundingClientRect().height,
          height: el.scrollHeight,
        };
      });
    const { drawn, rows, row } = await layout();
    // the first page holds more rows than are drawn at the top, and more pages remain below it
    expect(drawn).toBeLessThan(rows);
    expect(row % 1).toBeCloseTo(0.5, 1);
    // every row of the page and the paging row below, which stands in for the next page's first row
    await expect.poll(async () => (await layout()).height).toBeCloseTo(Math.ceil((rows + 1) * row), -0.5);
  });

  const covers = [
    { name: 'the comments', button: '#commentsButton', xtype: 'commentsview' },
    { name: 'the likers', button: '#likesButton', xtype: 'membersgrid' },
  ];
  for (const cover of covers) {
    test(`${cover.name} opened over the viewer and left again scroll nothing in the grid`, async ({
      openSignedIn,
      control,
      request,
    }) => {
      const page = await openGridOfManyPhotos(openSignedIn, control, request, 'device');
      await scrollGridTo(page, OFFSET);
      await tapThumbnailInView(page);
      await viewer(page).locator(cover.button).click();
      await expect(topScreen(page)).toHaveAttribute('data-xtype', cover.xtype);
      // the grid, two screens down, is moved away from the viewer's offset: a restore would show
      const moved = OFFSET - 400;
      await scroller(page).evaluate((el, y) => (el.scrollTop = y), moved);
      await back(page);
      await expect(viewer(page)).toBeVisible();
      await page.clock.runFor(1500);
      expect(await offsetOf(page)).toBe(moved);
      // leaving the viewer itself still brings the grid back to where the photo was opened
      await back(page);
      expect(Math.abs((await settledOffset(page)) - OFFSET)).toBeLessThanOrEqual(1);
    });
  }
});
