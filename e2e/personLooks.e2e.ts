/*
 * Measures bounding boxes on a member's profile to check that labels stay on one line and values
 * start level with them, using a swapped-in tag list long enough to wrap.
 */
import { expect, tabGrid, test, tiles, topScreen } from './fixtures';

const LONG_TAGS = 'Artist, Music lover, Homebody, Animal lover';

test('the person screen keeps each label on one line, level with its value, and wraps a long value', async ({
  signedInPage: page,
}) => {
  // Only SocialTags is replaced and the other fields keep the service's values. The route has to
  // stand before the tile is tapped, or the details could load without it.
  await page.route('**/Api/Member/Details/*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...body, SocialTags: LONG_TAGS } });
  });
  await tiles(tabGrid(page, 'Online')).first().click();
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-xtype', 'personview');
  const row = (label: string) => screen.locator('.person-field', { hasText: label });
  await expect(row('Identify as').locator('.person-field-value')).toHaveText(LONG_TAGS);
  for (const label of ['Last seen', 'Age', 'Identify as', 'Looking for', 'Visited you']) {
    const labelBox = (await row(label).locator('.person-field-label').boundingBox())!;
    const valueBox = (await row(label).locator('.person-field-value').boundingBox())!;
    // one line of 20 px, and the value's first line at the same height
    expect(Math.round(labelBox.height), label).toBe(20);
    expect(Math.abs(labelBox.y - valueBox.y), label).toBeLessThanOrEqual(1);
  }
  // the long value is all there, on as many lines as it needs
  const value = row('Identify as').locator('.person-field-value');
  // Text kept on one line would be wider than its box, and an ellipsis would hide the rest, so
  // both are ruled out.
  const fits = await value.evaluate(
    (e) => e.scrollWidth <= e.clientWidth && getComputedStyle(e).textOverflow !== 'ellipsis',
  );
  expect(fits).toBe(true);
});
