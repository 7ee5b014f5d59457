// What the native shells must declare for the plugins the app carries, and the checks that they declare
// exactly that: no permission or usage text missing (iOS ends an app that asks without its text, Android
// never shows the request) and none that no plugin needs. Each plugin's documentation names its keys; a
// plugin added to package.json without an entry here fails the check until its keys are written down.

export interface PluginNeeds {
  /** `uses-permission` entries the app's AndroidManifest.xml declares for the plugin */
  android?: string[];
  /** permissions the plugin's own Android manifest brings in (merged at build time) */
  androidFromPlugin?: string[];
  /** the usage texts in Info.plist, as the member reads them in the system's question */
  ios?: Record<string, string>;
  /** the iOS entitlements in App.entitlements */
  entitlements?: Record<string, string>;
}

const LOCATION_TEXT =
  'Kindral uses your location while you have the app open, to show members near you and to keep the place on your profile up to date.';

export const PLUGIN_NEEDS: Record<string, PluginNeeds> = {
  // the bridge itself talks to the service
  '@capacitor/android': { android: ['android.permission.INTERNET'] },
  '@capacitor/ios': {},
  '@aparajita/capacitor-secure-storage': {},
  '@capacitor-community/privacy-screen': {},
  '@capacitor/app': {},
  '@capacitor/browser': {},
  // Android's photo picker and the camera app need no permission of the app's own
  '@capacitor/camera': {
    ios: {
      NSCameraUsageDescription:
        'Kindral uses the camera so you can take photos to add to your profile and your messages.',
      NSPhotoLibraryUsageDescription:
        'Kindral uses your photo library so you can choose photos to add to your profile and your messages.',
      // the plugin can save to the library; the app never asks it to, but iOS wants the text all the same
      NSPhotoLibraryAddUsageDescription: 'Kindral saves a photo to your library only when you ask it to.',
    },
  },
  '@capacitor/device': {},
  '@capacitor/dialog': {},
  // while in use only; iOS wants the "always" text too, and it is never asked for
  '@capacitor/geolocation': {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ios: {
      NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
      NSLocationAlwaysAndWhenInUseUsageDescription: LOCATION_TEXT,
    },
  },
  '@capacitor/haptics': { androidFromPlugin: ['android.permission.VIBRATE'] },
  '@capacitor/keyboard': {},
  '@capacitor/preferences': {},
  // Android 13 asks the member before it shows notifications; iOS asks without a usage text
  '@capacitor/push-notifications': {
    android: ['android.permission.POST_NOTIFICATIONS'],
    entitlements: { 'aps-environment': 'development' },
  },
  '@capacitor/splash-screen': {},
  '@capacitor/status-bar': {},
  // the icon's number rides on the notification permission
  '@capawesome/capacitor-badge': {},
};

export interface NativeFiles {
  /** the native packages and plugins the app depends on */
  plugins: string[];
  /** android/app/src/main/AndroidManifest.xml */
  manifest: string;
  /** ios/App/App/Info.plist */
  infoPlist: string;
  /** ios/App/App/App.entitlements, or null when there is none */
  entitlements: string | null;
  /** a plugin's own Android manifest, or null when it has none */
  pluginManifest: (plugin: string) => string | null;
}

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

const decode = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** The permissions an Android manifest declares. */
export function manifestPermissions(manifest: string): string[] {
  const found = withoutComments(manifest).matchAll(
    /<uses-permission(?:-sdk-23)?\b[^>]*?\bandroid:name\s*=\s*"([^"]+)"/g,
  );
  return [...found].map((match) => match[1]);
}

/** The text values of a property list, by key (a key whose value is not a text maps to null). */
export function plistEntries(plist: string): Map<string, string | null> {
  const entries = new Map<string, string | null>();
  const found = withoutComments(plist).matchAll(/<key>([^<]*)<\/key>\s*(?:<string>([^<]*)<\/string>|<)/g);
  for (const match of found) entries.set(decode(match[1]), match[2] === undefined ? null : decode(match[2]));
  return entries;
}

const USAGE_KEY = /UsageDescription$/;

function compareSets(what: string, actual: Iterable<string>, expected: Iterable<string>, problems: string[]) {
  const have = new Set(actual);
  const want = new Set(expected);
  for (const key of want) if (!have.has(key)) problems.push(`${what} lacks ${key}`);
  for (const key of have) if (!want.has(key)) problems.push(`${what} has ${key}, which no plugin needs`);
}

/** Everything that is not as the table says, one line each; empty when the shells are right. */
export function checkPermissions(
  files: NativeFiles,
  table: Record<string, PluginNeeds> = PLUGIN_NEEDS,
): string[] {
  const problems: string[] = [];
  const needs: PluginNeeds[] = [];
  for (const plugin of files.plugins) {
    const entry = table[plugin];
    if (entry) needs.push(entry);
    else
      problems.push(
        `${plugin} has no entry in the permission table (scripts/native/nativeCheck.ts): write down the permissions and usage texts its documentation asks for, or an empty entry`,
      );
  }

  compareSets(
    'AndroidManifest.xml',
    manifestPermissions(files.manifest),
    needs.flatMap((entry) => entry.android ?? []),
    problems,
  );

  for (const plugin of files.plugins) {
    const brought = table[plugin]?.androidFromPlugin ?? [];
    if (brought.length === 0) continue;
    const own = new Set(manifestPermissions(files.pluginManifest(plugin) ?? ''));
    for (const permission of brought) {
      if (!own.has(permission)) problems.push(`${plugin}'s own manifest no longer brings ${permission}`);
    }
  }

  const plist = plistEntries(files.infoPlist);
  const texts = new Map(needs.flatMap((entry) => Object.entries(entry.ios ?? {})));
  compareSets(
    'Info.plist',
    [...plist.keys()].filter((key) => USAGE_KEY.test(key)),
    texts.keys(),
    problems,
  );
  for (const [key, text] of texts) {
    if (plist.has(key) && plist.get(key) !== text) {
      problems.push(
        `Info.plist words ${key} as ${JSON.stringify(plist.get(key))}, not ${JSON.stringify(text)}`,
      );
    }
  }

  const wanted = new Map(needs.flatMap((entry) => Object.entries(entry.entitlements ?? {})));
  const granted =
    files.entitlements === null ? new Map<string, string | null>() : plistEntries(files.entitlements);
  compareSets('App.entitlements', granted.keys(), wanted.keys(), problems);
  for (const [key, value] of wanted) {
    if (granted.has(key) && granted.get(key) !== value) {
      problems.push(
        `App.entitlements sets ${key} to ${JSON.stringify(granted.get(key))}, not ${JSON.stringify(value)}`,
      );
    }
  }
  return problems;
}

/** The parts of the Capacitor configuration that decide what a release build allows. */
export interface ShellConfig {
  server?: { url?: string; cleartext?: boolean; androidScheme?: string };
  android?: { webContentsDebuggingEnabled?: boolean; allowMixedContent?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
}

export interface ReleaseFiles {
  config: ShellConfig;
  manifest: string;
  infoPlist: string;
  /** ios/App/App.xcodeproj/project.pbxproj */
  pbxproj: string;
}

/**
 * A release build loads the bundled app over the shell's own secure origin: no outside page, no
 * plain-HTTP traffic and no WebView debugging.
 */
export function checkReleaseSafety({ config, manifest, infoPlist, pbxproj }: ReleaseFiles): string[] {
  const problems: string[] = [];
  if (config.server?.url)
    problems.push('capacitor.config.ts loads the app from server.url instead of the bundle');
  if (config.server?.cleartext)
    problems.push('capacitor.config.ts allows plain-HTTP traffic (server.cleartext)');
  if (config.server?.androidScheme && config.server.androidScheme !== 'https') {
    problems.push('capacitor.config.ts serves the app on Android from an origin that is not https');
  }
  if (config.android?.allowMixedContent) problems.push('capacitor.config.ts allows mixed content on Android');
  if (config.android?.webContentsDebuggingEnabled || config.ios?.webContentsDebuggingEnabled) {
    problems.push('capacitor.config.ts turns WebView debugging on for every build');
  }
  const application = withoutComments(manifest);
  if (/android:usesCleartextTraffic\s*=\s*"true"/.test(application)) {
    problems.push('AndroidManifest.xml allows plain-HTTP traffic (usesCleartextTraffic)');
  }
  if (/android:debuggable\s*=\s*"true"/.test(application)) {
    problems.push('AndroidManifest.xml makes every build debuggable');
  }
  if (/android:networkSecurityConfig\s*=/.test(application)) {
    problems.push('AndroidManifest.xml sets its own network security rules');
  }
  const plist = plistEntries(infoPlist);
  // the bundled app needs no exception from App Transport Security, and the service is reached over HTTPS
  if (plist.has('NSAppTransportSecurity'))
    problems.push('Info.plist loosens App Transport Security (NSAppTransportSecurity)');
  // the WebView is inspectable on iOS only where debug.xcconfig sets CAPACITOR_DEBUG: the Debug build
  const debugBased = pbxproj.matchAll(
    /isa = XCBuildConfiguration;\s*baseConfigurationReference = \w+ \/\* debug\.xcconfig \*\/;[\s\S]*?\bname = (\w+);/g,
  );
  for (const [, name] of debugBased) {
    if (name !== 'Debug') problems.push(`the ${name} build of the iOS project turns WebView debugging on`);
  }
  if (/\bCAPACITOR_DEBUG\s*=/.test(pbxproj)) {
    problems.push('the iOS project sets CAPACITOR_DEBUG itself, for more than the Debug build');
  }
  return problems;
}
