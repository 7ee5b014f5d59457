// The hub status banner's looks per connection state and where it sits for the screen shown.
import type { HubState } from './hubClient';
import { MESSAGES_TAB } from '../../shell/MainTabPanel';
import type { MainNav } from '../../shell/MainNav';
import { conversationView } from '../messages/index';
import { postsList } from '../posts/index';
import type { BannerLayout } from './useHub';

export const BANNER_LOOKS: Readonly<Record<HubState, { background: string; label: string }>> = {
  connecting: { background: '#FFA500', label: 'Connecting...' },
  reconnecting: { background: '#FFA500', label: 'Reconnecting...' },
  connected: { background: '#9ACD32', label: 'Connected' },
  disconnected: { background: '#B22222', label: 'Disconnected' },
};

export const NO_LAYOUT: BannerLayout = {
  navBarHeight: () => 0,
  messagesTabBarHeight: () => 0,
  subjectBoxHeight: () => 0,
};

/**
 * The banner's top offset for the screen shown, or null where it is not shown: under the sub-tab bar
 * on the Messages tab at the tab level, under the bar (and any subject box) on a conversation or the
 * notifications list.
 */
export function bannerTop(nav: MainNav, layout: BannerLayout): number | null {
  const top = nav.getActiveItem();
  if (top === nav.tabs.entry) {
    if (nav.tabs.activeTab !== MESSAGES_TAB) return null;
    return layout.navBarHeight() + layout.messagesTabBarHeight();
  }
  if (conversationView.is(top) || postsList.isVariant(top, 'notifications')) {
    return layout.navBarHeight() + layout.subjectBoxHeight();
  }
  return null;
}
