/*
 * Drives the conversation screen from both of its entrances, a folder row and a member's profile,
 * and checks sending, options and layout against the service's real replies. Tests usually load a
 * folder through openMessages or folderRows, take a thread from that reply, and pass it to
 * openThread; the profile route picks its member through the service first and goes through
 * openFromProfile. Waits for a response are created before the action that triggers it, because a
 * reply that came earlier would be missed. Folder contents change as tests delete and restore, so
 * threads are chosen from the replies and not by fixed ids.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  alertLocator,
  answerAlert,
  demoAuthHeader,
  expect,
  mainTab,
  openPersonFromGrid,
  replyJson,
  serviceList,
  test,
  title,
  topScreen,
} from './fixtures';

interface Thread {
  Id: number;
  IsRead: boolean;
  Member: { Id: number; UserName: string; Status: string };
}
/**
 * Has the same fields as a thread's Member, so either source can be passed to openFromProfile.
 */
interface Member {
  Id: number;
  UserName: string;
  Status: string;
}

const folder = (page: Page, title: string) =>
  page.locator(`[data-item-id="messagestabpanel"] .sub-tab[aria-label="${title}"]`);
/**
 * Searches within one folder, so a row for the same thread in another sub-tab does not count.
 */
const rowOf = (page: Page, title: string, id: number) =>
  folder(page, title).locator(`.message-row[data-thread-id="${id}"]`);
const subTab = (page: Page, title: string) =>
  page.locator('[data-item-id="messagestabpanel"] ion-segment-button', { hasText: title });
const sheet = (page: Page) => page.locator('ion-action-sheet#conversationActionSheet');
const optionsButton = (page: Page) => page.locator('#conversationviewButtons #optionsButton');
/**
 * Holds the drawn bubbles, which may be fewer than the messages of the thread; positions from the
 * end are therefore more dependable than a total.
 */
const bubbles = (page: Page) => page.locator('#convoList .bubble-row');

/**
 * The title serves as the last part of the requested address. The action must cause that request
 * itself, since the rows come from the reply to it.
 */
async function folderRows(page: Page, title: string, action: () => Promise<unknown>): Promise<Thread[]> {
  return (await replyJson<{ MessageList: Thread[] }>(page, `/Api/Message/List/${title}`, action)).MessageList;
}

const openMessages = (page: Page) => folderRows(page, 'Inbox', () => page.locator('#messagesTab').click());

/** Opens a thread from a folder row and waits for its first page. */
async function openThread(page: Page, title: string, thread: Thread) {
  // Listening starts before the tap; the reply could otherwise arrive unnoticed and leave the test
  // waiting.
  const loaded = page.waitForResponse((r) => r.url().includes(`/Api/Message/${thread.Id}/Conversation`));
  await rowOf(page, title, thread.Id).click();
  await loaded;
  await expect(page.locator('#convoEditor')).toBeVisible();
}

/** Whatever a new request to the folders would be, counted from now. */
function folderReloads(page: Page): { count: number } {
  // An object and not a bare number, so callers see later increments and can set the count back to
  // 0 between steps.
  const seen = { count: 0 };
  page.on('request', (r) => void (r.url().includes('/Api/Message/List/') && seen.count++));
  return seen;
}

async function chooseOption(page: Page, text: string): Promise<void> {
  await optionsButton(page).click();
  // The exact match matters: a loose search for "Delete Message" would also find "Undelete
  // Message".
  await sheet(page).getByRole('button', { name: text, exact: true }).click();
}

async function optionTexts(page: Page): Promise<string[]> {
  await optionsButton(page).click();
  // Reading all the texts does not wait for anything, so the sheet has to be visible first.
  await expect(sheet(page)).toBeVisible();
  return sheet(page).locator('button').allInnerTexts();
}

/** The first page of the Online grid, as the app asks for it. */
const onlineFirstPage = (request: APIRequestContext) =>
  serviceList(request, 'List/Online?sortAlpha=false&page=1&skip=0&take=72');

/** A member of the first online page with whom the demo member has no thread yet. */
async function memberNeverMessaged(request: APIRequestContext): Promise<Member> {
  const headers = { Authorization: demoAuthHeader() };
  for (const member of await onlineFirstPage(request)) {
    // Asks the service about one member after another and stops at the first match. A MessageId of
    // 0 means there is no thread; the demo member is passed over because it is the one signed in.
    const reply = await (
      await request.get(`Api/Message/LastConversationWith/${member.Id}`, { headers })
    ).json();
    if (reply.MessageId === 0 && member.UserName !== 'demo') return member;
  }
  throw new Error('every member online has a thread with the demo member');
}

/** The thread whose member comes first in the Online grid (within its first pages). */
async function threadWithOnlineMember(request: APIRequestContext, threads: Thread[]): Promise<Thread> {
  for (let page = 0; page < 5; page++) {
    // Pages count from 1 while skip counts members: the third round asks for page=3 with skip=144.
    // Five rounds cover at most 360 members.
    const path = `List/Online?sortAlpha=false&page=${page + 1}&skip=${page * 72}&take=72`;
    for (const member of await serviceList(request, path)) {
      // The grid's order decides, not the order of the threads, so the member found is the one
      // nearest the top of the grid.
      const thread = threads.find((t) => t.Member.Id === member.Id);
      if (thread) return thread;
    }
  }
  throw new Error('no member of these threads is online');
}

/**
 * As a member does it: the member's tile in the Online grid opens the person screen, whose Messages
 * button opens the conversation above it.
 */
async function openFromProfile(page: Page, member: Member): Promise<void> {
  await openPersonFromGrid(page, member);
  // Confirms that the person screen has arrived before its Messages button is looked for.
  await expect(title(page)).toHaveText(member.UserName);
  const messages = page.locator('#mainNavBar #messagesButton');
  await expect(messages).toBeVisible();
  await messages.click();
  await expect(topScreen(page)).toHaveAttribute('data-xtype', 'conversationview');
  await expect(page.locator('#convoEditor')).toBeVisible();
}

/** A one-finger drag by `dy` pixels, in small steps as a finger moves. */
async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  // Playwright has no touch drag of its own, so the events go through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  // Each move gives the full position, not a difference: a drag of 40 visits y + 10, + 20, + 30
  // and + 40.
  for (let step = 1; step <= 4; step++) await touch('touchMove', [{ x, y: y + (dy * step) / 4 }]);
  // The protocol wants an empty list of points when the last finger is lifted.
  await touch('touchEnd', []);
  await cdp.detach();
}

/** A little past the reply's beep delay and the sound's own. */
const BEEP_AFTER_REPLY_MS = 700 + 100 + 200;

/**
 * Compares the shorter side, so turning the device does not change the answer: 800 by 600 counts
 * as a tablet, 844 by 390 does not.
 */
const isTablet = (page: Page) => Math.min(page.viewportSize()!.width, page.viewportSize()!.height) >= 600;

test.describe('conversation screen', () => {
  test('a reply appears as a bubble on the right and the text area empties', async ({
    signedInPage: page,
  }) => {
    const [thread] = await openMessages(page);
    await openThread(page, 'Inbox', thread);
    // the list draws only the bubbles in view, so the reply is checked against the last one before it
    const lastBefore = await bubbles(page).last().getAttribute('data-message-id');
    await page.locator('#convoText').fill('See you at six');
    const sent = page.waitForResponse((r) => r.url().includes(`/Api/Message/${thread.Id}/AddReply`));
    await page.locator('#sendButton').click();
    // The body is a single form value without a name, hence the leading equals sign, and spaces
    // are sent as %20.
    expect((await sent).request().postData()).toBe('=See%20you%20at%20six');
    const mine = bubbles(page).last();
    await expect(mine).toContainText('See you at six');
    await expect(mine).toHaveClass(/from-me/);
    // The former last bubble must now be second to last, which proves that exactly one bubble was
    // added after it.
    await expect(bubbles(page).nth(-2)).toHaveAttribute('data-message-id', lastBefore!);
    const ids = await bubbles(page).evaluateAll((rows) => rows.map((r) => r.dataset.messageId));
    // Duplicate ids would make the set smaller than the list, as when one message is drawn twice.
    expect(new Set(ids).size).toBe(ids.length);
    const list = (await page.locator('#convoList').boundingBox())!;
    const bubble = (await mine.locator('.bubble').boundingBox())!;
    // Right-aligned means less than 20 px from the list's right edge and, in the next check, more
    // than 40 px from its left.
    expect(list.x + list.width - (bubble.x + bubble.width)).toBeLessThan(20);
    expect(bubble.x).toBeGreaterThan(list.x + 40);
    await expect(page.locator('#convoText')).toHaveValue('');
    await expect(page.locator('#sendButton')).not.toHaveAttribute('disabled');
  });

  for (const [sound, played] of [
    ['true', ['beep']],
    ['false', []],
  ] as const) {
    test(`after a reply the beep plays only with the in-app sound on (${sound})`, async ({
      openSignedIn,
    }) => {
      const { page } = await openSignedIn({
        prefSoundOnNotification: sound,
      });
      // the sounds are audio elements: note each one that is played, by its file
      await page.evaluate(() => {
        const w = window as unknown as { __played: string[] };
        w.__played = [];
        // Replaces playback for every audio element in the page and must be in place before the
        // reply is sent. It returns a resolved promise because the real method gives one too.
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          w.__played.push(new URL(this.src).pathname);
          return Promise.resolve();
        };
      });
      const [thread] = await openMessages(page);
      await openThread(page, 'Inbox', thread);
      // the beep follows the reply after 700 ms and the sound's own 100: the clock is moved past both
      await page.clock.install();
      await page.locator('#convoText').fill('Ping');
      await page.locator('#sendButton').click();
      await expect(bubbles(page).last()).toContainText('Ping');
      // Runs the page's timers for 700 + 100 + 200 = 1000 ms without a real wait.
      await page.clock.runFor(BEEP_AFTER_REPLY_MS);
      const files = await page.evaluate(() => (window as unknown as { __played: string[] }).__played);
      // Reduces each path to the word that tells the sounds apart, so "beep.mp3" becomes "beep".
      // Any other file yields undefined and fails the comparison, and with the sound off the list
      // must be empty.
      expect(files.map((f) => f.match(/(beep|message)[^/]*\.mp3$/)?.[1])).toEqual(played);
      // each file played is a sound the browser decodes
      for (const file of files) {
        const seconds = await page.evaluate(async (path) => {
          // The context is there for its decoder alone, so one channel and one frame are enough.
          // Data that cannot be decoded rejects and fails the test.
          const context = new OfflineAudioContext(1, 1, 22050);
          return (await context.decodeAudioData(await (await fetch(path)).arrayBuffer())).duration;
        }, file);
        expect(seconds).toBeGreaterThan(0.1);
      }
    });
  }

  test('a tap on a bubble shows its date line and a second tap hides it', async ({ signedInPage: page }) => {
    const [thread] = await openMessages(page);
    await openThread(page, 'Inbox', thread);
    const last = bubbles(page).last();
    await expect(last.locator('.date-line')).toBeHidden();
    await last.locator('.bubble').click();
    // The expected form is, for example, "Sent on Tue, Mar 3, 9:05pm".
    await expect(last.locator('.date-line')).toHaveText(
      /^Sent on (Sun|Mon|Tue|Wed|Thu|Fri|Sat), [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d\d(am|pm)$/,
    );
    await last.locator('.bubble').click();
    await expect(last.locator('.date-line')).toBeHidden();
  });

  // the failed call is held until the button was seen disabled, then the service refuses it once
  const FAILED_SENDS: Array<{ kind: string; open(page: Page, request: APIRequestContext): Promise<string> }> =
    [
      {
        kind: 'reply',
        // Each open function brings the screen to the point of sending and returns the path its
        // send will call. The test uses that path for both the fault and the route, so it has no
        // leading slash.
        open: async (page) => {
          const [thread] = await openMessages(page);
          await openThread(page, 'Inbox', thread);
          return `Api/Message/${thread.Id}/AddReply`;
        },
      },
      {
        kind: 'new thread',
        open: async (page, request) => {
          const member = await memberNeverMessaged(request);
          await openMessages(page);
          const loaded = page.waitForResponse((r) =>
            r.url().includes(`/Api/Message/LastConversationWith/${member.Id}`),
          );
          await openFromProfile(page, member);
          // Makes sure the conversation is blank, because the send goes to NewWithMember only when
          // no thread exists.
          expect((await (await loaded).json()).MessageId).toBe(0);
          return `Api/Message/NewWithMember/${member.Id}`;
        },
      },
    ];
  for (const { kind, open } of FAILED_SENDS) {
    test(`a failed ${kind} shows the service text, keeps the text and lets the member send again`, async ({
      signedInPage: page,
      control,
      request,
    }) => {
      const path = await open(page, request);
      // Set after the conversation has loaded, and for one call, so the first send fails and the
      // second gets a normal answer.
      await control.fault({
        path,
        kind: 'status',
        status: 500,
        body: { Message: 'Messages are paused for a moment' },
        times: 1,
      });
      let release = () => {};
      // The promise runs its callback at once, so release is already the real resolver when the
      // route is added. Until it is called, the request stays in the browser and the disabled
      // button can be observed.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/${path}`, async (route) => {
        await held;
        await route.continue();
      });
      await page.locator('#convoText').fill('Try this again');
      await page.locator('#sendButton').click();
      await expect(page.locator('#sendButton')).toHaveAttribute('disabled');
      // Once resolved, the promise no longer holds anything back, so the second send passes the
      // same route without delay.
      release();
      await expect(alertLocator(page, /.+/)).toContainText('Messages are paused for a moment');
      await answerAlert(page, /.+/, 'OK');
      // The text must survive the failure, since the second send uses what is still in the field.
      await expect(page.locator('#convoText')).toHaveValue('Try this again');
      await expect(page.locator('#sendButton')).not.toHaveAttribute('disabled');
      await page.locator('#sendButton').click();
      await expect(bubbles(page).last()).toContainText('Try this again');
      await expect(bubbles(page).last()).toHaveClass(/from-me/);
      await expect(page.locator('#convoText')).toHaveValue('');
    });
  }

  test('a text taller than 94 pixels keeps the bar at 109 pixels; the bar returns to 49 on blur', async ({
    signedInPage: page,
  }) => {
    const [thread] = await openMessages(page);
    await openThread(page, 'Inbox', thread);
    const editor = page.locator('#convoEditor');
    const text = page.locator('#convoText');
    // The bar is 15 px taller than its text at both ends of the range: 34 + 15 = 49 and 94 + 15 =
    // 109.
    expect((await editor.boundingBox())!.height).toBe(49);
    expect((await text.boundingBox())!.height).toBe(34);
    await text.click();
    await text.pressSequentially('one');
    // Nine line breaks make ten rows, more than 94 px can show, so the field has content to
    // scroll.
    for (let i = 0; i < 9; i++) await text.press('Shift+Enter');
    await text.pressSequentially('ten');
    await expect.poll(async () => (await editor.boundingBox())!.height).toBe(109);
    expect((await text.boundingBox())!.height).toBe(94);
    expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    // a drag inside the text moves its content with the finger and nothing around it
    const listTop = () => page.locator('#convoList').evaluate((el) => el.scrollTop);
    // the list first finishes its own scrolls to the end (after the load and after the focus)
    await expect
      .poll(
        () =>
          page.locator('#convoList').evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2),
        // rows measured late on a busy machine move the end more than once
        { timeout: 15_000 },
      )
      .toBe(true);
    // Both positions are read after the list has come to rest; a late scroll of its own would look
    // like an effect of the drag.
    const before = { text: await text.evaluate((el) => el.scrollTop), list: await listTop() };
    // The drag moves the text back by 40, so at least that much must lie above; with less, the
    // scroll would stop at 0.
    expect(before.text).toBeGreaterThanOrEqual(40);
    await page.evaluate(() => {
      const w = window as unknown as { __outside: number };
      w.__outside = 0;
      for (const type of ['touchstart', 'touchmove', 'touchend']) {
        // These listeners hear touches that bubble up to the document. A count of 0 later means
        // the field kept its whole gesture to itself.
        document.addEventListener(type, () => w.__outside++);
      }
    });
    const box = (await text.boundingBox())!;
    // Moving the finger down brings earlier text into view, so scrollTop falls by 40. The drag
    // runs from 20 to 60 px below the field's top and so stays within its 94 px.
    await touchDrag(page, box.x + box.width / 2, box.y + 20, 40);
    await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBe(before.text - 40);
    expect(await listTop()).toBe(before.list);
    expect(await page.evaluate(() => (window as unknown as { __outside: number }).__outside)).toBe(0);
    expect((await editor.boundingBox())!.height).toBe(109);

    // Takes whichever of the two comes first in the page; a click in its corner moves the focus
    // out of the text.
    await page
      .locator('#subjectBox, #convoList')
      .first()
      .click({ position: { x: 5, y: 5 } });
    await expect.poll(async () => (await editor.boundingBox())!.height).toBe(49);
  });

  test('mark as unread, delete and undelete change the folder rows without a reload', async ({
    signedInPage: page,
  }) => {
    const inbox = await openMessages(page);
    // Marking as unread needs a thread that is read at the start, and the deletion takes a
    // different one so that the two changes do not mix.
    const read = inbox.find((t) => t.IsRead)!;
    const other = inbox.find((t) => t !== read)!;
    // Counting starts after the inbox has loaded, so that request is not included.
    const reloads = folderReloads(page);

    await openThread(page, 'Inbox', read);
    await chooseOption(page, 'Mark as Unread');
    await expect(rowOf(page, 'Inbox', read.Id).locator('.row-date')).toHaveText('Unread');

    await openThread(page, 'Inbox', other);
    await chooseOption(page, 'Delete Message');
    await expect(folder(page, 'Inbox')).toBeVisible();
    await expect(rowOf(page, 'Inbox', other.Id)).toHaveCount(0);
    // Checked once the row is gone: the app has changed its folder without asking the service for
    // the list.
    expect(reloads.count).toBe(0);

    const deleted = await folderRows(page, 'Deleted', () => subTab(page, 'Deleted').click());
    expect(deleted.map((t) => t.Id)).toContain(other.Id);
    // The thread is taken again from the Deleted reply, which also shows that the service itself
    // recorded the deletion.
    const restored = deleted.find((t) => t.Id === other.Id)!;
    await openThread(page, 'Deleted', restored);
    // Opening the Deleted folder made a request of its own, so the count starts again from 0
    // before the restore.
    reloads.count = 0;
    await chooseOption(page, 'Undelete Message');
    await expect(alertLocator(page, 'Success')).toContainText('The message has been restored to your Inbox');
    await answerAlert(page, 'Success', 'OK');
    await expect(rowOf(page, 'Deleted', other.Id)).toHaveCount(0);
    expect(reloads.count).toBe(0);
    // Going back to the Inbox does request the folder, and the reply confirms that the thread was
    // restored at the service and not merely on screen.
    const back = await folderRows(page, 'Inbox', () => subTab(page, 'Inbox').click());
    expect(back.map((t) => t.Id)).toContain(other.Id);
  });

  test('a conversation from the Deleted folder offers what fits a deleted thread', async ({
    signedInPage: page,
  }) => {
    await openMessages(page);
    const deleted = await folderRows(page, 'Deleted', () => subTab(page, 'Deleted').click());
    await openThread(page, 'Deleted', deleted[0]);
    // The order is part of the check. Phones have a Cancel button at the end of the sheet, tablets
    // have none.
    const expected = ['View Member Profile', 'Undelete Message', 'Start New Conversation'];
    expect(await optionTexts(page)).toEqual(isTablet(page) ? expected : [...expected, 'Cancel']);
  });

  test('start new conversation opens a blank one with the same member, without options', async ({
    signedInPage: page,
  }) => {
    const [thread] = await openMessages(page);
    await openThread(page, 'Inbox', thread);
    const name = thread.Member.UserName;
    // how each sheet leaves: an overlay that is not animated goes without sliding away
    await page.evaluate(() => {
      const w = window as unknown as { __sheetLeaves: boolean[] };
      w.__sheetLeaves = [];
      document.addEventListener('ionActionSheetWillDismiss', (event) =>
        w.__sheetLeaves.push((event.target as unknown as { animated: boolean }).animated),
      );
    });
    await chooseOption(page, 'Start New Conversation');
    // A single false means that one sheet was dismissed and that it was not animated; a second
    // sheet would add another entry.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __sheetLeaves: boolean[] }).__sheetLeaves))
      .toEqual([false]);
    await expect(page.locator('#mainNavBar ion-title')).toHaveText(name);
    await expect(page.locator('#convoEditor')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(0);
    // A blank conversation has no thread to act on, so the button must be missing altogether.
    await expect(optionsButton(page)).toHaveCount(0);
  });

  test.describe('opened from a profile', () => {
    test('offers delete and mark as unread only, or undelete while Deleted is the active folder', async ({
      signedInPage: page,
      request,
    }) => {
      const inbox = await openMessages(page);
      // The member has to be in the inbox and in the Online grid at once, because the profile is
      // reached through a tile of that grid.
      const { Member: member } = await threadWithOnlineMember(request, inbox);
      await openFromProfile(page, member);
      // Waits until the thread is on screen before the options are read.
      await expect(bubbles(page).first()).toBeVisible();
      const cancel = isTablet(page) ? [] : ['Cancel'];
      expect(await optionTexts(page)).toEqual(['Delete Message', 'Mark as Unread', ...cancel]);
      // The sheet lies over the screen and has to go before the back button can be tapped.
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);

      // The first tap returns from the conversation to the person screen, the second leaves that
      // one as well.
      await page.locator('#mainNavBar .back-button').click();
      await page.locator('#mainNavBar .back-button').click();
      await mainTab(page, 'Messages').click();
      await folderRows(page, 'Deleted', () => subTab(page, 'Deleted').click());
      // The same member and thread as before, so the different options come from the folder that
      // is now active.
      await openFromProfile(page, member);
      expect(await optionTexts(page)).toEqual(['Undelete Message', ...cancel]);
    });

    test('a member never messaged: no options; the first message starts the thread and shows', async ({
      signedInPage: page,
      request,
    }) => {
      const member = await memberNeverMessaged(request);
      await openMessages(page);
      // Created before the profile is opened, since opening the conversation from there sends this
      // request.
      const loaded = page.waitForResponse((r) =>
        r.url().includes(`/Api/Message/LastConversationWith/${member.Id}`),
      );
      await openFromProfile(page, member);
      expect((await (await loaded).json()).MessageId).toBe(0);
      await expect(optionsButton(page)).toBeHidden();
      await expect(bubbles(page)).toHaveCount(0);

      await page.locator('#convoText').fill('Hello, nice to meet you');
      const started = page.waitForResponse((r) =>
        r.url().includes(`/Api/Message/NewWithMember/${member.Id}`),
      );
      // Created after the first lookup has been answered, so it catches the new one that follows
      // the send. The id was 0 the first time and must now be a real one.
      const reloaded = page.waitForResponse(
        (r) => r.url().includes(`/Api/Message/LastConversationWith/${member.Id}`) && r.status() === 200,
      );
      await page.locator('#sendButton').click();
      expect((await started).request().postData()).toBe('=Hello%2C%20nice%20to%20meet%20you');
      expect((await (await reloaded).json()).MessageId).toBeGreaterThan(0);
      // Exactly one bubble: the message must not show up a second time when the conversation is
      // loaded again.
      await expect(bubbles(page)).toHaveCount(1);
      await expect(bubbles(page).first()).toHaveClass(/from-me/);
      await expect(bubbles(page).first()).toContainText('Hello, nice to meet you');
    });
  });
});
