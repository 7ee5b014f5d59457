/*
 * Compares how a member without an icon is drawn in a post row and in a grid tile. Two routes
 * blank the icon of the first member in the replies, then the row is measured on Newsfeed and the
 * tile on People, and their computed looks must be equal.
 */
import type { Locator } from '@playwright/test';
import { expect, mainTab, tabGrid, test } from './fixtures';

async function silhouette(scope: Locator): Promise<{ width: number; height: number }> {
  const placeholder = scope.locator('.member-icon-placeholder');
  await expect(placeholder).toBeVisible();
  const box = (await placeholder.boundingBox())!;
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

test('a member without an icon shows the same silhouette in the grids and in post rows', async ({
  signedInPage: page,
}) => {
  // the first member of Online and the author of the first post have no icon
  await page.route('**/Api/List/Online?*', async (route) => {
    // The real reply is fetched and only one field changed, so the rest of the list stays as
    // served.
    const response = await route.fetch();
    const body = (await response.json()) as { MembersBasic: Array<{ IconUrl: string | null }> };
    body.MembersBasic[0]!.IconUrl = null;
    await route.fulfill({ response, json: body });
  });
  await page.route('**/Api/List/Newsfeed/Global?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { PostItems: Array<{ Member: { IconUrl: string | null } }> };
    body.PostItems[0]!.Member.IconUrl = null;
    await route.fulfill({ response, json: body });
  });
  await page.locator('#mainnav ion-tab-bar').waitFor();
  await mainTab(page, 'Newsfeed').click();
  const looks = async (scope: Locator) =>
    scope.locator('.member-icon-placeholder').evaluate((e) => {
      const style = getComputedStyle(e);
      // Without an icon attribute the entry tells whether the element has any content.
      return [style.color, style.backgroundColor, e.getAttribute('icon') ?? e.innerHTML.length > 0];
    });
  const row = page.locator('[data-item-id="postsListNewsfeed"] .post-row').first();
  const inRow = await silhouette(row.locator('.post-icon'));
  expect(inRow.width).toBeGreaterThan(30);
  const rowLook = await looks(row);
  await mainTab(page, 'People').click();
  // The grid may have loaded before the route was set; the refresh brings the list through it.
  await page.locator('#mainNavBar #refreshButton:visible').click();
  const tile = tabGrid(page, 'Online').locator('.member-tile').first();
  const inTile = await silhouette(tile);
  expect(inTile.width).toBeGreaterThan(30);
  expect(await looks(tile)).toEqual(rowLook);
});
