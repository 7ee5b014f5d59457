import { defineInjected } from '../../core/inject';

/** What the connection banner reads from the hub's controller. */
export interface HubViewParts {
  /** Set by the banner as it shows, so that its place follows the bars. */
  layout: BannerLayout;
}

/** the hub's controller */
export const hubInjection = defineInjected<HubViewParts>("the hub's controller");

export function useHub(): HubViewParts {
  return hubInjection.use();
}

/** The heights the banner's place depends on, measured by the main navigation's view. */
export interface BannerLayout {
  navBarHeight(): number;
  /** The Messages tab's sub-tab bar. */
  messagesTabBarHeight(): number;
  /** The subject box of the screen on top; 0 when it has none or it is hidden. */
  subjectBoxHeight(): number;
}
