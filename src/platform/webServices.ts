import type {
  Badge,
  DeviceEvents,
  DeviceInfo,
  Keyboard,
  Push,
  RatePrompt,
  SplashScreen,
  StatusBar,
  Unsubscribe,
} from './types';
import { browserSystem, type SystemHints, type SystemInfo } from './systemName';

/**
 * Compared with the window's shorter side, in CSS pixels.
 */
const TABLET_MIN_SIDE = 600;

interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<SystemHints>;
}

async function readHints(): Promise<SystemHints> {
  // Not every browser has userAgentData, hence the cast to an optional field and the empty hints
  // below.
  const data = (navigator as { userAgentData?: UserAgentData }).userAgentData;
  if (!data) return {};
  try {
    // The version has to be asked for and arrives asynchronously. Where the method is absent,
    // values is undefined and the plain platform is used.
    const values = await data.getHighEntropyValues?.(['platformVersion']);
    return { platform: values?.platform ?? data.platform, platformVersion: values?.platformVersion };
  } catch {
    // A refused request still leaves the platform name, so readSystem does not cache a rejection
    // from it.
    return { platform: data.platform };
  }
}

export class WebDevice implements DeviceInfo {
  readonly os = 'web' as const;
  private system: Promise<SystemInfo> | null = null;
  async systemName(): Promise<string> {
    return (await this.readSystem()).name;
  }
  async systemVersion(): Promise<string> {
    return (await this.readSystem()).version;
  }
  /** The system beneath the browser, from its identification and, where offered, its client hints. */
  private readSystem(): Promise<SystemInfo> {
    // The promise itself is cached, not its result, so a name and a version asked for together
    // share one reading.
    this.system ??= readHints().then((hints) => browserSystem(navigator.userAgent, hints));
    return this.system;
  }
  isTablet(): boolean {
    // Taking the shorter side makes the answer independent of rotation: 390 × 844 is no tablet
    // either way, 768 × 1024 is one. It is measured at each call, so resizing the window can
    // change it.
    return Math.min(window.innerWidth, window.innerHeight) >= TABLET_MIN_SIDE;
  }
  async ready(): Promise<void> {}
}

/** The start page's own splash is the loading indicator; there is nothing more to hide. */
export class WebSplash implements SplashScreen {
  async hide(): Promise<void> {}
}

export class WebStatusBar implements StatusBar {
  readonly canColour = false;
  async setBackgroundColor(): Promise<void> {}
  async show(): Promise<void> {}
  async hide(): Promise<void> {}
}

const none: Unsubscribe = () => {};

/** A page has no device buttons; it does go to the background when hidden. */
export class WebDeviceEvents implements DeviceEvents {
  onBackButton(): Unsubscribe {
    return none;
  }
  onMenuButton(): Unsubscribe {
    return none;
  }
  onPause(handler: () => void): Unsubscribe {
    return onVisibility('hidden', handler);
  }
  onResume(handler: () => void): Unsubscribe {
    return onVisibility('visible', handler);
  }
  onOnline(handler: () => void): Unsubscribe {
    return onWindowOnline(handler);
  }
  async moveToBackground(): Promise<void> {}
}

/** The page's view of the connection, which a device's web view shares. */
export function onWindowOnline(handler: () => void): Unsubscribe {
  // The browser ignores a second registration of the same function, so a handler passed twice runs
  // once and either unsubscribe removes it.
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
}

function onVisibility(state: DocumentVisibilityState, handler: () => void): Unsubscribe {
  const listener = () => {
    // The event fires on hiding and on showing alike, so the state picks the direction.
    // Subscribing does not call the handler for the state the page is already in.
    if (document.visibilityState === state) handler();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

export class WebKeyboard implements Keyboard {
  onShow(): Unsubscribe {
    return none;
  }
  onHide(): Unsubscribe {
    return none;
  }
  async setScrollOnShow(): Promise<void> {}
}

/** A browser has no push registration of the app's own. */
export class WebPush implements Push {
  readonly available = false;
  /**
   * Resolves without reporting any event, so a caller must look at available rather than wait for
   * a registration or an error.
   */
  async register(): Promise<void> {}
  async unregister(): Promise<void> {}
}

export class WebBadge implements Badge {
  readonly available = false;
  async set(): Promise<void> {}
}

export class WebRatePrompt implements RatePrompt {
  readonly available = false;
  prepare(): void {}
  countUse(): void {}
}
