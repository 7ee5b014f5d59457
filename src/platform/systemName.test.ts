/*
 * Runs sample user agent strings and client hints through browserSystem and systemText, and
 * compares the text a reader would see. The samples overlap on purpose, since several systems
 * mention another one's name in their identification. The order of the checks in browserSystem
 * therefore matters as much as the patterns. The device plugin's names are tested apart, as they
 * come from a plain lookup.
 */
import { describe, expect, it } from 'vitest';
import { browserSystem, deviceSystemName, systemText, type SystemHints } from './systemName';

/**
 * Holds "Linux" as well as "Android", so the Android check has to come before the Linux one.
 */
const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
/**
 * Gives 10.15.7 on its own; a macOS hint such as 14.5.0 takes precedence over it.
 */
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
/**
 * The "NT 10.0" here is never used: without hints the version stays empty and the name stands
 * alone.
 */
const WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0';
const LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const CHROMEOS =
  'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0';

describe('the system a browser runs on', () => {
  // Each row holds a title, the user agent, the hints and the expected text. For Windows the
  // hint's major number decides: 15 is at least 13 and gives 11, while 10 gives 10. For Android
  // the user agent's 14 wins over the hint's 14.0.0.
  it.each<[string, string, SystemHints, string]>([
    ['an Android phone', PIXEL, {}, 'Android 14'],
    [
      'an Android phone whose hints say more',
      PIXEL,
      { platform: 'Android', platformVersion: '14.0.0' },
      'Android 14',
    ],
    [
      'an Android phone with a reduced identification',
      'Mozilla/5.0 (Linux; Android 10; K)',
      {},
      'Android 10',
    ],
    ['an iPhone', IPHONE, {}, 'iOS 17.5'],
    ['an iPad', IPAD, {}, 'iOS 16.6.1'],
    ['a Mac', MAC, {}, 'macOS 10.15.7'],
    [
      'a Mac whose hints give the real version',
      MAC,
      { platform: 'macOS', platformVersion: '14.5.0' },
      'macOS 14.5.0',
    ],
    ['Windows without hints', WINDOWS, {}, 'Windows'],
    ['Windows 11 by its hints', WINDOWS, { platform: 'Windows', platformVersion: '15.0.0' }, 'Windows 11'],
    ['Windows 10 by its hints', WINDOWS, { platform: 'Windows', platformVersion: '10.0.0' }, 'Windows 10'],
    ['Linux, which has no version to give', LINUX, { platform: 'Linux', platformVersion: '6.1.0' }, 'Linux'],
    ['ChromeOS', CHROMEOS, { platform: 'Chrome OS', platformVersion: '15183.69.0' }, 'ChromeOS 15183.69.0'],
    ['an unknown identification with hints', 'Something/1.0', { platform: 'Fuchsia' }, 'Fuchsia'],
    ['an unknown identification', 'Something/1.0', {}, 'Unknown'],
  ])('%s', (_, userAgent, hints, text) => {
    expect(systemText(browserSystem(userAgent, hints))).toBe(text);
  });

  it("writes the device plugin's names as the systems write them", () => {
    // "web" has no entry in the table, so it comes back unchanged.
    expect(['ios', 'android', 'windows', 'mac', 'web'].map(deviceSystemName)).toEqual([
      'iOS',
      'Android',
      'Windows',
      'macOS',
      'web',
    ]);
  });
});
