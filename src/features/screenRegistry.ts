// The views of every area, put together for the main navigation's view: each pushed kind brings its own,
// the areas add what their tabs hold, and the shell draws the tab panel and the More list.
import { mainTabPanel, moreTabPanel } from '../shell/mainScreens';
import MainTabPanel from '../shell/MainTabPanel.vue';
import MoreTabPanel from '../shell/MoreTabPanel.vue';
import { assembleScreenViews, type AreaViews } from '../shell/screenViews';
import { liveViews } from './live/views';
import { messagesViews } from './messages/views';
import { peopleViews } from './people/views';
import { postsViews } from './posts/views';
import { SCREEN_KINDS } from './screenCatalog';

const SHELL_VIEWS: AreaViews = {
  eager: [[mainTabPanel, MainTabPanel]],
  tabs: [[moreTabPanel, MoreTabPanel]],
};

export const AREA_VIEWS: readonly AreaViews[] = [
  SHELL_VIEWS,
  peopleViews,
  messagesViews,
  postsViews,
  liveViews,
];

export const SCREEN_VIEWS = assembleScreenViews(SCREEN_KINDS, AREA_VIEWS);
