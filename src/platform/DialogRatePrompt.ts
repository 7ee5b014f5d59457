// The rating prompt as an ordinary dialog: the uses are counted in the device-local settings, and the
// store page opens in the system browser (or the store app) when the member agrees.
import type { Browser, Dialogs, RatePrompt, RatePromptOptions, RatePromptTexts, Settings } from './types';

const RATE_USES_KEY = 'ratePromptUses';
/** Set once the member accepted or declined; the prompt never asks again, not even after an update. */
const RATE_ANSWERED_KEY = 'ratePromptAnswered';

/** The prompt's own words, used where the app gives none. */
const DEFAULT_RATE_TEXTS: RatePromptTexts = {
  title: 'Rate this app',
  message: 'If you enjoy using this app, would you mind taking a moment to rate it?',
  declineButton: 'No, Thanks',
  laterButton: 'Remind Me Later',
  acceptButton: 'Rate It Now',
};

/** The store's review page of an app known by its store id. */
function appStoreReviewUrl(storeAppId: string): string {
  return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(storeAppId)}?action=write-review`;
}

export class DialogRatePrompt implements RatePrompt {
  readonly available = true;
  private options: RatePromptOptions | null = null;
  private asking = false;

  constructor(
    private readonly settings: Settings,
    private readonly dialogs: Dialogs,
    private readonly browser: Browser,
  ) {}

  prepare(options: RatePromptOptions): void {
    this.options = options;
  }

  countUse(): void {
    const options = this.options;
    if (!options || this.asking || this.settings.get(RATE_ANSWERED_KEY) === 'true') return;
    const uses = (Number(this.settings.get(RATE_USES_KEY)) || 0) + 1;
    this.settings.set(RATE_USES_KEY, String(uses));
    if (uses >= options.usesUntilPrompt) void this.ask(options);
  }

  private async ask(options: RatePromptOptions): Promise<void> {
    const texts = options.texts ?? DEFAULT_RATE_TEXTS;
    const storeUrl = 'storeUrl' in options ? options.storeUrl : appStoreReviewUrl(options.storeAppId);
    const choices = [texts.declineButton, texts.laterButton, texts.acceptButton].filter((l) => l !== '');
    this.asking = true;
    try {
      const button = await this.dialogs.confirm(texts.title, texts.message, choices);
      const chosen = choices[button - 1];
      if (chosen === texts.laterButton) {
        this.settings.set(RATE_USES_KEY, '0');
        return;
      }
      // accepted or declined (or closed without a choice): never asked again
      this.settings.set(RATE_ANSWERED_KEY, 'true');
      if (chosen === texts.acceptButton) await this.browser.openSystem(storeUrl);
    } finally {
      this.asking = false;
    }
  }
}
