/*
 * Checks the movement threshold on its own and then the whole location cycle, from timer to
 * position to report. Time is faked and the test platform's geo service answers only when told to,
 * so a test advances the clock, hands over a position or an error, and lets the pending promises
 * run before it looks at requests or dialogs. The position given at the first check becomes the
 * one later positions are compared with, which is why several tests repeat the same latitude.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionError, type DevicePosition } from '../../platform/types';
import { pushScreen, signedInMain, type MainFixture } from '../../test/mainTestKit';
import { ok, type Route } from '../../test/testApp';
import { myProfileView } from '../profile/index';
import { LocationReporter } from './LocationReporter';
import { hasMoved } from './movement';

/**
 * Longitude and accuracy have defaults, so most cases vary the latitude alone and keep the same
 * threshold.
 */
const at = (latitude: number, longitude = 2.35, accuracy = 50): DevicePosition => ({
  coords: {
    latitude,
    longitude,
    accuracy,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1700000000000,
});

describe('movement', () => {
  // accuracy 50 m: threshold 0.0005 degrees
  it.each([
    ['south beyond the threshold', at(48.84), true],
    ['north beyond the threshold', at(48.86), true],
    ['west beyond the threshold', at(48.85, 2.34), true],
    ['east beyond the threshold', at(48.85, 2.36), true],
    ['within the threshold', at(48.8504, 2.3504), false],
    ['not at all', at(48.85), false],
  ])('%s', (_name, next, moved) => {
    // The outer cases lie 0.01 degrees away, twenty times the threshold. The inner one differs by
    // 0.0004 on both axes and stays below 0.0005.
    expect(hasMoved({ latitude: 48.85, longitude: 2.35 }, next)).toBe(moved);
  });
});

async function fixture(route?: Route) {
  const f = await signedInMain({ route });
  const reporter = new LocationReporter(f.app, f.main);
  // Promise callbacks are not driven by the faked timers. Twenty turns are enough for the
  // position, the post and its reply to pass through their awaits without moving the clock.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const reports = () => f.requests.filter((r) => r.url.includes('Member/UpdateLocation'));
  return { ...f, reporter, settle, reports };
}

/**
 * Leaves 48.85 as the last reported position, so the same position given afterwards counts as no
 * movement.
 */
async function firstCheck(f: MainFixture & { reporter: LocationReporter; settle(): Promise<void> }) {
  f.reporter.start();
  vi.advanceTimersByTime(2000);
  f.platform.geo.answer(at(48.85));
  await f.settle();
}

// The fake clock must be in place before start() sets its first timer, or advancing the time would
// not fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the location cycle', () => {
  it('checks 2000 ms after set-up and reports, then every 120000 ms reports only movement', async () => {
    const f = await fixture();
    f.reporter.start();
    vi.advanceTimersByTime(2000 - 1);
    expect(f.platform.geo.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // a kept position of up to 15 minutes serves; a new one may take a minute, precisely
    expect(f.platform.geo.requests[0].options).toEqual({
      maximumAge: 900000,
      timeout: 60000,
      enableHighAccuracy: true,
    });
    f.platform.geo.answer(at(48.85));
    await f.settle();
    expect(f.reports().map((r) => r.url)).toEqual([
      expect.stringMatching(/Member\/UpdateLocation\?updatePlaceName=true&forceUpdate=false$/),
    ]);
    // The form body begins with '=', which slice(1) drops before the JSON text is decoded and
    // parsed.
    expect(JSON.parse(decodeURIComponent(String(f.reports()[0].body).slice(1))).coords.latitude).toBe(48.85);

    // The same latitude again adds no report; 48.86 at the following check is 0.01 degrees away
    // and adds the second.
    vi.advanceTimersByTime(120000);
    f.platform.geo.answer(at(48.85));
    await f.settle();
    expect(f.reports()).toHaveLength(1);
    vi.advanceTimersByTime(120000);
    f.platform.geo.answer(at(48.86));
    await f.settle();
    expect(f.reports()).toHaveLength(2);
  });

  it('runs one cycle at a time and ends at the first check after sign-out', async () => {
    const f = await fixture();
    f.reporter.start();
    // The second start clears the first one's timer, so 2000 ms later there is one request and not
    // two.
    f.reporter.start();
    vi.advanceTimersByTime(2000);
    expect(f.platform.geo.requests).toHaveLength(1);
    f.reporter.geopositionUpdate(true);
    vi.advanceTimersByTime(120000);
    // the periodic check and the forced one, no second cycle
    expect(f.platform.geo.requests).toHaveLength(3);
    // The timer already set still fires once, finds no stored password and returns without setting
    // another, so the count stays at 3 over three more periods.
    await f.app.credentials.clear();
    vi.advanceTimersByTime(120000 * 3);
    expect(f.platform.geo.requests).toHaveLength(3);
  });

  it('a forced report is sent without movement, alerts, and puts the place name into my profile', async () => {
    const f = await fixture((req) =>
      req.url.includes('UpdateLocation') ? ok('"SUCCESS: Montmartre, Paris"') : ok({}),
    );
    // Reports 48.85 first. The forced check below returns the same position, so without the force
    // it would be dropped.
    await firstCheck(f);
    const { entry } = pushScreen(f, myProfileView);
    f.reporter.geopositionUpdate(true);
    f.platform.geo.answer(at(48.85));
    await f.settle();
    expect(f.reports().at(-1)?.url).toMatch(/forceUpdate=true$/);
    expect(f.platform.dialogs.shown.at(-1)).toMatchObject({
      title: 'Location Updated',
      message: 'Your location was successfully updated',
    });
    // The body "SUCCESS: Montmartre, Paris" first loses its two quotes and then the mark, which
    // leaves the place name.
    expect(entry.state.locationField).toBe('Montmartre, Paris');
  });

  it('a denied position alerts once per sign-in, 10000 ms later', async () => {
    const f = await fixture();
    f.reporter.start();
    vi.advanceTimersByTime(2000);
    f.platform.geo.answer(new PositionError('denied', true));
    await f.settle();
    const alerts = () =>
      f.platform.dialogs.shown.filter(
        (d) =>
          d.message ===
          'For a better experience, this app needs access to your location. Please go to Settings/Privacy and allow this app access to Location Services.',
      );
    vi.advanceTimersByTime(10000 - 1);
    expect(alerts()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(alerts()).toEqual([expect.objectContaining({ title: 'Geolocation Error' })]);
    // Passes the next periodic check, which is denied again. The flag set by the first denial
    // keeps a second alert from being scheduled.
    vi.advanceTimersByTime(120000);
    f.platform.geo.answer(new PositionError('denied', true));
    await f.settle();
    vi.advanceTimersByTime(10000);
    expect(alerts()).toHaveLength(1);
  });
});
