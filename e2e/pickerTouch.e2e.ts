import type { Browser, BrowserContextOptions, Locator, Page } from '@playwright/test';
import { DEVICE_POSITION } from './device';
import { configureIonic, expect, test, title, topScreen } from './fixtures';

// Playwright's touch emulation also tells the page that nothing can hover (`any-hover: none`), and Ionic
// draws its hover shade only where something can. A phone with a mouse, a pen or a keyboard cover, a
// Chromebook or a touch laptop reports both: this page keeps Chromium's own hover media and is touched
// through the DevTools protocol, as a touchscreen would.
async function touchPage(
  browser: Browser,
  options: BrowserContextOptions,
): Promise<{ page: Page; tap: (target: Locator) => Promise<void> }> {
  const context = await browser.newContext({ ...options, hasTouch: false, ...DEVICE_POSITION });
  const page = await context.newPage();
  await configureIonic(page);
  const cdp = await context.newCDPSession(page);
  const tap = async (target: Locator) => {
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await page.goto('/');
  await expect(page.locator('#mainnav')).toBeVisible();
  return { page, tap };
}

/** What a row shows: its background, and Ionic's shade for hover, focus and press laid over it. */
const shades = (rows: Locator) =>
  rows.evaluateAll((items) =>
    items.map((item) => {
      const native = item.shadowRoot!.querySelector('.item-native')!;
      const shade = getComputedStyle(native, '::after');
      const [r, g, b, a = 1] = (shade.backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      const alpha = a * Number(shade.opacity);
      const over = alpha > 0 ? `rgb(${r}, ${g}, ${b}) at ${alpha}` : 'no shade';
      return `${getComputedStyle(native).backgroundColor}, ${over}`;
    }),
  );

/** Every row looks like a row nobody touched (the last one, which no step of the test taps). */
async function expectNoRowShaded(rows: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const all = await shades(rows);
      const untouched = all[all.length - 1];
      return all.map((shade, i) => (shade === untouched ? null : i)).filter((i) => i !== null);
    })
    .toEqual([]);
}

test.describe('the choice picker under touch', () => {
  test('a tapped row keeps no shade, before and after the picker is opened again', async ({
    browser,
    signedInState,
    baseURL,
    control,
  }, testInfo) => {
    void control;
    const { viewport } = testInfo.project.use;
    const { page, tap } = await touchPage(browser, { viewport, baseURL, storageState: signedInState });
    await tap(page.locator('ion-tab-bar').getByRole('tab', { name: 'More' }));
    await tap(page.locator('#featuresList').getByRole('button', { name: 'My Profile', exact: true }));
    await expect(page.locator('#userName')).toHaveText('demo');
    await tap(page.locator('#editProfile'));
    await expect(title(page)).toHaveText('About Me');
    await expect(page.locator('#languages .multi-select-text')).not.toHaveClass(/multi-select-placeholder/);

    const rows = topScreen(page).locator('.picker-row');
    const isChosen = (i: number) =>
      rows.nth(i).evaluate((row) => row.classList.contains('picker-row-chosen'));
    /** Taps a row and waits for its mark to change. */
    const tapRow = async (i: number) => {
      const was = await isChosen(i);
      await tap(rows.nth(i));
      await expect.poll(() => isChosen(i)).toBe(!was);
    };
    const openPicker = async () => {
      await tap(page.locator('#languages'));
      await expect(title(page)).toHaveText('Languages');
      await expect(rows.first()).toBeVisible();
    };
    await openPicker();
    // a row chosen and un-chosen again, then another: the mark is the only change a tap leaves
    await tapRow(4);
    await expectNoRowShaded(rows);
    await tapRow(4);
    await expectNoRowShaded(rows);
    await tapRow(6);
    await expectNoRowShaded(rows);

    await tap(page.locator('#mainNavBar').getByRole('button', { name: 'Back', exact: true }));
    await expect(title(page)).toHaveText('About Me');
    await openPicker();
    await tapRow(5);
    await expectNoRowShaded(rows);

    // a mouse still shades the row under it
    const box = (await rows.nth(2).boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 4);
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 5 });
    await expect.poll(async () => (await shades(rows))[2]).not.toBe((await shades(rows)).at(-1));
    await page.context().close();
  });
});
