import { computed, shallowReactive, type ComputedRef } from 'vue';
import type { Unsubscribe } from '../core/Emitter';
import type { PageableStore } from '../core/store/PagedStore';

/** Pages a grid keeps: the oldest page goes before one more than this loads. */
const GRID_PAGES_KEPT_BEFORE_DROP = 3;

export interface DataViewPagingTexts {
  loadMoreText?: string;
  noMoreText?: string;
}

/**
 * The paging of the member and photo grids: the load-more area after the last tile, the next page
 * when the grid is scrolled to its end or the area is tapped, and a window of at most four pages.
 */
export class DataViewPagingModel {
  readonly state = shallowReactive({ indicatorVisible: false, message: '' });
  /** The area stands after the last tile once the store holds records. */
  readonly areaVisible: ComputedRef<boolean>;
  private store: PageableStore | null = null;
  private unsubscribe: Unsubscribe | null = null;
  /** The page for which the oldest page was already dropped, so a retry does not drop another. */
  private droppedBefore: number | null = null;
  private readonly holder = shallowReactive<{ store: PageableStore | null }>({ store: null });

  constructor(private readonly texts: DataViewPagingTexts = {}) {
    this.areaVisible = computed(() => (this.holder.store?.records.length ?? 0) > 0);
  }

  /** Attaches the grid's store (the shared members store moves between grids), or detaches it. */
  bind(store: PageableStore | null): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.store = store;
    this.holder.store = store;
    this.droppedBefore = null;
    this.state.indicatorVisible = false;
    if (store) this.unsubscribe = store.onLoad(() => this.afterLoad());
  }

  /** A scroll of the grid ended at its lowest position. */
  onScrollEnd(): void {
    if (this.store && !this.store.loading) this.loadNextPage();
  }

  /** A tap on the load-more area. */
  onLoadMoreTap(): void {
    this.onScrollEnd();
  }

  loadNextPage(): void {
    const store = this.store;
    if (!store || store.isFullyLoaded()) return;
    const size = store.pageSize ?? 0;
    this.state.indicatorVisible = true;
    const page = store.currentPage;
    const total = store.totalItemsCount;
    if (store.loading || !(total === null || total === 0 || page * size < total)) {
      this.state.indicatorVisible = false;
      return;
    }
    const next = page + 1;
    if (page > GRID_PAGES_KEPT_BEFORE_DROP && this.droppedBefore !== next) {
      store.removeFirst(size);
      this.droppedBefore = next;
    }
    void store.loadPage(next, { addRecords: true });
  }

  private afterLoad(): void {
    const store = this.store;
    if (!store) return;
    // the drop stays remembered only while its page has still not arrived
    if (this.droppedBefore !== null && store.currentPage !== this.droppedBefore - 1)
      this.droppedBefore = null;
    this.state.indicatorVisible = false;
    this.state.message = (store.isFullyLoaded() ? this.texts.noMoreText : this.texts.loadMoreText) ?? '';
  }

  destroy(): void {
    this.bind(null);
  }
}
