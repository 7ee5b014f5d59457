/*
 * Puts the Capacitor plugins behind the app's own platform interfaces, for use on devices. Most
 * methods hand one call to a plugin and keep no state. Plugin listeners are registered
 * asynchronously while callers expect an unsubscribe function at once, so one helper bridges the
 * two. A few events come from the page itself instead: the menu key and the return of the network.
 */
import { App } from '@capacitor/app';
import { Browser as BrowserPlugin } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import { SplashScreen as SplashPlugin } from '@capacitor/splash-screen';
import { StatusBar as StatusBarPlugin } from '@capacitor/status-bar';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type {
  Browser,
  DeviceEvents,
  DeviceInfo,
  Keyboard,
  OsName,
  SplashScreen,
  StatusBar,
  Unsubscribe,
} from './types';
import { deviceSystemName } from './systemName';
import { onWindowOnline } from './webServices';

const TABLET_MIN_SIDE = 600;

/**
 * Returns at once, before the plugin has confirmed the listener. Removal is chained on the same
 * promise, so unsubscribing early still takes the listener off as soon as its handle arrives.
 */
function listen(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((h) => h.remove());
}

export class CapacitorDevice implements DeviceInfo {
  constructor(readonly os: OsName) {}
  async systemName(): Promise<string> {
    return deviceSystemName((await Device.getInfo()).operatingSystem);
  }
  async systemVersion(): Promise<string> {
    return (await Device.getInfo()).osVersion;
  }
  isTablet(): boolean {
    // The shorter side decides, so turning the device does not change the answer: 800 by 1280
    // gives 800 and counts as a tablet, 390 by 844 gives 390 and does not.
    return Math.min(window.screen.width, window.screen.height) >= TABLET_MIN_SIDE;
  }
  /**
   * Nothing has to be waited for here, so it resolves at once.
   */
  async ready(): Promise<void> {}
}

/** The system browser sheet; it reports no addresses, so nothing can be watched inside it. */
export class CapacitorBrowser implements Browser {
  /**
   * Takes only the address: a load listener or window options passed by a caller have no effect
   * here. The returned close acts on the plugin's one browser, not on a particular window.
   */
  async openInApp(url: string) {
    await BrowserPlugin.open({ url, presentationStyle: 'fullscreen' });
    return { close: () => void BrowserPlugin.close() };
  }
  async openSystem(url: string): Promise<void> {
    window.open(url, '_system');
  }
}

export class CapacitorSplash implements SplashScreen {
  async hide(): Promise<void> {
    await SplashPlugin.hide();
  }
}

export class CapacitorStatusBar implements StatusBar {
  /**
   * Chosen by whoever creates the object; the methods below do not consult it.
   */
  constructor(readonly canColour: boolean) {}
  async setBackgroundColor(hex: string): Promise<void> {
    await StatusBarPlugin.setBackgroundColor({ color: hex });
  }
  async show(): Promise<void> {
    await StatusBarPlugin.show();
  }
  async hide(): Promise<void> {
    await StatusBarPlugin.hide();
  }
}

export class CapacitorDeviceEvents implements DeviceEvents {
  onBackButton(handler: () => void): Unsubscribe {
    return listen(App.addListener('backButton', handler));
  }
  onMenuButton(handler: () => void): Unsubscribe {
    // Android's menu key reaches the page as a key event
    const listener = (e: KeyboardEvent) => {
      if (e.key === 'ContextMenu') handler();
    };
    document.addEventListener('keydown', listener);
    // Must be given the same function object that was added, or the browser would leave the
    // listener in place.
    return () => document.removeEventListener('keydown', listener);
  }
  onPause(handler: () => void): Unsubscribe {
    return listen(App.addListener('pause', handler));
  }
  onResume(handler: () => void): Unsubscribe {
    return listen(App.addListener('resume', handler));
  }
  onOnline(handler: () => void): Unsubscribe {
    // The window's own event is used, so the unsubscribe function comes from that helper and no
    // plugin handle is involved.
    return onWindowOnline(handler);
  }
  async moveToBackground(): Promise<void> {
    await App.minimizeApp();
  }
}

export class CapacitorKeyboard implements Keyboard {
  onShow(handler: () => void): Unsubscribe {
    return listen(KeyboardPlugin.addListener('keyboardDidShow', handler));
  }
  onHide(handler: () => void): Unsubscribe {
    return listen(KeyboardPlugin.addListener('keyboardDidHide', handler));
  }
  async setScrollOnShow(enabled: boolean): Promise<void> {
    // The plugin offers this setting on iOS only, so elsewhere the call does nothing. Its flag is
    // the opposite of ours: enabled true is sent as isDisabled false.
    if (Capacitor.getPlatform() === 'ios') await KeyboardPlugin.setScroll({ isDisabled: !enabled });
  }
}
