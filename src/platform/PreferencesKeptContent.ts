import { Preferences } from '@capacitor/preferences';
import type { KeptContentStore } from './types';

// On a device the last lists live in the app's own preferences (the app's sandbox on iOS, its private
// data directory on Android), which no other app can read; the settings store leaves these keys alone.

/** Every kept list's key starts with this; the settings store reads no key that does. */
export const KEPT_KEY_PREFIX = 'kept.';

export class PreferencesKeptContent implements KeptContentStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key: KEPT_KEY_PREFIX + key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key: KEPT_KEY_PREFIX + key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key: KEPT_KEY_PREFIX + key });
  }

  async clear(): Promise<void> {
    const { keys } = await Preferences.keys();
    await Promise.all(
      keys.filter((key) => key.startsWith(KEPT_KEY_PREFIX)).map((key) => Preferences.remove({ key })),
    );
  }
}
