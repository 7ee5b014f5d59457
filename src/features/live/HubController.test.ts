/*
 * Checks how the hub connection, the status banner, incoming pushes and the device's pause and
 * resume act together on a signed-in app. The tests move a fake connection through its states or
 * raise 'pushupdate' on it, step a fake clock, and answer requests by hand. Results are read from
 * the connection's starts and stops, the requests still waiting, the badges, sounds and banner.
 * Most timing checks stop one millisecond before a limit and then step onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hubAuth } from '../../core/net/encoding';
import { SECURE_PASSWORD_KEY } from '../../core/session/settingsKeys';
import { fail, noAnswer } from '../../test/testApp';
import { conversationReply, folderPage, thread } from '../../test/messagesTestKit';
import { hubFixture, type HubFixture } from '../../test/hubTestKit';
import { pushScreen } from '../../test/mainTestKit';
import { MESSAGES_TAB } from '../../shell/MainTabPanel';
import { topLeftButtons } from '../../shell/mainScreens';
import type { ConversationEntry } from '../messages/index';
import { postsList } from '../posts/index';
import { PostsViewStore } from '../posts/index';
import { createScreenStore } from '../../core/store/screenStore';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The Inbox request is answered here, so a test that counts folder requests afterwards starts from
 * zero.
 */
async function showMessagesTab(f: HubFixture) {
  f.main.onTabChange(MESSAGES_TAB);
  await f.answer('Message/List/Inbox', folderPage([thread(4)]));
}

/**
 * The tab must be open and its folder answered first, because the row that is tapped comes from
 * the loaded records.
 */
async function openConversation(f: HubFixture): Promise<ConversationEntry> {
  await showMessagesTab(f);
  f.messages.onMessageRowTap(f.messages.store.records[0]);
  const entry = f.nav.getActiveItem() as ConversationEntry;
  // No view is rendered in these tests, so the handle for scrolling and leaving the text field is
  // supplied by hand.
  entry.state.handle = { scrollToEnd: () => undefined, blurText: () => undefined };
  // This isn't awaited, since the request it waits for is answered only by the next statement. The
  // 7000 in that answer returns as the skip value '7000' when page 2 is asked for.
  void f.messages.onConversationInit(entry);
  await f.answer('Message/4/Conversation', conversationReply(4, [{ Id: 1 }, { Id: 2 }], 7000));
  return entry;
}

/**
 * Pushes the notifications screen without loading its store, so every 'List/Notifications' request
 * counted later comes from the hub's work.
 */
function openNotifications(f: HubFixture) {
  const store = createScreenStore(f.app, PostsViewStore, 'PostsViewStoreNotifications', 'List/Notifications');
  pushScreen(f, postsList, { store, memberId: 0 }, 'notifications');
  return store;
}

/**
 * Counts requests not answered yet; an answered one drops out, so a count of 1 means one new
 * request since the last answer.
 */
const pending = (f: HubFixture, part: string) => f.calls.filter((c) => c.req.url.includes(part)).length;

describe('the hub connection', () => {
  it('is created once per run, handler first, and starts with the credentials of each sign-in', async () => {
    const f = await hubFixture();
    const connection = await f.startHub();
    expect(connection.url).toBe(f.app.config.getSiteUrl() + 'signalr');
    expect(connection.hubName).toBe('signalrHub');
    // The handler has to be registered before the start, so this looks at what was there when the
    // connection started.
    expect([...connection.registeredBeforeStart]).toEqual(['pushupdate']);
    expect(connection.starts).toEqual([{ auth: hubAuth('anna', 'secret') }]);
    expect(f.app.vars.hubConnectedOnce).toBe(true);

    // sign-out, then another member signs in in the same run
    f.app.root.value = 'login';
    connection.stop();
    // The second password holds '+' and '/', characters an encoding can easily change, so the auth
    // value is checked with them too.
    await f.app.credentials.keep('ben', 'p+ss/word', 9);
    f.app.root.value = 'main';
    await f.hub.startHubConnection();
    await f.settle();
    // The second sign-in starts the same connection again: one load, one connection, and only the
    // auth value differs.
    expect(f.hubLoader.loads()).toBe(1);
    expect(f.hubLoader.connections).toHaveLength(1);
    expect(connection.starts.at(-1)).toEqual({ auth: hubAuth('ben', 'p+ss/word') });
  });

  it('keeps the auth value out of the log', async () => {
    const f = await hubFixture();
    await f.startHub();
    const auth = hubAuth('anna', 'secret');
    expect(f.logLines.join('\n')).not.toContain(auth);
  });

  it('restarts a lost connection every 5000 ms while signed in and in the foreground', async () => {
    const f = await hubFixture();
    const connection = await f.startHub();
    // The setting stays in force for the starts that follow, so each retry fails and leads to the
    // next.
    connection.nextStart = 'fail';
    connection.drop();
    vi.advanceTimersByTime(4999);
    expect(connection.starts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(connection.starts).toHaveLength(2);
    // each failed start ends in disconnected and so in one more try 5000 ms later, never sooner
    vi.advanceTimersByTime(15000);
    // The total is the first start, the retry at 5000 ms and three more at 10000, 15000 and 20000
    // ms.
    expect(connection.starts).toHaveLength(5);

    // A pause ends the retries: another 15000 ms would have room for three more starts, yet the
    // count stays at 5.
    f.hub.onDevicePause();
    vi.advanceTimersByTime(15000);
    expect(connection.starts).toHaveLength(5);
  });

  it('a refused start (401) starts no more and ends in the sign-in screen with the name and the error', async () => {
    const f = await hubFixture();
    // The password is put into the secure store first, so that its absence at the end proves it
    // was removed.
    await f.platform.secureStore.set(SECURE_PASSWORD_KEY, 'secret');
    const connection = await f.startHub();
    // the password was changed elsewhere: the service ends the connection and refuses the next start
    connection.nextStart = 'refuse';
    connection.drop();
    vi.advanceTimersByTime(5000);
    await f.settle();
    expect(connection.starts).toHaveLength(2);
    expect(f.app.root.value).toBe('login');
    expect(f.platform.dialogs.shown.map((d) => d.title)).toEqual(['Sign In Error']);
    expect(f.login.form).toEqual({ userName: 'anna', password: '' });
    // Both long waits are far beyond the 5000 ms retry and the resume lies between them, so
    // neither a leftover timer nor a return to the foreground may start the hub again.
    vi.advanceTimersByTime(70000);
    f.hub.onDeviceResume();
    vi.advanceTimersByTime(70000);
    expect(connection.starts).toHaveLength(2);
    // the password that no longer works is gone, the name stays for the next start
    expect(f.app.credentials.storedPassword).toBeNull();
    expect(f.platform.secureStore.map.has(SECURE_PASSWORD_KEY)).toBe(false);
    expect(f.app.credentials.userName).toBe('anna');
  });

  it('a connection trying to come back checks the credentials once; refused, it stops and signs in again', async () => {
    const f = await hubFixture();
    const connection = await f.startHub();
    connection.reconnecting();
    // The second event arrives while the first check-in is still waiting and must share it, hence
    // one request and not two.
    connection.reconnecting();
    await f.settle();
    expect(pending(f, 'Account/CheckIn')).toBe(1);
    // a check-in that is answered, or not answered, leaves the connection to its own retries
    await f.answer('Account/CheckIn', {});
    // Once a check-in has ended, the next event may send a new one; no answer at all is not
    // treated as a refusal.
    connection.reconnecting();
    await f.answer('Account/CheckIn', noAnswer());
    expect(f.app.root.value).toBe('main');
    expect(connection.stops).toBe(0);
    expect(f.platform.dialogs.shown).toEqual([]);

    connection.reconnecting();
    await f.answer('Account/CheckIn', fail(401, 'Unauthorized'));
    // The number of stops is left open, because leaving for the sign-in screen stops the
    // connection as well.
    expect(connection.stops).toBeGreaterThan(0);
    expect(f.app.root.value).toBe('login');
    expect(f.platform.dialogs.shown.map((d) => d.title)).toEqual(['Sign In Error']);
  });

  it('does not restart a connection that came back before its restart was due', async () => {
    const f = await hubFixture();
    const connection = await f.startHub();
    connection.drop();
    vi.advanceTimersByTime(2000);
    // The connection is back at 2000 ms; the wait that follows runs to 7000 ms, past the restart
    // due at 5000, which must then do nothing.
    connection.moveTo('connected');
    vi.advanceTimersByTime(5000);
    expect(connection.starts).toHaveLength(1);
  });

  it('does not restart after sign-out', async () => {
    const f = await hubFixture();
    const connection = await f.startHub();
    f.app.root.value = 'login';
    // Changing the root to the sign-in screen is enough to stop the hub. The disconnect that
    // follows must not set off a retry, and 10000 ms would cover two.
    expect(connection.stops).toBe(1);
    vi.advanceTimersByTime(10000);
    expect(connection.starts).toHaveLength(1);
  });
});

describe('the status banner', () => {
  // The Messages tab is open here, so the banner could be seen; it stays hidden because nothing
  // had been connected before.
  it('shows nothing for the first connection of the run', async () => {
    const f = await hubFixture();
    await showMessagesTab(f);
    await f.startHub();
    expect(f.banner()?.visible).toBe(false);
  });

  it('after a drop shows "Reconnecting..." under the Messages sub-tab bar, then "Connected" for 1500 ms', async () => {
    const f = await hubFixture();
    await showMessagesTab(f);
    const connection = await f.startHub();
    connection.reconnecting();
    // The top comes to 84, the same place the banner gets after a navigation to this tab.
    expect(f.banner()).toMatchObject({
      visible: true,
      label: 'Reconnecting...',
      background: '#FFA500',
      top: 44 + 40,
    });
    connection.reconnected();
    expect(f.banner()).toMatchObject({ visible: true, label: 'Connected', background: '#9ACD32' });
    vi.advanceTimersByTime(1500 - 1);
    expect(f.banner()?.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(f.banner()?.visible).toBe(false);
  });

  it.each([
    ['disconnected', 'Disconnected', '#B22222'],
    ['connecting', 'Connecting...', '#FFA500'],
  ] as const)('paints %s', async (state, label, background) => {
    const f = await hubFixture();
    await showMessagesTab(f);
    // The hub has to be connected once before the state is changed, since the banner stays hidden
    // for the first connection of a run.
    const connection = await f.startHub();
    connection.moveTo(state);
    expect(f.banner()).toMatchObject({ visible: true, label, background });
  });

  it('stays hidden on the People tab', async () => {
    const f = await hubFixture();
    const connection = await f.startHub();
    connection.reconnecting();
    // The label follows the state even while the banner is hidden, so it is already right when the
    // Messages tab opens.
    expect(f.banner()).toMatchObject({ visible: false, label: 'Reconnecting...' });
  });

  it('is hidden at every navigation and placed again 500 ms later unless connected', async () => {
    const f = await hubFixture();
    const connection = await f.startHub();
    connection.reconnecting();
    f.main.onTabChange(MESSAGES_TAB);
    expect(f.banner()?.visible).toBe(false);
    vi.advanceTimersByTime(500 - 1);
    expect(f.banner()?.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(f.banner()).toMatchObject({ visible: true, label: 'Reconnecting...', top: 84 });

    // Back to connected before the next navigation: when the 500 ms are over, the banner must not
    // be placed again.
    connection.reconnected();
    f.main.onTabChange(0);
    vi.advanceTimersByTime(500);
    expect(f.banner()?.visible).toBe(false);
  });

  it('catches up on connected: the open conversation loads its next page', async () => {
    const f = await hubFixture();
    const connection = await f.startHub();
    await openConversation(f);
    connection.reconnecting();
    connection.reconnected();
    const req = await f.answer('Message/4/Conversation', conversationReply(4, [{ Id: 3 }], 8000));
    // Page 2 starts from the 7000 that the first page returned, so the catch-up fetches what came
    // after it and does not load the conversation anew.
    expect(req.query).toMatchObject({ page: 2, skip: '7000', take: 15 });
  });

  it('catches up on connected: the notifications list reloads 500 ms later', async () => {
    const f = await hubFixture();
    const connection = await f.startHub();
    openNotifications(f);
    connection.reconnecting();
    connection.reconnected();
    // Nothing is requested at the moment of connecting; the reload waits for its 500 ms.
    expect(pending(f, 'List/Notifications')).toBe(0);
    vi.advanceTimersByTime(500);
    expect(pending(f, 'List/Notifications')).toBe(1);
  });
});

describe('pushupdate', () => {
  // A positive count is shown, 0 clears the badge to null, and null or a negative number leaves
  // the badge as it was: 5 stays 5.
  it.each([
    { unread: 3, before: null, after: 3 },
    { unread: 0, before: 5, after: null },
    { unread: null, before: 5, after: 5 },
    { unread: -1, before: 5, after: 5 },
  ])('unread $unread turns the Messages badge from $before to $after', async ({ unread, before, after }) => {
    const f = await hubFixture();
    const connection = await f.startHub();
    f.nav.tabs.badges[MESSAGES_TAB] = before;
    // The values are the unread count, the notifications count, whether there is a new item, and
    // the message thread's id, with 0 for none.
    connection.raise('pushupdate', unread, null, false, 0);
    expect(f.nav.tabs.badges[MESSAGES_TAB]).toBe(after);
  });

  it('sets the notifications badge, and the icon badge where push is registered outside Android', async () => {
    const ios = await hubFixture({ os: 'ios' });
    (await ios.startHub()).raise('pushupdate', 2, 6, false, 0);
    expect(ios.nav.bar.button(topLeftButtons, 'notificationsButton')?.badge).toBe(6);
    // The icon takes the unread count 2, not the 6 of the notifications.
    expect(ios.iconBadge.numbers).toEqual([2]);

    const android = await hubFixture({ os: 'android' });
    (await android.startHub()).raise('pushupdate', 2, null, false, 0);
    expect(android.iconBadge.numbers).toEqual([]);
  });

  it('a new item plays "message"', async () => {
    const f = await hubFixture();
    (await f.startHub()).raise('pushupdate', 1, 0, true, 0);
    // The sound comes 100 ms after the push, not at once.
    vi.advanceTimersByTime(100);
    expect(f.platform.audio.played).toEqual(['message']);
    expect(f.platform.vibration.vibrations).toEqual([500]);
  });

  it('reloads the notifications list at most once in 5000 ms, and only for new items', async () => {
    const f = await hubFixture();
    const connection = await f.startHub();
    openNotifications(f);
    // The new-item flag is false here, so the count may change the badge but must not reload the
    // list.
    connection.raise('pushupdate', null, 1, false, 0);
    expect(pending(f, 'List/Notifications')).toBe(0);
    connection.raise('pushupdate', null, 1, true, 0);
    vi.advanceTimersByTime(3000);
    connection.raise('pushupdate', null, 2, true, 0);
    expect(pending(f, 'List/Notifications')).toBe(1);
    // This brings the clock to exactly 5000 ms after the first reload, which is enough for
    // another. The push at 3000 ms was too early and was dropped.
    vi.advanceTimersByTime(5000 - 3000);
    connection.raise('pushupdate', null, 3, true, 0);
    // the second reload replaces the first, still unanswered
    expect(f.app.viewport.pushNotifLastLoad).toBe(Date.now());
  });

  it('a message in the open thread: next page, "beep" 500 ms later, no "message"; the folder waits', async () => {
    const f = await hubFixture();
    const connection = await f.startHub();
    await openConversation(f);
    // The id 4 is that of the open conversation, which is what selects the next page and the
    // "beep" in place of the "message" sound.
    connection.raise('pushupdate', 1, 0, true, 4);
    const req = await f.answer('Message/4/Conversation', conversationReply(4, [{ Id: 3 }], 8000));
    expect(req.query).toMatchObject({ page: 2, skip: '7000' });
    // The 500 ms delay and the 100 ms before playing add up to 600; at 599 nothing has sounded.
    vi.advanceTimersByTime(500 + 100 - 1);
    expect(f.platform.audio.played).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.platform.audio.played).toEqual(['beep']);
    expect(f.messages.conversationStore.records.map((r) => r.Id)).toEqual([1, 2, 3]);
    // The folder is hidden behind the conversation, so it is only marked for a refresh and no list
    // request goes out.
    expect(f.app.vars.refreshMessageList).toBe(true);
    expect(pending(f, 'Message/List/')).toBe(0);
  });

  it('a message in another thread while a conversation is open plays "message" only', async () => {
    const f = await hubFixture();
    const connection = await f.startHub();
    await openConversation(f);
    // Thread 99 is not the open one, so the conversation loads nothing and the ordinary new-item
    // sound is used.
    connection.raise('pushupdate', 1, 0, true, 99);
    vi.advanceTimersByTime(500 + 100);
    expect(f.platform.audio.played).toEqual(['message']);
    expect(pending(f, 'Conversation')).toBe(0);
  });

  it('a message id while the Messages tab is shown at the tab level reloads the folder', async () => {
    const f = await hubFixture();
    const connection = await f.startHub();
    await showMessagesTab(f);
    connection.raise('pushupdate', 1, 0, true, 4);
    expect(pending(f, 'Message/List/Inbox')).toBe(1);
    // The folder was reloaded at once, so no refresh is left marked for later.
    expect(f.app.vars.refreshMessageList).toBe(false);
  });

  it('does nothing after sign-out', async () => {
    const f = await hubFixture();
    const connection = await f.startHub();
    // The navigation is held from before the sign-out, so its badge can still be read afterwards:
    // the 4 must not have reached it.
    const nav = f.nav;
    f.app.root.value = 'login';
    connection.raise('pushupdate', 4, 4, true, 4);
    expect(nav.tabs.badges[MESSAGES_TAB]).toBeNull();
  });
});

describe('background and foreground', () => {
  it('a pause stops the hub without flashing the banner; resume starts it and checks in 2500 ms later', async () => {
    const f = await hubFixture();
    await showMessagesTab(f);
    const connection = await f.startHub();
    f.hub.onDevicePause();
    expect(connection.state).toBe('disconnected');
    expect(f.banner()?.visible).toBe(false);

    // At 1900 ms the resume still falls within the 2000 ms in which the banner is suppressed. The
    // start is immediate, while the check-in waits its own 2500 ms.
    vi.advanceTimersByTime(2000 - 100);
    f.hub.onDeviceResume();
    expect(connection.starts).toHaveLength(2);
    vi.advanceTimersByTime(2500 - 1);
    expect(pending(f, 'Account/CheckIn')).toBe(0);
    vi.advanceTimersByTime(1);
    expect(pending(f, 'Account/CheckIn')).toBe(1);
  });

  it('after the suppression window the banner follows the states again', async () => {
    const f = await hubFixture();
    await showMessagesTab(f);
    const connection = await f.startHub();
    f.hub.onDevicePause();
    // Exactly 2000 ms after the pause the suppression is over, so the restart shows "Connected"
    // like any other reconnection.
    vi.advanceTimersByTime(2000);
    f.hub.onDeviceResume();
    expect(f.banner()).toMatchObject({ visible: true, label: 'Connected' });
    expect(connection.state).toBe('connected');
  });

  it('on iOS resume puts the unread count on the icon when push is registered', async () => {
    const f = await hubFixture({ os: 'ios' });
    await f.startHub();
    f.nav.tabs.badges[MESSAGES_TAB] = 3;
    f.hub.onDevicePause();
    f.hub.onDeviceResume();
    // The pause and the resume together write the number once, taken from the Messages badge.
    expect(f.iconBadge.numbers).toEqual([3]);
    // Registration is looked up at each resume, so dropping it now keeps the second resume from
    // adding another number.
    f.iconBadge.registered = false;
    f.hub.onDeviceResume();
    expect(f.iconBadge.numbers).toEqual([3]);
  });

  it('resume without a main navigation starts nothing', async () => {
    const f = await hubFixture();
    const connection = await f.startHub();
    f.app.root.value = 'login';
    f.hub.onDeviceResume();
    vi.advanceTimersByTime(2500);
    // The single start is the one made by startHub. The 2500 ms wait shows that no check-in was
    // scheduled either.
    expect(connection.starts).toHaveLength(1);
    expect(pending(f, 'Account/CheckIn')).toBe(0);
  });
});
