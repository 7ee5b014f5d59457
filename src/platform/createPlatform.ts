import { Capacitor } from '@capacitor/core';
import type { Config } from '../core/config/Config';
import { fetchHttp } from '../core/net/http';
import type { Log } from '../core/log';
import { HttpAnalytics } from './HttpAnalytics';
import { BrowserGeo } from './BrowserGeo';
import { HtmlAudio } from './HtmlAudio';
import { HttpUploader } from './HttpUploader';
import { IonicDialogs } from './IonicDialogs';
import { LazyKeptContent } from './LazyKeptContent';
import { PageSupportWidget } from './PageSupportWidget';
import type { OsName, Platform } from './types';
import { WebBrowser } from './WebBrowser';
import { WebPhotoPicker } from './WebPhotoPicker';
import { WebSecureStore } from './WebSecureStore';
import { WebSettings } from './WebSettings';
import * as web from './webServices';
import { WebVibration } from './webVibration';

/** The platform of this run: Capacitor's plugins on a device, the browser's own means elsewhere; the
 *  build's configuration and the app's log go to the services that report to the outside. What
 *  every start needs is in the first script, so start-up waits on no chain of small loads; only the
 *  device-only services load when on a device. Unit tests use the fake platform and never import this. */
export async function createPlatform(config: Config, log: Log): Promise<Platform> {
  // a browser reads its settings straight from the page's storage; a device through the plugin
  const settings = Capacitor.isNativePlatform()
    ? new (await import('./PreferencesSettings')).PreferencesSettings()
    : new WebSettings();
  const common = {
    settings,
    audio: new HtmlAudio(),
    supportWidget: new PageSupportWidget(),
    uploader: new HttpUploader(fetchHttp),
    // screen views are posted to the build's collector, in a browser and on devices alike
    analytics: new HttpAnalytics({
      http: fetchHttp,
      settings,
      log,
      url: config.getAnalyticsUrl(),
      trackerId: config.getAnalyticsTracker(),
      appName: config.getAppTitle(),
      appVersion: config.getVersion(),
    }),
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
      keptContent: new LazyKeptContent(
        async () => new (await import('./PreferencesKeptContent')).PreferencesKeptContent(),
      ),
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
    keptContent: new LazyKeptContent(async () => new (await import('./WebKeptContent')).WebKeptContent()),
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
