/*
 * Checks how the search form and a search without results look, not what they send. Sizes are
 * measured as drawn, because a font size alone misses scaling by the element or its surroundings.
 * The last two tests bring about an empty reply and a failed one, and expect the same screen for
 * both: one line of text, no tiles and no alert.
 */
import type { Locator, Page } from '@playwright/test';
import { bar, expect, test, title, topScreen } from './fixtures';

async function openSearch(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'More' }).click();
  await page.locator('#featuresList').getByRole('button', { name: 'Search', exact: true }).click();
  await expect(title(page)).toHaveText('Search');
  await expect(page.locator('#slidersFieldset')).toBeVisible();
}

/** The size a text is drawn at: its font size times any scaling of it or around it. */
const drawnSize = (text: Locator) =>
  text.evaluate((e) => {
    const element = e as HTMLElement;
    // The bounding box includes transforms and the offset width does not, so their ratio is the
    // scale. A 20px text laid out 100 wide and drawn 75 wide counts as 15.
    const scale = element.getBoundingClientRect().width / element.offsetWidth;
    return Math.round(parseFloat(getComputedStyle(element).fontSize) * scale);
  });

test('the search form draws its values and slider labels at the sizes of the rest of the form', async ({
  signedInPage: page,
}) => {
  await openSearch(page);
  const valueSize = await drawnSize(page.locator('.multi-select-text').first());
  expect(valueSize).toBe(15);
  expect(await drawnSize(page.locator('#location .search-location'))).toBe(valueSize);
  const age = page.locator('.search-slider[data-name="age"]');
  await expect(age.locator('.search-slider-label')).toContainText('Age');
  expect(await drawnSize(age.locator('.search-slider-label'))).toBe(16);
  expect(await drawnSize(age.locator('.search-slider-value'))).toBe(valueSize);
});

for (const [name, answer] of [
  ['brings no members', { kind: 'empty' }],
  ['fails', { kind: 'failed' }],
] as const) {
  test(`a search that ${name} keeps the grid empty with one line under the title`, async ({
    signedInPage: page,
    control,
  }) => {
    // The empty reply is made up in the browser, while the failure is set through the control
    // fixture.
    if (answer.kind === 'empty') {
      await page.route('**/Api/List/Search?*', (route) =>
        route.fulfill({ json: { MembersBasic: [], ItemCount: 0, LastItemTicks: 0 } }),
      );
    } else {
      await control.fault({ path: 'Api/List/Search', kind: 'status', status: 503 });
    }
    await openSearch(page);
    await bar(page).getByRole('button', { name: 'Find', exact: true }).click();
    await expect(title(page)).toHaveText('Search Results');
    const line = topScreen(page).locator('.members-grid-empty');
    await expect(line).toHaveText('No members to show.');
    await expect(topScreen(page).locator('.member-tile')).toHaveCount(0);
    // A height under 60 pixels rules out a message that wraps over many lines or stretches across
    // the empty grid.
    expect(Math.round((await line.boundingBox())!.height)).toBeLessThan(60);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
}
