import { logWriteFailure, type WriteFailure } from './settingsWriteFailure';
import type { Settings } from './types';

/** Where the Preferences plugin's browser part keeps each setting, so values written by either are read
 *  by the other. */
export const WEB_SETTINGS_PREFIX = 'CapacitorStorage.';

/** The settings store of a browser: the page's local storage, read at once at start (it needs no
 *  plugin, so start-up fetches nothing for it). A write that fails (storage full or refused) is logged:
 *  the cache keeps the value for this run. */
export class WebSettings implements Settings {
  private readonly cache = new Map<string, string>();

  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly onWriteFailure: WriteFailure = logWriteFailure,
  ) {}

  async load(): Promise<void> {
    for (let i = 0; i < this.storage.length; i++) {
      const raw = this.storage.key(i);
      if (raw === null || !raw.startsWith(WEB_SETTINGS_PREFIX)) continue;
      const value = this.storage.getItem(raw);
      if (value !== null) this.cache.set(raw.slice(WEB_SETTINGS_PREFIX.length), value);
    }
  }
  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.cache.set(key, value);
    this.write(key, () => this.storage.setItem(WEB_SETTINGS_PREFIX + key, value));
  }
  remove(key: string): void {
    this.cache.delete(key);
    this.write(key, () => this.storage.removeItem(WEB_SETTINGS_PREFIX + key));
  }

  private write(key: string, change: () => void): void {
    try {
      change();
    } catch (error) {
      this.onWriteFailure(key, error);
    }
  }
}
