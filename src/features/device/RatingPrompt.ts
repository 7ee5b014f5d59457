// The app-rating prompt: set up with the store and its words at each main navigation, and a use counted
// 25000 ms later when the hub is connected then (a member who got that far with a working connection).
import type { AppParts } from '../../core/AppContext';
import type { OsName, RatePromptOptions } from '../../platform/types';
import type { MainController } from '../../shell/MainController';

const RATE_USES_UNTIL_PROMPT = 15;
const RATE_COUNT_DELAY_MS = 25000;
const RATE_MESSAGE =
  'If you enjoy using the app, would you mind taking a moment to rate it? It won’t take more than a minute. Thanks for your support!';
const RATE_DECLINE = 'No, Thanks';
const RATE_ACCEPT = 'Rate It Now';

/** The store and words of the prompt: the store id on iOS (the prompt's own words), else the address. */
export function ratePromptOptions(
  ratingsUrl: string,
  os: OsName,
  appTitle: string,
): RatePromptOptions | null {
  const usesUntilPrompt = RATE_USES_UNTIL_PROMPT;
  if (os === 'ios') {
    const at = ratingsUrl.lastIndexOf('/id');
    const storeAppId = at < 0 ? '' : ratingsUrl.slice(at + 3);
    return storeAppId === '' ? null : { usesUntilPrompt, storeAppId };
  }
  return {
    usesUntilPrompt,
    storeUrl: ratingsUrl,
    texts: {
      title: 'Rate ' + appTitle,
      message: RATE_MESSAGE,
      declineButton: RATE_DECLINE,
      laterButton: '',
      acceptButton: RATE_ACCEPT,
    },
  };
}

export class RatingPrompt {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly app: AppParts<'config' | 'log' | 'platform'>,
    private readonly main: MainController,
    private readonly hubConnected: () => boolean,
  ) {
    main.events.on('deviceready', () => this.prepare());
  }

  prepare(): void {
    const { platform, config, log } = this.app;
    // a browser offers no rating prompt: nothing to prepare, nothing to say
    if (!platform.ratePrompt.available) return;
    const os = platform.device.os;
    const options = ratePromptOptions(config.getAppRatingsUrl(os), os, config.getAppTitle());
    if (!options) {
      log.debug('DBG: the ratings address names no store id; no rating prompt');
      return;
    }
    platform.ratePrompt.prepare(options);
    const nav = this.main.nav.value;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (nav && this.main.nav.value === nav && this.hubConnected()) platform.ratePrompt.countUse();
    }, RATE_COUNT_DELAY_MS);
  }
}
