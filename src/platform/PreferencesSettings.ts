import { Preferences } from '@capacitor/preferences';
import { logWriteFailure, type WriteFailure } from './settingsWriteFailure';
import type { Settings } from './types';

/** The settings store on the Preferences plugin; reads come from a cache filled at start. A write
 *  that fails is logged: the cache keeps the value for this run. */
export class PreferencesSettings implements Settings {
  private readonly cache = new Map<string, string>();

  constructor(private readonly onWriteFailure: WriteFailure = logWriteFailure) {}

  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const { value } = values[i];
      if (value !== null) this.cache.set(key, value);
    });
  }
  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.cache.set(key, value);
    Preferences.set({ key, value }).catch((error: unknown) => this.onWriteFailure(key, error));
  }
  remove(key: string): void {
    this.cache.delete(key);
    Preferences.remove({ key }).catch((error: unknown) => this.onWriteFailure(key, error));
  }
}
