import { CachedSettings, logWriteFailure, type WriteFailure } from './CachedSettings';

/** Where the Preferences plugin's browser part keeps each setting, so values written by either are read
 *  by the other. */
const WEB_SETTINGS_PREFIX = 'CapacitorStorage.';

/** The settings store of a browser: the page's local storage, read at once at start (it needs no
 *  plugin, so start-up fetches nothing for it). A write the storage refuses (full, or not allowed) is
 *  logged like any failed write. */
export class WebSettings extends CachedSettings {
  constructor(
    private readonly storage: Storage = window.localStorage,
    onWriteFailure: WriteFailure = logWriteFailure,
  ) {
    super(onWriteFailure);
  }

  async load(): Promise<void> {
    for (let i = 0; i < this.storage.length; i++) {
      const raw = this.storage.key(i);
      if (raw === null || !raw.startsWith(WEB_SETTINGS_PREFIX)) continue;
      const value = this.storage.getItem(raw);
      if (value !== null) this.cache.set(raw.slice(WEB_SETTINGS_PREFIX.length), value);
    }
  }

  protected persist(key: string, value: string | null): void {
    if (value === null) this.storage.removeItem(WEB_SETTINGS_PREFIX + key);
    else this.storage.setItem(WEB_SETTINGS_PREFIX + key, value);
  }
}
