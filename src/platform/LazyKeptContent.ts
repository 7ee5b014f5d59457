import type { KeptContentStore } from './types';

/** The kept lists' store, loaded at its first use: start-up never waits for it, nor carries its code. */
export class LazyKeptContent implements KeptContentStore {
  private loading: Promise<KeptContentStore> | null = null;

  constructor(private readonly load: () => Promise<KeptContentStore>) {}

  private store(): Promise<KeptContentStore> {
    this.loading ??= this.load();
    // a failed load (the chunk did not arrive) is tried again at the next use
    this.loading.catch(() => (this.loading = null));
    return this.loading;
  }

  async get(key: string): Promise<string | null> {
    return (await this.store()).get(key);
  }
  async set(key: string, value: string): Promise<void> {
    return (await this.store()).set(key, value);
  }
  async remove(key: string): Promise<void> {
    return (await this.store()).remove(key);
  }
  async clear(): Promise<void> {
    return (await this.store()).clear();
  }
}
