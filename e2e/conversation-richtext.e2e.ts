/*
 * Feeds hostile and ordinary markup through the conversation screen and checks what is left of it
 * in the page. The cases table drives everything: openWithMessages answers the conversation
 * request with one message per case, and the first test looks up each bubble by the case's
 * position plus one. A case names a selector that must match nothing in its bubble, or one that
 * must match exactly once. The second test reuses the same messages to check how a photo tap and
 * the date line of a bubble get along.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The bubbles draw the service's markup only after the sanitiser: each case is a message text the
// service might send and what must (not) reach the page.
const CASES: Array<{ name: string; html: string; absent?: string; present?: string }> = [
  { name: 'a script', html: 'hi<script>window.__hit = 1</script>', absent: 'script' },
  { name: 'an event handler', html: '<img src="/x.png" onerror="window.__hit = 2">', absent: '[onerror]' },
  { name: 'a style element', html: '<style>body { display: none }</style>ok', absent: 'style' },
  { name: 'a style attribute', html: '<b style="position:fixed;inset:0">x</b>', absent: '[style]' },
  { name: 'an iframe', html: '<iframe src="https://example.test/"></iframe>', absent: 'iframe' },
  {
    name: 'a form',
    html: '<form action="https://example.test/"><input name="q"></form>',
    absent: 'form, input',
  },
  { name: 'svg', html: '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>', absent: 'svg' },
  { name: 'math', html: '<math><mi>x</mi></math>', absent: 'math' },
  { name: 'a javascript link', html: '<a href="javascript:window.__hit=3">x</a>', absent: 'a[href]' },
  { name: 'a data address', html: '<img src="data:image/png;base64,AAAA">', absent: 'img[src]' },
  { name: 'an image from the service calls', html: 'x<img src="/Api/Member/Follow/Add/3">', absent: 'img' },
  { name: 'an image from another host', html: 'x<img src="https://evil.test/p.png">', absent: 'img' },
  { name: 'an id that could stand in for the app', html: '<b id="sendButton">x</b>', absent: 'b[id]' },
  { name: 'a foreign data attribute', html: '<b data-action="x">x</b>', absent: '[data-action]' },
  {
    name: 'a full size over plain http from another host',
    html: '<img class="inmessage-photo" src="/media/s.png" data-fullsize="http://evil.test/f.jpg">',
    absent: '[data-fullsize]',
  },
  {
    name: 'a post link with a numeric id',
    html: '<a class="postviewbtn" data-post-id="42" href="#">post</a>',
    present: 'a.postviewbtn[data-post-id="42"]',
  },
  {
    name: 'a post link whose id is not a number',
    html: '<a class="postviewbtn" data-post-id="4;2" href="#">post</a>',
    absent: '[data-post-id]',
  },
  {
    name: 'a photo link',
    html: '<a class="photo2btn" href="#"><img src="/media/t.png"></a>',
    present: 'a.photo2btn img',
  },
  {
    name: 'an in-message photo over https',
    html: '<img class="inmessage-photo" src="/media/s.png" data-fullsize="https://cdn.example.test/f.jpg" alt="Photo">',
    present: 'img.inmessage-photo[data-fullsize="https://cdn.example.test/f.jpg"]',
  },
  {
    name: 'an in-message photo from the app host',
    html: 'Look at this<br><img class="inmessage-photo" src="/media/s.png" data-fullsize="/media/f.jpg">',
    present: 'img.inmessage-photo[data-fullsize="/media/f.jpg"][alt="Photo"]',
  },
  {
    name: 'a link, opened outside without the opener',
    html: '<a href="https://example.test/page" target="_self">page</a>',
    present: 'a[href="https://example.test/page"][rel="noopener noreferrer"][target="_blank"]',
  },
];

async function openWithMessages(page: Page): Promise<void> {
  // Has to be in place before a row is clicked, as that click requests the conversation. The
  // pattern accepts whatever thread id the first inbox row has. Message ids start at 1, so the
  // case at index 0 becomes bubble 1, and the senders alternate so that the cases appear on both
  // sides.
  await page.route('**/Api/Message/*/Conversation**', (route) =>
    route.fulfill({
      json: {
        ConversationItems: CASES.map((c, i) => ({
          Id: i + 1,
          DateCreated: '2026-03-03T21:05:00.000Z',
          Text: c.html,
          IsFromMe: i % 2 === 0,
        })),
        ItemCount: CASES.length,
        LastItemTicks: 0,
        MessageId: 1,
      },
    }),
  );
  await page.locator('#messagesTab').click();
  await page
    .locator('[data-item-id="messagestabpanel"] .sub-tab[aria-label="Inbox"] .message-row')
    .first()
    .click();
  // One visible bubble is enough here; the tests scroll to the others themselves.
  await expect(page.locator('#convoList .bubble-row').first()).toBeVisible();
}

test.describe('message texts', () => {
  test('reach the page sanitised, keeping what the app acts on', async ({ signedInPage: page }) => {
    await openWithMessages(page);
    for (const [i, c] of CASES.entries()) {
      const bubble = page.locator(`#convoList .bubble-row[data-message-id="${i + 1}"] .bubble`);
      // the list draws the bubbles in view only, and may redraw one while it is scrolled to
      await expect(async () => {
        // The short limit makes an attempt on a bubble that was just redrawn fail soon, so that
        // toPass can start over with a fresh lookup.
        await bubble.scrollIntoViewIfNeeded({ timeout: 2000 });
        // Must come before the absence check: a count of 0 would also hold if the bubble itself
        // were not in the page.
        await expect(bubble, c.name).toBeAttached();
        if (c.absent) await expect(bubble.locator(c.absent), c.name).toHaveCount(0);
        if (c.present) await expect(bubble.locator(c.present), c.name).toHaveCount(1);
      }).toPass();
    }
    // Read after every case has been drawn. The script, the error handler and the javascript link
    // would each set this variable if their code ran, so undefined means that none did.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('a tap on an in-message photo leaves the date line as it was', async ({ signedInPage: page }) => {
    await openWithMessages(page);
    // Found by name, so cases can be added or reordered freely. A renamed case would give -1 and
    // thus id 0, which no bubble has.
    const index = CASES.findIndex((c) => c.name === 'an in-message photo from the app host');
    const row = page.locator(`#convoList .bubble-row[data-message-id="${index + 1}"]`);
    await row.scrollIntoViewIfNeeded();
    // the photo opens full screen over the app; closed again, the date line is as it was
    await row.locator('img.inmessage-photo').click();
    const viewer = page.getByRole('dialog', { name: 'Photo' });
    await expect(viewer).toBeVisible();
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toBeHidden();
    await expect(row.locator('.date-line')).toBeHidden();
    // The text of this message stands before its photo, so a point near the top left corner misses
    // the picture. The date line appearing now shows that it was able to open, and that the photo
    // tap had left it closed.
    await row.locator('.bubble').click({ position: { x: 16, y: 10 } });
    await expect(row.locator('.date-line')).toBeVisible();
  });
});
