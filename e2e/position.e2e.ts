/*
 * Checks that going back from a person's screen returns the Online grid to the tile that was
 * opened. The grid is scrolled in steps until the wanted tile exists, its member id is noted, and
 * the tile is opened and left again. The same place must then hold the same member and be in view,
 * without the test scrolling a second time.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, tabGrid, test, title, untilHittable } from './fixtures';

/** The tile at a place in the grid's list, counted from 1. */
const tileAt = (grid: Locator, position: number) =>
  grid.locator(`[role="listitem"][aria-posinset="${position}"] .member-tile`);

/** Scrolls down a third of a screen at a time, as a swipe would, until the tile is drawn. */
async function scrollUntilDrawn(grid: Locator, position: number): Promise<void> {
  const scroller = grid.locator('.members-grid-scroller');
  // The step limit ends the loop for a tile that is not drawn; the scroll into view below then
  // fails instead.
  for (let step = 0; step < 300 && (await tileAt(grid, position).count()) === 0; step++) {
    await scroller.evaluate(
      (el) =>
        new Promise<void>((done) => {
          el.scrollTop += el.clientHeight / 3;
          // The second callback comes a frame later, so the grid can draw for the new offset
          // before tiles are counted again.
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }),
    );
  }
  await tileAt(grid, position).scrollIntoViewIfNeeded();
}

const back = (page: Page) => page.locator('#mainNavBar .back-button');

test.describe('coming back where you were', () => {
  test('back from a person opened from the 150th tile of Online: that tile is in view', async ({
    signedInPage: page,
  }) => {
    const grid = tabGrid(page, 'Online');
    await expect(grid.locator('.member-tile').first()).toBeVisible();
    await scrollUntilDrawn(grid, 150);
    const tile = tileAt(grid, 150);
    await expect(tile).toBeInViewport();
    const name = (await tile.getAttribute('data-member-id'))!;
    await untilHittable(tile);
    await tile.click();
    await expect(title(page)).not.toHaveText('People');
    await back(page).click();
    await expect(grid).toBeVisible();
    await expect(tileAt(grid, 150)).toHaveAttribute('data-member-id', name);
    await expect(tileAt(grid, 150)).toBeInViewport();
  });
});
