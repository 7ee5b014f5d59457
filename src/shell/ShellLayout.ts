// What the areas give the navigation shell: the tabs, the bar's button groups and the More list.
import type { MainTabsLayout } from './MainTabPanel';
import type { ButtonGroupSource, ScreenDefinition } from './screens';

/** A screen kind that opens with nothing but its title. */
export type PlainScreen = ScreenDefinition<Record<never, never>, Record<never, never>, string, never>;

export interface MoreFeature {
  /** The feature's code, which also names its icon. */
  feature: string;
  label: string;
  /** The screen a tap pushes and its title; none for the Website entry, which opens the site outside
   *  the app. */
  push: { screen: PlainScreen; title: string } | null;
}

export interface ShellLayout {
  tabs: MainTabsLayout;
  /** Every button group of the bar, in order: the tab level's on the left first. */
  buttonGroups: readonly ButtonGroupSource[];
  /** The More list's tiles, in order. */
  moreFeatures: readonly MoreFeature[];
}
