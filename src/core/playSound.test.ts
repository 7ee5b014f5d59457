/*
 * Checks when playSound plays a sound and when it vibrates, across stored preferences, the
 * caller's vibration flag and device support. The tests build an app from string settings, call
 * playSound, then advance the fake clock, because the sound starts from a timer while the
 * vibration is requested at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../test/testApp';
import { playSound } from './playSound';

/**
 * A null leaves its key out of the settings, so the absent case differs from a stored 'false'.
 */
function setUp(sound: string | null, vibrate: string | null) {
  const settings: Record<string, string> = {};
  if (sound !== null) settings.prefSoundOnNotification = sound;
  if (vibrate !== null) settings.prefVibrateOnNotification = vibrate;
  return createTestApp({ settings });
}

describe('playSound', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['both on', 'true', 'true', true, ['beep'], [500]],
    ['both on, no vibration asked for', 'true', 'true', false, ['beep'], []],
    ['sound off, vibration on', 'false', 'true', true, [], [500]],
    ['sound on, vibration off', 'true', 'false', true, ['beep'], []],
    ['flags not exactly "true"', 'TRUE', '1', true, [], []],
    ['preferences absent', null, null, true, [], []],
  ])('%s', (_name, sound, vibrate, withVibration, played, vibrations) => {
    const { app, platform } = setUp(sound, vibrate);
    playSound(app, 'beep', withVibration);
    // Still empty here because the play waits for its timer; advancing by exactly the 100 ms delay
    // is enough to fire it.
    expect(platform.audio.played).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(platform.audio.played).toEqual(played);
    expect(platform.vibration.vibrations).toEqual(vibrations);
  });

  it('loads each sound once, under its own name and file', () => {
    const { app, platform } = setUp('true', 'true');
    playSound(app, 'beep', false);
    playSound(app, 'beep', false);
    playSound(app, 'message', false);
    vi.advanceTimersByTime(100);
    expect([...platform.audio.loaded.keys()]).toEqual(['beep', 'message']);
    // Allows extra characters between name and extension, and a query after it, but no slash, so
    // the name must be in the file's own part of the address.
    expect(platform.audio.loaded.get('beep')).toMatch(/beep[^/]*\.mp3(\?|$)/);
    expect(platform.audio.loaded.get('message')).toMatch(/message[^/]*\.mp3(\?|$)/);
    expect(platform.audio.played).toEqual(['beep', 'beep', 'message']);
  });

  it('stays silent and still on a device without audio or vibration', () => {
    const { app, platform } = setUp('true', 'true');
    // Both preferences are on, so only the availability checks can keep it quiet; the sound is not
    // even loaded.
    platform.audio.available = false;
    platform.vibration.available = false;
    playSound(app, 'message', true);
    vi.advanceTimersByTime(100);
    expect(platform.audio.loaded.size).toBe(0);
    expect(platform.vibration.vibrations).toEqual([]);
  });
});
