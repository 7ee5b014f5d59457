/*
 * Checks how the main navigation behaves between sign-in and sign-out by driving a signed-in shell
 * and reading what the member would notice. `signedInMain` hands a test the controller, its
 * navigation, platform fakes and `steps`, a log of events raised so far; the test then pushes
 * screens, changes tabs or emits device events and compares stack depth, visible button groups or
 * recorded calls. `steps` already holds the set-up's entries, so tests that compare a later
 * sequence as a whole empty it first. Time is faked, so the back button's window and the keyboard
 * and sign-out delays pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { conversationView } from '../features/messages/messagesScreens';
import { membersGrid } from '../features/people/peopleScreens';
import { personView } from '../features/person/personScreens';
import { photosGrid } from '../features/photos/photosScreens';
import { postsList, textAreaEditor } from '../features/posts/postsScreens';
import { NotificationsList } from '../features/posts/NotificationsList';
import { myProfileView } from '../features/profile/profileScreens';
import { searchView } from '../features/search/searchScreens';
import { settingsView, supportView } from '../features/support/supportScreens';
import { ok } from '../test/testApp';
import type { ViewportLayout } from './ViewportLayout';
import { idleStore, pushScreen, signedInMain, visibleGroups } from '../test/mainTestKit';
import { MORE_FEATURES } from '../features/screenCatalog';

// Vitest's fake timers replace `Date` as well as `setTimeout`, which matters here: the back
// button's window is measured with `Date.now()`, the keyboard and sign-out delays with timeouts,
// and one advance moves both.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing by nothing still lets waiting promises continue. The set-up awaits `device.ready()`
 * before it raises `deviceready` and registers the device handlers, so a test that signs in again
 * has to flush before it relies on either.
 */
const flush = async () => {
  await vi.advanceTimersByTimeAsync(0);
};

describe('the set-up of a main navigation', () => {
  it('runs its steps in order, choosing the remembered sub-tabs before the hub starts', async () => {
    const t = await signedInMain({ settings: { prefPeopleTab: '2', prefNewsfeedTab: 'x' } });
    expect(t.steps).toEqual(['navstart', 'deviceready']);
    expect(t.nav.tabs.members.activeIndex).toBe(2);
    // 'x' is no number, so the fallback 0 that the set-up passes to `getInt` decides the sub-tab,
    // while the stored text itself is left as it was.
    expect(t.nav.tabs.newsfeed.activeIndex).toBe(0);
    // absent preferences get their defaults; present ones stay
    expect(t.platform.settings.get('prefSoundOnNotification')).toBe('true');
    expect(t.platform.settings.get('prefNewsfeedTab')).toBe('x');
    expect(t.nav.view.gesturesEnabled).toBe(true);
    expect(t.nav.view.connStatus).toMatchObject({ visible: false });
    expect(t.nav.bar.layout.underStatusBar).toBe(false);
    for (const name of ['back', 'menu', 'pause', 'resume']) {
      expect(t.platform.deviceEvents.handlers[name]).toHaveLength(1);
    }
    expect(t.platform.keyboard.handlers.show).toHaveLength(1);
  });

  it('announces each panel’s first sub-tab, then the remembered one', async () => {
    const seen: string[] = [];
    // The listener below is added after this first sign-in has run, so it misses that one and
    // records only the activations of the second.
    const t = await signedInMain({ settings: { prefPeopleTab: '1' } });
    // a second sign-in in the same run builds a new navigation and repeats it all
    t.main.events.on('subtabactivate', (panel, index, previous) =>
      seen.push(`${panel.kind.xtype}:${index}:${previous}`),
    );
    // The controller watches the root with `flush: 'sync'`, so this line tears the navigation down
    // before the next one builds a new one. With a batched watcher the two assignments would
    // cancel out, 'main' to 'main', and nothing would be rebuilt.
    t.app.root.value = 'login';
    t.app.root.value = 'main';
    await flush();
    // The three panels activate index 0 with no previous sub-tab, then the remembered '1' moves
    // the members panel from 0 to 1. The newsfeed is also set to its remembered sub-tab, but that
    // is 0 already, so no further activation is announced.
    expect(seen).toEqual([
      'memberstabpanel:0:null',
      'newsfeedtabpanel:0:null',
      'messagestabpanel:0:null',
      'memberstabpanel:1:0',
    ]);
  });

  it('lays the bar under the status bar on iOS', async () => {
    const t = await signedInMain({ os: 'ios' });
    expect(t.nav.bar.layout.underStatusBar).toBe(true);
  });
});

describe('button groups after pushes and pops', () => {
  // the screen pushed over a screen below it, and whether its group shows
  it.each([
    ['own profile, other capitals', personView, { member: { UserName: 'ANNA' } }, null, false],
    ['another member', personView, { member: { UserName: 'bo' } }, null, true],
    ['the notifications list', postsList, { memberId: 0 }, null, false],
    ['one’s own wall', postsList, { memberId: 7 }, null, false],
    ['another member’s wall', postsList, { memberId: 9 }, null, true],
    ['a conversation not yet started', conversationView, { data: { BlankMessage: true } }, null, false],
    ['a conversation', conversationView, { data: { BlankMessage: false } }, null, true],
    ['my photos', photosGrid, {}, myProfileView, true],
    ['another member’s photos', photosGrid, {}, personView, false],
    ['search', searchView, {}, null, true],
  ])('%s', async (_name, kind, props, below, shown) => {
    const t = await signedInMain();
    // The lower screen has to be on the stack first, because a kind decides whether to withhold
    // its group from the entry beneath it too: the same photo grid shows its buttons over
    // `myProfileView` and not over `personView`.
    if (below) pushScreen(t, below, { member: { UserName: 'bo' } });
    pushScreen(t, kind, props);
    // Comparing the whole list also proves that the push hid the top left buttons and the tab's
    // own group; a check for the pushed group alone would miss those.
    const expected = shown ? [kind.buttonGroup!.groupId] : [];
    expect(visibleGroups(t)).toEqual(expected);
  });

  it('keeps one’s own profile without its buttons when it comes back into view', async () => {
    const t = await signedInMain();
    pushScreen(t, personView, { member: { UserName: 'Anna' } });
    pushScreen(t, postsList, { memberId: 9, store: idleStore() });
    expect(visibleGroups(t)).toEqual(['postslistButtons']);
    // The pop asks the uncovered profile again whether its group is withheld. Showing the group by
    // kind alone would give the member's own profile its buttons back here.
    t.nav.pop();
    expect(visibleGroups(t)).toEqual([]);
    t.nav.pop();
    expect(visibleGroups(t)).toEqual(['topLeftButtons', 'memberstabpanelButtons']);
  });

  // Both screens are of the kind `postsList` and so share one group in the bar. The pop first
  // hides that group for the popped entry, then the entry underneath decides whether it returns;
  // the notifications variant withholds it.
  it('offers no post button back on the notifications list after a single post', async () => {
    const t = await signedInMain();
    new NotificationsList(t.app, t.main).onNotificationsButtonTap();
    expect(pushScreen(t, postsList, { memberId: 0, store: idleStore() }).accepted).toBe(true);
    t.nav.pop();
    expect(postsList.isVariant(t.nav.getActiveItem(), 'notifications')).toBe(true);
    expect(visibleGroups(t)).toEqual([]);
  });

  it('shows the group of the tab in view when the stack is back at the tab level', async () => {
    const t = await signedInMain();
    // Moving off the first tab makes the final check meaningful: the group that comes back must be
    // that of the tab now active, not the one the navigation started with.
    t.main.onTabChange(2);
    pushScreen(t, conversationView, { data: {} });
    expect(visibleGroups(t)).toEqual(['conversationviewButtons']);
    t.nav.pop();
    expect(visibleGroups(t)).toEqual(['topLeftButtons', 'messagestabpanelButtons']);
  });

  it('destroys popped screens, emptying a grid’s store and the photos store first', async () => {
    const t = await signedInMain();
    const gridStore = { removeAll: vi.fn() };
    const destroyed = vi.fn();
    const { entry: grid } = pushScreen(t, membersGrid, { store: gridStore });
    // `discard` lets the kind release its store, then calls `destroy` on the handle and sets it to
    // null, so a destroyed view cannot be reached through its entry. The handle is set by hand
    // because the test supplies its own `destroy` to count.
    grid.handle = { destroy: destroyed };
    const photos = t.app.stores.get<{ removeAll(): void }>('PhotosViewStore')!;
    const emptyPhotos = vi.spyOn(photos, 'removeAll');
    // a Browse photo list keeps its store until the next such list is created
    const browsePhotos = t.app.stores.get<{ removeAll(): void }>('PhotosGridStore')!;
    const emptyBrowsePhotos = vi.spyOn(browsePhotos, 'removeAll');
    pushScreen(t, photosGrid, { store: browsePhotos });
    t.nav.pop(2);
    expect(gridStore.removeAll).toHaveBeenCalledTimes(1);
    expect(emptyPhotos).toHaveBeenCalledTimes(1);
    expect(emptyBrowsePhotos).not.toHaveBeenCalled();
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(grid.handle).toBeNull();
  });

  it('lets the banner re-place itself after every push, pop and tab change', async () => {
    const t = await signedInMain();
    // Drops 'navstart' and 'deviceready', which the set-up logged, so that the comparison below
    // covers just the three actions.
    t.steps.length = 0;
    pushScreen(t, searchView);
    t.nav.pop();
    t.main.onTabChange(3);
    // The tab change accounts for the last two entries: `onTabChange` raises `screenchange` before
    // it swaps the groups and `tabshown` as its final step.
    expect(t.steps).toEqual(['screenchange', 'screenchange', 'screenchange', 'tabshown:Browse']);
  });
});

describe('tab changes', () => {
  it('swap the tab screens’ groups and raise moduleshow and modulehide on the panels', async () => {
    const t = await signedInMain();
    const events: string[] = [];
    t.main.events.on('moduleshow', (panel) => events.push(`show:${panel.kind.xtype}`));
    t.main.events.on('modulehide', (panel) => events.push(`hide:${panel.kind.xtype}`));
    t.main.onTabChange(1);
    expect(visibleGroups(t)).toEqual(['topLeftButtons', 'newsfeedtabpanelButtons']);
    t.main.onTabChange(2);
    t.main.onTabChange(4);
    expect(visibleGroups(t)).toEqual(['topLeftButtons']);
    t.main.onTabChange(0);
    t.main.onTabChange(0);
    // Only leaving the newsfeed raises `modulehide`, and it follows the `moduleshow` of the tab
    // arrived at. Tab 4 has no sub-tab panel, so arriving there raises neither, and the repeated
    // `onTabChange(0)` counts as a tap on the tab in view and raises nothing.
    expect(events).toEqual([
      'show:newsfeedtabpanel',
      'show:messagestabpanel',
      'hide:newsfeedtabpanel',
      'show:memberstabpanel',
    ]);
    expect(t.steps.filter((s) => s.startsWith('tabshown'))).toEqual([
      'tabshown:Newsfeed',
      'tabshown:Messages',
      'tabshown:More',
      'tabshown:People',
    ]);
  });

  it('a tap on the tab in view scrolls its list to the top, through the sub-tab in view', async () => {
    const t = await signedInMain();
    const scrolled: string[] = [];
    t.main.onTabChange(2);
    t.nav.tabs.messages.setChildHandle(0, { scrollToTop: () => scrolled.push('inbox') });
    t.nav.tabs.messages.setChildHandle(1, { scrollToTop: () => scrolled.push('sent') });
    // The index equals the active tab, so this is a scroll request. The search for something
    // scrollable passes through the tab's active child, here sub-tab 0, which is why 'sent' stays
    // out of the list.
    t.main.onTabChange(2);
    expect(scrolled).toEqual(['inbox']);
    // under a pushed screen the tap leaves the list where it is
    pushScreen(t, searchView);
    t.main.onTabChange(2);
    expect(scrolled).toEqual(['inbox']);
  });

  it('bring no second group into the bar under a pushed screen', async () => {
    const t = await signedInMain();
    pushScreen(t, searchView);
    // The active tab does change here, but at depth 2 its group is left hidden; it would otherwise
    // stand in the bar beside the search screen's buttons.
    t.main.onTabChange(2);
    expect(visibleGroups(t)).toEqual(['searchviewButtons']);
  });
});

describe('the More list', () => {
  // The cases come from the catalogue itself, so a feature added there with a `push` is covered
  // without a change here. The label is put first because the test's title takes it from there.
  it.each(MORE_FEATURES.filter((f) => f.push).map((f) => [f.label, f] as const))(
    '%s pushes its screen',
    async (_label, feature) => {
      const t = await signedInMain();
      t.main.onMoreFeatureItemTap(feature);
      const { screen, title } = feature.push!;
      expect(t.nav.getActiveItem()).toMatchObject({ kind: screen, itemId: screen.itemId, title });
    },
  );

  it('opens the website in the system browser', async () => {
    const t = await signedInMain();
    // An entry without `push` is what sends the tap to the system browser; the stack must stay at
    // the tab level.
    t.main.onMoreFeatureItemTap(MORE_FEATURES.find((f) => f.feature === 'WEBSITE')!);
    expect(t.platform.browser.system).toEqual(['https://kindral.test/']);
    expect(t.nav.depth).toBe(1);
  });

  it('titles the screens as the member expects to read them', () => {
    expect(MORE_FEATURES.map((f) => [f.label, f.push?.title])).toEqual([
      ['My Profile', 'My Profile'],
      ['Search', 'Search'],
      ['My Type Filter', 'My Type Filter'],
      ['Upload a Photo', 'Upload a Photo'],
      ['Settings', 'Settings'],
      ['Website', undefined],
      ['Help & Support', 'Help & Support'],
      ['Feedback', 'Show us your love!'],
    ]);
  });
});

describe('a double tap on the bar', () => {
  it('scrolls the first scrollable screen on the way down from the active screen', async () => {
    const t = await signedInMain();
    const online = vi.fn();
    const nearby = vi.fn();
    t.nav.tabs.members.setChildHandle(0, { scrollToTop: online });
    t.nav.tabs.members.setChildHandle(1, { scrollToTop: nearby });
    t.main.onNavBarDoubleTap();
    expect(online).toHaveBeenCalledTimes(1);
    t.nav.tabs.members.setActive(1);
    t.main.onNavBarDoubleTap();
    expect(nearby).toHaveBeenCalledTimes(1);

    const pushed = vi.fn();
    const { entry } = pushScreen(t, postsList, { memberId: 9 });
    // This handle can scroll itself and also has a scrollable child. The walk stops at the first
    // node with `scrollToTop`, so the child's count stays at 1 from the earlier tap.
    entry.handle = { scrollToTop: pushed, activeChild: () => ({ scrollToTop: online }) };
    t.main.onNavBarDoubleTap();
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(online).toHaveBeenCalledTimes(1);
  });

  it('does nothing when nothing on the way is scrollable', async () => {
    const t = await signedInMain();
    t.main.onTabChange(2);
    // No handles were set for this tab's children, so the walk runs out of nodes and simply ends.
    expect(() => t.main.onNavBarDoubleTap()).not.toThrow();
  });
});

describe('the edge swipe', () => {
  // Positive travel is rightwards and positive drift is downwards: `swipe(30, 120, 20)` ends at x
  // 150 and y 420. The default duration is short enough to count as a swipe, so a case passes its
  // own only to test the time limit.
  const swipe = (startX: number, travelX: number, driftY: number, durationMs = 300) => ({
    startX,
    startY: 400,
    endX: startX + travelX,
    endY: 400 + driftY,
    durationMs,
  });

  // The cases sit on the limits: 100 across is refused, so the travel must exceed it, and a drift
  // of 99 passes where 100 fails. Upward drift is tolerated just as downward drift is.
  it.each([
    ['starting 50 from the edge', swipe(50, 120, 20), false],
    ['starting 30 from the edge, 120 across, 20 down', swipe(30, 120, 20), true],
    ['drifting up instead', swipe(30, 120, -20), true],
    ['moving exactly 100 across', swipe(30, 100, 0), false],
    ['drifting 100 down', swipe(30, 150, 100), false],
    ['drifting 99 down', swipe(30, 150, 99), true],
    ['leftwards', swipe(30, -120, 0), false],
    ['taking 1500 ms', swipe(30, 150, 0, 1500), false],
  ])('%s pops: %s', async (_name, gesture, pops) => {
    const t = await signedInMain();
    pushScreen(t, searchView);
    t.main.onSwipeRight(gesture);
    expect(t.nav.depth).toBe(pops ? 1 : 2);
  });

  it('leaves the text editor and the tab level alone', async () => {
    const t = await signedInMain();
    // This swipe would pop an ordinary pushed screen, so it is the depth, and further down the
    // editor's kind, that stops it and not the shape of the gesture.
    t.main.onSwipeRight(swipe(10, 200, 0));
    expect(t.nav.depth).toBe(1);
    pushScreen(t, textAreaEditor);
    t.main.onSwipeRight(swipe(10, 200, 0));
    expect(t.nav.depth).toBe(2);
  });
});

describe('the device back button', () => {
  it('pops once for two presses within a second, and again after it', async () => {
    const t = await signedInMain();
    pushScreen(t, searchView);
    pushScreen(t, settingsView);
    pushScreen(t, supportView);
    // With three screens pushed the depth is 4. The press at 0 ms pops to 3, the one at 999 is
    // ignored, and the one at 1000 pops to 2, since the window excludes its own end. The press at
    // 1600 is ignored without renewing the window, so the one at 2000 pops to 1.
    t.platform.deviceEvents.emit('back');
    vi.advanceTimersByTime(999);
    t.platform.deviceEvents.emit('back');
    expect(t.nav.depth).toBe(3);
    vi.advanceTimersByTime(1);
    t.platform.deviceEvents.emit('back');
    expect(t.nav.depth).toBe(2);
    // the window runs from the last press acted on, not from an ignored one
    vi.advanceTimersByTime(600);
    t.platform.deviceEvents.emit('back');
    vi.advanceTimersByTime(400);
    t.platform.deviceEvents.emit('back');
    expect(t.nav.depth).toBe(1);
  });

  it('hides the action sheets on screen instead of popping', async () => {
    const t = await signedInMain();
    // A pushed screen is needed because the tab level is handled before the sheets are looked at;
    // from there the press would send the app to the background.
    pushScreen(t, personView, { member: { UserName: 'bo' } });
    const chosen = t.sheets.show({ buttons: [{ text: 'Follow' }, { text: 'Cancel', role: 'cancel' }] });
    t.platform.deviceEvents.emit('back');
    // Hiding a sheet settles its promise with null, so whoever awaits the choice is not left
    // hanging.
    expect(await chosen).toBeNull();
    expect(t.sheets.visibleCount()).toBe(0);
    expect(t.nav.depth).toBe(2);
  });

  it('sends the app to the background at the tab level and leaves the stack as it was', async () => {
    const t = await signedInMain();
    t.main.onTabChange(3);
    t.platform.deviceEvents.emit('back');
    expect(t.platform.deviceEvents.backgrounded).toBe(1);
    expect(t.nav.depth).toBe(1);
    expect(t.nav.tabs.activeTab).toBe(3);
  });

  it('is handled once however often the member signed in during the run', async () => {
    const t = await signedInMain();
    for (let i = 0; i < 2; i++) {
      t.app.root.value = 'login';
      t.app.root.value = 'main';
      // Lets the set-up get past `device.ready()` and register its handlers before the next round
      // removes them. Without this wait an outdated set-up would find another navigation in place
      // and return early, and there would be nothing to pile up.
      await flush();
    }
    const nav = t.main.nav.value!;
    nav.push(searchView.create({ title: 'Search', props: {} }));
    nav.push(settingsView.create({ title: 'Settings', props: {} }));
    t.platform.deviceEvents.emit('back');
    expect(nav.depth).toBe(2);
    // The depth alone would not reveal leftover handlers: they would run at the same instant, and
    // the one-second window would swallow all but the first. The count of handlers is the real
    // proof.
    expect(t.platform.deviceEvents.handlers.back).toHaveLength(1);
  });
});

describe('the device menu button', () => {
  it.each([
    ['a person screen', personView, { member: { UserName: 'bo' } }, ['personviewButtons:optionsButton']],
    // the group's own visibility is not consulted
    ['one’s own profile', personView, { member: { UserName: 'anna' } }, ['personviewButtons:optionsButton']],
    ['a conversation', conversationView, { data: {} }, ['conversationviewButtons:optionsButton']],
    ['a wall', postsList, { memberId: 9 }, []],
    ['a screen without a group', settingsView, {}, []],
  ])('on %s', async (_name, kind, props, taps) => {
    const t = await signedInMain();
    // The spy still calls through; it records the group and button that the menu press is
    // translated into, which is the same route a tap on the bar takes.
    const tap = vi.spyOn(t.main, 'onNavButtonTap');
    pushScreen(t, kind, props);
    t.platform.deviceEvents.emit('menu');
    expect(tap.mock.calls.map(([group, button]) => `${group}:${button}`)).toEqual(taps);
  });

  it('does nothing while the options button itself is hidden', async () => {
    const t = await signedInMain();
    const tap = vi.spyOn(t.main, 'onNavButtonTap');
    pushScreen(t, personView, { member: { UserName: 'bo' } });
    // This is the button's own flag. The group's flag is ignored by the menu button, as the case
    // of the member's own profile shows.
    t.nav.bar.button(personView, 'optionsButton')!.hidden = true;
    t.platform.deviceEvents.emit('menu');
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('the keyboard', () => {
  function layout(ratio: number | null, landscape = false) {
    // The root starts at 800 and the window is 700 high, so a recorded height tells which of the
    // two the code used.
    let root = 800;
    const calls: string[] = [];
    const handle: ViewportLayout = {
      innerHeight: () => 700,
      rootHeight: () => root,
      setRootHeight: (px) => {
        root = px;
        calls.push(`root:${px}`);
      },
      navBarHeight: () => 64,
      setEditorHeight: (px) => void calls.push(`editor:${px}`),
      scrollWindowToTop: () => void calls.push('scroll'),
      focusedFieldRatio: () => ratio,
      isLandscape: () => landscape,
    };
    return { handle, calls };
  }

  async function ios(ratio: number | null, landscape = false) {
    const t = await signedInMain({ os: 'ios' });
    const l = layout(ratio, landscape);
    // Takes the place of the view, which registers its layout while it is shown. Without a layout
    // the iOS branch of `onKeyboardShow` returns before it resizes anything or touches the status
    // bar.
    t.main.keyboard.layout = l.handle;
    return { ...t, calls: l.calls };
  }

  it('hides and shows the tab bar of the active screen on Android', async () => {
    const t = await signedInMain({ os: 'android' });
    t.platform.keyboard.emit('show');
    expect(t.nav.tabs.state.tabBarHidden).toBe(true);
    t.platform.keyboard.emit('hide');
    expect(t.nav.tabs.state.tabBarHidden).toBe(false);
  });

  it('nudges the root view on iOS and makes room for a low field', async () => {
    const t = await ios(0.3);
    t.platform.keyboard.emit('show');
    // 801 is the root's 800 plus one point; the old height returns after 100 ms. The field at 0.3
    // lies above the portrait limit of 0.27, so the status bar goes at once.
    expect(t.calls).toEqual(['root:801']);
    expect(t.platform.statusBar.visible).toBe(false);
    vi.advanceTimersByTime(100);
    expect(t.calls).toEqual(['root:801', 'root:800']);
    expect(t.nav.tabs.state.tabBarHidden).toBe(false);

    t.platform.keyboard.emit('hide');
    expect(t.platform.statusBar.visible).toBe(true);
    vi.advanceTimersByTime(50);
    expect(t.calls.at(-1)).toBe('root:700');
  });

  // The limit itself still keeps the bar: 0.27 in portrait and 0.2 in landscape stay, 0.28 and
  // 0.21 do not. Null stands for no ratio to compare, which also leaves the bar alone.
  it.each([
    [0.27, false, true],
    [0.28, false, false],
    [0.21, true, false],
    [0.2, true, true],
    [null, false, true],
  ])('a field at %s of the page (landscape %s) keeps the status bar: %s', async (ratio, landscape, keeps) => {
    const t = await ios(ratio, landscape);
    t.platform.keyboard.emit('show');
    expect(t.platform.statusBar.visible).toBe(keeps);
  });

  it('sizes the full-screen text editor to the window on iOS', async () => {
    const t = await ios(0.9);
    pushScreen(t, textAreaEditor);
    t.platform.keyboard.emit('show');
    // The editor gets the window's 700 less the 64 of the navigation bar. This branch returns
    // before the nudge and the ratio check, so even a field at 0.9 keeps the status bar.
    expect(t.calls).toEqual(['root:700', 'editor:636']);
    vi.advanceTimersByTime(50);
    expect(t.calls.at(-1)).toBe('scroll');
    expect(t.platform.statusBar.visible).toBe(true);
  });

  it('is ignored once the member is no longer signed in', async () => {
    const t = await signedInMain({ os: 'android' });
    // The keyboard handlers check the credentials on every event, so clearing them is enough to
    // make the next one do nothing, whatever navigation was in place.
    await t.app.credentials.clear();
    t.platform.keyboard.emit('show');
    expect(t.nav.tabs.state.tabBarHidden).toBe(false);
  });
});

describe('signing out from my profile', () => {
  it('pops my profile, signs out 700 ms later and tears the navigation down', async () => {
    const t = await signedInMain();
    t.main.onMoreFeatureItemTap(MORE_FEATURES[0]);
    const members = t.app.stores.get<{ records: unknown[]; loadPage(p: number): Promise<unknown> }>(
      'MembersViewStore',
    )!;
    // Kept in a variable because the controller's own reference becomes null at the tear-down, and
    // the view's state is still examined after it.
    const nav = t.nav;
    t.steps.length = 0;

    t.main.onSignOutTap(myProfileView);
    expect(t.app.mask.text.value).toBe('Signing Out...');
    // The pop happens at once and the sign-out waits for its timeout, so the member sees my
    // profile leave while the mask is up. The root must still be 'main' at 699 ms.
    expect(nav.depth).toBe(1);
    await vi.advanceTimersByTimeAsync(699);
    expect(t.app.root.value).toBe('main');
    await vi.advanceTimersByTimeAsync(1);
    await flush();

    expect(t.app.root.value).toBe('login');
    expect(t.login.form).toEqual({ userName: 'anna', password: '' });
    expect(t.app.credentials.userName).toBeNull();
    expect(t.app.mask.visible).toBe(false);
    // The single 'screenchange' belongs to the pop of my profile; pops made while `tearingDown` is
    // set raise none. 'signingout' must come before 'navteardown', as the push registration is to
    // go while the member's session still stands.
    expect(t.steps).toEqual(['screenchange', 'signingout', 'navteardown']);
    expect(t.main.nav.value).toBeNull();
    expect(nav.view).toMatchObject({ gesturesEnabled: false, connStatus: null });
    expect(members.records).toHaveLength(0);
    // the device buttons no longer act on the gone navigation
    t.platform.deviceEvents.emit('back');
    expect(t.platform.deviceEvents.backgrounded).toBe(0);
    expect(t.platform.keyboard.handlers.show).toHaveLength(0);
  });

  it('drops the replies of loads still under way', async () => {
    // Holds the function that lets the list's reply through, so the test can sign the member out
    // between the request and its answer.
    let release: (() => void) | null = null;
    const t = await signedInMain({
      route: (req) =>
        req.url.endsWith('List/Online')
          ? new Promise(
              (resolve) => (release = () => resolve(ok({ MembersBasic: [{ Id: 1 }], ItemCount: 1 }))),
            )
          : ok({}),
    });
    const members = t.app.stores.get<{ records: unknown[]; loadPage(p: number): Promise<unknown> }>(
      'MembersViewStore',
    )!;
    const load = members.loadPage(1);
    // The tear-down runs within this assignment and empties the signed-in stores while the request
    // is still open.
    t.app.root.value = 'login';
    release!();
    await load;
    // The late reply carries one member, so a store that merely emptied itself would hold one
    // record now. Emptying it must also make it disregard the load already under way.
    expect(members.records).toHaveLength(0);
  });
});
