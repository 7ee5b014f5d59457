// Screen views for the analytics service: its tracker starts with the main navigation, and every main
// tab change reports the tab's title. Where no analytics service exists the views only reach the log.
import type { AppParts } from '../../core/AppContext';
import type { MainController } from '../../shell/MainController';

/** The tab shown first. */
const FIRST_VIEW = 'People';

export class ScreenViews {
  constructor(
    private readonly app: AppParts<'config' | 'log' | 'platform'>,
    main: MainController,
  ) {
    main.events.on('deviceready', () => this.startAnalytics());
    main.events.on('tabshown', (title) => this.trackView(title));
  }

  startAnalytics(): void {
    const { platform, config, log } = this.app;
    if (!platform.analytics.available) {
      log.debug('DBG: no analytics service; screen views are not reported');
      return;
    }
    platform.analytics.start(config.getAnalyticsTracker());
    platform.analytics.trackView(FIRST_VIEW);
  }

  trackView(title: string): void {
    const { platform, log } = this.app;
    if (platform.analytics.available) platform.analytics.trackView(title);
    else log.debug(`DBG: screen view ${title}`);
  }
}
