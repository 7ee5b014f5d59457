/*
 * These tests drive the conversation screen through a fixture that holds requests until the test
 * answers them by path, so an action is usually started without waiting, then answered, then
 * checked. The helpers bring a conversation on top either from a folder row or from a person's
 * profile, and the tests carry on from the entry they return. The first group covers loading,
 * sending, the options sheet and closing; the second follows unsent text through drafts and the
 * outbox. Delays pass only when a test advances the fake clock, which is how the order of beeps,
 * pops and pushes is pinned down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../test/testApp';
import { REPLY_BEEP_DELAY_MS } from './ConversationScreen';
import {
  conversationReply,
  folderPage,
  messagesFixture,
  thread,
  type MessagesFixture,
} from '../../test/messagesTestKit';
import { personScreen, personView } from '../person/index';
import {
  conversationScreen,
  conversationView,
  memberConversationScreen,
  type ConversationEntry,
} from './messagesScreens';
import { blankConversationData } from './conversationData';
import { keptDrafts } from '../../test/draftsTestKit';

const GROUP = conversationView;

/** Opens the first row of the given folder and answers the conversation's first load. */
async function openFromFolder(f: MessagesFixture, folder = 0, fields = {}) {
  // Opening the tab starts the Inbox load, which has to be answered before there is a row to tap,
  // even when another folder is wanted.
  f.main.onTabChange(2);
  await f.answer(
    'Message/List/Inbox',
    folderPage([thread(4, { IsRead: false, Subject: 'Hello', ...fields })]),
  );
  // Another folder loads its own list on becoming active, so a second answer is needed. It holds
  // thread 4 again, and the tap below takes whichever row is then first in the store.
  if (folder !== 0) {
    f.nav.tabs.messages.setActive(folder);
    await f.answer('Message/List/', folderPage([thread(4, { Subject: 'Hello', ...fields })]));
  }
  f.messages.onMessageRowTap(f.messages.store.records[0]);
  const entry = f.nav.getActiveItem() as ConversationEntry;
  const scrolls: boolean[] = [];
  const state = entry.state;
  // Stands in for the view and records the animated flag of each scroll. It has to be in place
  // before the first load starts, or the early scrolls would be missed.
  state.handle = { scrollToEnd: (animated) => scrolls.push(animated), blurText: () => undefined };
  // Not awaited: the request it makes is answered only by the next statement, so waiting here
  // would block the test.
  void f.messages.onConversationInit(entry);
  // The 7000 given here comes back as the skip value of the next page request, which the reply
  // test relies on.
  const req = await f.answer('Message/4/Conversation', conversationReply(4, [{ Id: 1 }, { Id: 2 }], 7000));
  return { entry, state, scrolls, req };
}

/** The conversation the person screen's messages button opens. */
function openFromProfile(f: MessagesFixture): ConversationEntry {
  // The person screen lies under the conversation, as it would after a tap on its messages button.
  // Nothing is loaded yet; a test that needs the thread runs the first load itself.
  f.nav.push(personScreen({ UserName: 'nina' }));
  const entry = memberConversationScreen({ Id: 55, UserName: 'nina', Status: 'away' });
  f.nav.push(entry);
  return entry;
}

/**
 * Picks an option by its label, since its position shifts with the folder and the way the
 * conversation was opened. The result settles only when the option's work is done, so for an
 * option that sends a request the caller keeps the promise, answers, and then awaits it.
 */
async function chooseOption(f: MessagesFixture, entry: ConversationEntry, text: string) {
  void f.messages.onOptionsButtonTap(entry);
  const sheet = f.sheets.shown.at(-1)!;
  const index = sheet.buttons.findIndex((b) => b.text === text);
  // A label that is not offered gives -1; the test stops here instead of choosing a button that
  // does not exist.
  expect(index).toBeGreaterThanOrEqual(0);
  return f.sheets.choose(index);
}

const optionTexts = (f: MessagesFixture) => f.sheets.shown.at(-1)!.buttons.map((b) => b.text);

describe('conversation screen', () => {
  // Only these two functions are faked. Promises still settle by themselves, while anything
  // delayed by setTimeout waits for advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('loads a folder thread, shows its subject, marks the row read and scrolls to the end', async () => {
    const f = await messagesFixture();
    const { state, scrolls, req } = await openFromFolder(f);
    expect(req.query).toMatchObject({ page: 1, skip: 0, take: 15 });
    expect(state.subject).toBe('Hello');
    expect(state.messageId).toBe(4);
    // The row was listed with IsRead false, so true here can only come from opening the thread.
    expect(f.messages.store.getById(4)?.IsRead).toBe(true);
    expect(f.messages.conversationStore.records.map((r) => r.Id)).toEqual([1, 2]);
    vi.advanceTimersByTime(1000);
    // By the end of the second there have been four scrolls: two jumps without animation, then two
    // animated ones.
    expect(scrolls).toEqual([false, false, true, true]);
  });

  it('a member never messaged: options hidden, the first message starts a thread, then it shows', async () => {
    const f = await messagesFixture();
    const entry = openFromProfile(f);
    // The options start out visible and are hidden only when the load answers with thread id 0,
    // meaning that no thread with this member exists yet.
    expect(f.nav.bar.group(GROUP)!.hidden).toBe(false);
    void f.messages.onConversationInit(entry);
    await f.answer('Message/LastConversationWith/55', conversationReply(0, []));
    expect(f.nav.bar.group(GROUP)!.hidden).toBe(true);

    const state = entry.state;
    state.text = 'Hi Nina';
    void f.messages.onSendButtonTap(entry);
    expect(state.sending).toBe(true);
    const sent = await f.answer('Message/NewWithMember/55', { MessageId: 31 });
    // The text travels under an empty parameter name, so the encoded body begins with the equals
    // sign.
    expect(sent.body).toBe('=Hi%20Nina');
    expect(state.text).toBe('');
    // The beep does not sound in the same step as the accepted message; it takes another 100 ms.
    expect(f.platform.audio.played).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(f.platform.audio.played).toEqual(['beep']);
    // An accepted first message is followed by a reload through the member's path. It now answers
    // with thread 31 instead of 0, so the options come back.
    await f.answer('Message/LastConversationWith/55', conversationReply(31, [{ Id: 8, IsFromMe: true }]));
    expect(state.messageId).toBe(31);
    expect(state.sending).toBe(false);
    expect(f.messages.conversationStore.records.map((r) => r.Id)).toEqual([8]);
    expect(f.nav.bar.group(GROUP)!.hidden).toBe(false);
  });

  it('a blank conversation loads nothing and is pushed without its options', async () => {
    const f = await messagesFixture();
    const member = { Id: 55, UserName: 'nina', Status: 'online' };
    const entry = conversationScreen(member, blankConversationData(member));
    f.nav.push(entry);
    // This can be awaited outright because a blank conversation makes no request; if it did,
    // nothing would answer it and the test would hang here.
    await f.messages.onConversationInit(entry);
    expect(f.calls).toHaveLength(0);
    expect(f.nav.bar.group(GROUP)!.hidden).toBe(true);
  });

  it('sends a reply, asks for the next page and beeps 700 ms later', async () => {
    const f = await messagesFixture();
    const { entry, state } = await openFromFolder(f);
    // Two spaces do not count as empty. They are sent untrimmed and arrive as two encoded spaces,
    // unlike the empty string in the next test.
    state.text = '  ';
    void f.messages.onSendButtonTap(entry);
    expect(state.sending).toBe(true);
    const sent = await f.answer('Message/4/AddReply', { MessageId: 4 });
    expect(sent.body).toBe('=%20%20');
    expect(state.sending).toBe(false);
    expect(state.text).toBe('');
    const next = await f.answer(
      'Message/4/Conversation',
      conversationReply(4, [{ Id: 3, IsFromMe: true }], 8000),
    );
    // The skip value is the 7000 from the first load, passed back as a string, not the number of
    // messages already held. The new message 3 is then added after 1 and 2.
    expect(next.query).toMatchObject({ page: 2, skip: '7000', take: 15 });
    expect(f.messages.conversationStore.records.map((r) => r.Id)).toEqual([1, 2, 3]);
    // The full wait is the reply delay plus the 100 ms of the sound itself. One millisecond short
    // of that nothing has played, and the next one brings the beep.
    vi.advanceTimersByTime(REPLY_BEEP_DELAY_MS + 100 - 1);
    expect(f.platform.audio.played).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.platform.audio.played).toEqual(['beep']);
    expect(f.platform.vibration.vibrations).toEqual([]);
  });

  it('an empty text sends nothing and leaves the button enabled', async () => {
    const f = await messagesFixture();
    const { entry, state } = await openFromFolder(f);
    await f.messages.onSendButtonTap(entry);
    // The calls list holds only requests still waiting for an answer, so the folder and thread
    // loads already answered above do not count.
    expect(f.calls).toHaveLength(0);
    expect(state.sending).toBe(false);
  });

  // Both ways of sending must fail alike: a reply into a known thread, and a first message after a
  // load that found no thread.
  it.each([
    ['reply', 'Message/4/AddReply'],
    ['new thread', 'Message/NewWithMember/55'],
  ])(
    'a failed %s shows the service text, keeps the text and enables the button again',
    async (kind, path) => {
      const f = await messagesFixture();
      let entry: ConversationEntry;
      if (kind === 'reply') entry = (await openFromFolder(f)).entry;
      else {
        entry = openFromProfile(f);
        void f.messages.onConversationInit(entry);
        await f.answer('Message/LastConversationWith/55', conversationReply(0, []));
      }
      const state = entry.state;
      state.text = 'Still here';
      void f.messages.onSendButtonTap(entry);
      await f.answer(path, fail(500, 'Internal Server Error', { Message: 'Messaging is paused' }));
      expect(f.platform.dialogs.shown.at(-1)).toMatchObject({
        kind: 'alert',
        message: 'Messaging is paused',
      });
      expect(state.text).toBe('Still here');
      expect(state.sending).toBe(false);
      // A failed send starts no follow-up either: no next page for the reply and no reload for the
      // new thread.
      expect(f.calls).toHaveLength(0);
      // and it can be sent again
      void f.messages.onSendButtonTap(entry);
      await f.settle();
      expect(f.pending(path)).toBeDefined();
    },
  );

  it('does not start a second thread when the first load never answered', async () => {
    const f = await messagesFixture();
    const entry = openFromProfile(f);
    void f.messages.onConversationInit(entry);
    await f.answer('Message/LastConversationWith/55', fail(500, 'Internal Server Error'));
    entry.state.text = 'Hi';
    // The failed load leaves it unknown whether a thread with this member exists. Sending now
    // would risk opening a second one, so the tap repeats the load and the text is not sent.
    void f.messages.onSendButtonTap(entry);
    // the load is tried again instead
    expect(f.pending('Message/LastConversationWith/55')).toBeDefined();
    expect(f.calls.some((c) => c.req.url.includes('NewWithMember'))).toBe(false);
  });

  // Two things decide the list. The active folder swaps Delete and Mark as Unread for Undelete
  // when it is Deleted, even for a conversation opened from a profile; opening from a profile
  // drops the profile and new conversation options.
  it.each([
    [
      'from the Inbox',
      0,
      false,
      ['View Member Profile', 'Delete Message', 'Mark as Unread', 'Start New Conversation', 'Cancel'],
    ],
    [
      'from the Deleted folder',
      2,
      false,
      ['View Member Profile', 'Undelete Message', 'Start New Conversation', 'Cancel'],
    ],
    ['from a profile', 0, true, ['Delete Message', 'Mark as Unread', 'Cancel']],
    ['from a profile while Deleted is active', 2, true, ['Undelete Message', 'Cancel']],
  ])('offers the right options %s', async (_name, folder, profile, expected) => {
    const f = await messagesFixture();
    let entry: ConversationEntry;
    if (profile) {
      f.main.onTabChange(2);
      await f.answer('Message/List/Inbox', folderPage([]));
      if (folder) {
        f.nav.tabs.messages.setActive(folder);
        await f.answer('Message/List/', folderPage([]));
      }
      entry = openFromProfile(f);
    } else entry = (await openFromFolder(f, folder)).entry;
    void f.messages.onOptionsButtonTap(entry);
    expect(optionTexts(f)).toEqual(expected);
  });

  // Deleting takes the row out of the folder, while marking as unread keeps it and turns IsRead
  // back to false, undoing what opening the thread did.
  it.each([
    [
      'Delete Message',
      'Message/4/Delete',
      (f: MessagesFixture) => expect(f.messages.store.getById(4)).toBeUndefined(),
    ],
    [
      'Mark as Unread',
      'Message/4/MarkAsUnread',
      (f: MessagesFixture) => expect(f.messages.store.getById(4)?.IsRead).toBe(false),
    ],
  ])('%s changes the folder row and closes the conversation', async (option, path, check) => {
    const f = await messagesFixture();
    const { entry } = await openFromFolder(f);
    const chosen = chooseOption(f, entry, option);
    await f.answer(path, {});
    await chosen;
    check(f);
    expect(f.nav.depth).toBe(1);
    expect(f.sheets.visibleCount()).toBe(0);
    // Closing the conversation also empties its store, so the next one opened does not start with
    // these messages.
    expect(f.messages.conversationStore.records).toHaveLength(0);
  });

  it('restoring a thread confirms it and takes it out of the Deleted folder', async () => {
    const f = await messagesFixture();
    const { entry } = await openFromFolder(f, 2);
    const chosen = chooseOption(f, entry, 'Undelete Message');
    await f.answer('Message/4/Undelete', {});
    await chosen;
    expect(f.platform.dialogs.shown.at(-1)).toMatchObject({
      title: 'Success',
      message: 'The message has been restored to your Inbox',
    });
    expect(f.messages.store.getById(4)).toBeUndefined();
    expect(f.nav.depth).toBe(1);
  });

  it('a failed delete keeps the sheet, the row and the screen', async () => {
    const f = await messagesFixture();
    const { entry } = await openFromFolder(f);
    const chosen = chooseOption(f, entry, 'Delete Message');
    await f.answer('Message/4/Delete', fail(500, 'Internal Server Error', { Message: 'No' }));
    await chosen;
    expect(f.platform.dialogs.shown.at(-1)?.message).toBe('No');
    // On success the sheet closes; here it stays open over the conversation, and the row remains
    // because it is removed only after the service accepts.
    expect(f.sheets.visibleCount()).toBe(1);
    expect(f.messages.store.getById(4)).toBeDefined();
    expect(f.nav.getActiveItem()).toBe(entry);
  });

  it('starts a new conversation with the same member: pop after 100 ms, blank push 700 ms later', async () => {
    const f = await messagesFixture();
    const { entry } = await openFromFolder(f);
    await chooseOption(f, entry, 'Start New Conversation');
    // The steps add up to 800 ms from the choice: back to the list at 100, the blank conversation
    // at 800.
    vi.advanceTimersByTime(100);
    expect(f.nav.depth).toBe(1);
    vi.advanceTimersByTime(700);
    const blank = f.nav.getActiveItem() as ConversationEntry;
    expect(blank.title).toBe('member4');
    expect(blank.props.data).toEqual({ UserName: 'member4', Id: 104, Status: 'online', BlankMessage: true });
    expect(f.nav.bar.group(GROUP)!.hidden).toBe(true);
  });

  it('view member profile opens the other member without a messages button', async () => {
    const f = await messagesFixture();
    const { entry } = await openFromFolder(f);
    await chooseOption(f, entry, 'View Member Profile');
    const person = f.nav.getActiveItem();
    expect(person.kind).toBe(personView);
    // If the entry were of another kind, the left side would hand false to the matcher and fail
    // the test; otherwise it narrows the type so that props can be read.
    expect(personView.is(person) && person.props.member).toMatchObject({ UserName: 'member4', Id: 104 });
    expect(f.nav.bar.button(personView, 'messagesButton')?.hidden).toBe(true);
  });

  it('leaving after a message arrived reloads the folder in place; closing empties the store', async () => {
    const f = await messagesFixture();
    await openFromFolder(f);
    // Set by hand in place of an arriving message. Leaving the conversation uses the flag up and
    // starts a single reload of the folder.
    f.app.vars.refreshMessageList = true;
    f.nav.pop();
    expect(f.app.vars.refreshMessageList).toBe(false);
    expect(f.messages.conversationStore.records).toHaveLength(0);
    // the rows stay while the first page is fetched again
    expect(f.messages.store.records.map((r) => r.Id)).toEqual([4]);
    await f.answer('Message/List/Inbox', folderPage([thread(4, { IsRead: true })]));
    expect(f.messages.store.getById(4)?.IsRead).toBe(true);
  });

  it('ignores a first load that ends after the screen was closed', async () => {
    const f = await messagesFixture();
    f.main.onTabChange(2);
    await f.answer('Message/List/Inbox', folderPage([thread(4, { IsRead: false })]));
    f.messages.onMessageRowTap(f.messages.store.records[0]);
    const entry = f.nav.getActiveItem() as ConversationEntry;
    void f.messages.onConversationInit(entry);
    // The screen goes while its first load is still under way, so the closed entry keeps id 0 and
    // the folder row stays unread.
    f.nav.pop();
    await f.settle();
    expect(entry.state.messageId).toBe(0);
    expect(f.messages.store.getById(4)?.IsRead).toBe(false);
  });
});

describe('conversation drafts', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('typing is kept, comes back when the thread opens again, and goes once the reply is accepted', async () => {
    const f = await messagesFixture();
    const first = await openFromFolder(f);
    // The clock is not advanced before the pop, so the delayed save has not run and leaving the
    // screen has to store the text itself.
    f.messages.onConvoTextChange(first.entry, 'See you at');
    f.nav.pop();
    // the screen left before the pause in typing: the text is kept all the same
    expect((await keptDrafts(f.platform))['thread.4']).toBe('See you at');

    f.messages.onMessageRowTap(f.messages.store.records[0]);
    const entry = f.nav.getActiveItem() as ConversationEntry;
    const state = entry.state;
    void f.messages.onConversationInit(entry);
    await f.answer('Message/4/Conversation', conversationReply(4, [{ Id: 1 }], 7000));
    // A fresh entry with its own state, so the text checked next must have come from the stored
    // draft and not from the earlier screen.
    expect(entry).not.toBe(first.entry);
    expect(state.text).toBe('See you at');
    void f.messages.onSendButtonTap(entry);
    // typed while the reply is on its way: stays in the field and stays the draft
    f.messages.onConvoTextChange(entry, 'See you at eight');
    await f.answer('Message/4/AddReply', { MessageId: 4 });
    // Only the part that was sent is cut from the front: "See you at eight" minus "See you at"
    // leaves " eight", with its leading space, in both the field and the draft.
    expect(state.text).toBe(' eight');
    expect((await keptDrafts(f.platform))['thread.4']).toBe(' eight');
  });

  it('a failed reply keeps the draft', async () => {
    const f = await messagesFixture();
    const { entry } = await openFromFolder(f);
    f.messages.onConvoTextChange(entry, 'Keep me');
    void f.messages.onSendButtonTap(entry);
    await f.answer('Message/4/AddReply', fail(500, 'Internal Server Error'));
    // Gives any delayed draft save time to run, so the check shows that the text outlives it.
    vi.advanceTimersByTime(1000);
    expect((await keptDrafts(f.platform))['thread.4']).toBe('Keep me');
  });

  it('a first message to a member is kept apart from the thread with that member, and goes once sent', async () => {
    const f = await messagesFixture();
    const member = { Id: 55, UserName: 'nina', Status: 'online' };
    const entry = conversationScreen(member, blankConversationData(member));
    f.nav.push(entry);
    await f.messages.onConversationInit(entry);
    f.messages.onConvoTextChange(entry, 'Hi Nina');
    vi.advanceTimersByTime(1000);
    // The draft key tells the two cases apart: "new." with the member id for a blank conversation,
    // "member." for the one opened through the profile. An absent draft reads as an empty string.
    expect(f.app.drafts.read('new.55')).toBe('Hi Nina');
    expect(f.app.drafts.read('member.55')).toBe('');
    void f.messages.onSendButtonTap(entry);
    await f.answer('Message/NewWithMember/55', { MessageId: 31 });
    expect(f.app.drafts.read('new.55')).toBe('');
    expect(Object.keys(await keptDrafts(f.platform))).not.toContain('new.55');
  });

  it('no answer: after the connection alert the text waits below the thread and goes once, with its key, when the connection is back', async () => {
    const f = await messagesFixture();
    // Keeps the alert open until the test dismisses it, so that the state before and after the
    // member reads it can be told apart.
    f.platform.dialogs.autoAnswer = null;
    await f.app.outbox.open(f.app.credentials.memberId);
    const { entry, state } = await openFromFolder(f);
    f.messages.onConvoTextChange(entry, 'Are you there?');
    void f.messages.onSendButtonTap(entry);
    // Status 0 stands for no answer at all. Unlike a refusal, this sends the text to the outbox
    // once the alert is closed.
    const first = await f.answer('Message/4/AddReply', { status: 0, statusText: '', body: '' });
    expect(f.platform.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', title: 'Connection Error' });
    // the text stays in the field until the member has read the alert
    expect(state.text).toBe('Are you there?');
    expect(f.app.outbox.waitingFor('thread.4')).toHaveLength(0);
    f.platform.dialogs.dismiss(1);
    await f.settle();
    expect(f.platform.dialogs.shown.map((d) => d.title)).toEqual(['Connection Error']);
    expect(state.text).toBe('');
    expect(state.sending).toBe(false);
    expect(f.app.drafts.read('thread.4')).toBe('');
    expect(f.app.outbox.waitingFor('thread.4').map((i) => i.text)).toEqual(['Are you there?']);
    void f.app.outbox.flush();
    const again = await f.answer('Message/4/AddReply', { MessageId: 4 });
    expect(again.body).toBe('=Are%20you%20there%3F');
    // The first try may have reached the service even though no answer came back. Repeating the
    // same key lets the service recognise the second request as the same reply.
    expect(again.headers?.['Idempotency-Key']).toBe(first.headers?.['Idempotency-Key']);
    expect(f.app.outbox.items).toHaveLength(0);
    // the thread asks for what is new, the reply among it
    expect(f.pending('Message/4/Conversation')).toBeDefined();
  });

  it('a waiting reply the service refuses comes back into the field with the service text', async () => {
    const f = await messagesFixture();
    await f.app.outbox.open(f.app.credentials.memberId);
    const { entry, state } = await openFromFolder(f);
    f.messages.onConvoTextChange(entry, 'first');
    void f.messages.onSendButtonTap(entry);
    await f.answer('Message/4/AddReply', { status: 0, statusText: '', body: '' });
    await f.settle();
    f.messages.onConvoTextChange(entry, 'second');
    void f.app.outbox.flush();
    // A refusal is an answer, so the item leaves the outbox for good instead of waiting for
    // another try.
    await f.answer('Message/4/AddReply', fail(403, 'Forbidden', { Message: 'This member blocked you.' }));
    await f.settle();
    // The returned text goes in front of what was typed meanwhile, separated by a line break, so
    // neither is lost.
    expect(state.text).toBe('first\nsecond');
    expect(f.app.outbox.items).toHaveLength(0);
  });
});
