import { shallowReactive } from 'vue';
import type { Unsubscribe } from '../core/Emitter';
import type { PageableStore } from '../core/store/PagedStore';

/**
 * The automatic paging of the message, posts and comments lists: the next page when the list is
 * scrolled to its end, with an indicator at the end while it loads. Lists never drop records.
 */
export class ListPagingModel {
  readonly state = shallowReactive({ indicatorVisible: false });
  private unsubscribe: Unsubscribe | null = null;

  constructor(private store: PageableStore | null = null) {
    this.bind(store);
  }

  bind(store: PageableStore | null): void {
    this.unsubscribe?.();
    this.store = store;
    this.state.indicatorVisible = false;
    this.unsubscribe = store ? store.onLoad(() => (this.state.indicatorVisible = false)) : null;
  }

  /** A scroll of the list ended at its lowest position. */
  onScrollEnd(): void {
    const store = this.store;
    if (!store || store.loading || store.isFullyLoaded()) return;
    this.state.indicatorVisible = true;
    void store.nextPage();
  }

  destroy(): void {
    this.bind(null);
  }
}
