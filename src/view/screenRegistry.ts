// Which component draws a screen of the stack, and what a sub-tab holds, by screen type. The screens
// of later areas register themselves here; until then a screen stands as a titled, empty one.
import { markRaw, type Component } from 'vue';
import MainTabPanel from './MainTabPanel.vue';
import MyProfileView from './MyProfileView.vue';
import PlaceholderScreen from './PlaceholderScreen.vue';
import PostsList from './PostsList.vue';

const screens = new Map<string, Component>([
  ['maintabpanel', markRaw(MainTabPanel)],
  ['postslist', markRaw(PostsList)],
  ['myprofileview', markRaw(MyProfileView)],
]);

/** Registers the component of a screen type; it is given the screen's entry as `entry`. */
export function registerScreen(xtype: string, component: Component): void {
  screens.set(xtype, markRaw(component));
}

export function screenComponent(xtype: string): Component {
  return screens.get(xtype) ?? PlaceholderScreen;
}

const subTabContents = new Map<string, Component>();

/** Registers what the sub-tabs of a panel hold; it is given `panel`, `index` and `active`. */
export function registerSubTabContent(panelXtype: string, component: Component): void {
  subTabContents.set(panelXtype, markRaw(component));
}

export function subTabContent(panelXtype: string): Component | null {
  return subTabContents.get(panelXtype) ?? null;
}
