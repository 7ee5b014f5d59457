// What draws each kind of screen: the areas' views, handed to the main navigation's view when it loads.
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import { defineInjected } from '../core/inject';
import type { ScreenKind } from './screens';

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

/** What one area draws besides its pushed screens, whose views their kinds carry: the contents of its
 *  sub-tabs and tabs, and the banner. */
export interface AreaViews {
  /** Screens drawn at once, with the main navigation (the tab panel at the bottom). */
  eager?: ReadonlyArray<readonly [ScreenKind, Component]>;
  subTabs?: ReadonlyArray<readonly [ScreenKind, Component]>;
  tabs?: ReadonlyArray<readonly [ScreenKind, Component]>;
  banner?: Component;
}

/** Puts the views together: each pushed kind's own, lazily loaded, and what the areas draw in the tabs.
 *  A kind drawn by no view is an error at once, not an empty screen. */
export function assembleScreenViews(kinds: readonly ScreenKind[], areas: readonly AreaViews[]): ScreenViews {
  const loaders = kinds.flatMap((kind) => (kind.view ? [kind.view] : []));
  const screens = new Map<ScreenKind, Component>([
    ...areas.flatMap((area) => area.eager ?? []).map(([kind, view]) => [kind, markRaw(view)] as const),
    ...kinds.flatMap((kind) =>
      kind.view ? [[kind, markRaw(defineAsyncComponent(kind.view))] as const] : [],
    ),
  ]);
  const subTabs = new Map(areas.flatMap((area) => area.subTabs ?? []).map(([k, c]) => [k, markRaw(c)]));
  const tabs = new Map(areas.flatMap((area) => area.tabs ?? []).map(([k, c]) => [k, markRaw(c)]));
  const banner = areas.find((area) => area.banner)?.banner;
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
      for (const load of loaders) void load().catch(() => undefined);
    },
  };
}

/** Whether a kind is drawn: by a view of its own, as a panel's sub-tabs or as a tab's content. */
export function drawsKind(views: readonly AreaViews[], kind: ScreenKind): boolean {
  if (kind.view) return true;
  return views.some((area) =>
    [area.eager, area.subTabs, area.tabs].some((pairs) => pairs?.some(([k]) => k === kind)),
  );
}
