import { Capacitor } from '@capacitor/core';
import { HtmlAudio } from './HtmlAudio';
import { PageSupportWidget } from './PageSupportWidget';
import type { OsName, Platform } from './types';
import { WebVibration } from './webVibration';

/** The platform of this run: Capacitor's plugins on a device, the browser's own means elsewhere.
 *  Loaded lazily so that unit tests never touch the plugins. */
export async function createPlatform(): Promise<Platform> {
  const [{ PreferencesSettings }, { PluginSecureStore }] = await Promise.all([
    import('./PreferencesSettings'),
    import('./PluginSecureStore'),
  ]);
  const common = {
    settings: new PreferencesSettings(),
    secureStore: new PluginSecureStore(),
    audio: new HtmlAudio(),
    supportWidget: new PageSupportWidget(),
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
  const [web, { WebBrowser }, { IonicDialogs }] = await Promise.all([
    import('./webServices'),
    import('./WebBrowser'),
    import('./IonicDialogs'),
  ]);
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
