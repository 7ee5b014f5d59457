/*
 * Checks the kept lists' store against a mocked Preferences plugin, looking at the keys it passes
 * on. The prefix is what separates kept lists from settings in the one storage they share, so both
 * tests assert full plugin keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below is moved above the imports and needs this object by then.
 */
const plugin = vi.hoisted(() => ({
  keys: vi.fn(),
  get: vi.fn(),
  set: vi.fn(),
  remove: vi.fn(),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }));

import { PreferencesKeptContent } from './PreferencesKeptContent';

describe("the kept lists in the app's preferences", () => {
  beforeEach(() => vi.resetAllMocks());

  it('keeps each list under its own prefixed key', async () => {
    // The mock gives this answer for any key, so the prefix is proved by the recorded calls, not
    // by the value returned.
    plugin.get.mockResolvedValue({ value: '{"a":1}' });
    const kept = new PreferencesKeptContent();
    await kept.set('owner', '7');
    expect(await kept.get('owner')).toBe('{"a":1}');
    await kept.remove('owner');
    expect(plugin.set).toHaveBeenCalledWith({ key: 'kept.owner', value: '7' });
    expect(plugin.get).toHaveBeenCalledWith({ key: 'kept.owner' });
    expect(plugin.remove).toHaveBeenCalledWith({ key: 'kept.owner' });
  });

  it('removes every kept list at once and leaves the settings beside them', async () => {
    plugin.keys.mockResolvedValue({ keys: ['u', 'kept.owner', 'prefPeopleTab', 'kept.index'] });
    plugin.remove.mockResolvedValue(undefined);
    await new PreferencesKeptContent().clear();
    expect(plugin.remove.mock.calls.map(([arg]) => (arg as { key: string }).key)).toEqual([
      'kept.owner',
      'kept.index',
    ]);
  });
});
