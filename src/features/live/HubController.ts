// The hub connection of the run: its start with the signed-in member's credentials, the restarts, the
// status banner, the `pushupdate` event, and the passage to and from the background.
import type { AppParts } from '../../core/AppContext';
import { hubAuth } from '../../core/net/encoding';
import { hubStartStatus, type HubClientLoader, type HubConnection, type HubState } from './hubClient';
import { playSound } from '../../core/playSound';
import type { MainController } from '../../shell/MainController';
import { MESSAGES_TAB } from '../../shell/MainTabPanel';
import type { MainNav } from '../../shell/MainNav';
import { topLeftButtons } from '../../shell/mainScreens';
import type { ConversationViewStore } from '../messages/index';
import type { IconBadge } from './iconBadge';
import { conversationView } from '../messages/index';
import { postsList } from '../posts/index';
import { BANNER_LOOKS, bannerTop, NO_LAYOUT } from './connStatus';
import type { BannerLayout, HubViewParts } from './useHub';

const HUB_PATH = 'signalr';
export const HUB_NAME = 'signalrHub';
const PUSH_UPDATE_EVENT = 'pushupdate';
/** A lost connection is started again this long after, while signed in and in the foreground. */
const RESTART_DELAY_MS = 5000;
const BANNER_HIDE_MS = 1500;
/** The banner is placed again this long after a push, pop or tab change. */
const BANNER_REPLACE_MS = 500;
const NOTIFICATIONS_CATCH_UP_MS = 500;
/** The state changes of a stop at pause do not reach the banner for this long. */
const PAUSE_SUPPRESSION_MS = 2000;
const CHECK_IN_DELAY_MS = 2500;
const CHECK_IN_PATH = 'Account/CheckIn';
const BEEP_DELAY_MS = 500;
/** Hub events reload the notifications list at most once in this window. */
const NOTIFICATIONS_THROTTLE_MS = 5000;

/** What the hub asks of the messages area as events arrive and the connection comes back. */
export interface HubMessages {
  readonly conversationStore: ConversationViewStore;
  refreshMessages(previous?: number | null, keepPosition?: boolean, joinLoad?: boolean): Promise<void>;
}

export interface HubDeps {
  app: AppParts<'api' | 'config' | 'credentials' | 'log' | 'platform' | 'settings' | 'vars' | 'viewport'>;
  main: MainController;
  messages: HubMessages;
  loader: HubClientLoader;
  iconBadge?: IconBadge;
}

export class HubController implements HubViewParts {
  /** Measured by the banner's view once it is drawn. */
  layout: BannerLayout = NO_LAYOUT;
  iconBadge: IconBadge | null;
  private connection: HubConnection | null = null;
  private creating: Promise<HubConnection> | null = null;
  private stopTime: number | null = null;
  private checkingCredentials = false;
  private inBackground = false;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private placeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: HubDeps) {
    this.iconBadge = deps.iconBadge ?? null;
    const { events } = deps.main;
    events.on('navstart', () => void this.startHubConnection());
    events.on('navteardown', () => this.stop());
    events.on('screenchange', () => this.connStatusUpdate());
    events.on('devicepause', () => this.onDevicePause());
    events.on('deviceresume', () => this.onDeviceResume());
  }

  private get app(): HubDeps['app'] {
    return this.deps.app;
  }
  private get nav(): MainNav | null {
    return this.deps.main.nav.value;
  }

  /** The connection is connected now. */
  isConnected(): boolean {
    return this.connection?.state === 'connected';
  }

  // ---- the connection ----------------------------------------------------------------------------

  /** Starts the hub with the credentials of the member signed in now. */
  async startHubConnection(): Promise<void> {
    const nav = this.nav;
    let connection: HubConnection;
    try {
      connection = await this.connectionOfRun();
    } catch (error) {
      this.app.log.warn('WRN: the hub client could not be loaded', error);
      return;
    }
    // signed out (or in again) while the client was loading
    if (!nav || this.nav !== nav) return;
    const { userName, storedPassword } = this.app.credentials;
    connection.setQuery({ auth: hubAuth(userName ?? '', storedPassword ?? '') });
    this.start(connection);
  }

  private connectionOfRun(): Promise<HubConnection> {
    this.creating ??= this.deps.loader().then((factory) => this.create(factory));
    this.creating.catch(() => (this.creating = null));
    return this.creating;
  }

  private create(factory: Awaited<ReturnType<HubClientLoader>>): HubConnection {
    const { app } = this;
    const connection = factory(app.config.getSiteUrl() + HUB_PATH, HUB_NAME);
    // only hubs with a handler are joined, so the handler comes before the first start
    connection.on(PUSH_UPDATE_EVENT, (...args) => this.onSignalrPushUpdate(...args));
    connection.onReconnecting(() => {
      app.log.debug('DBG: hub reconnecting');
      this.checkCredentials();
    });
    connection.onConnectionSlow(() => app.log.debug('DBG: hub connection slow'));
    connection.onDisconnected(() => {
      app.log.debug('DBG: hub disconnected');
      setTimeout(() => {
        if (this.nav && !this.inBackground && connection.state === 'disconnected') this.start(connection);
      }, RESTART_DELAY_MS);
    });
    connection.onStateChanged((state) => {
      if (this.stopTime !== null && Date.now() - this.stopTime < PAUSE_SUPPRESSION_MS) return;
      this.connStatus(state);
    });
    this.connection = connection;
    app.vars.hubConnection = connection;
    app.vars.hubConnectedOnce = false;
    return connection;
  }

  private start(connection: HubConnection): void {
    connection.start().then(
      (id) => {
        this.app.log.debug(`DBG: hub connected, id ${id}`);
        this.app.vars.hubConnectedOnce = true;
      },
      (error) => {
        this.app.log.debug('DBG: hub start failed', error);
        if (hubStartStatus(error) === 401) this.refused();
      },
    );
  }

  /** A refused credential is no lost connection: starting again would only repeat the refusal (and
   *  count toward the service's limit on failed sign-ins), so the sign-in ends as failed. */
  private refused(): void {
    if (!this.nav) return;
    this.connection?.stop();
    void this.deps.main.signInRefused();
  }

  /** The service ends a member's connections when the password changes, and the client's own retries
   *  cannot tell that refusal from a lost network: one check-in with the kept credentials tells, before
   *  the retries add up. No answer or another failure leaves the retries to go on. */
  private checkCredentials(): void {
    if (this.checkingCredentials || !this.nav) return;
    this.checkingCredentials = true;
    void this.app.api
      .post({ url: CHECK_IN_PATH, failure: (response) => response.status === 401 && this.refused() })
      .finally(() => (this.checkingCredentials = false));
  }

  stop(): void {
    this.connection?.stop();
    this.clearTimers();
  }

  // ---- the banner --------------------------------------------------------------------------------

  /** Paints the banner for a state, catches up when connected, and places it for the screen shown. */
  connStatus(state: HubState): void {
    const nav = this.nav;
    const banner = nav?.view.connStatus;
    if (!nav || !banner) return;
    const looks = BANNER_LOOKS[state];
    let next = { ...banner, ...looks };
    if (state === 'connected') {
      this.deps.main.events.emit('hubconnected');
      if (this.hideTimer) clearTimeout(this.hideTimer);
      this.hideTimer = setTimeout(() => this.setBanner(nav, { visible: false }), BANNER_HIDE_MS);
      this.catchUp(nav);
    }
    // never before the run's first successful connection
    if (this.app.vars.hubConnectedOnce) {
      const top = bannerTop(nav, this.layout);
      next = top === null ? { ...next, visible: false } : { ...next, top, visible: true };
    }
    nav.view.connStatus = next;
  }

  /** Hides the banner at once and, unless connected, shows it again placed for the new screen. */
  connStatusUpdate(): void {
    const nav = this.nav;
    if (!nav) return;
    this.setBanner(nav, { visible: false });
    if (this.placeTimer) clearTimeout(this.placeTimer);
    this.placeTimer = setTimeout(() => {
      const connection = this.connection;
      if (connection && connection.state !== 'connected') this.connStatus(connection.state);
    }, BANNER_REPLACE_MS);
  }

  private setBanner(nav: MainNav, change: { visible: boolean }): void {
    const banner = nav.view.connStatus;
    if (banner && this.nav === nav) nav.view.connStatus = { ...banner, ...change };
  }

  /** What arrived while the connection was away. */
  private catchUp(nav: MainNav): void {
    const { messages } = this.deps;
    if (conversationView.is(nav.getActiveItem()) && messages.conversationStore.records.length > 0) {
      void messages.conversationStore.nextPage();
    }
    // the app's own refresh on its return may have asked for the folder a moment ago
    if (this.atMessagesTab(nav)) void messages.refreshMessages(null, false, true);
    if (notificationsListStore(nav)) {
      setTimeout(() => void notificationsListStore(nav)?.load(), NOTIFICATIONS_CATCH_UP_MS);
    }
  }

  private atMessagesTab(nav: MainNav): boolean {
    return nav.depth === 1 && nav.tabs.activeTab === MESSAGES_TAB;
  }

  // ---- pushupdate ----------------------------------------------------------------------------------

  /** The hub's update: unread count, notification count, new-item flag, the thread with a new message. */
  onSignalrPushUpdate(...args: unknown[]): void {
    const nav = this.nav;
    if (!nav) return;
    const [unread, notifications, isNew, threadArg] = args;
    const announcesNew = isNew === true;
    const threadId = Number(threadArg ?? 0) || 0;

    if (typeof unread === 'number' && unread >= 0) {
      nav.tabs.badges[MESSAGES_TAB] = unread > 0 ? unread : null;
      if (this.iconBadge?.isRegistered() && this.app.platform.device.os !== 'android') {
        this.iconBadge.set(unread);
      }
    }
    if (typeof notifications === 'number') {
      const button = nav.bar.button(topLeftButtons, 'notificationsButton');
      if (button) button.badge = notifications > 0 ? notifications : null;
      this.reloadNotifications(nav, announcesNew);
    }

    const { messages, app } = this.deps;
    const store = messages.conversationStore;
    let handled = false;
    if (threadId !== 0 && store.records.length > 0 && store.messageId === threadId) {
      void store.nextPage();
      setTimeout(() => playSound(app, 'beep', true), BEEP_DELAY_MS);
      handled = true;
    }
    if (announcesNew && !handled) playSound(app, 'message', true);

    if (threadId !== 0) {
      if (this.atMessagesTab(nav)) void messages.refreshMessages();
      if (conversationView.is(nav.getActiveItem())) app.vars.refreshMessageList = true;
    }
  }

  private reloadNotifications(nav: MainNav, announcesNew: boolean): void {
    const store = notificationsListStore(nav);
    if (!store || !announcesNew) return;
    const { viewport } = this.app;
    const last = viewport.pushNotifLastLoad;
    const now = Date.now();
    if (last !== null && now - last < NOTIFICATIONS_THROTTLE_MS) return;
    viewport.pushNotifLastLoad = now;
    void store.load();
  }

  // ---- background and foreground -------------------------------------------------------------------

  onDevicePause(): void {
    this.app.log.debug('DBG: app paused, the hub stops');
    this.stopTime = Date.now();
    this.inBackground = true;
    this.connection?.stop();
  }

  onDeviceResume(): void {
    this.inBackground = false;
    const nav = this.nav;
    if (!nav) return;
    const connection = this.connection;
    if (connection && connection.state === 'disconnected') this.start(connection);
    const unread = nav.tabs.badges[MESSAGES_TAB] ?? 0;
    if (this.app.platform.device.os === 'ios' && unread > 0 && this.iconBadge?.isRegistered()) {
      this.iconBadge.set(unread);
    }
    setTimeout(() => void this.app.api.post({ url: CHECK_IN_PATH }), CHECK_IN_DELAY_MS);
  }

  private clearTimers(): void {
    for (const timer of [this.hideTimer, this.placeTimer]) if (timer) clearTimeout(timer);
    this.hideTimer = this.placeTimer = null;
  }
}

/** The store of the notifications list while the list is on the stack. */
function notificationsListStore(nav: MainNav) {
  const entry = nav.items.find((e) => postsList.isVariant(e, 'notifications'));
  return postsList.is(entry) ? entry.props.store : null;
}
