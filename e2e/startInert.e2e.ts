/*
 * Checks that the sign-in screen can't be reached by keyboard or screen reader while the start
 * indicator covers it, and that it takes focus once the indicator is gone. The first test slows
 * the stored sign-in's request and probes the page during that wait; the second opens the page
 * without one.
 */
import { alertLocator, expect, test } from './fixtures';

test('the sign-in screen under the start indicator takes no focus while the stored sign-in runs', async ({
  openSignedIn,
  control,
}) => {
  await control.fault({ path: 'Api/Account/Login', kind: 'delay', ms: 2500, times: 1 });
  let underIndicator: { focused: string[]; inert: boolean; tree: string } | null = null;
  const { page } = await openSignedIn(
    {},
    {
      beforeStart: async (page) => {
        // Not awaited, so the hook returns and the start can go on to send the request this waits
        // for.
        void page
          .waitForRequest((r) => r.url().includes('/Api/Account/Login'))
          .then(async () => {
            await expect(page.locator('#startup')).toBeVisible();
            await expect(page.locator('#signInButton')).toBeAttached();
            const focused: string[] = [];
            for (let i = 0; i < 4; i++) {
              await page.keyboard.press('Tab');
              focused.push(await page.evaluate(() => document.activeElement?.id ?? ''));
            }
            await page.keyboard.press('Enter');
            underIndicator = {
              focused,
              inert: await page.locator('#myformpanel2').evaluate((e) => (e as HTMLElement).inert),
              tree: await page.locator('#myformpanel2').ariaSnapshot(),
            };
          });
      },
    },
  );
  expect(underIndicator).not.toBeNull();
  // `arrayContaining` matches if one id fits the pattern, so the negation demands that none of the
  // four Tab presses landed on these fields.
  expect(underIndicator!.focused).not.toEqual(
    expect.arrayContaining([expect.stringMatching(/username|password|signInButton/)]),
  );
  expect(underIndicator!.inert).toBe(true);
  expect(underIndicator!.tree).not.toContain('Sign In');
  await expect(page.locator('#mainnav')).toBeVisible();
  await expect(alertLocator(page, 'Sign In Error')).toHaveCount(0);
});

test('the sign-in screen takes focus once it is shown', async ({ page, control }) => {
  // Playwright sets up only the fixtures a test names.
  void control;
  await page.goto('/');
  await expect(page.locator('#startup')).toHaveCount(0);
  await expect(page.locator('#myformpanel2')).not.toHaveAttribute('inert');
  await page.locator('#username').focus();
  await expect(page.locator('#username')).toBeFocused();
});
