// The views of every area, put together for the main navigation's view.
import { mainTabPanel, moreTabPanel } from '../shell/mainScreens';
import MainTabPanel from '../shell/MainTabPanel.vue';
import MoreTabPanel from '../shell/MoreTabPanel.vue';
import { assembleScreenViews, type AreaViews } from '../shell/screenViews';
import { liveViews } from './live/views';
import { messagesViews } from './messages/views';
import { peopleViews } from './people/views';
import { personViews } from './person/views';
import { photosViews } from './photos/views';
import { postsViews } from './posts/views';
import { profileViews } from './profile/views';
import { searchViews } from './search/views';
import { supportViews } from './support/views';

export const AREA_VIEWS: readonly AreaViews[] = [
  peopleViews,
  personViews,
  messagesViews,
  postsViews,
  photosViews,
  profileViews,
  searchViews,
  supportViews,
  liveViews,
];

/** The shell draws the tab panel at the bottom of the stack and the More list itself. */
export const SHELL_VIEWS: AreaViews = {
  eager: [[mainTabPanel, MainTabPanel]],
  tabs: [[moreTabPanel, MoreTabPanel]],
};

export const SCREEN_VIEWS = assembleScreenViews(SHELL_VIEWS, AREA_VIEWS);
