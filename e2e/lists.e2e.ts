import type { Locator, Page } from '@playwright/test';
import { expect, mainTab, replyJson, tabGrid, test } from './fixtures';

/** Drags the list down from near its top, as a finger pulling it would. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  // the list's refresher is set up once the page is idle after the list is drawn
  await expect
    .poll(() =>
      list.evaluate((el) => !!el.closest('.pull-to-refresh')?.querySelector('ion-refresher.hydrated')),
    )
    .toBe(true);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/** Scrolls the grid down once its first load is in (which ends by taking the grid to its top). */
async function scrollGridDown(grid: Locator): Promise<Locator> {
  const scroller = grid.locator('.members-grid-scroller');
  await expect(grid.locator('.member-tile').first()).toBeVisible();
  await expect(grid).toHaveAttribute('aria-busy', 'false');
  await expect
    .poll(() =>
      scroller.evaluate((el) => {
        el.scrollTop = 600;
        return el.scrollTop;
      }),
    )
    .toBe(600);
  return scroller;
}

const inbox = (page: Page) =>
  page.locator('[data-item-id="messagestabpanel"] [role="tabpanel"][aria-label="Inbox"] .messages-scroller');

test.describe('lists', () => {
  // each list with a refresh button: how to show it, its scroller, its rows and what it loads
  const REFRESHABLE: Array<{
    name: string;
    open(page: Page): Promise<unknown>;
    list(page: Page): Locator;
    row: string;
    path: string;
  }> = [
    {
      name: 'the Inbox',
      open: (page) => replyJson(page, '/Api/Message/List/Inbox', () => page.locator('#messagesTab').click()),
      list: inbox,
      row: '.message-row',
      path: '/Api/Message/List/Inbox',
    },
    {
      name: 'People: Online',
      open: async () => {},
      list: (page) => tabGrid(page, 'Online').locator('.members-grid-scroller'),
      row: '.member-tile',
      path: '/Api/List/Online',
    },
    {
      name: 'the Newsfeed',
      open: (page) => replyJson(page, 'List/Newsfeed/Global', () => mainTab(page, 'Newsfeed').click()),
      list: (page) => page.locator('[data-item-id="postsListNewsfeed"] .posts-scroller'),
      row: '.post-row',
      path: '/Api/List/Newsfeed/Global',
    },
  ];

  for (const list of REFRESHABLE) {
    test(`pull to refresh on ${list.name} reloads it, as the refresh button does`, async ({
      signedInPage: page,
    }) => {
      await list.open(page);
      await expect(list.list(page).locator(list.row).first()).toBeVisible();
      const reload = page.waitForRequest((r) => r.url().includes(list.path));
      await pullDown(page, list.list(page));
      const request = await reload;
      expect(new URL(request.url()).searchParams.get('page')).toBe('1');
      // the spinner goes once the reload is in
      await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
      await expect(list.list(page).locator(list.row).first()).toBeVisible();
    });
  }

  test('a pull where the list is not at its top reloads nothing and leaves it in place', async ({
    signedInPage: page,
  }) => {
    const scroller = await scrollGridDown(tabGrid(page, 'Online'));
    let reloads = 0;
    page.on('request', (r) => void (r.url().includes('/Api/List/Online') && reloads++));
    await pullDown(page, scroller);
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600);
    expect(reloads).toBe(0);
  });

  test('a tap on the tab in view scrolls its list back to the top', async ({ signedInPage: page }) => {
    const scroller = await scrollGridDown(tabGrid(page, 'Online'));
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'People' }).click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  });
});
