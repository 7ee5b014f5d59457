/*
 * Checks LocalSettings over an in-memory store: how stored strings turn into flags and id lists,
 * and which preferences initPreferences fills in.
 */
import { describe, expect, it } from 'vitest';
import { MemorySettings } from '../../test/fakePlatform';
import { LocalSettings } from './LocalSettings';

describe('LocalSettings', () => {
  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    ['', false],
    [null, false],
  ])('flag %j reads as %s', (stored, on) => {
    // null stands for an absent key, so the store starts empty.
    const settings = new LocalSettings(
      new MemorySettings(stored === null ? {} : { prefSoundOnNotification: stored }),
    );
    expect(settings.getFlag('prefSoundOnNotification')).toBe(on);
  });

  it('writes missing preference defaults and never changes present ones', () => {
    // Both values differ from their defaults, 'true' and '0', so an overwrite would show.
    const store = new MemorySettings({ prefPeopleTab: '2', prefSoundOnNotification: 'false' });
    new LocalSettings(store).initPreferences();
    expect(Object.fromEntries(store.map)).toEqual({
      prefUpdatePlaceName: 'true',
      prefVibrateOnNotification: 'true',
      prefSoundOnNotification: 'false',
      prefPushNotificationOn: 'true',
      prefPeopleTab: '2',
      prefNewsfeedTab: '0',
    });
  });

  it('reads id lists joined by commas, absent as none', () => {
    const settings = new LocalSettings(new MemorySettings({ noticesRead: '3,10,x' }));
    // parseInt gives NaN for 'x', which is filtered out; one bad part does not cost the others.
    expect(settings.getIdList('noticesRead')).toEqual([3, 10]);
    expect(settings.getIdList('missing')).toEqual([]);
    settings.setIdList('noticesRead', [1, 2]);
    expect(settings.get('noticesRead')).toBe('1,2');
  });
});
