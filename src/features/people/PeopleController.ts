import { shallowReactive } from 'vue';
import type { AppParts } from '../../core/AppContext';
import { PREF_PEOPLE_TAB } from '../../core/session/settingsKeys';
import { MembersViewStore } from './MembersViewStore';
import type { QueryValue } from '../../core/store/PagedStore';
import { shownLabel, type QuicklistEntry } from './QuicklistsStore';
import { createScreenStore } from '../../core/store/screenStore';
import type { MainController } from '../../shell/MainController';
import type { MainNav } from '../../shell/MainNav';
import { PEOPLE_TAB } from '../../shell/MainTabPanel';
import { LOADING_TEXT, openMember } from '../person/index';
import type { MemberRef } from '../person/index';
import type { MemberListOptions, MemberLists } from './memberLists';
import { photosGrid } from '../photos/index';
import type { SubTabPanel } from '../../shell/SubTabPanel';
import { membersGrid, membersTabPanel, originView } from './peopleScreens';
import { membersStore } from './stores';
import type { PeopleActions } from './usePeople';

const NEARBY_MARK = 'List/Nearby';
const NEARBY_TITLE = 'Nearby';

/** The People tabs over the one shared members store, the Browse lists, and every member list. */
export class PeopleController implements MemberLists, PeopleActions {
  /** The sub-tab whose grid shows the shared store; the other grids are detached and show nothing. */
  readonly state = shallowReactive({ attachedTab: null as number | null });

  constructor(
    private readonly app: AppParts<
      'api' | 'config' | 'http' | 'log' | 'mask' | 'platform' | 'settings' | 'storeAuth' | 'stores'
    >,
    private readonly main: MainController,
  ) {
    const { events } = main;
    events.on('subtabactivate', (panel, index, previous) => {
      if (panel.kind === membersTabPanel) this.onTabActivate(panel, index, previous);
    });
    events.on('moduleshow', (panel) => {
      if (panel.kind === membersTabPanel) this.reloadData();
    });
    main.handleButtons(membersTabPanel, {
      originButton: () => this.onOriginButtonTap(),
      refreshButton: () => this.onRefreshButtonTap(),
    });
    events.on('navdestroyed', () => (this.state.attachedTab = null));
    events.on('resume', (nav) => this.onResume(nav));
  }

  /**
   * Back from the background: the grid in view asks for its first page again over the tiles shown,
   * without the mask or a scroll. A grid paged further down keeps what it holds: a first page in its
   * place would take the member's position away.
   */
  private onResume(nav: MainNav): void {
    const panel = nav.tabs.members;
    const store = this.membersStore;
    if (nav.depth !== 1 || nav.tabs.activeTab !== PEOPLE_TAB) return;
    if (this.state.attachedTab !== panel.activeIndex || !store.state.loaded || store.currentPage !== 1)
      return;
    void this.loadTab(panel, panel.activeIndex);
  }

  get membersStore(): MembersViewStore {
    return membersStore.get(this.app);
  }

  private get nav(): MainNav | null {
    return this.main.nav.value;
  }

  private get panel(): SubTabPanel | null {
    return this.nav?.tabs.members ?? null;
  }

  /** Points the shared store at a sub-tab's list and asks for its first page. */
  private loadTab(panel: SubTabPanel, index: number) {
    const tab = panel.tabs[index];
    const store = this.membersStore;
    store.setPath(tab.dataUrl);
    store.setExtraParams(tab.dataExtraParams);
    return store.loadPage(1);
  }

  /**
   * A sub-tab became active. The first activation at start loads nothing when another sub-tab is
   * remembered: that one is selected right after and loads then.
   */
  onTabActivate(panel: SubTabPanel, index: number, previous: number | null): void {
    const remembered = this.app.settings.get(PREF_PEOPLE_TAB);
    const load = panel.flags.firstRun || remembered === null || remembered === '0';
    panel.flags.firstRun = true;
    if (load) {
      this.app.mask.show(LOADING_TEXT);
      this.state.attachedTab = null;
      this.membersStore.removeAll();
      void this.loadTab(panel, index);
      this.state.attachedTab = index;
    }
    this.updateOriginButton(panel);
    if (previous !== null) this.app.settings.set(PREF_PEOPLE_TAB, String(index));
  }

  /** The origin button is offered on the Nearby list only. */
  private updateOriginButton(panel: SubTabPanel): void {
    const button = this.nav?.bar.button(membersTabPanel, 'originButton');
    if (button) button.hidden = !panel.activeTab.dataUrl.includes(NEARBY_MARK);
  }

  /** Loads the active sub-tab again; what it shows stays until the new first page replaces it. */
  reloadData(): void {
    void this.refreshActive();
  }

  /** The refresh button's reload, ending when the new first page is in (pull to refresh waits). */
  async refreshActive(): Promise<void> {
    const panel = this.panel;
    if (!panel) return;
    const index = panel.activeIndex;
    this.app.mask.show(LOADING_TEXT);
    const loading = this.loadTab(panel, index);
    this.state.attachedTab = index;
    const result = await loading;
    if (!result.superseded) panel.childHandles[index]?.scrollToTop?.();
  }

  onRefreshButtonTap(): void {
    this.reloadData();
  }

  /** Clears the origin when one is set; otherwise lets the member pick one. */
  onOriginButtonTap(): void {
    const panel = this.panel;
    const nav = this.nav;
    if (!panel || !nav) return;
    const params = panel.activeTab.dataExtraParams;
    if (params.lat !== undefined && params.lat !== null) {
      this.setOrigin(null, null);
      return;
    }
    nav.push(originView.create({ title: NEARBY_TITLE, props: { source: 'nearby' } }));
  }

  /** Measures the Nearby list from a place (or, with nulls, from the member's own position again). */
  setOrigin(lat: number | null, lng: number | null): void {
    const panel = this.panel;
    if (!panel) return;
    const params: Record<string, QueryValue> = panel.activeTab.dataExtraParams;
    params.lat = lat;
    params.lng = lng;
    const button = this.nav?.bar.button(membersTabPanel, 'originButton');
    if (button) button.highlighted = lat !== null;
    this.reloadData();
  }

  /** Pushes a member grid over a store of its own, loading its first page. */
  openMemberList(path: string, title: string, options: MemberListOptions = {}): void {
    const nav = this.nav;
    if (!nav) return;
    const storeId = options.storeId ?? 'MembersViewStore';
    const store = createScreenStore(this.app, MembersViewStore, storeId, path, options.extraParams);
    if (options.noAnswerAlert === false) store.setAuth({ ...this.app.storeAuth(), onNoAnswer: () => {} });
    const screen = membersGrid.create({
      variant: options.variant,
      title,
      props: { store, dataUrl: path, emptyText: options.emptyText },
    });
    if (!nav.push(screen)) return;
    this.app.mask.show(LOADING_TEXT);
    void store.loadPage(1);
  }

  onQuicklistItemTap(entry: QuicklistEntry): void {
    const title = shownLabel(entry.label);
    if (entry.group === 'PEOPLE') {
      this.openMemberList(entry.dataUrl, title);
      return;
    }
    // a photo grid loads its own list
    this.nav?.push(photosGrid.create({ title, props: { dataUrl: entry.dataUrl, memberId: 0 } }));
  }

  /** A tap on a member anywhere: a tile, a post's author, a comment's author. */
  onMemberTap(member: MemberRef): void {
    const nav = this.nav;
    if (nav) openMember(nav, this.app.mask, member);
  }
}
