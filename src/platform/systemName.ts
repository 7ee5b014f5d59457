// The operating system's name and version as the Help & Support screen writes them ("Android 14").

/** What a browser's client hints say of the system, where it offers them. */
export interface SystemHints {
  platform?: string;
  platformVersion?: string;
}

export interface SystemInfo {
  name: string;
  /** Empty where the system's version is not known. */
  version: string;
}

const DEVICE_NAMES: Record<string, string> = {
  ios: 'iOS',
  android: 'Android',
  windows: 'Windows',
  mac: 'macOS',
};

/** The device plugin names its systems in lower case ("android"): the names as they are written. */
export function deviceSystemName(operatingSystem: string): string {
  return DEVICE_NAMES[operatingSystem] ?? operatingSystem;
}

/** The system a browser runs on, from its identification, with the client hints where they say more. */
export function browserSystem(userAgent: string, hints: SystemHints = {}): SystemInfo {
  const android = /\bAndroid\s+(\d+(?:\.\d+)*)/.exec(userAgent);
  if (android) return { name: 'Android', version: android[1]! };
  if (/\bAndroid\b/.test(userAgent)) return { name: 'Android', version: hintVersion(hints, 'Android') };
  const ios = /\((?:iPhone|iPad|iPod)\b[^)]*?\bOS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return { name: 'iOS', version: ios[1]!.replace(/_/g, '.') };
  if (/\bWindows\b/.test(userAgent)) return { name: 'Windows', version: windowsVersion(hints) };
  if (/\bCrOS\b/.test(userAgent)) return { name: 'ChromeOS', version: hintVersion(hints, 'Chrome OS') };
  const mac = /\bMac OS X (\d+(?:[_.]\d+)*)/.exec(userAgent);
  if (mac) return { name: 'macOS', version: hintVersion(hints, 'macOS') || mac[1]!.replace(/_/g, '.') };
  if (/\bLinux\b/.test(userAgent)) return { name: 'Linux', version: '' };
  const named = hints.platform?.trim();
  return { name: named || 'Unknown', version: named ? (hints.platformVersion ?? '') : '' };
}

/** The hints' version, only when they speak of the same system. */
function hintVersion(hints: SystemHints, platform: string): string {
  return hints.platform === platform ? (hints.platformVersion ?? '') : '';
}

/** Windows reports the version of its core: 13 and above is Windows 11, below it Windows 10. */
function windowsVersion(hints: SystemHints): string {
  const major = Number(hintVersion(hints, 'Windows').split('.')[0]);
  if (!Number.isFinite(major) || major <= 0) return '';
  return major >= 13 ? '11' : '10';
}

/** "Android 14", or the name alone without a version. */
export function systemText(system: SystemInfo): string {
  return system.version ? `${system.name} ${system.version}` : system.name;
}
