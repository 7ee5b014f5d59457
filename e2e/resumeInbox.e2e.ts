import type { Page } from '@playwright/test';
import { expect, replyJson, test } from './fixtures';

/** The page as the browser reports it when its tab goes to the background and back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (state) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    hidden ? 'hidden' : 'visible',
  );
}

test('coming back after a pause with the Inbox shown asks for the Inbox once', async ({
  signedInPage: page,
}) => {
  await replyJson(page, '/Api/Message/List/Inbox', () => page.locator('#messagesTab').click());
  await expect(page.locator('[data-item-id="messagestabpanel"] .message-row').first()).toBeVisible();
  await setHidden(page, true);
  await page.waitForTimeout(2500);
  const inbox: string[] = [];
  page.on('request', (r) => void (r.url().includes('/Api/Message/List/Inbox') && inbox.push(r.url())));
  // the hub connects again after the return and catches up
  const reconnected = page.waitForResponse((r) => r.url().includes('/signalr/start'), { timeout: 15_000 });
  await setHidden(page, false);
  await reconnected;
  await page.waitForTimeout(1500);
  expect(inbox).toHaveLength(1);
});
