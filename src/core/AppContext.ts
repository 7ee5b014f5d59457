import { shallowRef } from 'vue';
import type { Config } from './config/Config';
import type { Platform } from '../platform/types';
import { StoreRegistry, type StoreAuth } from './store/StoreRegistry';
import { Api } from './net/Api';
import { checkNotices } from './notices/checkNotices';
import type { HttpClient } from './net/http';
import { Log } from './log';
import { Credentials } from './session/Credentials';
import { Drafts } from './session/Drafts';
import { LazyLastContent, type LastContentApi } from './store/LazyLastContent';
import { LoadMask } from './LoadMask';
import { LocalSettings } from './session/LocalSettings';
import { LazyOutbox, type OutboxApi } from './outbox/LazyOutbox';
import { putBackDraft } from './outbox/putBackDraft';
import { createVars, createViewportState, type Vars, type ViewportState } from './vars';

export type RootView = 'none' | 'login' | 'main';

/** Everything a controller may need, built once per run and handed in, never reached for globally. */
export class AppContext {
  readonly settings: LocalSettings;
  /** What the signed-in member was typing in the composers, kept in the secure store. */
  readonly drafts: Drafts;
  readonly credentials: Credentials;
  /** The last content of the member's lists, kept on the device for a load without a connection. */
  readonly lastContent: LastContentApi;
  readonly vars: Vars = createVars();
  readonly viewport: ViewportState = createViewportState();
  readonly mask = new LoadMask();
  readonly api: Api;
  /** What the member sent that the service has not taken yet, kept in the secure store. */
  readonly outbox: OutboxApi;
  readonly stores = new StoreRegistry();
  /** The viewport holds exactly one root: the sign-in screen or the main navigation. */
  readonly root = shallowRef<RootView>('none');
  /** False while the start page's indicator still covers the root view: what is drawn beneath it then
   *  takes no focus and is left out of the accessibility tree. */
  readonly revealed = shallowRef(false);
  /** Loads what the main navigation needs beyond the sign-in screen (its controllers): set by the app's
   *  start, which keeps it out of the first script; already there where all is built at once. */
  prepareMainNav: () => Promise<void> = () => Promise.resolve();

  constructor(
    readonly config: Config,
    readonly platform: Platform,
    readonly http: HttpClient,
    readonly log: Log = new Log(),
  ) {
    this.settings = new LocalSettings(platform.settings);
    this.drafts = new Drafts(this.settings, platform.secureStore, log);
    this.credentials = new Credentials(this.settings, platform.secureStore, log);
    // its code loads at the first sign-in, not with the sign-in screen
    this.lastContent = new LazyLastContent(async () => {
      const { LastContent } = await import('./store/LastContent');
      return new LastContent(platform.keptContent, () => this.credentials.memberId, log);
    });
    this.api = new Api({
      config,
      credentials: this.credentials,
      http,
      dialogs: platform.dialogs,
      mask: this.mask,
      vars: this.vars,
      log,
      afterConnectionError: () => this.checkNotices(true),
    });
    // its sending code loads at the first sign-in, not with the sign-in screen
    this.outbox = new LazyOutbox({
      secure: platform.secureStore,
      api: this.api,
      log,
      member: () => (this.credentials.isSignedIn ? this.credentials.memberId : null),
      putBack: (target, text) => putBackDraft(this.drafts, target, text),
    });
  }

  checkNotices(downtimeMode = false): Promise<void> {
    return checkNotices(
      {
        config: this.config,
        settings: this.settings,
        http: this.http,
        dialogs: this.platform.dialogs,
        browser: this.platform.browser,
        log: this.log,
        os: this.platform.device.os,
      },
      downtimeMode,
    );
  }

  /** Puts the main navigation in the viewport once what it needs is loaded; false when that could not
   *  be loaded (the connection alert shows, and the sign-in screen stays for another try). */
  async showMainNav(): Promise<boolean> {
    try {
      await this.prepareMainNav();
    } catch (error) {
      this.log.warn('WRN: the main navigation could not be loaded', error);
      void this.api.serviceUnavailableAlert();
      return false;
    }
    this.root.value = 'main';
    return true;
  }

  /** Gives every shared store the signed-in credentials; the lists kept on the device become this
   *  member's (another member's go). */
  setStoreAuth(): void {
    this.stores.setStoreAuth(this.storeAuth());
    void this.lastContent.claim(this.credentials.memberId);
  }

  /** The signed-in credentials, time-out and status-0 handler that every store reading the service gets. */
  storeAuth(): StoreAuth {
    return {
      userName: this.credentials.userName ?? '',
      passwordB64: this.api.getPasswordB64(),
      timeoutMs: 15000,
      onNoAnswer: (response) => this.api.onNoAnswer({ statusText: '', body: '', ...response }),
    };
  }
}

/** The parts of the app context that one controller or helper uses, named where it takes them. */
export type AppParts<K extends keyof AppContext> = Pick<AppContext, K>;
