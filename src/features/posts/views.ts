// What the newsfeed area draws in the tabs: the Newsfeed's sub-tabs.
import type { AreaViews } from '../../shell/screenViews';
import { newsfeedTabPanel } from './postsScreens';
import NewsfeedSubTab from './NewsfeedSubTab.vue';

export const postsViews: AreaViews = {
  subTabs: [[newsfeedTabPanel, NewsfeedSubTab]],
};
