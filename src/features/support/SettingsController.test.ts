/*
 * Drives SettingsController through pushes and pops of the settings screen and checks what is
 * read, stored, sent and announced. openSettings signs in, pushes the screen and stops before the
 * 800 ms read delay has passed, so each test decides how far the clock runs. The device toggles
 * are written to the settings only when the screen is left, while "Anonymous Viewing" goes to the
 * service as soon as it is switched. Tests change the service's answers through anonReply and
 * setReply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushScreen, signedInMain, type MainFixture } from '../../test/mainTestKit';
import { fail, noAnswer, ok, type Route } from '../../test/testApp';
import { searchView } from '../search/index';
import { SettingsController } from './SettingsController';
import { settingsView, type SettingsEntry } from './supportScreens';

const STORED = {
  prefUpdatePlaceName: 'true',
  prefSoundOnNotification: 'false',
  prefVibrateOnNotification: 'true',
  prefPushNotificationOn: 'true',
};

/**
 * The route calls these two at the moment of each request, so a test can replace them until the
 * request is made.
 */
let anonReply: () => ReturnType<Route>;
let setReply: () => ReturnType<Route>;

async function openSettings(settings: Record<string, string> = STORED) {
  const f = await signedInMain({
    settings,
    route: (req) => {
      if (req.url.endsWith('Account/GetSettings')) return anonReply();
      if (req.url.endsWith('Account/SetSettings')) return setReply();
      return ok({});
    },
  });
  // Made before the screen is pushed, because the controller starts its read timer when it hears
  // of the push.
  const controller = new SettingsController(f.app, f.main);
  await vi.advanceTimersByTimeAsync(0);
  // Drops the steps recorded during sign-in, so that pushSteps sees only what the test itself
  // causes.
  f.steps.length = 0;
  const { entry } = pushScreen(f, settingsView);
  return { ...f, controller, entry: entry as SettingsEntry };
}

/**
 * Cuts everything up to and including "/Api/", which leaves for example "Account/GetSettings".
 */
const paths = (f: MainFixture) => f.requests.map((r) => r.url.replace(/^.*\/Api\//, ''));
const pushSteps = (f: MainFixture) => f.steps.filter((s) => s.startsWith('pushchoice'));
const stored = (f: MainFixture, key: string) => f.platform.settings.get(key);

beforeEach(() => {
  // The fake clock has to be in place before openSettings, or the read delay would run in real
  // time.
  vi.useFakeTimers();
  anonReply = () => ok({ Anon: true });
  setReply = () => ok('');
});
afterEach(() => vi.useRealTimers());

describe('the settings screen becoming active', () => {
  it('shows the stored preferences and the account setting only after the delay', async () => {
    const f = await openSettings();
    // 799 ms is the last moment before the read; the single millisecond below completes the 800.
    await vi.advanceTimersByTimeAsync(800 - 1);
    expect(f.entry.state.devicePrefsRead).toBe(false);
    expect(paths(f)).not.toContain('Account/GetSettings');

    await vi.advanceTimersByTimeAsync(1);
    // The asynchronous advance also lets the service's reply arrive, so isAnonViewing is already
    // set along with the four stored preferences.
    expect(f.entry.state.toggles).toEqual({
      isUpdatePlaceName: true,
      isSoundOnNotification: false,
      isVibrateOnNotification: true,
      isPushNotificationOn: true,
      isAnonViewing: true,
    });
    expect(paths(f).filter((p) => p === 'Account/GetSettings')).toHaveLength(1);
  });

  it.each([
    ['fails', () => fail(500, 'Internal Server Error', { Message: 'Broken' })],
    ['has no answer', noAnswer],
  ])('leaves "Anonymous Viewing" off with the error alert when the service %s', async (_c, reply) => {
    anonReply = reply;
    const f = await openSettings();
    await vi.advanceTimersByTimeAsync(800);
    expect(f.entry.state.toggles.isAnonViewing).toBe(false);
    // The switch becomes usable even after a failure; only a successful reply changes its
    // position, so it stays at its initial off.
    expect(f.entry.state.anonReady).toBe(true);
    expect(f.platform.dialogs.shown).toHaveLength(1);
  });

  it('reads again when the screen comes back into view', async () => {
    const f = await openSettings();
    await vi.advanceTimersByTimeAsync(800);
    // Another screen on top makes the settings screen inactive, and the pop makes it active again,
    // which starts a new 800 ms delay.
    pushScreen(f, searchView);
    f.nav.pop();
    await vi.advanceTimersByTimeAsync(800);
    expect(paths(f).filter((p) => p === 'Account/GetSettings')).toHaveLength(2);
  });
});

describe('going back from the settings screen', () => {
  it('stores the toggles as "true" or "false", and stops push when it was switched off', async () => {
    const f = await openSettings();
    await vi.advanceTimersByTimeAsync(800);
    f.controller.onDeviceToggleChange(f.entry, 'isPushNotificationOn', false);
    f.controller.onDeviceToggleChange(f.entry, 'isSoundOnNotification', true);
    f.nav.pop();
    // The values are written during the pop itself, so no time has to pass before they are
    // checked.
    expect(stored(f, 'prefPushNotificationOn')).toBe('false');
    expect(stored(f, 'prefSoundOnNotification')).toBe('true');
    expect(stored(f, 'prefUpdatePlaceName')).toBe('true');
    // Push is told once, because the stored value went from "true" to "false"; the changed sound
    // preference announces nothing.
    expect(pushSteps(f)).toEqual(['pushchoice:false']);
  });

  it('starts push when it was switched on', async () => {
    const f = await openSettings({ ...STORED, prefPushNotificationOn: 'false' });
    await vi.advanceTimersByTimeAsync(800);
    f.controller.onDeviceToggleChange(f.entry, 'isPushNotificationOn', true);
    f.nav.pop();
    expect(pushSteps(f)).toEqual(['pushchoice:true']);
  });

  it('starts or stops nothing without a change', async () => {
    const f = await openSettings();
    await vi.advanceTimersByTimeAsync(800);
    f.nav.pop();
    // Leaving still writes all four preferences, but "true" before and "true" after counts as no
    // change for push.
    expect(pushSteps(f)).toEqual([]);
    expect(stored(f, 'prefPushNotificationOn')).toBe('true');
  });

  it('stores nothing when left before the preferences were shown', async () => {
    const f = await openSettings();
    await vi.advanceTimersByTimeAsync(800 - 100);
    // At 700 ms the stored preferences have not been read, so the controller ignores this switch.
    f.controller.onDeviceToggleChange(f.entry, 'isPushNotificationOn', false);
    f.nav.pop();
    // Runs well past the 800 ms mark to show that leaving cancelled the pending read.
    await vi.advanceTimersByTimeAsync(800);
    expect(stored(f, 'prefPushNotificationOn')).toBe('true');
    expect(stored(f, 'prefSoundOnNotification')).toBe('false');
    expect(pushSteps(f)).toEqual([]);
    expect(paths(f)).not.toContain('Account/GetSettings');
  });
});

describe('switching "Anonymous Viewing"', () => {
  async function readyWithAnonOff() {
    // Starts from off, so that switching on is a real change; the default reply would have it on
    // already.
    anonReply = () => ok({ Anon: false });
    const f = await openSettings();
    await vi.advanceTimersByTimeAsync(800);
    return f;
  }

  it('sends the new position as the record { Anon } in the empty-named field', async () => {
    const f = await readyWithAnonOff();
    await f.controller.onAnonViewingChange(f.entry, true);
    const sent = f.requests.filter((r) => r.url.endsWith('Account/SetSettings'));
    // The field has no name, so the body begins with "=", followed by the encoded JSON:
    // =%7B%22Anon%22%3Atrue%7D.
    expect(sent.map((r) => r.body)).toEqual(['=' + encodeURIComponent('{"Anon":true}')]);
    expect(f.entry.state.toggles.isAnonViewing).toBe(true);
  });

  it('puts the toggle back after a call without answer, with one alert and no second request', async () => {
    setReply = noAnswer;
    const f = await readyWithAnonOff();
    await f.controller.onAnonViewingChange(f.entry, true);
    // The toggle moves to on before the call and returns to its previous off when the call fails.
    expect(f.entry.state.toggles.isAnonViewing).toBe(false);
    expect(f.entry.state.anonReady).toBe(true);
    expect(f.platform.dialogs.shown.map((d) => d.title)).toEqual(['Connection Error']);
    expect(f.requests.filter((r) => r.url.endsWith('Account/SetSettings'))).toHaveLength(1);
  });

  it('sends nothing for the fetched value or while a change is on its way', async () => {
    let release: (() => void) | null = null;
    // The reply stays pending until the test calls `release`, which keeps the first change on its
    // way.
    setReply = () => new Promise((resolve) => (release = () => resolve(ok(''))));
    const f = await readyWithAnonOff();
    // Off is already the current position, so this call ends before anything is sent.
    await f.controller.onAnonViewingChange(f.entry, false);
    const first = f.controller.onAnonViewingChange(f.entry, true);
    // This differs from the current on, but anonReady is false until the first call is answered,
    // so it is dropped.
    await f.controller.onAnonViewingChange(f.entry, false);
    release!();
    await first;
    expect(f.requests.filter((r) => r.url.endsWith('Account/SetSettings'))).toHaveLength(1);
    expect(f.entry.state.toggles.isAnonViewing).toBe(true);
  });
});
