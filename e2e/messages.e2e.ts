/*
 * Drives the message folders in the browser and checks both what they draw and which list calls
 * they send. Most tests open the Messages tab through one helper that returns the Inbox reply,
 * then compare the drawn rows with that reply. Where paging matters, a recorder of folder requests
 * is attached before the tab is opened, and its URLs are reduced to path, page, skip and take. Two
 * tests alter the service's answers to reach the empty and the failed state.
 */
import type { Page, Request } from '@playwright/test';
import { monthDayYear } from '../src/core/text/dateFormats';
import { wordEllipsis } from '../src/core/text/ellipsis';
import { alertLocator, answerAlert, expect, replyJson, test } from './fixtures';

interface Row {
  Id: number;
  Subject: string | null;
  LastText: string;
  LastUpdate: string;
  IsRead: boolean;
  Member: { UserName: string };
}
/**
 * LastItemTicks is the position the next page is asked from; it goes back to the service as the
 * skip parameter.
 */
interface FolderReply {
  MessageList: Row[];
  ItemCount: number;
  LastItemTicks: string;
}

const FOLDER_CALL = '/Api/Message/List/';

/**
 * The returned array is live: it keeps growing after the call as requests go out. Requests sent
 * before the listener is attached are not in it, so call this before the step under test.
 */
function folderCalls(page: Page): URL[] {
  const calls: URL[] = [];
  page.on('request', (r: Request) => {
    if (r.url().includes(FOLDER_CALL)) calls.push(new URL(r.url()));
  });
  return calls;
}

/**
 * Other parameters of the query are ignored, and a missing one gives null, so it cannot pass for
 * '0'.
 */
const paging = (u: URL) => [
  u.pathname,
  u.searchParams.get('page'),
  u.searchParams.get('skip'),
  u.searchParams.get('take'),
];
const folder = (page: Page, title: string) =>
  page.locator(`[data-item-id="messagestabpanel"] .sub-tab[aria-label="${title}"]`);
const rows = (page: Page, title: string) => folder(page, title).locator('.message-row');
const subTab = (page: Page, title: string) =>
  page.locator('[data-item-id="messagestabpanel"] ion-segment-button', { hasText: title });

async function reply(page: Page, path: string, action: () => Promise<unknown>): Promise<FolderReply> {
  return replyJson<FolderReply>(page, path, action);
}

const openMessages = (page: Page) =>
  reply(page, 'Message/List/Inbox', () => page.locator('#messagesTab').click());

test.describe('message folders', () => {
  test('nothing loads before the Messages tab is shown; then the Inbox shows its first page', async ({
    openSignedIn,
  }) => {
    // The clock is installed before the app starts, so that the timers set during the start can be
    // run forward by the test.
    const { page, requests } = await openSignedIn({}, { beforeStart: (p) => p.clock.install() });
    const calls = folderCalls(page);
    // the start's own loads are over, and its timers have had ten seconds more
    await expect(page.locator('.member-tile').first()).toBeVisible();
    await page.clock.runFor(10_000);
    // The fixture's own list covers the time since before folderCalls was attached, so both lists
    // must be empty.
    expect(requests.filter((r) => r.url().includes(FOLDER_CALL))).toHaveLength(0);
    expect(calls).toHaveLength(0);
    const inbox = await openMessages(page);
    // the first call is the Inbox's first page; the hub's catch-up on connecting may ask for it again
    const first = [`${FOLDER_CALL}Inbox`, '1', '0', '14'];
    expect(calls.map(paging)[0]).toEqual(first);
    // A repeated call is accepted, but a call for another folder or a later page fails here.
    for (const call of calls) expect(paging(call)).toEqual(first);
    await expect(rows(page, 'Inbox').first()).toBeVisible();
    expect(inbox.MessageList.length).toBe(14);
    await expect(folder(page, 'Inbox').locator('#toggleUnreadOnly')).toBeVisible();
    await expect(page.locator('#messagestabpanelButtons #refreshButton')).toBeVisible();
  });

  test('rows show the member, the date or "Unread", and texts cut to the width of the device', async ({
    signedInPage: page,
  }) => {
    const inbox = await openMessages(page);
    // The shorter side decides, so turning the device does not change the result: 768 by 1024
    // counts as a tablet, and 390 by 844 does not. On a tablet every text limit doubles, for
    // example from 16 to 32 for the name.
    const tablet = Math.min(page.viewportSize()!.width, page.viewportSize()!.height) >= 600;
    const k = tablet ? 2 : 1;
    const drawn = rows(page, 'Inbox');
    await expect(drawn.first()).toBeVisible();
    // The list may draw fewer rows than the reply holds, so only as many as are drawn get
    // compared.
    const count = Math.min(await drawn.count(), inbox.MessageList.length);
    // Without both a read and an unread thread, one of the two forms of the date column would go
    // untested.
    expect(inbox.MessageList.some((r) => !r.IsRead) && inbox.MessageList.some((r) => r.IsRead)).toBe(true);
    for (let i = 0; i < count; i++) {
      const row = inbox.MessageList[i];
      const element = folder(page, 'Inbox').locator(`.message-row[data-thread-id="${row.Id}"]`);
      await expect(element.locator('.row-user')).toHaveText(wordEllipsis(row.Member.UserName, 16 * k));
      await expect(element.locator('.row-date')).toHaveText(
        row.IsRead ? monthDayYear(row.LastUpdate) : 'Unread',
      );
      // Checks the shape of the date by itself, so that a fault in monthDayYear, which made the
      // expected text, cannot hide.
      if (row.IsRead) await expect(element.locator('.row-date')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
      // A thread without a subject has no subject element, and its preview gets the room of both
      // texts: 70 characters instead of 35 and 35, before doubling.
      if (row.Subject === null) {
        await expect(element.locator('.row-subject')).toHaveCount(0);
        await expect(element.locator('.row-preview')).toHaveText(wordEllipsis(row.LastText, 70 * k));
      } else {
        await expect(element.locator('.row-subject')).toHaveText(wordEllipsis(row.Subject, 35 * k));
        await expect(element.locator('.row-preview')).toHaveText(wordEllipsis(row.LastText, 35 * k));
      }
    }
  });

  test('scrolling to the end asks for the next page after the last thread received', async ({
    signedInPage: page,
  }) => {
    const calls = folderCalls(page);
    const first = await openMessages(page);
    expect(first.ItemCount).toBeGreaterThan(14);
    const scroller = folder(page, 'Inbox').locator('.messages-scroller');
    await expect(rows(page, 'Inbox').first()).toBeVisible();
    const second = await reply(page, 'Message/List/Inbox', async () => {
      await expect
        .poll(async () => {
          // The scroll is repeated on each poll, because the list's height can still change after
          // the first one; polling stops once a second folder call has gone out.
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return calls.length;
        })
        .toBeGreaterThan(1);
    });
    // For the second page, skip is not a count of rows such as 14 but the ticks from the first
    // reply.
    expect(paging(calls[1])).toEqual([`${FOLDER_CALL}Inbox`, '2', String(first.LastItemTicks), '14']);
    // The list is scrolled again because the second page made it longer, and its last thread is
    // drawn only when in view.
    const last = second.MessageList.at(-1)!;
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(folder(page, 'Inbox').locator(`.message-row[data-thread-id="${last.Id}"]`)).toBeVisible();
  });

  test('Sent and Deleted hide the switch; the Inbox keeps its state; the switch reloads from page 1', async ({
    signedInPage: page,
  }) => {
    const calls = folderCalls(page);
    await openMessages(page);
    const toggle = folder(page, 'Inbox').locator('#toggleUnreadOnly');
    // Turning the switch on does not filter the rows already there: it loads a folder path of its
    // own, Unread.
    const unread = await reply(page, 'Message/List/Unread', () => toggle.click());
    expect(unread.MessageList.length).toBeGreaterThan(0);
    expect(unread.MessageList.every((r) => !r.IsRead)).toBe(true);
    // the list draws only the rows in view: every drawn row is one of the unread threads
    const unreadIds = unread.MessageList.map((r) => String(r.Id));
    // Waiting for the first unread thread makes sure the old rows are gone before the ids are read
    // once, without a retry.
    await expect(rows(page, 'Inbox').first()).toHaveAttribute('data-thread-id', unreadIds[0]);
    const drawnIds = await rows(page, 'Inbox').evaluateAll((all) => all.map((r) => r.dataset.threadId));
    expect(drawnIds.every((id) => unreadIds.includes(id!))).toBe(true);

    const sent = await reply(page, 'Message/List/Sent', () => subTab(page, 'Sent').click());
    await expect(folder(page, 'Sent').locator('#toggleUnreadOnly')).toHaveCount(0);
    await expect(
      folder(page, 'Sent').locator(`.message-row[data-thread-id="${sent.MessageList[0].Id}"]`),
    ).toBeVisible();
    await reply(page, 'Message/List/Deleted', () => subTab(page, 'Deleted').click());
    await expect(folder(page, 'Deleted').locator('#toggleUnreadOnly')).toHaveCount(0);

    // The switch was left on, so coming back to the Inbox asks for Unread again and not for Inbox.
    await reply(page, 'Message/List/Unread', () => subTab(page, 'Inbox').click());
    await expect(toggle).toHaveJSProperty('checked', true);
    await reply(page, 'Message/List/Inbox', () => toggle.click());
    // The full list is compared in order, so an extra call, a missing one or a page other than the
    // first fails the test.
    expect(calls.map(paging)).toEqual([
      [`${FOLDER_CALL}Inbox`, '1', '0', '14'],
      [`${FOLDER_CALL}Unread`, '1', '0', '14'],
      [`${FOLDER_CALL}Sent`, '1', '0', '14'],
      [`${FOLDER_CALL}Deleted`, '1', '0', '14'],
      [`${FOLDER_CALL}Unread`, '1', '0', '14'],
      [`${FOLDER_CALL}Inbox`, '1', '0', '14'],
    ]);
  });

  test('"Loading..." while a folder loads, "This folder is empty" when it holds nothing', async ({
    signedInPage: page,
    control,
  }) => {
    await openMessages(page);
    // The delay keeps the folder in its loading state long enough for "Loading..." to be seen.
    await control.fault({ path: 'Api/Message/List/Unread', kind: 'delay', ms: 1500, times: 1 });
    // The request still goes to the service, and with it through the delay; only then is the body
    // replaced by an empty list.
    await page.route('**/Api/Message/List/Unread**', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { MessageList: [], ItemCount: 0, LastItemTicks: 0 } });
    });
    await folder(page, 'Inbox').locator('#toggleUnreadOnly').click();
    await expect(folder(page, 'Inbox').locator('.messages-empty')).toHaveText('Loading...');
    await expect(folder(page, 'Inbox').locator('.messages-empty')).toHaveText('This folder is empty');
    await expect(rows(page, 'Inbox')).toHaveCount(0);
  });

  test('a failed folder load shows the service text and the folder is empty again', async ({
    signedInPage: page,
    control,
  }) => {
    await openMessages(page);
    // The fault is set before Sent is opened for the first time, since showing the folder is what
    // sends the call.
    await control.fault({
      path: 'Api/Message/List/Sent',
      kind: 'status',
      status: 500,
      body: { Message: 'The folders are resting' },
    });
    await subTab(page, 'Sent').click();
    await expect(alertLocator(page, /.+/)).toContainText('The folders are resting');
    await answerAlert(page, /.+/, 'OK');
    await expect(folder(page, 'Sent').locator('.messages-empty')).toHaveText('This folder is empty');
  });

  test('the refresh button reloads the active folder from its top', async ({ signedInPage: page }) => {
    await openMessages(page);
    const scroller = folder(page, 'Inbox').locator('.messages-scroller');
    await expect(rows(page, 'Inbox').first()).toBeVisible();
    // Moves the list off its top; otherwise the last check would pass without a reload, as
    // scrollTop would be 0 from the start.
    await scroller.evaluate((el) => el.scrollTo(0, 300));
    // only the reload matters here, not what it brought
    const reloaded = page.waitForResponse((r) => r.url().includes('Message/List/Inbox'));
    // The wait for the response is already running at this point, so a quick reply cannot be
    // missed.
    await page.locator('#messagestabpanelButtons #refreshButton').click();
    await reloaded;
    // Polled because the response can arrive before the list has drawn it and gone back to the
    // top.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThan(5);
  });
});
