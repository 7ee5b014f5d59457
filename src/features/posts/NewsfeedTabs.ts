// The Newsfeed tab's three sub-tabs: only the active one holds a posts list, built afresh over the
// shared posts store whenever it is shown, with a new composer bar of its own.
import { shallowReactive } from 'vue';
import type { AppParts } from '../../core/AppContext';
import { draftIds } from '../../core/session/Drafts';
import { PREF_NEWSFEED_TAB } from '../../core/session/settingsKeys';
import type { PostsViewStore } from './PostsViewStore';
import { LOADING_TEXT } from '../person/index';
import type { SubTabPanel } from '../../shell/SubTabPanel';
import { freshComposer, openComposer } from './composer';
import type { NewsfeedList } from './postsScreenTypes';
import type { NewsfeedTabsParts } from './usePosts';

let nextListKey = 1;

export class NewsfeedTabs implements NewsfeedTabsParts {
  /** The list of each sub-tab; null where none is built. */
  readonly lists: Array<NewsfeedList | null> = shallowReactive([null, null, null]);
  private panel: SubTabPanel | null = null;
  private loadRun = 0;

  constructor(
    private readonly app: AppParts<'drafts' | 'mask' | 'settings'>,
    readonly store: PostsViewStore,
  ) {}

  bind(panel: SubTabPanel | null): void {
    this.panel = panel;
    this.lists.fill(null);
    this.store.removeAll();
  }

  owns(panel: SubTabPanel): boolean {
    return panel === this.panel;
  }

  /** The list of the active sub-tab, if one is built. */
  activeList(): NewsfeedList | null {
    return this.panel ? this.lists[this.panel.activeIndex] : null;
  }

  /** Builds and loads the posts list of a sub-tab; the list of the sub-tab left goes. */
  async loadNewsfeed(index: number, previous: number | null = null): Promise<void> {
    const panel = this.panel;
    if (!panel || !panel.tabs[index]) return;
    const { mask } = this.app;
    mask.show(LOADING_TEXT);
    this.lists[index] = null;
    if (previous !== null && previous !== index) this.lists[previous] = null;
    this.store.removeAll();
    this.lists[index] = { key: nextListKey++, composer: freshComposer() };
    this.store.setPath(panel.tabs[index].dataUrl);
    const run = ++this.loadRun;
    await this.store.loadPage(1);
    // a later load of the newsfeed removes the mask itself
    if (run === this.loadRun) mask.remove();
  }

  onActivate(panel: SubTabPanel, index: number, previous: number | null): void {
    if (previous !== null) this.app.settings.set(PREF_NEWSFEED_TAB, String(index));
    if (panel.flags.isWarmedUp) void this.loadNewsfeed(index, previous);
  }

  onModuleShow(panel: SubTabPanel): void {
    void this.loadNewsfeed(panel.activeIndex);
    panel.flags.isWarmedUp = true;
    panel.state.tabBarHidden = false;
  }

  onModuleHide(panel: SubTabPanel): void {
    this.lists[panel.activeIndex] = null;
  }

  /** Closes the composer bar of the active list and brings back the sub-tab bar. */
  closeComposer(): void {
    const list = this.activeList();
    if (list) list.composer.visible = false;
    if (this.panel) this.panel.state.tabBarHidden = false;
  }

  onPostButtonTap(): void {
    const list = this.activeList();
    if (!list || !this.panel) return;
    if (list.composer.visible) {
      this.closeComposer();
      return;
    }
    this.panel.state.tabBarHidden = true;
    const draftId = draftIds.post(null);
    openComposer(list.composer, draftId, this.app.drafts.read(draftId));
  }

  onRefreshButtonTap(): void {
    void this.refreshActive();
  }

  /** The refresh button's reload of the active sub-tab, ending when its first page is in. */
  async refreshActive(): Promise<void> {
    if (!this.panel) return;
    if (this.activeList()?.composer.visible) this.closeComposer();
    await this.loadNewsfeed(this.panel.activeIndex);
  }

  /** After a post: the bar is closed and the active sub-tab loads afresh. */
  reloadActive(): void {
    if (!this.panel) return;
    this.panel.state.tabBarHidden = false;
    void this.loadNewsfeed(this.panel.activeIndex);
  }
}
