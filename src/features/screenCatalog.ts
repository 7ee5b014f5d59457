// Every kind of screen of the app, and the button groups of the navigation bar in their order.
import { mainTabPanel, moreTabPanel, topLeftButtons } from '../shell/mainScreens';
import { conversationView, flirtsList, messagesTabPanel } from './messages/messagesScreens';
import { membersGrid, membersTabPanel, originView, quicklistsView } from './people/peopleScreens';
import { personView } from './person/personScreens';
import { photosGrid, photosView, photoUploadView } from './photos/photosScreens';
import { commentsView, newsfeedTabPanel, postsList, textAreaEditor } from './posts/postsScreens';
import {
  changePasswordView,
  editProfileView,
  multiSelectPicker,
  myProfileView,
} from './profile/profileScreens';
import type { ButtonGroupSource, ScreenKind } from '../shell/screens';
import { myTypeFilterView, searchView } from './search/searchScreens';
import { feedbackView, settingsView, supportView, supportWidget, textViewer } from './support/supportScreens';

export const SCREEN_KINDS: readonly ScreenKind[] = [
  mainTabPanel,
  membersTabPanel,
  newsfeedTabPanel,
  postsList,
  personView,
  messagesTabPanel,
  conversationView,
  photosView,
  searchView,
  photosGrid,
  quicklistsView,
  moreTabPanel,
  membersGrid,
  commentsView,
  textAreaEditor,
  photoUploadView,
  myTypeFilterView,
  myProfileView,
  editProfileView,
  changePasswordView,
  multiSelectPicker,
  settingsView,
  supportView,
  feedbackView,
  originView,
  supportWidget,
  textViewer,
  flirtsList,
];

/** The bar's groups: the tab level's on the left first, then every screen kind's that has one. */
export const BUTTON_GROUPS: readonly ButtonGroupSource[] = [
  topLeftButtons,
  ...SCREEN_KINDS.flatMap((kind) => (kind.buttonGroup ? [kind.buttonGroup] : [])),
];
