// What draws each kind of screen: the areas' views, handed to the main navigation's view when it loads.
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import { defineInjected } from '../core/inject';
import type { EntryOf, ScreenKind } from './screens';

export interface ScreenViews {
  /** The view of a screen pushed onto the stack. */
  screen(kind: ScreenKind): Component;
  /** What the sub-tabs of a panel hold (given `panel`, `index` and `active`). */
  subTab(panel: ScreenKind): Component | null;
  /** What a main tab without sub-tabs holds (the Browse lists); null for the More list. */
  tab(kind: ScreenKind): Component | null;
  /** The hub status banner under the bar (given `banner`). */
  banner: Component;
  /** Fetches every pushed screen's chunk ahead, so that a push draws at once. */
  prefetch(): void;
}

export const screenViewsInjection = defineInjected<ScreenViews>('the screen views');

export function useScreenViews(): ScreenViews {
  return screenViewsInjection.use();
}

type ViewLoader = () => Promise<{ default: Component }>;

/** What one area draws: its pushed screens (each a chunk of its own), its sub-tabs and tab contents. */
export interface AreaViews {
  screens?: ReadonlyArray<readonly [ScreenKind, ViewLoader]>;
  /** Screens drawn at once, with the main navigation (the tab panel at the bottom). */
  eager?: ReadonlyArray<readonly [ScreenKind, Component]>;
  subTabs?: ReadonlyArray<readonly [ScreenKind, Component]>;
  tabs?: ReadonlyArray<readonly [ScreenKind, Component]>;
  banner?: Component;
}

/** Pairs a pushed kind with the loader of its view, which is given the typed entry as `entry`. */
export function lazyView<D extends ScreenKind & { create(setup: never): unknown }>(
  kind: D,
  loader: () => Promise<{ default: Component<{ entry: EntryOf<D> }> }>,
): readonly [ScreenKind, ViewLoader] {
  return [kind, loader as ViewLoader];
}

/** Puts the areas' views together; a kind drawn by no area is an error at once, not an empty screen. */
export function assembleScreenViews(own: AreaViews, areas: readonly AreaViews[]): ScreenViews {
  const all = [own, ...areas];
  const loaders = all.flatMap((area) => area.screens ?? []);
  const screens = new Map<ScreenKind, Component>([
    ...all.flatMap((area) => area.eager ?? []).map(([kind, view]) => [kind, markRaw(view)] as const),
    ...loaders.map(([kind, load]) => [kind, markRaw(defineAsyncComponent(load))] as const),
  ]);
  const subTabs = new Map(all.flatMap((area) => area.subTabs ?? []).map(([k, c]) => [k, markRaw(c)]));
  const tabs = new Map(all.flatMap((area) => area.tabs ?? []).map(([k, c]) => [k, markRaw(c)]));
  const banner = all.find((area) => area.banner)?.banner;
  if (!banner) throw new Error('no area draws the hub status banner');
  return {
    screen(kind) {
      const view = screens.get(kind);
      if (!view) throw new Error(`no view draws a ${kind.xtype}`);
      return view;
    },
    subTab: (panel) => subTabs.get(panel) ?? null,
    tab: (kind) => tabs.get(kind) ?? null,
    banner: markRaw(banner),
    prefetch() {
      for (const [, load] of loaders) void load().catch(() => undefined);
    },
  };
}

/** Whether the views draw a kind: as a pushed screen, a panel's sub-tabs or a tab's content. */
export function drawsKind(views: readonly AreaViews[], kind: ScreenKind): boolean {
  return views.some((area) =>
    [area.screens, area.eager, area.subTabs, area.tabs].some((pairs) => pairs?.some(([k]) => k === kind)),
  );
}
