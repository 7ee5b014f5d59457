// Test helpers: what the secure store keeps of the drafts.
import { SECURE_DRAFTS_KEY } from '../core/session/settingsKeys';
import type { FakePlatform } from './fakePlatform';

/** The drafts the secure store holds once the writes under way have landed; {} when it holds none. */
export async function keptDrafts(platform: FakePlatform): Promise<Record<string, string>> {
  // microtasks only, so that tests with fake timers settle too
  for (let i = 0; i < 10; i++) await Promise.resolve();
  const value = platform.secureStore.map.get(SECURE_DRAFTS_KEY);
  return value === undefined ? {} : (JSON.parse(value) as { drafts: Record<string, string> }).drafts;
}
