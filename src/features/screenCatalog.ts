// Every kind of screen of the app, the bar's button groups in their order, the main tabs and the More
// list: what the areas put into the navigation shell.
import { mainTabPanel, moreTabPanel, topLeftButtons } from '../shell/mainScreens';
import type { MainTab } from '../shell/MainTabPanel';
import type { ButtonGroupSource, ScreenKind } from '../shell/screens';
import type { MoreFeature, ShellLayout } from '../shell/ShellLayout';
import { conversationView, flirtsList, messagesPanel, messagesTabPanel } from './messages/index';
import { membersGrid, membersPanel, membersTabPanel, originView, quicklistsView } from './people/index';
import { personView } from './person/index';
import { photosGrid, photosView, photoUploadView } from './photos/index';
import { commentsView, newsfeedPanel, newsfeedTabPanel, postsList, textAreaEditor } from './posts/index';
import { changePasswordView, editProfileView, multiSelectPicker, myProfileView } from './profile/index';
import { myTypeFilterView, searchView } from './search/index';
import { feedbackView, settingsView, supportView, supportWidget, textViewer } from './support/index';

/**
 * The order matters beyond this list: BUTTON_GROUPS walks it, so a kind placed earlier puts its
 * buttons earlier in the bar, and a kind without a group adds none. The registry assembles the
 * views from the same list, so a new kind has to be entered here as well as in its area's screen
 * file; the catalogue's test fails for one that is left out.
 */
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

/**
 * Each kind used here must also stand in SCREEN_KINDS, which the catalogue's test checks. People
 * and More carry no itemId, so code that looks a tab up by id cannot find those two that way.
 */
export const MAIN_TABS: readonly MainTab[] = [
  { title: 'People', icon: 'people', itemId: null, kind: membersTabPanel },
  { title: 'Newsfeed', icon: 'newsfeed', itemId: 'newsfeedTab', kind: newsfeedTabPanel },
  { title: 'Messages', icon: 'messages', itemId: 'messagesTab', kind: messagesTabPanel },
  { title: 'Browse', icon: 'quicklists', itemId: 'browseTab', kind: quicklistsView },
  { title: 'More', icon: 'more', itemId: null, kind: moreTabPanel },
];

/** The More list's tiles, in order. */
export const MORE_FEATURES: readonly MoreFeature[] = [
  { feature: 'MYPROFILE', label: 'My Profile', push: { screen: myProfileView, title: 'My Profile' } },
  { feature: 'SEARCH', label: 'Search', push: { screen: searchView, title: 'Search' } },
  { feature: 'FILTER', label: 'My Type Filter', push: { screen: myTypeFilterView, title: 'My Type Filter' } },
  { feature: 'UPLOAD', label: 'Upload a Photo', push: { screen: photoUploadView, title: 'Upload a Photo' } },
  { feature: 'SETTINGS', label: 'Settings', push: { screen: settingsView, title: 'Settings' } },
  { feature: 'WEBSITE', label: 'Website', push: null },
  { feature: 'SUPPORT', label: 'Help & Support', push: { screen: supportView, title: 'Help & Support' } },
  { feature: 'FEEDBACK', label: 'Feedback', push: { screen: feedbackView, title: 'Show us your love!' } },
];

/**
 * The members, newsfeed and messages panels are handed over by name, next to the tabs, and are not
 * entries of SCREEN_KINDS. The More tiles go along as data: a tile with a push names the screen
 * and its title, while the Website tile has null and so names no screen to open.
 */
export const SHELL_LAYOUT: ShellLayout = {
  tabs: { tabs: MAIN_TABS, members: membersPanel, newsfeed: newsfeedPanel, messages: messagesPanel },
  buttonGroups: BUTTON_GROUPS,
  moreFeatures: MORE_FEATURES,
};
