/*
 * Drives a conversation's attach button in the browser: photos and flirts sent into a thread and
 * into a blank conversation, a cancelled picker, a draft kept under the sheet and a quick double
 * tap. The helpers build on one another: openFirstThread comes first, startBlank leaves that
 * thread for an empty conversation with the same member, and sendPhoto and sendFlirt act on
 * whichever conversation is open. Both senders listen for their request before the tap that causes
 * it, then wait for the new bubble at the end of the list.
 */
import type { Page } from '@playwright/test';
import { expect, replyJson, test, title, topScreen } from './fixtures';

interface Thread {
  Id: number;
  Member: { Id: number; UserName: string };
}

const bubbles = (page: Page) => page.locator('#convoList .bubble-row');
const attachSheet = (page: Page) => page.locator('ion-action-sheet#convoAttachActionSheet');
const photoViewer = (page: Page) => page.locator('#photoViewer');

/** The first thread of the Inbox, opened from its row, its first page in. */
async function openFirstThread(page: Page): Promise<Thread> {
  // The thread is taken from the service's reply and not from the page, which gives the tests its
  // Id and its member's Id to check request paths against.
  const { MessageList: threads } = await replyJson<{ MessageList: Thread[] }>(
    page,
    '/Api/Message/List/Inbox',
    () => page.locator('#messagesTab').click(),
  );
  const thread = threads[0];
  // The wait is set up before the tap, since a quick reply could otherwise be over before anyone
  // listens.
  const loaded = page.waitForResponse((r) => r.url().includes(`/Api/Message/${thread.Id}/Conversation`));
  await page.locator(`.message-row[data-thread-id="${thread.Id}"]`).first().click();
  await loaded;
  await expect(page.locator('#convoEditor')).toBeVisible();
  return thread;
}

/** "Start New Conversation" from the open thread's options: a blank conversation with its member. */
async function startBlank(page: Page, name: string): Promise<void> {
  // Works only from a conversation whose thread exists, because a blank one has no options button.
  // Its absence afterwards shows that the blank conversation is open.
  await page.locator('#conversationviewButtons #optionsButton').click();
  await page
    .locator('ion-action-sheet#conversationActionSheet')
    .getByRole('button', { name: 'Start New Conversation' })
    .click();
  await expect(title(page)).toHaveText(name);
  await expect(page.locator('#conversationviewButtons #optionsButton')).toHaveCount(0);
  await expect(bubbles(page)).toHaveCount(0);
}

/** A JPEG drawn in the page by the browser itself. */
async function jpegBytes(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 60;
    const context = canvas.getContext('2d');
    if (!context) return '';
    context.fillStyle = '#2a7';
    context.fillRect(0, 0, 80, 60);
    context.fillStyle = '#fd3';
    context.fillRect(20, 15, 40, 30);
    // A data URL is a header, a comma and the base64 payload; the part after the comma is kept. A
    // string is returned because evaluate passes back serialisable values.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** The attach sheet's "Photo Library" with a JPEG chosen; resolves with the upload's request. */
async function sendPhoto(page: Page) {
  const upload = page.waitForRequest((r) => r.url().includes('/Api/Photo/UploadToMessage/'));
  await page.locator('#attachButton').click();
  // The chooser must be awaited before the button is tapped, or its event is missed.
  const chooser = page.waitForEvent('filechooser');
  await attachSheet(page).getByRole('button', { name: 'Photo Library' }).click();
  await (
    await chooser
  ).setFiles({ name: 'garden.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page) });
  const sent = await upload;
  // The boundary has to be in the header, since without it the receiver cannot split the multipart
  // body.
  expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(sent.headers().authorization).toMatch(/^Basic /);
  const photo = bubbles(page).last().locator('img.inmessage-photo');
  await expect(photo).toBeVisible();
  // Returns once no load mask is left, so the caller's next tap is not caught by one.
  await expect(page.locator('.load-mask')).toHaveCount(0);
  return sent;
}

/** "Send a Flirt", then the first flirt; resolves with its text as the list shows it. */
async function sendFlirt(page: Page, path: RegExp): Promise<string> {
  await page.locator('#attachButton').click();
  await attachSheet(page).getByRole('button', { name: 'Send a Flirt' }).click();
  await expect(title(page)).toHaveText('Send a Flirt');
  const row = topScreen(page).locator('.flirt-row').first();
  await expect(row).toBeVisible();
  const text = (await row.innerText()).trim();
  // The pattern is tried on the path alone, so a query string cannot upset one that ends in $.
  const sent = page.waitForRequest((r) => path.test(new URL(r.url()).pathname));
  await row.click();
  // the list goes at once, without waiting for the reply
  await expect(topScreen(page)).toHaveAttribute('data-xtype', 'conversationview');
  await sent;
  await expect(bubbles(page).last()).toContainText(text);
  return text;
}

test.describe('message attachments', () => {
  test('a photo goes into the thread; it opens full screen and closes, the date line unchanged', async ({
    signedInPage: page,
  }) => {
    const thread = await openFirstThread(page);
    const sent = await sendPhoto(page);
    expect(new URL(sent.url()).pathname).toBe(`/Api/Photo/UploadToMessage/${thread.Id}`);
    const mine = bubbles(page).last();
    await expect(mine).toHaveClass(/from-me/);
    const photo = mine.locator('img.inmessage-photo');
    // Read before the tap, to prove that the viewer shows the full-size address the bubble carries
    // and not the picture in the bubble.
    const fullSize = await photo.getAttribute('data-fullsize');
    expect(fullSize).toBeTruthy();
    await photo.click();
    await expect(photoViewer(page)).toBeVisible();
    await expect(photoViewer(page).locator('img')).toHaveAttribute('src', fullSize!);
    // The photo lies inside the bubble, whose own tap toggles the date line. This check, repeated
    // after both ways of closing, proves that taps on the photo and the viewer do not reach that
    // toggle.
    await expect(mine.locator('.date-line')).toBeHidden();
    await photoViewer(page).locator('#closeButton').click();
    await expect(photoViewer(page)).toHaveCount(0);
    await expect(mine.locator('.date-line')).toBeHidden();
    // a single tap on the photo closes it too
    await photo.click();
    await expect(photoViewer(page).locator('img')).toBeVisible();
    await photoViewer(page).locator('.image-view').click();
    await expect(photoViewer(page)).toHaveCount(0);
    await expect(mine.locator('.date-line')).toBeHidden();
    // the bubble itself still toggles its date line
    await mine.locator('.bubble').click({ position: { x: 4, y: 4 } });
    await expect(mine.locator('.date-line')).toBeVisible();
  });

  test('a flirt goes into the thread as a reply', async ({ signedInPage: page }) => {
    const thread = await openFirstThread(page);
    // For a thread with Id 12 the path must end in /Api/Message/12/AddReply, which shows that no
    // new thread was started.
    await sendFlirt(page, new RegExp(`/Api/Message/${thread.Id}/AddReply$`));
    await expect(bubbles(page).last()).toHaveClass(/from-me/);
  });

  test('a flirt, then a photo, each starts a blank conversation', async ({ signedInPage: page }) => {
    const thread = await openFirstThread(page);
    const name = thread.Member.UserName;
    await startBlank(page, name);
    await sendFlirt(page, new RegExp(`/Api/Message/NewWithMember/${thread.Member.Id}$`));
    // the thread exists now: its options show
    await expect(page.locator('#conversationviewButtons #optionsButton')).toBeVisible();

    // Starts over from the thread the flirt has just made, so the photo too has to create a thread
    // of its own.
    await startBlank(page, name);
    // sendPhoto waits for the upload alone, so the request that opens the thread needs its own
    // wait, set up beforehand.
    const opened = page.waitForRequest((r) =>
      r.url().includes(`/Api/Message/NewWithMember/${thread.Member.Id}`),
    );
    const sent = await sendPhoto(page);
    // Percent-decoded, this is a form value under an empty name: an HTML comment around the word
    // null, which draws nothing. That is why the bubbles are checked for emptiness below.
    expect((await opened).postData()).toBe('=%3C!--null--%3E');
    // The new thread's Id is unknown here; the pattern asks for a positive number, so an upload to
    // thread 0 fails.
    expect(new URL(sent.url()).pathname).toMatch(/^\/Api\/Photo\/UploadToMessage\/[1-9][0-9]*$/);
    // the opening message shows no empty bubble
    for (const bubble of await bubbles(page).locator('.bubble:visible').all()) {
      const photos = await bubble.locator('img').count();
      expect(photos > 0 || (await bubble.innerText()).trim() !== '').toBe(true);
    }
  });

  test('cancelling the photo picker shows nothing and sends nothing', async ({ signedInPage: page }) => {
    await openFirstThread(page);
    // Collects upload requests through the whole flow, so that the last line can prove there were
    // none.
    const uploads: string[] = [];
    page.on('request', (r) => void (r.url().includes('UploadToMessage') && uploads.push(r.url())));
    await page.locator('#attachButton').click();
    const chooser = page.waitForEvent('filechooser');
    await attachSheet(page).getByRole('button', { name: 'Take Photo' }).click();
    // An empty list ends the chooser with no file picked.
    await (await chooser).setFiles([]);
    await expect(attachSheet(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(uploads).toEqual([]);
  });
});

test('a three-line draft keeps its lines while the attach sheet is up and gets the focus back', async ({
  signedInPage: page,
}) => {
  await openFirstThread(page);
  const editor = page.locator('#convoEditor');
  const text = page.locator('#convoText');
  await text.click();
  await text.pressSequentially('one');
  await text.press('Shift+Enter');
  await text.pressSequentially('two');
  await text.press('Shift+Enter');
  await text.pressSequentially('three');
  // The height is polled because the editor may grow a moment after the keys; it is measured for
  // comparison once it has passed 49.
  await expect.poll(async () => (await editor.boundingBox())!.height).toBeGreaterThan(49);
  const grown = (await editor.boundingBox())!.height;

  await page.locator('#attachButton').click();
  await expect(attachSheet(page)).toBeVisible();
  expect((await editor.boundingBox())!.height).toBe(grown);
  // closed without a choice (tablets show no Cancel button)
  await page.keyboard.press('Escape');
  await expect(attachSheet(page)).toHaveCount(0);
  // Nothing has clicked the text since the sheet closed, so the focus must have come back by
  // itself.
  await expect(text).toBeFocused();
  expect((await editor.boundingBox())!.height).toBe(grown);
  await expect(text).toHaveValue('one\ntwo\nthree');
});

test.describe('a quick double tap on the attach button', () => {
  for (const gapMs of [60, 200]) {
    test(`leaves the sheet open and pushes nothing, the second touch ${gapMs} ms after the first`, async ({
      openSignedIn,
    }) => {
      // the sheet rises as a member sees it
      const { page } = await openSignedIn(
        {},
        {
          beforeStart: async (p) => {
            await p.addInitScript(() => {
              (window as unknown as { Ionic: { config: { animated: boolean } } }).Ionic.config.animated =
                true;
            });
          },
        },
      );
      await openFirstThread(page);
      // the conversation has slid in and its button stands still
      const attach = page.locator('#attachButton');
      // Counts as still once two readings 100 ms apart agree: an x of 40, then 12, then 12 passes
      // at the third. A tap aimed at a moving button would miss it.
      let box = (await attach.boundingBox())!;
      await expect
        .poll(async () => {
          const before = box;
          await page.waitForTimeout(100);
          box = (await attach.boundingBox())!;
          return box.x === before.x && box.y === before.y;
        })
        .toBe(true);
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Raw touch events skip Playwright's own checks before a click, which would hold the second
      // tap back once the sheet covers the button.
      const cdp = await page.context().newCDPSession(page);
      const tap = async () => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      await tap();
      // Timed outside the page, so the real gap is gapMs plus the time the commands take.
      await new Promise((resolve) => setTimeout(resolve, gapMs));
      await tap();
      await cdp.detach();
      await expect(attachSheet(page)).toBeVisible();
      // Looks again after a pause, to catch a sheet that opens and then closes, or a screen pushed
      // late.
      await page.waitForTimeout(800);
      await expect(attachSheet(page)).toBeVisible();
      // The sheet has a "Send a Flirt" button that the second touch could hit; this title would
      // show that it had.
      await expect(title(page)).not.toHaveText('Send a Flirt');
      await expect(topScreen(page)).toHaveAttribute('data-xtype', 'conversationview');
    });
  }
});
