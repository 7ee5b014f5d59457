import { Capacitor } from '@capacitor/core';
import { fetchHttp } from '../util/http';
import { BrowserGeo } from './BrowserGeo';
import { HtmlAudio } from './HtmlAudio';
import { HttpUploader } from './HttpUploader';
import { IonicDialogs } from './IonicDialogs';
import { PageSupportWidget } from './PageSupportWidget';
import { PreferencesSettings } from './PreferencesSettings';
import type { OsName, Platform } from './types';
import { WebBrowser } from './WebBrowser';
import { WebPhotoPicker } from './WebPhotoPicker';
import { WebSecureStore } from './WebSecureStore';
import * as web from './webServices';
import { WebVibration } from './webVibration';

/** The platform of this run: Capacitor's plugins on a device, the browser's own means elsewhere. What
 *  every start needs is in the first script, so start-up waits on no chain of small loads; only the
 *  device-only services load when on a device. Unit tests use the fake platform and never import this. */
export async function createPlatform(): Promise<Platform> {
  const common = {
    settings: new PreferencesSettings(),
    audio: new HtmlAudio(),
    supportWidget: new PageSupportWidget(),
    uploader: new HttpUploader(fetchHttp),
    // no analytics client of the deployment's tracker fits the app: screen views stay on the device
    analytics: new web.NoAnalytics(),
  };
  if (Capacitor.isNativePlatform()) {
    const os = Capacitor.getPlatform() as OsName;
    const [
      native,
      { PluginSecureStore },
      { CapacitorDialogs },
      { HapticsVibration },
      { CapacitorGeo },
      { CapacitorPhotoPicker },
      { CapacitorPush, CapacitorBadge },
      { DialogRatePrompt },
    ] = await Promise.all([
      import('./capacitorServices'),
      // the Keychain or Keystore through the plugin
      import('./PluginSecureStore'),
      import('./CapacitorDialogs'),
      import('./HapticsVibration'),
      import('./CapacitorGeo'),
      import('./CapacitorPhotoPicker'),
      import('./capacitorPush'),
      import('./DialogRatePrompt'),
    ]);
    const dialogs = new CapacitorDialogs();
    const browser = new native.CapacitorBrowser();
    return {
      ...common,
      secureStore: new PluginSecureStore(),
      dialogs,
      browser,
      device: new native.CapacitorDevice(os),
      splash: new native.CapacitorSplash(),
      statusBar: new native.CapacitorStatusBar(os === 'android'),
      deviceEvents: new native.CapacitorDeviceEvents(),
      keyboard: new native.CapacitorKeyboard(),
      vibration: new HapticsVibration(),
      geo: new CapacitorGeo(),
      photoPicker: new CapacitorPhotoPicker(),
      push: new CapacitorPush(),
      badge: new CapacitorBadge(),
      ratePrompt: new DialogRatePrompt(common.settings, dialogs, browser),
    };
  }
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
    push: new web.WebPush(),
    badge: new web.WebBadge(),
    ratePrompt: new web.WebRatePrompt(),
  };
}
