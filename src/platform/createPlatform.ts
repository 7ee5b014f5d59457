import { Capacitor } from '@capacitor/core';
import { fetchHttp } from '../util/http';
import { HtmlAudio } from './HtmlAudio';
import { HttpUploader } from './HttpUploader';
import { PageSupportWidget } from './PageSupportWidget';
import type { OsName, Platform } from './types';
import { WebVibration } from './webVibration';

/** The platform of this run: Capacitor's plugins on a device, the browser's own means elsewhere.
 *  Loaded lazily so that unit tests never touch the plugins. */
export async function createPlatform(): Promise<Platform> {
  const { PreferencesSettings } = await import('./PreferencesSettings');
  const common = {
    settings: new PreferencesSettings(),
    audio: new HtmlAudio(),
    supportWidget: new PageSupportWidget(),
    uploader: new HttpUploader(fetchHttp),
  };
  if (Capacitor.isNativePlatform()) {
    // the Keychain or Keystore through the plugin
    const { PluginSecureStore } = await import('./PluginSecureStore');
    const os = Capacitor.getPlatform() as OsName;
    const [native, { CapacitorDialogs }, { HapticsVibration }, { CapacitorGeo }, { CapacitorPhotoPicker }] =
      await Promise.all([
        import('./capacitorServices'),
        import('./CapacitorDialogs'),
        import('./HapticsVibration'),
        import('./CapacitorGeo'),
        import('./CapacitorPhotoPicker'),
      ]);
    return {
      ...common,
      secureStore: new PluginSecureStore(),
      dialogs: new CapacitorDialogs(),
      browser: new native.CapacitorBrowser(),
      device: new native.CapacitorDevice(os),
      splash: new native.CapacitorSplash(),
      statusBar: new native.CapacitorStatusBar(os === 'android'),
      deviceEvents: new native.CapacitorDeviceEvents(),
      keyboard: new native.CapacitorKeyboard(),
      vibration: new HapticsVibration(),
      geo: new CapacitorGeo(),
      photoPicker: new CapacitorPhotoPicker(),
    };
  }
  const [web, { WebBrowser }, { IonicDialogs }, { WebSecureStore }, { BrowserGeo }, { WebPhotoPicker }] =
    await Promise.all([
      import('./webServices'),
      import('./WebBrowser'),
      import('./IonicDialogs'),
      import('./WebSecureStore'),
      import('./BrowserGeo'),
      import('./WebPhotoPicker'),
    ]);
  return {
    ...common,
    secureStore: new WebSecureStore(),
    dialogs: new IonicDialogs(),
    browser: new WebBrowser(),
    device: new web.WebDevice(),
    splash: new web.WebSplash(),
    statusBar: new web.WebStatusBar(),
    deviceEvents: new web.WebDeviceEvents(),
    keyboard: new web.WebKeyboard(),
    vibration: new WebVibration(),
    geo: new BrowserGeo(),
    photoPicker: new WebPhotoPicker(),
  };
}
