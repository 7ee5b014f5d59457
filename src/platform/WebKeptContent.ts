import type { KeptContentStore } from './types';
import { makeSealingKey, request, seal, unseal, type Sealed } from './webSealing';

// The member's last lists in a browser: a database of its own beside the secure store's, each value
// sealed like the password. The names the app keeps them under (which say whose conversation it is)
// are not written either: each is stored under an HMAC of it, made with a second non-extractable key.

const DB_NAME = 'kindral-kept';
const STORE = 'items';
const SEALING_KEY = 'k:aes';
const NAMING_KEY = 'k:mac';
const VALUE_PREFIX = 'v:';
/** Every value's entry, and nothing else, lies in this range. */
const VALUES = IDBKeyRange.bound(VALUE_PREFIX, `${VALUE_PREFIX}\uffff`);

interface Keys {
  sealing: CryptoKey;
  naming: CryptoKey;
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

export class WebKeptContent implements KeptContentStore {
  private db: Promise<IDBDatabase> | null = null;
  private keys: Promise<Keys> | null = null;

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.db ??= openDb();
    return (await this.db).transaction(STORE, mode).objectStore(STORE);
  }

  private cryptoKeys(): Promise<Keys> {
    this.keys ??= (async () => {
      const read = await this.store('readonly');
      const [sealing, naming] = (await Promise.all([
        request(read.get(SEALING_KEY)),
        request(read.get(NAMING_KEY)),
      ])) as [CryptoKey | undefined, CryptoKey | undefined];
      if (sealing && naming) return { sealing, naming };
      const made: Keys = {
        sealing: await makeSealingKey(),
        naming: await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
      };
      const write = await this.store('readwrite');
      // keys made anew make whatever was sealed before unreadable: it goes with them
      write.delete(VALUES);
      write.put(made.sealing, SEALING_KEY);
      await request(write.put(made.naming, NAMING_KEY));
      return made;
    })();
    // a failed opening (storage refused) is tried again at the next call
    this.keys.catch(() => (this.keys = null));
    return this.keys;
  }

  private async entryName(key: string): Promise<string> {
    const mac = await crypto.subtle.sign(
      'HMAC',
      (await this.cryptoKeys()).naming,
      new TextEncoder().encode(key),
    );
    const hex = Array.from(new Uint8Array(mac), (byte) => byte.toString(16).padStart(2, '0')).join('');
    return VALUE_PREFIX + hex;
  }

  async get(key: string): Promise<string | null> {
    const name = await this.entryName(key);
    const sealed = (await request((await this.store('readonly')).get(name))) as Sealed | undefined;
    if (!sealed) return null;
    return unseal((await this.cryptoKeys()).sealing, sealed);
  }

  async set(key: string, value: string): Promise<void> {
    const name = await this.entryName(key);
    const sealed = await seal((await this.cryptoKeys()).sealing, value);
    await request((await this.store('readwrite')).put(sealed, name));
  }

  async remove(key: string): Promise<void> {
    const name = await this.entryName(key);
    await request((await this.store('readwrite')).delete(name));
  }

  async clear(): Promise<void> {
    await request((await this.store('readwrite')).delete(VALUES));
  }
}
