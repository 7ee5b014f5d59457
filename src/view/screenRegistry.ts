// Which component draws a screen of the stack, and what the sub-tabs of a panel hold, by screen kind.
// A kind without a view of its own yet stands as a titled, empty screen.
import { markRaw, type Component } from 'vue';
import { mainTabPanel } from '../controller/mainScreens';
import { conversationView, flirtsList, messagesTabPanel } from '../controller/messages/messagesScreens';
import { membersGrid, membersTabPanel, originView } from '../controller/people/peopleScreens';
import { personView } from '../controller/person/personScreens';
import { commentsView, newsfeedTabPanel, postsList, textAreaEditor } from '../controller/posts/postsScreens';
import { photosGrid, photosView, photoUploadView } from '../controller/photos/photosScreens';
import {
  changePasswordView,
  editProfileView,
  multiSelectPicker,
  myProfileView,
} from '../controller/profile/profileScreens';
import type { EntryOf, ScreenKind } from '../controller/screens';
import { myTypeFilterView, searchView } from '../controller/search/searchScreens';
import {
  feedbackView,
  settingsView,
  supportView,
  supportWidget,
  textViewer,
} from '../controller/support/supportScreens';
import MainTabPanel from './MainTabPanel.vue';
import ConversationView from './messages/ConversationView.vue';
import FlirtsList from './messages/FlirtsList.vue';
import MessagesTabContent from './messages/MessagesTabContent.vue';
import MembersGridScreen from './people/MembersGridScreen.vue';
import OriginView from './people/OriginView.vue';
import PeopleSubTab from './people/PeopleSubTab.vue';
import PersonView from './person/PersonView.vue';
import PhotosGrid from './photos/PhotosGrid.vue';
import PhotosView from './photos/PhotosView.vue';
import PhotoUploadView from './photos/PhotoUploadView.vue';
import PlaceholderScreen from './PlaceholderScreen.vue';
import CommentsView from './posts/CommentsView.vue';
import NewsfeedSubTab from './posts/NewsfeedSubTab.vue';
import PostsListScreen from './posts/PostsListScreen.vue';
import TextAreaEditorView from './posts/TextAreaEditorView.vue';
import FeedbackView from './support/FeedbackView.vue';
import SettingsView from './support/SettingsView.vue';
import SupportView from './support/SupportView.vue';
import SupportWidgetView from './support/SupportWidgetView.vue';
import TextViewer from './support/TextViewer.vue';
import ChangePasswordView from './profile/ChangePasswordView.vue';
import EditProfileView from './profile/EditProfileView.vue';
import MultiSelectPicker from './profile/MultiSelectPicker.vue';
import MyProfileView from './profile/MyProfileView.vue';
import MyTypeFilterView from './search/MyTypeFilterView.vue';
import SearchView from './search/SearchView.vue';

/** Pairs a kind with the component that draws its screens, given the typed entry as `entry`. */
function screenView<D extends ScreenKind & { create(setup: never): unknown }>(
  kind: D,
  component: Component<{ entry: EntryOf<D> }>,
): [ScreenKind, Component] {
  // `markRaw` flags the component so that Vue never wraps it in a reactive proxy, even when a
  // caller keeps it in a ref or reactive state; Vue warns about components made reactive. The tie
  // between a kind and its entry type exists only in the parameters: the returned pair is widened
  // to what the map stores, so a pair written by hand would skip that check.
  return [kind, markRaw(component)];
}

/**
 * Keys are the kind objects themselves and a Map compares them by identity, so a lookup must pass
 * the very object imported above; a copy with equal fields would miss. The map is filled once,
 * while this module loads, so each imported kind has to be defined by then. A kind listed twice
 * would raise no error: the later pair would win.
 */
const SCREEN_VIEWS = new Map<ScreenKind, Component>([
  screenView(mainTabPanel, MainTabPanel),
  screenView(membersGrid, MembersGridScreen),
  screenView(personView, PersonView),
  screenView(conversationView, ConversationView),
  screenView(postsList, PostsListScreen),
  screenView(commentsView, CommentsView),
  screenView(textAreaEditor, TextAreaEditorView),
  screenView(myProfileView, MyProfileView),
  screenView(settingsView, SettingsView),
  screenView(supportView, SupportView),
  screenView(feedbackView, FeedbackView),
  screenView(textViewer, TextViewer),
  screenView(supportWidget, SupportWidgetView),
  screenView(photosGrid, PhotosGrid),
  screenView(photosView, PhotosView),
  screenView(photoUploadView, PhotoUploadView),
  screenView(editProfileView, EditProfileView),
  screenView(changePasswordView, ChangePasswordView),
  screenView(multiSelectPicker, MultiSelectPicker),
  screenView(searchView, SearchView),
  screenView(myTypeFilterView, MyTypeFilterView),
  screenView(originView, OriginView),
  screenView(flirtsList, FlirtsList),
]);

/**
 * Gives a component for whatever kind is asked, so the caller needs no null check: `personView`
 * gives `PersonView`, while `messagesTabPanel`, which is a key only of the sub-tab map, gives
 * `PlaceholderScreen`. A forgotten entry therefore shows up as the placeholder on screen, not as
 * an exception.
 */
export function screenComponent(kind: ScreenKind): Component {
  return SCREEN_VIEWS.get(kind) ?? PlaceholderScreen;
}

/** What the sub-tabs of a panel hold; given `panel`, `index` and `active`. */
const SUB_TAB_CONTENTS = new Map<ScreenKind, Component>([
  [membersTabPanel, markRaw(PeopleSubTab)],
  [messagesTabPanel, markRaw(MessagesTabContent)],
  [newsfeedTabPanel, markRaw(NewsfeedSubTab)],
]);

/**
 * Looks only in the sub-tab map, with no fallback component: `newsfeedTabPanel` gives
 * `NewsfeedSubTab`, but `conversationView` gives null although it has a screen above. The caller
 * has to handle null itself.
 */
export function subTabContent(panel: ScreenKind): Component | null {
  // A missed lookup yields undefined; turning it into null keeps the declared return type and lets
  // callers compare with `=== null`.
  return SUB_TAB_CONTENTS.get(panel) ?? null;
}
