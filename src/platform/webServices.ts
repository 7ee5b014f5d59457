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

const TABLET_MIN_SIDE = 600;

export class WebDevice implements DeviceInfo {
  readonly os = 'web' as const;
  async systemName(): Promise<string> {
    return 'Web';
  }
  async systemVersion(): Promise<string> {
    return navigator.userAgent;
  }
  isTablet(): boolean {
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
  async moveToBackground(): Promise<void> {}
}

function onVisibility(state: DocumentVisibilityState, handler: () => void): Unsubscribe {
  const listener = () => {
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
