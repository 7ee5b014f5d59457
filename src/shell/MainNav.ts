import { shallowReactive } from 'vue';
import { Emitter, type Unsubscribe } from '../core/Emitter';
import type { Log } from '../core/log';
import { MainTabPanel } from './MainTabPanel';
import { NavBar } from './NavBar';
import type { ScreenEntry, ScreenKind } from './screens';
import type { ShellLayout } from './ShellLayout';
import type { SubTabActivation } from './SubTabPanel';

/** The duration of the slide between screens. */
export const SLIDE_ANIMATION_MS = 300;

interface MainNavEvents {
  push: [entry: ScreenEntry];
  pop: [popped: ScreenEntry[]];
}

export type NavBarMode = 'docked' | 'overlay' | 'hidden';

/** The hub status banner under the navigation bar; its looks follow the hub connection. */
export interface ConnStatusBanner {
  visible: boolean;
  /** Distance from the top of the viewport, in points. */
  top: number;
  label: string;
  background: string;
}

/**
 * The main navigation, from a sign-in to the next sign-out: the stack of screens with the main tab
 * panel at the bottom, its one navigation bar, and the hub status banner.
 */
export class MainNav {
  readonly id = 'mainnav';
  readonly items: ScreenEntry[];
  readonly bar: NavBar;
  readonly tabs: MainTabPanel;
  readonly view = shallowReactive({
    /** Double taps on the bar and swipes on the viewport are listened for. */
    gesturesEnabled: false,
    connStatus: null as ConnStatusBanner | null,
    /** The bar above the screens, laid over the screen (the photo viewer), or hidden. */
    barMode: 'docked' as NavBarMode,
  });
  /** Set while the whole stack is being taken down: pops then change nothing else. */
  tearingDown = false;
  private readonly events = new Emitter<MainNavEvents>();

  constructor(
    title: string,
    layout: ShellLayout,
    onSubTabActivate: SubTabActivation,
    private readonly log: Log,
  ) {
    this.bar = new NavBar(layout.buttonGroups);
    this.tabs = new MainTabPanel(title, layout.tabs, onSubTabActivate);
    this.items = shallowReactive([this.tabs.entry]);
  }

  getActiveItem(): ScreenEntry {
    return this.items[this.items.length - 1];
  }

  get depth(): number {
    return this.items.length;
  }

  /** The lowest screen of a kind on the stack. */
  find(kind: ScreenKind): ScreenEntry | undefined {
    return this.items.find((entry) => entry.kind === kind);
  }

  /** The screen directly below the given one, if any. */
  below(entry: ScreenEntry): ScreenEntry | undefined {
    const index = this.items.indexOf(entry);
    return index > 0 ? this.items[index - 1] : undefined;
  }

  /**
   * Pushes a screen, unless the active screen is of the same type: the same kind of screen is never
   * stacked twice in a row, except over the notifications list.
   */
  push(entry: ScreenEntry): boolean {
    const active = this.getActiveItem();
    if (active.kind === entry.kind && !active.kind.takesSameKindAbove(active)) {
      this.log.warn(`WRN: refused to push a second ${entry.xtype} over ${active.itemId}`);
      return false;
    }
    this.items.push(entry);
    this.events.emit('push', entry);
    return true;
  }

  /** Pops the top screen, or the top `count` screens in one step; the bottom screen stays. */
  pop(count = 1): ScreenEntry[] {
    const n = Math.min(count, this.items.length - 1);
    if (n <= 0) return [];
    const popped = this.items.splice(this.items.length - n, n).reverse();
    this.events.emit('pop', popped);
    return popped;
  }

  /** Pops the given screen and every screen above it. */
  popTo(entry: ScreenEntry): ScreenEntry[] {
    const index = this.items.indexOf(entry);
    return index > 0 ? this.pop(this.items.length - index) : [];
  }

  onPush(listener: (entry: ScreenEntry) => void): Unsubscribe {
    return this.events.on('push', listener);
  }
  onPop(listener: (popped: ScreenEntry[]) => void): Unsubscribe {
    return this.events.on('pop', listener);
  }
}
