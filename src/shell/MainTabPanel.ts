import { shallowReactive } from 'vue';
import { mainTabPanel, moreTabPanel } from './mainScreens';
import { messagesTabPanel } from '../features/messages/messagesScreens';
import { membersTabPanel, quicklistsView } from '../features/people/peopleScreens';
import { newsfeedTabPanel } from '../features/posts/postsScreens';
import type { ScreenEntry, ScreenHandle, ScreenKind } from './screens';
import { SubTabPanel, type SubTabActivation } from './SubTabPanel';

export interface MainTab {
  title: string;
  /** The icon's name; the view picks the glyph. */
  icon: 'people' | 'newsfeed' | 'messages' | 'quicklists' | 'more';
  itemId: string | null;
  /** The kind of screen the tab holds. */
  kind: ScreenKind;
}

export const MAIN_TABS: readonly MainTab[] = [
  { title: 'People', icon: 'people', itemId: null, kind: membersTabPanel },
  { title: 'Newsfeed', icon: 'newsfeed', itemId: 'newsfeedTab', kind: newsfeedTabPanel },
  { title: 'Messages', icon: 'messages', itemId: 'messagesTab', kind: messagesTabPanel },
  { title: 'Browse', icon: 'quicklists', itemId: 'browseTab', kind: quicklistsView },
  { title: 'More', icon: 'more', itemId: null, kind: moreTabPanel },
];

export const PEOPLE_TAB = 0;
export const NEWSFEED_TAB = 1;
export const MESSAGES_TAB = 2;

/** The bottom screen of the main navigation: five tabs, three of them with sub-tabs of their own. */
export class MainTabPanel {
  readonly entry: ScreenEntry;
  readonly state = shallowReactive({ activeTab: 0, tabBarHidden: false });
  /** The tabs' badges; the Messages tab shows the unread count. */
  readonly badges: Array<number | null> = shallowReactive(MAIN_TABS.map(() => null));
  readonly members: SubTabPanel;
  readonly newsfeed: SubTabPanel;
  readonly messages: SubTabPanel;
  /** The Browse and More screens register their scrollers here. */
  readonly tabHandles: Array<ScreenHandle | null> = shallowReactive(MAIN_TABS.map(() => null));

  constructor(title: string, onActivate: SubTabActivation) {
    this.members = new SubTabPanel(
      {
        kind: membersTabPanel,
        tabBarId: 'mytabbar',
        animated: false,
        flags: { firstRun: false },
        tabs: [
          { title: 'Online', dataUrl: 'List/Online', dataExtraParams: { sortAlpha: false } },
          { title: 'Nearby', dataUrl: 'List/Nearby/Recent', dataExtraParams: {} },
          {
            title: 'My Network',
            dataUrl: 'List/Online/Followings',
            dataExtraParams: { includeRecent: true },
          },
        ],
      },
      onActivate,
    );
    this.newsfeed = new SubTabPanel(
      {
        kind: newsfeedTabPanel,
        animated: true,
        flags: { isWarmedUp: false },
        tabs: [
          { title: 'Global', dataUrl: 'List/Newsfeed/Global', dataExtraParams: {} },
          { title: 'Local', dataUrl: 'List/Newsfeed/Local', dataExtraParams: {} },
          { title: 'My Network', dataUrl: 'List/Newsfeed/Network', dataExtraParams: {} },
        ],
      },
      onActivate,
    );
    this.messages = new SubTabPanel(
      {
        kind: messagesTabPanel,
        tabBarId: 'mytabbar',
        animated: false,
        flags: { isWarmedUp: false },
        tabs: [
          { title: 'Inbox', dataUrl: 'Message/List/Inbox', dataExtraParams: {}, showUnreadToggle: true },
          { title: 'Sent', dataUrl: 'Message/List/Sent', dataExtraParams: {}, showUnreadToggle: false },
          { title: 'Deleted', dataUrl: 'Message/List/Deleted', dataExtraParams: {}, showUnreadToggle: false },
        ],
      },
      onActivate,
    );
    this.entry = mainTabPanel.create({ title, props: {} });
    this.entry.handle = {
      activeChild: () => this.handleOfTab(this.state.activeTab),
      setTabBarHidden: (hidden) => (this.state.tabBarHidden = hidden),
    };
  }

  get activeTab(): number {
    return this.state.activeTab;
  }

  /** The kind of screen the active tab holds. */
  activeKind(): ScreenKind {
    return MAIN_TABS[this.state.activeTab].kind;
  }

  /** The sub-tab panel a tab holds, if it holds one. */
  subPanelOf(tab: number): SubTabPanel | null {
    return [this.members, this.newsfeed, this.messages][tab] ?? null;
  }

  handleOfTab(tab: number): ScreenHandle | null {
    return this.subPanelOf(tab)?.handle ?? this.tabHandles[tab] ?? null;
  }
}
