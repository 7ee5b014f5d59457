// What the People area draws: the grids of its sub-tabs, the Browse lists, pushed grids and the origin picker.
import { lazyView, type AreaViews } from '../../shell/screenViews';
import { membersGrid, membersTabPanel, originView, quicklistsView } from './peopleScreens';
import PeopleSubTab from './PeopleSubTab.vue';
import QuicklistsView from './QuicklistsView.vue';

export const peopleViews: AreaViews = {
  subTabs: [[membersTabPanel, PeopleSubTab]],
  tabs: [[quicklistsView, QuicklistsView]],
  screens: [
    lazyView(membersGrid, () => import('./MembersGridScreen.vue')),
    lazyView(originView, () => import('./OriginView.vue')),
  ],
};
