import { shallowReactive } from 'vue';
import { mainTabPanel } from './mainScreens';
import type { ScreenEntry, ScreenHandle, ScreenKind } from './screens';
import { SubTabPanel, type SubTabActivation, type SubTabPanelSetup } from './SubTabPanel';

export interface MainTab {
  title: string;
  /** The icon's name; the view picks the glyph. */
  icon: string;
  itemId: string | null;
  /** The kind of screen the tab holds. */
  kind: ScreenKind;
}

/** The tabs of the main navigation, in order, and the three panels with sub-tabs that the first three hold. */
export interface MainTabsLayout {
  tabs: readonly MainTab[];
  members: SubTabPanelSetup;
  newsfeed: SubTabPanelSetup;
  messages: SubTabPanelSetup;
}

export const PEOPLE_TAB = 0;
export const NEWSFEED_TAB = 1;
export const MESSAGES_TAB = 2;

/** The bottom screen of the main navigation: five tabs, three of them with sub-tabs of their own. */
export class MainTabPanel {
  readonly entry: ScreenEntry;
  readonly tabs: readonly MainTab[];
  readonly state = shallowReactive({ activeTab: 0, tabBarHidden: false });
  /** The tabs' badges; the Messages tab shows the unread count. */
  readonly badges: Array<number | null>;
  readonly members: SubTabPanel;
  readonly newsfeed: SubTabPanel;
  readonly messages: SubTabPanel;
  /** The Browse and More screens register their scrollers here. */
  readonly tabHandles: Array<ScreenHandle | null>;

  constructor(title: string, layout: MainTabsLayout, onActivate: SubTabActivation) {
    this.tabs = layout.tabs;
    this.badges = shallowReactive(layout.tabs.map(() => null));
    this.tabHandles = shallowReactive(layout.tabs.map(() => null));
    this.members = new SubTabPanel(layout.members, onActivate);
    this.newsfeed = new SubTabPanel(layout.newsfeed, onActivate);
    this.messages = new SubTabPanel(layout.messages, onActivate);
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
    return this.tabs[this.state.activeTab].kind;
  }

  /** The sub-tab panel a tab holds, if it holds one. */
  subPanelOf(tab: number): SubTabPanel | null {
    return [this.members, this.newsfeed, this.messages][tab] ?? null;
  }

  /** The index of the tab that holds a kind of screen. */
  indexOf(kind: ScreenKind): number {
    return this.tabs.findIndex((tab) => tab.kind === kind);
  }

  handleOfTab(tab: number): ScreenHandle | null {
    return this.subPanelOf(tab)?.handle ?? this.tabHandles[tab] ?? null;
  }
}
