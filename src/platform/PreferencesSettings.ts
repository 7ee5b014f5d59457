import { Preferences } from '@capacitor/preferences';
import type { Settings } from './types';

/** The settings store on the Preferences plugin; reads come from a cache filled at start. */
export class PreferencesSettings implements Settings {
  private readonly cache = new Map<string, string>();

  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) this.cache.set(key, value);
    }
  }
  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.cache.set(key, value);
    void Preferences.set({ key, value });
  }
  remove(key: string): void {
    this.cache.delete(key);
    void Preferences.remove({ key });
  }
}
