/*
 * Checks the browser's settings store over an in-memory storage passed to its constructor in place
 * of the page's local storage. The tests compare two places: what the store answers from its
 * cache, and what the storage holds under the prefixed keys. The two agree after a successful
 * write and may differ after a refused one.
 */
import { describe, expect, it } from 'vitest';
import { WebSettings } from './WebSettings';

/** A page storage with the browser's interface, over a map; `full` makes every write throw. */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  full = false;
  get length() {
    return this.map.size;
  }
  /**
   * Loading walks the storage by length and index, so the order must hold still between calls; a
   * map keeps insertion order. An index past the end gives null, as in a browser.
   */
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.map.set(key, String(value));
  }
  removeItem(key: string) {
    // A different error name from the one for writes, so the logged failures show which operation
    // was refused.
    if (this.full) throw new DOMException('refused', 'SecurityError');
    this.map.delete(key);
  }
  clear() {
    this.map.clear();
  }
}

describe('the settings store of a browser', () => {
  it('reads the values the Preferences plugin wrote, and only those, and writes them where it reads them', async () => {
    const storage = new MapStorage();
    storage.setItem(`${'CapacitorStorage.'}u`, 'anna');
    storage.setItem(`${'CapacitorStorage.'}i`, '7');
    // The same name without the prefix: it must neither replace 'anna' on loading nor change when
    // 'u' is written later.
    storage.setItem('u', 'someone else’s key');
    storage.setItem('capacitor-storage_password', 'not a setting');
    const settings = new WebSettings(storage);
    await settings.load();
    expect(['u', 'i', 'password', 'capacitor-storage_password'].map((k) => settings.get(k))).toEqual([
      'anna',
      '7',
      null,
      null,
    ]);

    settings.set('u', 'bo');
    settings.remove('i');
    expect(storage.getItem(`${'CapacitorStorage.'}u`)).toBe('bo');
    expect(storage.getItem(`${'CapacitorStorage.'}i`)).toBeNull();
    expect(storage.getItem('u')).toBe('someone else’s key');

    // A second store has an empty cache, so what it answers can only have come from the storage.
    const again = new WebSettings(storage);
    await again.load();
    expect([again.get('u'), again.get('i')]).toEqual(['bo', null]);
  });

  it('logs a write or removal the storage refuses and keeps the value for the run', async () => {
    const storage = new MapStorage();
    storage.setItem(`${'CapacitorStorage.'}i`, '7');
    const failures: string[] = [];
    const settings = new WebSettings(storage, (key, error) =>
      failures.push(`${key}: ${(error as DOMException).name}`),
    );
    await settings.load();
    // Refusals start only after loading, so 'i' is already cached as '7'. Its removal then reads
    // as null for this run although the storage still holds the old value.
    storage.full = true;
    expect(() => settings.set('u', 'anna')).not.toThrow();
    expect(() => settings.remove('i')).not.toThrow();
    expect(failures).toEqual(['u: QuotaExceededError', 'i: SecurityError']);
    expect([settings.get('u'), settings.get('i')]).toEqual(['anna', null]);
  });
});
