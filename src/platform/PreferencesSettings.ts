import { Preferences } from '@capacitor/preferences';
import { CachedSettings } from './CachedSettings';
import { KEPT_KEY_PREFIX } from './PreferencesKeptContent';

/** The settings store on the Preferences plugin, read at once at start. */
export class PreferencesSettings extends CachedSettings {
  async load(): Promise<void> {
    // the member's kept lists share the plugin's storage and are no settings: start-up never reads them
    const keys = (await Preferences.keys()).keys.filter((key) => !key.startsWith(KEPT_KEY_PREFIX));
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const { value } = values[i];
      if (value !== null) this.cache.set(key, value);
    });
  }

  protected persist(key: string, value: string | null): Promise<void> {
    return value === null ? Preferences.remove({ key }) : Preferences.set({ key, value });
  }
}
