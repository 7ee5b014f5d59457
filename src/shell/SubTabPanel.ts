import { reactive, shallowReactive } from 'vue';
import type { QueryValue } from '../core/store/PagedStore';
import type { ScreenHandle, ScreenKind } from './screens';

export interface SubTab {
  title: string;
  /** The service path of the list the sub-tab holds. */
  dataUrl: string;
  dataExtraParams: Record<string, QueryValue>;
  /** The Inbox offers the unread-only switch. */
  showUnreadToggle?: boolean;
}

export type SubTabActivation = (panel: SubTabPanel, index: number, previous: number | null) => void;

export interface SubTabPanelSetup {
  kind: ScreenKind;
  tabs: SubTab[];
  flags: Record<string, boolean>;
  /** Whether switching sub-tabs slides. */
  animated: boolean;
  tabBarId?: string;
}

/** A panel with its own tab bar on top: the People, Newsfeed and Messages panels. */
export class SubTabPanel {
  readonly kind: ScreenKind;
  readonly itemId: string;
  readonly tabs: readonly SubTab[];
  readonly animated: boolean;
  readonly tabBarId: string | undefined;
  readonly state = shallowReactive({ activeIndex: 0, tabBarHidden: false });
  /** The panel's flags (`firstRun`, `isWarmedUp`), changed by the controllers that own its lists. */
  readonly flags: Record<string, boolean>;
  /** The lists inside register here, so that a double tap can reach the active one. */
  readonly childHandles: Array<ScreenHandle | null> = shallowReactive([]);
  readonly handle: ScreenHandle = {
    activeChild: () => this.childHandles[this.state.activeIndex] ?? null,
    setTabBarHidden: (hidden) => (this.state.tabBarHidden = hidden),
  };

  constructor(
    setup: SubTabPanelSetup,
    private readonly onActivate: SubTabActivation,
  ) {
    this.kind = setup.kind;
    this.itemId = setup.kind.itemId;
    this.tabs = setup.tabs;
    this.animated = setup.animated;
    this.tabBarId = setup.tabBarId;
    this.flags = reactive({ ...setup.flags });
  }

  get activeIndex(): number {
    return this.state.activeIndex;
  }

  get activeTab(): SubTab {
    return this.tabs[this.state.activeIndex];
  }

  /** Makes a sub-tab the active one; nothing happens for the active one or an index out of range. */
  setActive(index: number): boolean {
    const previous = this.state.activeIndex;
    if (index === previous || !Number.isInteger(index) || index < 0 || index >= this.tabs.length)
      return false;
    this.state.activeIndex = index;
    this.onActivate(this, index, previous);
    return true;
  }

  /** The first sub-tab becomes active as the panel is created. */
  activateFirst(): void {
    this.onActivate(this, this.state.activeIndex, null);
  }

  setChildHandle(index: number, handle: ScreenHandle | null): void {
    this.childHandles[index] = handle;
  }
}
