/*
 * Checks how the message folders load, reload and switch, and what the app's return from the
 * background asks for. Each test drives the real controller through a fixture, answers the waiting
 * request by its path, then looks at the store's rows, the folder state or the scroll calls. An
 * answered request leaves f.calls, so an empty list means that nothing is still waiting. The order
 * of steps matters: folders send nothing until the Messages tab has been shown once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { conversationView } from './messagesScreens';
import { fail } from '../../test/testApp';
import { LOADING_TEXT } from './MessageFolders';
import {
  conversationReply,
  folderPage,
  messagesFixture,
  thread,
  type MessagesFixture,
} from '../../test/messagesTestKit';

/**
 * These index both the panel's tabs and the array of folder states, so they must follow the order
 * of the tabs.
 */
const INBOX = 0;
const SENT = 1;
const DELETED = 2;

/**
 * Showing the tab itself starts the Inbox load, which is answered here. The large number is the
 * paging cursor that a next page sends back as its skip.
 */
async function showMessagesTab(f: MessagesFixture, rows = [thread(1), thread(2)], total = rows.length) {
  f.main.onTabChange(2);
  await f.answer('Message/List/Inbox', folderPage(rows, total, 638000000000000000));
}

/**
 * Keeps the store's order and any repeats, so comparing with it also catches misplaced or doubled
 * rows.
 */
const ids = (f: MessagesFixture) => f.messages.store.records.map((r) => r.Id);

describe('message folders', () => {
  afterEach(() => vi.useRealTimers());

  it('loads nothing before the Messages tab is first shown; afterwards every switch reloads', async () => {
    const f = await messagesFixture();
    const panel = f.nav.tabs.messages;
    // Both switches reach onActivate while isWarmedUp is still false, so neither refreshes.
    panel.setActive(SENT);
    panel.setActive(INBOX);
    expect(f.calls).toHaveLength(0);

    await showMessagesTab(f);
    expect(panel.flags.isWarmedUp).toBe(true);
    expect(ids(f)).toEqual([1, 2]);

    // The Inbox is passed as the previous folder, and the load detaches its list while attaching
    // the Deleted one.
    panel.setActive(DELETED);
    const req = await f.answer('Message/List/Deleted', folderPage([thread(9)]));
    expect(req.query).toMatchObject({ page: 1, skip: 0, take: 14 });
    expect(ids(f)).toEqual([9]);
    expect(f.messages.folders.folders[INBOX].attached).toBe(false);
    expect(f.messages.folders.folders[DELETED].attached).toBe(true);
  });

  it('offers the unread-only switch on the Inbox only, keeping its state across switches', async () => {
    const f = await messagesFixture();
    const { folders } = f.messages.folders;
    await showMessagesTab(f);
    f.messages.onToggleUnreadOnlyChange(INBOX, true);
    await f.answer('Message/List/Unread', folderPage([]));
    f.nav.tabs.messages.setActive(SENT);
    expect(folders[SENT].toggleHidden).toBe(true);
    await f.answer('Message/List/Sent', folderPage([]));
    f.nav.tabs.messages.setActive(INBOX);
    expect(folders[INBOX].toggleHidden).toBe(false);
    // the switch is still on, so the Inbox comes back unread-only
    await f.answer('Message/List/Unread', folderPage([thread(3, { IsRead: false })]));
    f.messages.onToggleUnreadOnlyChange(INBOX, false);
    const req = await f.answer('Message/List/Inbox', folderPage([thread(3)]));
    expect(req.query).toMatchObject({ page: 1, skip: 0 });
  });

  it('says "Loading..." while a reload runs and "This folder is empty" once it ends, even after a failure', async () => {
    const f = await messagesFixture();
    const inbox = f.messages.folders.folders[INBOX];
    f.main.onTabChange(2);
    expect(inbox.emptyText).toBe(LOADING_TEXT);
    // The failed load was not superseded, so its end still puts the empty text back.
    await f.answer('Message/List/Inbox', fail(500, 'Internal Server Error', { Message: 'Folder trouble' }));
    expect(inbox.emptyText).toBe('This folder is empty');
    expect(f.platform.dialogs.shown.at(-1)?.message).toBe('Folder trouble');
  });

  it('a reload that keeps the position updates the listed threads from the fresh first page', async () => {
    const f = await messagesFixture();
    const scrolls: string[] = [];
    // Registered before the first load, so that load's scroll to the start is recorded once; a
    // second entry would mean the reload lost the list's place.
    f.messages.registerMessagesList(INBOX, { scrollToStart: () => scrolls.push('top') });
    await showMessagesTab(f, [thread(1), thread(2)]);
    expect(scrolls).toEqual(['top']);

    void f.messages.refreshMessages(null, true);
    // the rows stay while the page is fetched again
    expect(ids(f)).toEqual([1, 2]);
    await f.answer(
      'Message/List/Inbox',
      folderPage([thread(3, { IsRead: false }), thread(1, { LastText: 'new' }), thread(2)]),
    );
    expect(ids(f)).toEqual([3, 1, 2]);
    expect(f.messages.store.getById(1)?.LastText).toBe('new');
    expect(scrolls).toEqual(['top']);
  });

  it('a reload that keeps the position is a full reload once later pages are held', async () => {
    const f = await messagesFixture();
    // A total of 30 with one row held leaves more to fetch, so nextPage sends a request.
    await showMessagesTab(f, [thread(1)], 30);
    void f.messages.store.nextPage();
    const page2 = await f.answer('Message/List/Inbox', folderPage([thread(2)], 30));
    expect(page2.query).toMatchObject({ page: 2, skip: '638000000000000000', take: 14 });
    void f.messages.refreshMessages(null, true);
    // With currentPage at 2 the position cannot be kept: the store is emptied at once, before any
    // reply.
    expect(ids(f)).toEqual([]);
    await f.answer('Message/List/Inbox', folderPage([thread(5)], 30));
    expect(ids(f)).toEqual([5]);
  });

  it('a reload overtaken by a newer one adds nothing twice', async () => {
    const f = await messagesFixture();
    f.main.onTabChange(2);
    // The tab's own load is still waiting, so this one supersedes it. Were both replies added, the
    // rows would read 1, 1, 2.
    void f.messages.refreshMessages();
    await f.answer('Message/List/Inbox', folderPage([thread(1)]));
    await f.answer('Message/List/Inbox', folderPage([thread(1), thread(2)]));
    expect(ids(f)).toEqual([1, 2]);
  });

  it('opens a conversation from a row only at the tab level', async () => {
    const f = await messagesFixture();
    await showMessagesTab(f);
    const [row] = f.messages.store.records;
    f.messages.onMessageRowTap(row);
    // The first tap already raised the depth to 2, so this one is ignored and member1 stays on
    // top.
    f.messages.onMessageRowTap(f.messages.store.records[1]);
    expect(f.nav.depth).toBe(2);
    const entry = f.nav.getActiveItem();
    expect(entry.kind).toBe(conversationView);
    expect(entry.title).toBe('member1');
    expect(entry.titleStatus).toBe('online');
    expect(conversationView.is(entry) && entry.props.data).toMatchObject({
      Id: 1,
      Member: { UserName: 'member1' },
    });
  });
});

describe('back from the background', () => {
  it('the Inbox in view asks for its first page again over the rows shown, without emptying the list', async () => {
    const f = await messagesFixture();
    await showMessagesTab(f);
    const scrolled: string[] = [];
    // Registered after the first load, so that load's scroll is not recorded and the list must
    // stay empty throughout.
    f.messages.registerMessagesList(INBOX, {
      scrollToStart: () => scrolled.push('start'),
      scrollToTop: () => scrolled.push('top'),
    });
    f.platform.deviceEvents.emit('resume');
    // the rows stay while the new page is on its way, and the list keeps its place
    expect(ids(f)).toEqual([1, 2]);
    await f.answer(
      'Message/List/Inbox',
      folderPage([thread(3), thread(1), thread(2)], 3, 638000000000000000),
    );
    expect(ids(f)).toEqual([3, 1, 2]);
    expect(scrolled).toEqual([]);
  });

  it("the hub's catch-up on reconnecting shares the return's load; a new message's refresh does not", async () => {
    const f = await messagesFixture();
    await showMessagesTab(f);
    f.platform.deviceEvents.emit('resume');
    // Same folder and path within the one-second window, so this returns the load sent on resume.
    // It asks for a full reload, yet joining skips that and the rows stay.
    void f.messages.refreshMessages(null, false, true);
    await f.answer('Message/List/Inbox', folderPage([thread(3), thread(1), thread(2)], 3));
    await f.settle();
    expect(f.calls).toHaveLength(0);
    expect(ids(f)).toEqual([3, 1, 2]);
    // Without joinLoad a refresh sends its own request, however recent the last one.
    void f.messages.refreshMessages();
    await f.answer('Message/List/Inbox', folderPage([thread(4), thread(3)], 4));
    expect(ids(f)).toEqual([4, 3]);
  });

  // The pushed screen stops at another check than the other tab does: a conversation is on top,
  // but its first load never ran, so there is no thread to ask about.
  it.each([
    ['another tab is in view', (f: MessagesFixture) => f.main.onTabChange(0)],
    [
      'a screen is pushed over the tab',
      (f: MessagesFixture) =>
        f.nav.push(
          conversationView.create({
            title: 'x',
            props: { data: { Id: 1, UserName: 'x', BlankMessage: true } },
          }),
        ),
    ],
  ])('nothing is asked for when %s', async (_name, leave) => {
    const f = await messagesFixture();
    await showMessagesTab(f);
    leave(f);
    f.platform.deviceEvents.emit('resume');
    await f.settle();
    expect(f.calls).toHaveLength(0);
  });

  it('an open conversation asks for the messages after its last one', async () => {
    const f = await messagesFixture();
    await showMessagesTab(f);
    f.messages.onMessageRowTap(f.messages.store.records[0]);
    const entry = f.messages.openConversation()!;
    // The test runs the first load itself, as the view would on creation. Until its reply brings a
    // thread id, a resume asks for nothing.
    void f.messages.onConversationInit(entry);
    await f.answer('Message/1/Conversation', conversationReply(1, [{ Id: 5 }], 7000));
    f.platform.deviceEvents.emit('resume');
    const next = f.pending('Message/1/Conversation');
    // Page 2 shows that the resume continued after the loaded messages instead of fetching page 1
    // again.
    expect(next.req.query).toMatchObject({ page: 2 });
  });
});
