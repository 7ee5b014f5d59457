/*
 * Checks that the signed-in screens follow two settings of the system, its colour scheme and its
 * text size. The first test switches the emulated scheme and reads the grid's background as a
 * luminance between 0 and 1; the second compares a message row's computed font size before and
 * after the root font size changes.
 */
import type { Locator } from '@playwright/test';
import { expect, tabGrid, test } from './fixtures';

/** The relative luminance of a computed "rgb(r, g, b)" colour. */
const luminance = (target: Locator, property: 'color' | 'background-color') =>
  target.evaluate((el, name) => {
    const [r, g, b] = getComputedStyle(el)
      .getPropertyValue(name)
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((part) => Number(part) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    // The weights add up to 1, so white gives 1 and black gives 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }, property);

test.describe('the system look', () => {
  test('the lists follow the system into dark mode and back', async ({ signedInPage: page }) => {
    const grid = tabGrid(page, 'Online');
    await expect(grid.locator('.member-tile').first()).toBeVisible();
    expect(await luminance(grid, 'background-color')).toBeGreaterThan(0.9);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => luminance(grid, 'background-color')).toBeLessThan(0.05);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => luminance(grid, 'background-color')).toBeGreaterThan(0.9);
  });

  test('text grows with the text size the system sets', async ({ signedInPage: page }) => {
    await page.locator('#messagesTab').click();
    const subject = page.locator('.message-row').first();
    await expect(subject).toBeVisible();
    const size = () => subject.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    const before = await size();
    await page.evaluate(() => (document.documentElement.style.fontSize = '125%'));
    // With 0 digits the check allows a difference below 0.5: 16 pixels must become about 20.
    await expect.poll(size).toBeCloseTo(before * 1.25, 0);
  });
});
