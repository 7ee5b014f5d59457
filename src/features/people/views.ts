// What the People area draws in the tabs: the grids of its sub-tabs and the Browse lists.
import type { AreaViews } from '../../shell/screenViews';
import { membersTabPanel, quicklistsView } from './peopleScreens';
import PeopleSubTab from './PeopleSubTab.vue';
import QuicklistsView from './QuicklistsView.vue';

export const peopleViews: AreaViews = {
  subTabs: [[membersTabPanel, PeopleSubTab]],
  tabs: [[quicklistsView, QuicklistsView]],
};
