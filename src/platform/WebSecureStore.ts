import type { SecureStore } from './types';
import { makeSealingKey, request, seal, unseal, type Sealed } from './webSealing';

// In a browser there is no keychain: values are kept in IndexedDB, sealed (see webSealing).

const DB_NAME = 'kindral-secure';
const STORE = 'items';
const KEY_ENTRY = 'aes-key';
/** Where the secure-storage plugin's browser fallback kept values as they are, JSON-encoded. */
const PLUGIN_PREFIX = 'capacitor-storage_';

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.db ??= openDb();
    return (await this.db).transaction(STORE, mode).objectStore(STORE);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const held = (await request((await this.store('readonly')).get(KEY_ENTRY))) as CryptoKey | undefined;
      if (held) return held;
      const made = await makeSealingKey();
      await request((await this.store('readwrite')).put(made, KEY_ENTRY));
      return made;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const sealed = (await request((await this.store('readonly')).get(`v:${key}`))) as Sealed | undefined;
    if (sealed) return unseal(await this.cryptoKey(), sealed);
    return this.migrate(key);
  }

  async set(key: string, value: string): Promise<void> {
    const sealed = await seal(await this.cryptoKey(), value);
    await request((await this.store('readwrite')).put(sealed, `v:${key}`));
    localStorage.removeItem(PLUGIN_PREFIX + key);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PLUGIN_PREFIX + key);
    await request((await this.store('readwrite')).delete(`v:${key}`));
  }

  /** A value the plugin's fallback left in clear text moves in encrypted, and the clear copy goes. */
  private async migrate(key: string): Promise<string | null> {
    const clear = localStorage.getItem(PLUGIN_PREFIX + key);
    if (clear === null) return null;
    let value: unknown = clear;
    try {
      value = JSON.parse(clear);
    } catch {
      // kept as it was written
    }
    if (typeof value !== 'string') return null;
    await this.set(key, value);
    return value;
  }
}
