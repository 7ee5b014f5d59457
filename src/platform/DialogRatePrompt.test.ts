/*
 * Drives the rate prompt against fake settings, dialogs and browser, and checks when it asks, what
 * each answer stores and which page it opens. Each test gets its own set from prompt(), prepares
 * the prompt and counts uses. Since countUse returns before the dialog is answered, tests that
 * look at the outcome wait with settle() first.
 */
import { describe, expect, it } from 'vitest';
import { DialogRatePrompt } from './DialogRatePrompt';
import { FakeBrowser, FakeDialogs, MemorySettings } from '../test/fakePlatform';

/**
 * The empty laterButton is filtered out of the choices, so "Rate It Now" is button 2 with these
 * texts, not 3.
 */
const texts = {
  title: 'Rate Kindral',
  message: 'Please rate',
  declineButton: 'No, Thanks',
  laterButton: '',
  acceptButton: 'Rate It Now',
};

function prompt(stored: Record<string, string> = {}) {
  const settings = new MemorySettings(stored);
  const dialogs = new FakeDialogs();
  const browser = new FakeBrowser();
  const rate = new DialogRatePrompt(settings, dialogs, browser);
  return { settings, dialogs, browser, rate };
}

/**
 * The zero timer fires after the pending promise callbacks, so by then the answer is stored and
 * the prompt may ask again.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DialogRatePrompt', () => {
  it('asks at the counted use that makes the number, with the given words and no empty button', async () => {
    const { rate, dialogs, settings } = prompt();
    rate.prepare({ usesUntilPrompt: 3, storeUrl: 'market://details?id=app', texts });
    rate.countUse();
    rate.countUse();
    expect(dialogs.shown).toEqual([]);
    // Without an automatic answer the dialog stays open, which the last use below relies on.
    dialogs.autoAnswer = null;
    rate.countUse();
    expect(dialogs.shown).toEqual([
      {
        kind: 'confirm',
        title: 'Rate Kindral',
        message: 'Please rate',
        buttons: ['No, Thanks', 'Rate It Now'],
      },
    ]);
    // a use counted while the prompt is open asks nothing more
    rate.countUse();
    expect(dialogs.shown).toHaveLength(1);
    // Still 3 and not 4, because countUse returns before counting while a prompt is open.
    expect(settings.get('ratePromptUses')).toBe('3');
  });

  it.each([
    { answer: 1, opened: [] },
    { answer: 2, opened: ['market://details?id=app'] },
  ])('never asks again once answered with button $answer', async ({ answer, opened }) => {
    // The 14 stored uses plus the one counted below reach the threshold of 15.
    const { rate, dialogs, browser, settings } = prompt({ ['ratePromptUses']: '14' });
    dialogs.autoAnswer = answer;
    rate.prepare({ usesUntilPrompt: 15, storeUrl: 'market://details?id=app', texts });
    rate.countUse();
    await settle();
    expect(browser.system).toEqual(opened);
    expect(settings.get('ratePromptAnswered')).toBe('true');
    for (let i = 0; i < 20; i++) rate.countUse();
    expect(dialogs.shown).toHaveLength(1);
  });

  it('uses its own words and the store id on iOS, and counts afresh after "later"', async () => {
    const { rate, dialogs, browser, settings } = prompt({ ['ratePromptUses']: '1' });
    // The default words give three choices, so 2 means "Remind Me Later" and 3 means "Rate It
    // Now".
    dialogs.autoAnswer = 2;
    rate.prepare({ usesUntilPrompt: 2, storeAppId: '123456' });
    rate.countUse();
    await settle();
    expect(dialogs.shown[0].buttons).toEqual(['No, Thanks', 'Remind Me Later', 'Rate It Now']);
    expect(settings.get('ratePromptUses')).toBe('0');
    expect(settings.get('ratePromptAnswered')).toBeNull();
    dialogs.autoAnswer = 3;
    // "Later" set the count back to 0, so it takes two more uses to reach 2 again.
    rate.countUse();
    rate.countUse();
    await settle();
    expect(browser.system).toEqual(['itms-apps://itunes.apple.com/app/id123456?action=write-review']);
  });

  it('counts nothing before it was prepared', () => {
    const { rate, settings } = prompt();
    rate.countUse();
    expect(settings.get('ratePromptUses')).toBeNull();
  });
});
