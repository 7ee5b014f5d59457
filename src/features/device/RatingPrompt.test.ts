/*
 * Drives the rating prompt and the screen view reporting from a signed-in main area, with
 * 'deviceready' emitted by hand as the start of each set-up. Both classes subscribe in their
 * constructors, so each test builds them before it emits. Fake time replaces the 25000 ms wait,
 * and the results are read from what the test platform recorded (uses, options, trackers, views,
 * dialogs) and from the log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogRatePrompt } from '../../platform/DialogRatePrompt';
import { signedInMain, type MainOptions } from '../../test/mainTestKit';
import { ScreenViews } from './ScreenViews';
import { RatingPrompt, ratePromptOptions } from './RatingPrompt';

/**
 * The hub is an object and not a plain flag, so a test can change hub.connected after the prompt
 * is built: the closure reads it when the timer fires.
 */
async function fixture(options: MainOptions = {}) {
  const f = await signedInMain(options);
  const hub = { connected: true };
  const rating = new RatingPrompt(f.app, f.main, () => hub.connected);
  return { ...f, hub, rating };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the rating prompt', () => {
  it('counts a use 25000 ms after the set-up only while the hub is connected then', async () => {
    const f = await fixture();
    f.main.events.emit('deviceready', f.nav);
    // One millisecond short of the delay nothing may be counted yet; the next step lands exactly
    // on 25000.
    vi.advanceTimersByTime(25000 - 1);
    expect(f.platform.ratePrompt.uses).toBe(0);
    vi.advanceTimersByTime(1);
    expect(f.platform.ratePrompt.uses).toBe(1);

    f.hub.connected = false;
    f.main.events.emit('deviceready', f.nav);
    vi.advanceTimersByTime(25000);
    expect(f.platform.ratePrompt.uses).toBe(1);
  });

  it('counts nothing for a main navigation that was signed out of, nor twice for two set-ups', async () => {
    const f = await fixture();
    f.main.events.emit('deviceready', f.nav);
    // The second set-up clears the timer of the first, so two emits leave one pending count and
    // uses ends at 1.
    f.main.events.emit('deviceready', f.nav);
    vi.advanceTimersByTime(25000);
    expect(f.platform.ratePrompt.uses).toBe(1);
    f.main.events.emit('deviceready', f.nav);
    // The hub stays connected here, so only the comparison of the navigation held by the timer
    // with the current one can stop this count.
    f.app.root.value = 'login';
    vi.advanceTimersByTime(25000);
    expect(f.platform.ratePrompt.uses).toBe(1);
  });

  it('is skipped quietly where the device offers none', async () => {
    const f = await fixture({ os: 'web' });
    // Availability is read at each set-up and not in the constructor, so changing it after the
    // fixture still takes effect.
    f.platform.ratePrompt.available = false;
    f.main.events.emit('deviceready', f.nav);
    vi.advanceTimersByTime(25000);
    expect(f.platform.ratePrompt.options).toBeNull();
    expect(f.platform.ratePrompt.uses).toBe(0);
    expect(f.logLines).toEqual([]);
  });

  // On iOS the id is whatever follows the last '/id': the first address holds id987 and id123456,
  // and the result is '123456'. An address without '/id' gives null, which means no prompt.
  it.each([
    ['ios', 'https://kindral.test/store/app/id987/x/id123456', { usesUntilPrompt: 15, storeAppId: '123456' }],
    ['ios', 'https://kindral.test/store/app', null],
    [
      'android',
      'market://details?id=com.kindral.app',
      {
        usesUntilPrompt: 15,
        storeUrl: 'market://details?id=com.kindral.app',
        texts: {
          title: 'Rate Kindral',
          message:
            'If you enjoy using the app, would you mind taking a moment to rate it? It won’t take more than a minute. Thanks for your support!',
          declineButton: 'No, Thanks',
          laterButton: '',
          acceptButton: 'Rate It Now',
        },
      },
    ],
  ] as const)('on %s the address %s gives its options', (os, url, options) => {
    expect(ratePromptOptions(url, os, 'Kindral')).toEqual(options);
  });

  it("asks on Android at the fifteenth connected set-up with the app's words", async () => {
    const f = await fixture({ os: 'android' });
    const { settings, dialogs, browser } = f.platform;
    // RatingPrompt takes ratePrompt from the platform at each set-up, so the dialog version put
    // here is the one used. The added uses and options keep the fields the other tests read.
    f.platform.ratePrompt = Object.assign(new DialogRatePrompt(settings, dialogs, browser), {
      uses: 0,
      options: null,
    });
    // Each run lets its 25000 ms pass before the next emit, because a new set-up would cancel a
    // count still pending. Runs 1 to 14 show no dialog, run 15 shows one.
    for (let run = 1; run <= 15; run++) {
      f.main.events.emit('deviceready', f.nav);
      vi.advanceTimersByTime(25000);
      expect(dialogs.shown).toHaveLength(run < 15 ? 0 : 1);
    }
    // The options carry an empty laterButton, and the dialog has only the two buttons that have a
    // text.
    expect(dialogs.shown[0]).toEqual({
      kind: 'confirm',
      title: 'Rate Kindral',
      message:
        'If you enjoy using the app, would you mind taking a moment to rate it? It won’t take more than a minute. Thanks for your support!',
      buttons: ['No, Thanks', 'Rate It Now'],
    });
  });
});

describe('screen views', () => {
  it('start the tracker with the first tab and report every tab change', async () => {
    const f = await signedInMain();
    new ScreenViews(f.app, f.main);
    f.main.events.emit('deviceready', f.nav);
    f.main.onTabChange(2);
    f.main.onTabChange(4);
    // The tracker starts once, at 'deviceready'; the two tab changes only add views.
    expect(f.platform.analytics.trackers).toEqual(['UA-DEV-0000000-1']);
    expect(f.platform.analytics.views).toEqual(['People', 'Messages', 'More']);
  });

  it('only reach the debug log where no analytics service exists', async () => {
    const f = await signedInMain({ os: 'web' });
    f.platform.analytics.available = false;
    new ScreenViews(f.app, f.main);
    f.main.events.emit('deviceready', f.nav);
    f.main.onTabChange(1);
    expect(f.platform.analytics.trackers).toEqual([]);
    expect(f.platform.analytics.views).toEqual([]);
    // The first view has no line of its own: without a service startAnalytics logs its notice and
    // returns before it reaches 'People'.
    expect(f.logLines).toEqual([
      'DBG: no analytics service; screen views are not reported',
      'DBG: screen view Newsfeed',
    ]);
  });
});
