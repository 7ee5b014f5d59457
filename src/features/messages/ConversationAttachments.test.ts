/*
 * Drives flirts and photos from the attach sheet down to the requests, the mask, the dialogs and
 * the sounds, then checks the rules `photoPlan` and `readFlirts` on their own. The helpers build
 * on one another: a thread or a blank conversation is opened first, `attach` chooses from its
 * sheet, and `openFlirts` goes through `attach` to a filled list. `f.answer` plays the server, so
 * a call that waits for a reply is started without await and answered afterwards. Sounds are
 * delayed by timers, which the tests move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { conversationReply, messagesFixture, type MessagesFixture } from '../../test/messagesTestKit';
import { fail } from '../../test/testApp';
import { ATTACH_SHEET_ID, PHOTO_BEEP_DELAY_MS, photoPlan, readFlirts } from './attachRules';
import { blankConversationData, type ConversationData } from './conversationData';
import {
  conversationScreen,
  flirtsList,
  memberConversationScreen,
  type ConversationEntry,
  type FlirtsListEntry,
} from './messagesScreens';

const NINA = { Id: 55, UserName: 'nina', Status: 'online' };
/** The sound itself plays a little after it is asked for. */
const REPLY_DELAY = 700 + 100;
/**
 * Both methods do nothing, as no test here looks at scrolling or focus. The helpers put it on the
 * entry before the init call, so that it is there for whatever the load does.
 */
const handle = { scrollToEnd: () => undefined, blurText: () => undefined };

/** A folder conversation with thread 4, its first load answered. */
async function openThread(f: MessagesFixture): Promise<ConversationEntry> {
  const entry = conversationScreen(NINA, {
    Id: 4,
    Member: { ...NINA, IconUrl: null, IsOnline: true, IsAway: false },
  });
  f.nav.push(entry);
  entry.state.handle = handle;
  // Left unawaited, since the reply to its load is given only on the next line.
  void f.messages.onConversationInit(entry);
  await f.answer('Message/4/Conversation', conversationReply(4, [{ Id: 1 }], 7000));
  return entry;
}

async function openBlank(f: MessagesFixture): Promise<ConversationEntry> {
  const entry = conversationScreen(NINA, blankConversationData(NINA));
  f.nav.push(entry);
  entry.state.handle = handle;
  // No answer is given here, so the init of a blank conversation has to end without waiting for
  // one.
  await f.messages.onConversationInit(entry);
  return entry;
}

/** Taps the attach button and chooses the sheet's button with that text. */
async function attach(f: MessagesFixture, entry: ConversationEntry, text: string) {
  // The tap is left running while the choice is made on the newest sheet. The button is found by
  // its text, so the helper does not depend on the order of the buttons.
  void f.messages.onAttachButtonTap(entry);
  const sheet = f.sheets.shown.at(-1)!;
  await f.sheets.choose(sheet.buttons.findIndex((b) => b.text === text));
  await f.settle();
}

async function openFlirts(f: MessagesFixture, entry: ConversationEntry): Promise<FlirtsListEntry> {
  await attach(f, entry, 'Send a Flirt');
  const list = f.nav.getActiveItem();
  // The check narrows the active item to the type returned, and stops the test here if the choice
  // opened another screen.
  if (!flirtsList.is(list)) throw new Error('the flirts list is not open');
  // The third row has no `Text`, so the list ends up with two records, and index 1 is "Wink!".
  await f.answer('List/Flirts', [{ Id: 1, Text: 'Hi <b>you</b>' }, { Id: 2, Text: 'Wink!' }, { Id: 3 }]);
  return list;
}

describe('the attach sheet', () => {
  // Only these two are faked: promises and `Date` stay real, so answers still come through while a
  // delay stands still until the test advances it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('offers the library, the camera, a flirt and Cancel, once at a time', async () => {
    const f = await messagesFixture();
    const entry = await openThread(f);
    void f.messages.onAttachButtonTap(entry);
    // The second tap comes while the first sheet is still up; a single entry in `shown` proves
    // that it was dropped and not stacked.
    void f.messages.onAttachButtonTap(entry);
    expect(f.sheets.shown).toHaveLength(1);
    expect(f.sheets.shown[0].itemId).toBe(ATTACH_SHEET_ID);
    expect(f.sheets.shown[0].buttons.map((b) => [b.text, b.itemId])).toEqual([
      ['Photo Library', 'photoLibraryButton'],
      ['Take Photo', 'takePhotoButton'],
      ['Send a Flirt', 'sendFlirtButton'],
      ['Cancel', 'cancelButton'],
    ]);
    // Index 3 is Cancel, which has to close the sheet without asking the picker or leaving the
    // conversation.
    await f.sheets.choose(3);
    expect(f.sheets.visibleCount()).toBe(0);
    expect(f.platform.photoPicker.sources).toEqual([]);
    expect(f.nav.getActiveItem()).toBe(entry);
  });
});

describe('flirts', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('lists the flirts that have a text under "Send a Flirt"', async () => {
    const f = await messagesFixture();
    const list = await openFlirts(f, await openThread(f));
    expect(list.title).toBe('Send a Flirt');
    expect(list.state.flirts.map((r) => r.Text)).toEqual(['Hi <b>you</b>', 'Wink!']);
  });

  it('a flirt into a thread: the list goes at once, the reply, the next page, "beep" 700 ms later', async () => {
    const f = await messagesFixture();
    const entry = await openThread(f);
    const list = await openFlirts(f, entry);
    void f.messages.onFlirtTap(list, list.state.flirts[0]);
    // Checked while the reply is still unanswered: the list must not wait for the server before it
    // goes.
    expect(f.nav.getActiveItem()).toBe(entry);
    const sent = await f.answer('Message/4/AddReply', { MessageId: 4 });
    // The body is one form value without a name: "=" and then the percent-encoded text. The
    // flirt's markup travels as it is, `<b>` becoming %3Cb%3E.
    expect(sent.body).toBe('=Hi%20%3Cb%3Eyou%3C%2Fb%3E');
    await f.answer('Message/4/Conversation', conversationReply(4, [{ Id: 2, IsFromMe: true }], 8000));
    // The second reply holds record 2 alone, so [1, 2] shows that the page was added to the thread
    // and did not replace it.
    expect(f.messages.conversationStore.records.map((r) => r.Id)).toEqual([1, 2]);
    // REPLY_DELAY is 800 ms: after 799 there is still silence, and the next millisecond plays the
    // sound.
    vi.advanceTimersByTime(REPLY_DELAY - 1);
    expect(f.platform.audio.played).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.platform.audio.played).toEqual(['beep']);
  });

  it('a flirt into a blank conversation starts the thread and loads it', async () => {
    const f = await messagesFixture();
    const entry = await openBlank(f);
    const list = await openFlirts(f, entry);
    void f.messages.onFlirtTap(list, list.state.flirts[1]);
    const sent = await f.answer('Message/NewWithMember/55', { MessageId: 31 });
    expect(sent.body).toBe('=Wink!');
    // The flag falls as soon as the server has made the thread, before the reload is answered.
    expect(entry.props.data.BlankMessage).toBe(false);
    // A first message skips the 700 ms wait: only the 100 ms that the sound itself takes are left,
    // and the reload is not waited for.
    vi.advanceTimersByTime(100);
    expect(f.platform.audio.played).toEqual(['beep']);
    // A conversation that began blank is loaded by its member, 55, and the reply brings the
    // thread, 31.
    await f.answer('Message/LastConversationWith/55', conversationReply(31, [{ Id: 9, IsFromMe: true }]));
    expect(entry.state.messageId).toBe(31);
  });

  it('a failed reply keeps the thread as it was and plays nothing', async () => {
    const f = await messagesFixture();
    const entry = await openThread(f);
    const list = await openFlirts(f, entry);
    void f.messages.onFlirtTap(list, list.state.flirts[0]);
    await f.answer('Message/4/AddReply', fail(500, 'Internal Server Error'));
    // 1000 ms is past the 800 ms of a successful reply, so silence means that no sound was asked
    // for, not that one is still due.
    vi.advanceTimersByTime(1000);
    expect(f.platform.audio.played).toEqual([]);
    expect(f.platform.dialogs.shown).toHaveLength(1);
    // `pending` throws when no such request is waiting, which proves that the next page was not
    // asked for.
    expect(() => f.pending('Message/4/Conversation')).toThrow();
  });
});

describe('attachPhotoToMessage', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['Photo Library', 'library'],
    ['Take Photo', 'camera'],
  ] as const)(
    '"%s" uploads into the thread under the mask, then the next page and "beep"',
    async (text, source) => {
      const f = await messagesFixture();
      const entry = await openThread(f);
      // The mask is down again by the time `attach` has settled, so only a spy can show that it
      // was up.
      const masks = vi.spyOn(f.app.mask, 'show');
      await attach(f, entry, text);
      expect(f.platform.photoPicker.sources).toEqual([source]);
      expect(masks).toHaveBeenCalledWith('Uploading...');
      const sent = f.platform.uploader.requests[0];
      // The upload goes through the platform's uploader and not through `api`, so it has to be
      // given the full address and the sign-in headers itself.
      expect(sent.url).toBe(f.app.config.getBaseUrl() + 'Photo/UploadToMessage/4');
      expect(sent.fileName).toBe('picked.jpg');
      expect(sent.headers).toEqual(f.app.api.authHeaders());
      expect(f.app.mask.visible).toBe(false);
      await f.answer('Message/4/Conversation', conversationReply(4, [{ Id: 2, IsFromMe: true }], 8000));
      expect(f.messages.conversationStore.records.map((r) => r.Id)).toEqual([1, 2]);
      // The extra 100 ms are the sound's own delay, as in REPLY_DELAY; one millisecond short of
      // the sum must still be silent.
      vi.advanceTimersByTime(PHOTO_BEEP_DELAY_MS + 100 - 1);
      expect(f.platform.audio.played).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(f.platform.audio.played).toEqual(['beep']);
    },
  );

  it('a blank conversation is opened with "<!--null-->", reloaded, then the photo goes into the new thread', async () => {
    const f = await messagesFixture();
    const entry = await openBlank(f);
    // The call waits for one answer after another, so it is left running and the state is checked
    // between them.
    void f.messages.attachPhotoToMessage(entry, 'library');
    await f.settle();
    // The mask is up from the opening of the thread on, well before there is an upload.
    expect(f.app.mask.text.value).toBe('Uploading...');
    const opened = await f.answer('Message/NewWithMember/55', { MessageId: 31 });
    // Of `<!--null-->` only the angle brackets are changed by the encoding; "!" and "-" pass as
    // they are.
    expect(opened.body).toBe('=%3C!--null--%3E');
    expect(entry.props.data.BlankMessage).toBe(false);
    // The thread's id is already known here, but the upload must still wait for the reload below.
    expect(f.platform.uploader.requests).toEqual([]);
    await f.answer('Message/LastConversationWith/55', conversationReply(31, [{ Id: 9, IsFromMe: true }]));
    await f.settle();
    expect(f.platform.uploader.requests.map((r) => r.url)).toEqual([
      f.app.config.getBaseUrl() + 'Photo/UploadToMessage/31',
    ]);
    expect(f.app.mask.visible).toBe(false);
    // The same path is asked a second time, now for the page with the photo: record 10 joins
    // record 9.
    await f.answer('Message/LastConversationWith/55', conversationReply(31, [{ Id: 10, IsFromMe: true }]));
    expect(f.messages.conversationStore.records.map((r) => r.Id)).toEqual([9, 10]);
  });

  it('a failed opening of the thread removes the mask and uploads nothing', async () => {
    const f = await messagesFixture();
    const entry = await openBlank(f);
    void f.messages.attachPhotoToMessage(entry, 'camera');
    await f.settle();
    await f.answer('Message/NewWithMember/55', fail(500, 'Internal Server Error'));
    expect(f.platform.uploader.requests).toEqual([]);
    expect(f.app.mask.visible).toBe(false);
    // After a failure there is no thread, so the conversation has to go on counting as blank.
    expect(entry.props.data.BlankMessage).toBe(true);
  });

  it('a failed upload shows its code and removes the mask', async () => {
    const f = await messagesFixture();
    const entry = await openThread(f);
    f.platform.uploader.result = { ok: false, code: 3 };
    // A failed upload asks for no next page, so the call ends by itself and can be awaited without
    // an answer.
    await f.messages.attachPhotoToMessage(entry, 'library');
    expect(f.platform.dialogs.shown.at(-1)).toMatchObject({
      title: 'Upload Error',
      message: 'Upload failed. An error has occurred. Code 3',
    });
    expect(f.app.mask.visible).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(f.platform.audio.played).toEqual([]);
    expect(() => f.pending('Message/4/Conversation')).toThrow();
  });

  // Picker failures are told apart by their text: "no image selected" is the member backing out
  // and raises no dialog, while the other message is shown word for word.
  it.each([
    ['a cancel shows nothing', 'no image selected', []],
    ['another picker failure shows its message', 'Camera unavailable', ['Camera unavailable']],
  ])('%s', async (_name, error, alerts) => {
    const f = await messagesFixture();
    const entry = await openThread(f);
    f.platform.photoPicker.next = { error };
    const masks = vi.spyOn(f.app.mask, 'show');
    await f.messages.attachPhotoToMessage(entry, 'camera');
    expect(f.platform.dialogs.shown.map((d) => d.message)).toEqual(alerts);
    expect(f.platform.uploader.requests).toEqual([]);
    // The mask belongs to the upload, so it must not appear when the picker brings no photo.
    expect(masks).not.toHaveBeenCalled();
  });

  it('a folder thread whose first load failed sends nothing, says so, and loads again', async () => {
    const f = await messagesFixture();
    const entry = conversationScreen(NINA, { Id: 4 });
    f.nav.push(entry);
    void f.messages.onConversationInit(entry);
    // With this load failed, the 4 in the data is not enough to upload to: as the `photoPlan` rows
    // show, a folder thread without a known message id is unavailable.
    await f.answer('Message/4/Conversation', fail(500, 'Internal Server Error'));
    const masks = vi.spyOn(f.app.mask, 'show');
    await f.messages.attachPhotoToMessage(entry, 'library');
    expect(f.platform.uploader.requests).toEqual([]);
    expect(masks).not.toHaveBeenCalled();
    expect(f.platform.dialogs.shown.at(-1)?.title).toBe('Upload Error');
    // The refused photo also sets off a new load, which gives a later try the chance to find the
    // thread known.
    expect(f.pending('Message/4/Conversation')).toBeTruthy();
  });

  it('a photo picked after the screen closed goes nowhere', async () => {
    const f = await messagesFixture();
    const entry = await openThread(f);
    const picked = f.messages.attachPhotoToMessage(entry, 'library');
    // The order matters: the pick is started, the screen closes, and only then is the result
    // awaited. This fails if the open screen is checked only before the pick.
    f.nav.popTo(entry);
    await picked;
    expect(f.platform.uploader.requests).toEqual([]);
    expect(f.app.mask.visible).toBe(false);
  });
});

describe('photoPlan', () => {
  const folder: ConversationData = { Id: 4 };
  // With a `UserName` the `Id` is the member's, so 9 ends up in Message/NewWithMember/9; in the
  // folder data above it is the thread's.
  const member: ConversationData = { Id: 9, UserName: 'x' };
  // A message id of 0 has two meanings, and `threadKnown` separates them: true means the load
  // found no thread, so one may be opened; false means nobody knows yet, and a thread that exists
  // could be missed.
  it.each([
    [
      'a known thread takes the photo',
      12,
      true,
      folder,
      { kind: 'upload', path: 'Photo/UploadToMessage/12' },
    ],
    [
      'a member never messaged: the thread opens first',
      0,
      true,
      member,
      { kind: 'openThread', path: 'Message/NewWithMember/9' },
    ],
    ['a member whose load never answered: nothing', 0, false, member, { kind: 'unavailable' }],
    ['a folder thread without its id: nothing', 0, true, folder, { kind: 'unavailable' }],
  ])('%s', (_name, messageId, threadKnown, data, plan) => {
    expect(photoPlan({ messageId, threadKnown, data })).toEqual(plan);
  });

  it('reads only the flirts that carry a text', () => {
    // Empty texts, texts that are not strings and rows that are not objects are dropped singly, so
    // one bad row does not cost the good ones.
    const rows = [{ Text: 'a' }, { Text: '' }, { Text: 3 }, null, 'b'];
    expect(readFlirts(JSON.stringify(rows))).toEqual([{ Text: 'a' }]);
    // A lone object is not a list, and the HTML below is not even JSON; both must give an empty
    // list and not an error.
    expect(readFlirts('{"Text":"a"}')).toEqual([]);
    expect(readFlirts('<html>')).toEqual([]);
  });
});

describe('the photo inside a message', () => {
  it('opens full screen with the mask and closes again', async () => {
    const f = await messagesFixture();
    memberConversationScreen({ Id: 55, UserName: 'nina' });
    const viewer = f.messages.attachments.photoViewer;
    // An empty address leaves the viewer closed, as there would be no picture to load.
    f.messages.onInMessagePhotoTap('');
    expect(viewer.value).toBeNull();
    f.messages.onInMessagePhotoTap('https://media.example/p/1.jpg');
    // The viewer opens with its loading mask on; null is its closed state, which the close below
    // has to bring back.
    expect(viewer.value).toEqual({ imageSrc: 'https://media.example/p/1.jpg', loadingMask: true });
    f.messages.closePhotoViewer();
    expect(viewer.value).toBeNull();
  });
});
