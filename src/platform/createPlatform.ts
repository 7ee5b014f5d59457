import { Capacitor } from '@capacitor/core';
import { HtmlAudio } from './HtmlAudio';
import { IonicDialogs } from './IonicDialogs';
import { PluginSecureStore } from './PluginSecureStore';
import { PreferencesSettings } from './PreferencesSettings';
import type { OsName, Platform } from './types';
import { WebBrowser } from './WebBrowser';
import * as web from './webServices';
import { WebVibration } from './webVibration';

/** The platform of this run: Capacitor's plugins on a device, the browser's own means elsewhere. What
 *  every start needs is in the first script, so start-up waits on no chain of small loads; only the
 *  device-only services load when on a device. Unit tests use the fake platform and never import this. */
export async function createPlatform(): Promise<Platform> {
  const common = {
    settings: new PreferencesSettings(),
    secureStore: new PluginSecureStore(),
    audio: new HtmlAudio(),
  };
  if (Capacitor.isNativePlatform()) {
    const os = Capacitor.getPlatform() as OsName;
    const [native, { CapacitorDialogs }, { HapticsVibration }] = await Promise.all([
      import('./capacitorServices'),
      import('./CapacitorDialogs'),
      import('./HapticsVibration'),
    ]);
    return {
      ...common,
      dialogs: new CapacitorDialogs(),
      browser: new native.CapacitorBrowser(),
      device: new native.CapacitorDevice(os),
      splash: new native.CapacitorSplash(),
      statusBar: new native.CapacitorStatusBar(os === 'android'),
      deviceEvents: new native.CapacitorDeviceEvents(),
      keyboard: new native.CapacitorKeyboard(),
      vibration: new HapticsVibration(),
    };
  }
  return {
    ...common,
    dialogs: new IonicDialogs(),
    browser: new WebBrowser(),
    device: new web.WebDevice(),
    splash: new web.WebSplash(),
    statusBar: new web.WebStatusBar(),
    deviceEvents: new web.WebDeviceEvents(),
    keyboard: new web.WebKeyboard(),
    vibration: new WebVibration(),
  };
}
