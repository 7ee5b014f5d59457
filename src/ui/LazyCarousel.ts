import { shallowReactive } from 'vue';
import { Emitter, type Unsubscribe } from '../core/Emitter';

/** The end after the active page is the head, the end before it the tail. */
export type CarouselEnd = 'head' | 'tail';

export interface CarouselEvents<P> {
  /** The active page changed towards the head (the member swiped to the next page). */
  movedforward: [carousel: LazyCarousel<P>];
  /** The active page changed towards the tail. */
  movedbackward: [carousel: LazyCarousel<P>];
  /** No page follows the active page. */
  headneeded: [carousel: LazyCarousel<P>];
  /** At most one page precedes the active page. */
  tailneeded: [carousel: LazyCarousel<P>];
  /** A page was taken out at an end. */
  itemremoved: [carousel: LazyCarousel<P>, end: CarouselEnd, page: P];
}

/**
 * A carousel that holds only a few pages and asks for more as the member swipes: each move drops the
 * page furthest behind and asks its owner for a page ahead, so the active page stays in the middle.
 */
export class LazyCarousel<P> {
  readonly state = shallowReactive({ pages: [] as P[], active: 0 });
  private readonly events = new Emitter<CarouselEvents<P>>();

  constructor(first?: P) {
    if (first !== undefined) this.state.pages = [first];
  }

  get pages(): readonly P[] {
    return this.state.pages;
  }

  get activeIndex(): number {
    return this.state.active;
  }

  get activePage(): P | undefined {
    return this.state.pages[this.state.active];
  }

  on<K extends keyof CarouselEvents<P>>(
    name: K,
    listener: (...args: CarouselEvents<P>[K]) => void,
  ): Unsubscribe {
    return this.events.on(name, listener);
  }

  /** Adds a page after the last page. */
  insertHead(page: P): void {
    this.state.pages = [...this.state.pages, page];
  }

  /** Adds a page before the first page; the active page stays the same page. */
  insertTail(page: P): void {
    this.state.pages = [page, ...this.state.pages];
    if (this.state.pages.length > 1) this.state.active += 1;
  }

  /**
   * Removes the outermost page at an end when the active page stands far enough from it: nothing goes
   * while fewer than two pages are held, nor while the active page is in the half nearer that end.
   */
  deleteFrom(end: CarouselEnd): P | undefined {
    const n = this.state.pages.length;
    const a = this.state.active;
    if (n < 2) return undefined;
    if (end === 'tail' ? a < n / 2 : n - 1 - a < n / 2) return undefined;
    const pages = [...this.state.pages];
    const [page] = end === 'tail' ? pages.splice(0, 1) : pages.splice(n - 1, 1);
    this.state.pages = pages;
    if (end === 'tail') this.state.active = a - 1;
    this.events.emit('itemremoved', this, end, page);
    return page;
  }

  /** The member moved to another page (a swipe ended on it). */
  setActive(index: number): void {
    const previous = this.state.active;
    const next = Math.min(Math.max(0, index), this.state.pages.length - 1);
    if (next === previous) return;
    this.state.active = next;
    if (next > previous) {
      this.events.emit('movedforward', this);
      this.deleteFrom('tail');
      if (this.state.pages.length - 1 - this.state.active < 1) this.events.emit('headneeded', this);
    } else {
      this.events.emit('movedbackward', this);
      this.deleteFrom('head');
      if (this.state.active <= 1) this.events.emit('tailneeded', this);
    }
  }

  next(): void {
    this.setActive(this.state.active + 1);
  }

  previous(): void {
    this.setActive(this.state.active - 1);
  }
}
