/*
 * Checks loading and failed writes of the settings store against a mocked Preferences plugin. The
 * first test holds the plugin's answers back to show that the reads run side by side; the second
 * makes each write fail and follows the error to the callback given to the constructor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  keys: vi.fn(),
  get: vi.fn(),
  set: vi.fn(),
  remove: vi.fn(),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }));

import { PreferencesSettings } from './PreferencesSettings';

describe('the settings store on the Preferences plugin', () => {
  beforeEach(() => vi.resetAllMocks());

  it('reads every preference at once at start, and none of the kept lists', async () => {
    const pending: Array<(v: { value: string | null }) => void> = [];
    plugin.keys.mockResolvedValue({ keys: ['u', 'kept.MembersViewStore', 'i', 'gone'] });
    plugin.get.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const settings = new PreferencesSettings();
    const loaded = settings.load();
    // Three reads are waiting before any is answered: a store that read one key after another
    // would stop at one, and one that read the kept list would reach four.
    await vi.waitFor(() => expect(pending).toHaveLength(3));
    // Answered in reverse, so a value can only reach its key by position: the second resolver
    // belongs to 'i', which gets '7'. The null leaves 'gone' unset.
    pending[2]({ value: null });
    pending[1]({ value: '7' });
    pending[0]({ value: 'anna' });
    await loaded;
    expect(['u', 'i', 'gone'].map((k) => settings.get(k))).toEqual(['anna', '7', null]);
  });

  it('logs a write or removal that fails, keeps the value for the run, and leaves nothing unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    plugin.set.mockRejectedValue(new Error('disk full'));
    plugin.remove.mockRejectedValue(new Error('disk full'));
    const failures: string[] = [];
    const settings = new PreferencesSettings((key, error) => failures.push(`${key}: ${String(error)}`));
    settings.set('u', 'anna');
    settings.remove('i');
    await vi.waitFor(() => expect(failures).toEqual(['u: Error: disk full', 'i: Error: disk full']));
    expect(settings.get('u')).toBe('anna');
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the check waits one timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
