// The People area's screens: the grids inside the People tab, pushed member lists and the profile.
import { XTYPE } from '../../controller/screens';
import PersonView from '../person/PersonView.vue';
import { registerScreen, registerSubTabContent } from '../screenRegistry';
import MembersGridScreen from './MembersGridScreen.vue';
import PeopleSubTab from './PeopleSubTab.vue';

registerSubTabContent(XTYPE.MembersTabPanel, PeopleSubTab);
registerScreen(XTYPE.MembersGrid, MembersGridScreen);
registerScreen(XTYPE.PersonView, PersonView);
