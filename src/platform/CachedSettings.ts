import type { Settings } from './types';

/** Told of a settings write that failed; the value stays in the cache for the run. */
export type WriteFailure = (key: string, error: unknown) => void;

export const logWriteFailure: WriteFailure = (key, error) =>
  console.warn(
    `WRN: the setting ${key} could not be written: ${error instanceof Error ? error.message : String(error)}`,
  );

/** A settings store read from a cache filled at start and written through to the store behind it. A
 *  write that fails is logged: the cache keeps the value for this run. */
export abstract class CachedSettings implements Settings {
  protected readonly cache = new Map<string, string>();

  constructor(private readonly onWriteFailure: WriteFailure = logWriteFailure) {}

  abstract load(): Promise<void>;

  /** Writes one change to the store behind the cache: a value, or null to remove the key. */
  protected abstract persist(key: string, value: string | null): Promise<void> | void;

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.cache.set(key, value);
    this.write(key, value);
  }
  remove(key: string): void {
    this.cache.delete(key);
    this.write(key, null);
  }

  private write(key: string, value: string | null): void {
    try {
      this.persist(key, value)?.catch((error: unknown) => this.onWriteFailure(key, error));
    } catch (error) {
      this.onWriteFailure(key, error);
    }
  }
}
