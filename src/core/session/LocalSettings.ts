import type { Settings } from '../../platform/types';
import { PREFERENCE_DEFAULTS } from './settingsKeys';

/** Typed reading of the settings store: flags are on only for exactly "true". */
export class LocalSettings {
  constructor(private readonly store: Settings) {}

  get(key: string): string | null {
    return this.store.get(key);
  }
  set(key: string, value: string): void {
    this.store.set(key, value);
  }
  remove(key: string): void {
    this.store.remove(key);
  }
  getFlag(key: string): boolean {
    return this.store.get(key) === 'true';
  }
  setFlag(key: string, on: boolean): void {
    this.store.set(key, on ? 'true' : 'false');
  }
  /** A decimal number, or the fallback when absent or not a number. */
  getInt(key: string, fallback: number): number {
    const value = Number.parseInt(this.store.get(key) ?? '', 10);
    return Number.isNaN(value) ? fallback : value;
  }
  getIdList(key: string): number[] {
    const value = this.store.get(key);
    if (!value) return [];
    return value
      .split(',')
      .map((part) => Number.parseInt(part, 10))
      .filter((id) => !Number.isNaN(id));
  }
  setIdList(key: string, ids: readonly number[]): void {
    this.store.set(key, ids.join(','));
  }

  /** Writes each preference's default when it is absent; present values stay as they are. */
  initPreferences(): void {
    for (const [key, value] of PREFERENCE_DEFAULTS) {
      if (this.store.get(key) === null) this.store.set(key, value);
    }
  }
}
