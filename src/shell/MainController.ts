import { shallowRef, watch } from 'vue';
import type { AppParts } from '../core/AppContext';
import { PREF_NEWSFEED_TAB, PREF_PEOPLE_TAB } from '../core/session/settingsKeys';
import { Emitter, type Unsubscribe } from '../core/Emitter';
import { signOut } from '../core/session/signOut';
import { endRefusedSignIn } from '../core/session/refusedSignIn';
import type { ActionSheets } from './actionSheets';
import { isEdgeSwipeBack, type SwipeGesture } from './gestures';
import { KeyboardHandling } from './KeyboardHandling';
import { MainNav } from './MainNav';
import { groupSourceOf, OPTIONS_BUTTON, type GroupOwner } from './NavBar';
import type { EntryOf, ScreenEntry, ScreenHandle, ScreenKind, SignedInMember } from './screens';
import type { MoreFeature, ShellLayout } from './ShellLayout';
import type { SubTabPanel } from './SubTabPanel';
import { topLeftButtons } from './mainScreens';

/** A second press of the device back button within this window is ignored. */
const BACK_BUTTON_WINDOW_MS = 1000;
/** Sign-out follows the pop of my profile after this long. */
const SIGN_OUT_DELAY_MS = 700;
const SIGNING_OUT_TEXT = 'Signing Out...';

export interface MainEvents {
  /** A new main navigation exists; subscribers attach to it before its set-up runs. */
  navcreated: [nav: MainNav];
  /** Its sub-tabs are chosen: the hub connection and the location cycle start. */
  navstart: [nav: MainNav];
  /** The device is ready under it: push, analytics and the rating prompt start. */
  deviceready: [nav: MainNav];
  /** It is being taken down: the hub stops before the screens go. */
  navteardown: [nav: MainNav];
  navdestroyed: [nav: MainNav];
  /** The screen in view changed (a push, a pop, another tab): the hub status banner follows it. */
  screenchange: [];
  /** A main tab was shown, by its title. */
  tabshown: [title: string];
  /** The app went to the background, or came back; the device services hear of it before the lists. */
  devicepause: [];
  deviceresume: [];
  /** The member asked for the position now (my profile's place row). */
  locationrequest: [];
  /** The member turned push notifications on or off in the settings. */
  pushchoice: [on: boolean];
  /** The member is signing out: the device's push registration goes first, and is waited for. */
  signingout: [];
  /** A sub-tab became active; `previous` is null for the first activation as the panel is created. */
  subtabactivate: [panel: SubTabPanel, index: number, previous: number | null];
  /** The main tab holding the panel was selected. */
  moduleshow: [panel: SubTabPanel];
  /** The hub connection is up, the first time or again: the connection is back. */
  hubconnected: [];
  /** The main tab holding the panel was left. */
  modulehide: [panel: SubTabPanel];
  /** The app came back from the background: the open list may ask for what is new, in place. */
  resume: [nav: MainNav];
}

/** The sign-in screen, as the sign-out shows it again. */
export interface SignInScreen {
  show(userName?: string): void;
}

export interface MainControllerDeps {
  /** What the areas put into the shell: the tabs, the bar's groups, the More list. */
  layout: ShellLayout;
  login: SignInScreen;
  actionSheets: ActionSheets;
}

/** The handlers of a button group's buttons, one for each. */
export type ButtonHandlers<B extends string> = Readonly<Record<B, () => void>>;

/** The main navigation's behaviour: the stack, its bar, the tabs, gestures and device buttons. */
export class MainController {
  /** The main navigation while a member is signed in. */
  readonly nav = shallowRef<MainNav | null>(null);
  readonly events = new Emitter<MainEvents>();
  readonly actionSheets: ActionSheets;
  readonly keyboard: KeyboardHandling;
  private listening: Unsubscribe[] = [];
  private readonly buttonHandlers = new Map<string, Readonly<Record<string, () => void>>>();
  private readonly setUps = new Map<ScreenKind, (entry: ScreenEntry) => void>();

  constructor(
    private readonly app: AppParts<
      | 'api'
      | 'config'
      | 'credentials'
      | 'drafts'
      | 'lastContent'
      | 'log'
      | 'mask'
      | 'outbox'
      | 'platform'
      | 'root'
      | 'settings'
      | 'stores'
      | 'vars'
      | 'viewport'
    >,
    private readonly deps: MainControllerDeps,
  ) {
    this.actionSheets = deps.actionSheets;
    this.keyboard = new KeyboardHandling(app, () => this.nav.value);
    // the viewport holds the main navigation exactly while the root is 'main'
    watch(app.root, (root) => (root === 'main' ? this.createMainNav() : this.destroyMainNav()), {
      flush: 'sync',
    });
  }

  /**
   * Follows the main navigation: `bind` is given each one as it is created, before its set-up runs,
   * and null as it goes; at once with the one shown now. The one way an area attaches to the stack.
   */
  followNav(bind: (nav: MainNav | null) => void): void {
    this.events.on('navcreated', (nav) => bind(nav));
    this.events.on('navdestroyed', () => bind(null));
    if (this.nav.value) bind(this.nav.value);
  }

  private member(): SignedInMember {
    return { userName: this.app.credentials.userName, memberId: this.app.credentials.memberId };
  }

  // ---- creation and tear-down -------------------------------------------------------------------

  private createMainNav(): void {
    if (this.nav.value) return;
    const nav = new MainNav(
      this.app.config.getAppTitle(),
      this.deps.layout,
      (panel, index, previous) => this.events.emit('subtabactivate', panel, index, previous),
      this.app.log,
    );
    nav.onPush((entry) => this.onMainNavPush(entry));
    nav.onPop((popped) => this.onMainNavPop(popped));
    this.nav.value = nav;
    this.events.emit('navcreated', nav);
    for (const panel of [nav.tabs.members, nav.tabs.newsfeed, nav.tabs.messages]) panel.activateFirst();
    void this.onMainNavInitialize(nav);
  }

  /** The set-up that runs whenever a main navigation is created, in this order. */
  async onMainNavInitialize(nav: MainNav): Promise<void> {
    const { platform, settings } = this.app;
    nav.bar.layout.underStatusBar = platform.device.os === 'ios';
    nav.view.gesturesEnabled = true;
    nav.view.connStatus = { visible: false, top: 0, label: '', background: '' };
    settings.initPreferences();
    nav.tabs.members.setActive(settings.getInt(PREF_PEOPLE_TAB, 0));
    nav.tabs.newsfeed.setActive(settings.getInt(PREF_NEWSFEED_TAB, 0));
    this.events.emit('navstart', nav);

    await platform.device.ready();
    if (this.nav.value !== nav) return;
    // addresses opened with the target "_system" reach the system browser through platform.browser
    this.events.emit('deviceready', nav);
    const { deviceEvents, keyboard } = platform;
    this.listen(
      deviceEvents.onBackButton(() => this.onBackButton()),
      deviceEvents.onMenuButton(() => this.onMenuButton()),
    );
    this.listen(
      deviceEvents.onPause(() => {
        // typing not yet saved is kept before the system may end the app
        this.app.drafts.flush();
        this.events.emit('devicepause');
      }),
      deviceEvents.onResume(() => {
        this.events.emit('deviceresume');
        if (this.nav.value === nav) this.events.emit('resume', nav);
      }),
    );
    this.listen(
      keyboard.onShow(() => this.keyboard.onKeyboardShow()),
      keyboard.onHide(() => this.keyboard.onKeyboardHide()),
    );
  }

  private listen(...unsubscribes: Unsubscribe[]): void {
    this.listening.push(...unsubscribes);
  }

  private destroyMainNav(): void {
    const nav = this.nav.value;
    if (nav) this.onMainNavDestroy(nav);
  }

  /** The tear-down at sign-out: the hub stops, the banner and the gestures go, every screen is destroyed. */
  onMainNavDestroy(nav: MainNav): void {
    nav.tearingDown = true;
    this.events.emit('navteardown', nav);
    nav.view.connStatus = null;
    nav.view.gesturesEnabled = false;
    // device buttons and keyboard events reach only the main navigation that is shown
    for (const unsubscribe of this.listening.splice(0)) unsubscribe();
    for (const entry of nav.pop(nav.depth - 1)) this.discard(entry);
    // nothing of the member's lists outlives the sign-out, nor does a load still under way
    for (const store of this.app.stores.authenticated()) {
      (store as Partial<{ removeAll(): void }>).removeAll?.();
    }
    this.nav.value = null;
    this.events.emit('navdestroyed', nav);
  }

  // ---- pushes, pops and the button groups -------------------------------------------------------

  /** The kind of screen the member looks at: the active tab's screen at the tab level. */
  private screenInView(nav: MainNav): { kind: ScreenKind; entry: ScreenEntry | null } {
    const top = nav.getActiveItem();
    if (top === nav.tabs.entry) return { kind: nav.tabs.activeKind(), entry: null };
    return { kind: top.kind, entry: top };
  }

  /** Shows the group of a screen kind unless the kind withholds it for the screen shown. */
  private showGroupOf(nav: MainNav, kind: ScreenKind, entry: ScreenEntry | null): void {
    const group = nav.bar.group(kind);
    if (!group) return;
    if (entry && kind.withholdsGroup(entry, nav.below(entry), this.member())) return;
    group.hidden = false;
  }

  onMainNavPush(entry: ScreenEntry): void {
    const nav = this.nav.value;
    if (!nav) return;
    const below = nav.below(entry);
    const uncovered = below === nav.tabs.entry ? nav.tabs.activeKind() : below?.kind;
    nav.bar.setGroupHidden(topLeftButtons, true);
    if (uncovered) nav.bar.setGroupHidden(uncovered, true);
    this.showGroupOf(nav, entry.kind, entry);
    this.events.emit('screenchange');
    this.setUps.get(entry.kind)?.(entry);
  }

  /** Gives a kind its set-up, run as each of its screens is pushed; each kind has exactly one owner. */
  setUpScreens<D extends ScreenKind & { create(setup: never): unknown }>(
    kind: D,
    setUp: (entry: EntryOf<D>) => void,
  ): void {
    if (this.setUps.has(kind)) throw new Error(`${kind.xtype} has its set-up already`);
    this.setUps.set(kind, setUp as (entry: ScreenEntry) => void);
  }

  onMainNavPop(popped: ScreenEntry[]): void {
    const nav = this.nav.value;
    if (!nav || nav.tearingDown) return;
    for (const entry of popped) nav.bar.setGroupHidden(entry.kind, true);
    if (nav.depth === 1) nav.bar.setGroupHidden(topLeftButtons, false);
    const inView = this.screenInView(nav);
    this.showGroupOf(nav, inView.kind, inView.entry);
    for (const entry of popped) this.discard(entry);
    this.events.emit('screenchange');
  }

  /** Every popped screen is destroyed, after its kind let go of what it holds (its store). */
  private discard(entry: ScreenEntry): void {
    entry.kind.release(entry, this.app);
    entry.handle?.destroy?.();
    entry.handle = null;
  }

  /** The bar's back button. */
  onBackButtonTap(): void {
    this.nav.value?.pop();
  }

  // ---- tabs --------------------------------------------------------------------------------------

  onTabChange(index: number): void {
    const nav = this.nav.value;
    if (!nav || index < 0 || index >= nav.tabs.tabs.length) return;
    const { tabs } = nav;
    const old = tabs.activeTab;
    if (index === old) {
      // a tap on the tab in view takes its list back to the top
      if (nav.depth === 1) scrollFirstToTop(nav.getActiveItem().handle);
      return;
    }
    tabs.state.activeTab = index;
    this.events.emit('screenchange');
    nav.bar.setGroupHidden(tabs.tabs[old].kind, true);
    // a tab changed under a pushed screen must not bring a second group into the bar
    if (nav.depth === 1) this.showGroupOf(nav, tabs.tabs[index].kind, null);
    const shown = tabs.subPanelOf(index);
    if (shown) this.events.emit('moduleshow', shown);
    if (tabs.subPanelOf(old) === tabs.newsfeed) this.events.emit('modulehide', tabs.newsfeed);
    this.events.emit('tabshown', tabs.tabs[index].title);
  }

  /** A sub-tab chosen in a panel's tab bar. */
  onSubTabChange(panel: SubTabPanel, index: number): void {
    panel.setActive(index);
  }

  // ---- the bar's buttons and the More list ------------------------------------------------------

  /** Gives the buttons of a group their handlers; each group has exactly one owner. */
  handleButtons<B extends string>(owner: GroupOwner<B>, handlers: ButtonHandlers<B>): void {
    const source = groupSourceOf(owner);
    if (!source) throw new Error('a screen kind without buttons has no handlers');
    if (this.buttonHandlers.has(source.groupId))
      throw new Error(`${source.groupId} has its handlers already`);
    this.buttonHandlers.set(source.groupId, handlers);
  }

  /** A tap on a button of the bar reaches the handler its group's owner gave it. */
  onNavButtonTap(groupId: string, buttonId: string): void {
    this.buttonHandlers.get(groupId)?.[buttonId]?.();
  }

  /** The More list's tiles, in order. */
  get moreFeatures(): readonly MoreFeature[] {
    return this.deps.layout.moreFeatures;
  }

  onMoreFeatureItemTap(feature: MoreFeature): void {
    if (!feature.push) {
      void this.app.platform.browser.openSystem(this.app.config.getSiteUrl());
      return;
    }
    const { screen, title } = feature.push;
    this.nav.value?.push(screen.create({ title, props: {} }));
  }

  // ---- gestures ------------------------------------------------------------------------------------

  /** Scrolls the first scrollable screen on the way down from the active screen to its top. */
  onNavBarDoubleTap(): void {
    const nav = this.nav.value;
    if (!nav?.view.gesturesEnabled) return;
    scrollFirstToTop(nav.getActiveItem().handle);
  }

  onSwipeRight(gesture: SwipeGesture): void {
    const nav = this.nav.value;
    if (!nav?.view.gesturesEnabled || nav.depth <= 1) return;
    if (nav.getActiveItem().kind.textEditor) return;
    if (isEdgeSwipeBack(gesture)) nav.pop();
  }

  // ---- device buttons ------------------------------------------------------------------------------

  onBackButton(): void {
    const nav = this.nav.value;
    if (!nav) return;
    const now = Date.now();
    const last = this.app.vars.lastBackBtnPress;
    if (last !== null && now - last < BACK_BUTTON_WINDOW_MS) return;
    this.app.vars.lastBackBtnPress = now;
    if (nav.depth === 1) {
      // to the background, as the home button would; the app is not closed
      void this.app.platform.deviceEvents.moveToBackground();
      return;
    }
    if (this.actionSheets.visibleCount() > 0) {
      this.actionSheets.hideAll();
      return;
    }
    nav.pop();
  }

  /** Acts as a tap on the options button of the screen in view, when that button is not hidden itself. */
  onMenuButton(): void {
    const nav = this.nav.value;
    if (!nav) return;
    const group = nav.bar.group(this.screenInView(nav).kind);
    const options = group?.buttons.find((button) => button.id === OPTIONS_BUTTON);
    if (group && options && !options.hidden) this.onNavButtonTap(group.id, OPTIONS_BUTTON);
  }

  // ---- signing out ---------------------------------------------------------------------------------

  /** "Sign Out (Switch User)" on a screen (my profile): the screen goes, and the sign-out follows. */
  onSignOutTap(screen: ScreenKind): void {
    if (!this.nav.value) return;
    this.app.mask.show(SIGNING_OUT_TEXT);
    this.leaveAndSignOut(screen);
  }

  /** The lowest screen of the kind goes with all above it, and 700 ms later the member is signed out
   *  and the mask that stands removed. */
  leaveAndSignOut(screen: ScreenKind): void {
    const nav = this.nav.value;
    if (!nav) return;
    const lowest = nav.find(screen);
    if (lowest) nav.popTo(lowest);
    else nav.pop();
    setTimeout(() => {
      void this.signOut().finally(() => this.app.mask.remove());
    }, SIGN_OUT_DELAY_MS);
  }

  /** The service refused the kept credentials while signed in: the sign-in screen with the user name
   *  filled in and the sign-in error, as for a failed sign-in. */
  signInRefused(): Promise<void> {
    if (!this.nav.value) return Promise.resolve();
    return endRefusedSignIn(this.app, (userName) => this.deps.login.show(userName));
  }

  /** Signs the member out and shows the sign-in screen with the user name filled in. */
  signOut(): Promise<void> {
    return signOut(this.app, {
      stopPush: () => this.events.emitAndWait('signingout'),
      showLogin: (userName) => this.deps.login.show(userName),
    });
  }
}

/** Scrolls the first scrollable screen on the way down from a screen through its active children. */
function scrollFirstToTop(handle: ScreenHandle | null | undefined): void {
  let node = handle;
  while (node) {
    if (node.scrollToTop) {
      node.scrollToTop();
      return;
    }
    node = node.activeChild?.();
  }
}
