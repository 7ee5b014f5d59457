// Which component draws a screen of the stack, and what the sub-tabs of a panel hold, by screen kind.
// A kind without a view of its own yet stands as a titled, empty screen.
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import { mainTabPanel } from '../shell/mainScreens';
import { conversationView, flirtsList, messagesTabPanel } from './messages/messagesScreens';
import { membersGrid, membersTabPanel, originView } from './people/peopleScreens';
import { personView } from './person/personScreens';
import { commentsView, newsfeedTabPanel, postsList, textAreaEditor } from './posts/postsScreens';
import { photosGrid, photosView, photoUploadView } from './photos/photosScreens';
import {
  changePasswordView,
  editProfileView,
  multiSelectPicker,
  myProfileView,
} from './profile/profileScreens';
import type { EntryOf, ScreenKind } from '../shell/screens';
import { myTypeFilterView, searchView } from './search/searchScreens';
import { feedbackView, settingsView, supportView, supportWidget, textViewer } from './support/supportScreens';
import MainTabPanel from '../shell/MainTabPanel.vue';
import MessagesTabContent from './messages/MessagesTabContent.vue';
import PeopleSubTab from './people/PeopleSubTab.vue';
import PlaceholderScreen from '../shell/PlaceholderScreen.vue';
import NewsfeedSubTab from './posts/NewsfeedSubTab.vue';

/** Pairs a kind with the component that draws its screens, given the typed entry as `entry`. */
function screenView<D extends ScreenKind & { create(setup: never): unknown }>(
  kind: D,
  component: Component<{ entry: EntryOf<D> }>,
): [ScreenKind, Component] {
  return [kind, markRaw(component)];
}

/** The loaders of the screens that are only ever pushed: each is a chunk of its own, fetched ahead
 *  once the main navigation shows (`prefetchScreens`), so that a push draws at once. */
const loaders: Array<() => Promise<unknown>> = [];

function lazyScreenView<D extends ScreenKind & { create(setup: never): unknown }>(
  kind: D,
  loader: () => Promise<{ default: Component<{ entry: EntryOf<D> }> }>,
): [ScreenKind, Component] {
  loaders.push(loader);
  return screenView(kind, defineAsyncComponent(loader));
}

/** Fetches every pushed screen's chunk; the main navigation asks for it when the page is idle. */
export function prefetchScreens(): void {
  for (const load of loaders) void load().catch(() => undefined);
}

const SCREEN_VIEWS = new Map<ScreenKind, Component>([
  screenView(mainTabPanel, MainTabPanel),
  lazyScreenView(membersGrid, () => import('./people/MembersGridScreen.vue')),
  lazyScreenView(personView, () => import('./person/PersonView.vue')),
  lazyScreenView(conversationView, () => import('./messages/ConversationView.vue')),
  lazyScreenView(postsList, () => import('./posts/PostsListScreen.vue')),
  lazyScreenView(commentsView, () => import('./posts/CommentsView.vue')),
  lazyScreenView(textAreaEditor, () => import('./posts/TextAreaEditorView.vue')),
  lazyScreenView(myProfileView, () => import('./profile/MyProfileView.vue')),
  lazyScreenView(settingsView, () => import('./support/SettingsView.vue')),
  lazyScreenView(supportView, () => import('./support/SupportView.vue')),
  lazyScreenView(feedbackView, () => import('./support/FeedbackView.vue')),
  lazyScreenView(textViewer, () => import('./support/TextViewer.vue')),
  lazyScreenView(supportWidget, () => import('./support/SupportWidgetView.vue')),
  lazyScreenView(photosGrid, () => import('./photos/PhotosGrid.vue')),
  lazyScreenView(photosView, () => import('./photos/PhotosView.vue')),
  lazyScreenView(photoUploadView, () => import('./photos/PhotoUploadView.vue')),
  lazyScreenView(editProfileView, () => import('./profile/EditProfileView.vue')),
  lazyScreenView(changePasswordView, () => import('./profile/ChangePasswordView.vue')),
  lazyScreenView(multiSelectPicker, () => import('./profile/MultiSelectPicker.vue')),
  lazyScreenView(searchView, () => import('./search/SearchView.vue')),
  lazyScreenView(myTypeFilterView, () => import('./search/MyTypeFilterView.vue')),
  lazyScreenView(originView, () => import('./people/OriginView.vue')),
  lazyScreenView(flirtsList, () => import('./messages/FlirtsList.vue')),
]);

export function screenComponent(kind: ScreenKind): Component {
  return SCREEN_VIEWS.get(kind) ?? PlaceholderScreen;
}

/** What the sub-tabs of a panel hold; given `panel`, `index` and `active`. */
const SUB_TAB_CONTENTS = new Map<ScreenKind, Component>([
  [membersTabPanel, markRaw(PeopleSubTab)],
  [messagesTabPanel, markRaw(MessagesTabContent)],
  [newsfeedTabPanel, markRaw(NewsfeedSubTab)],
]);

export function subTabContent(panel: ScreenKind): Component | null {
  return SUB_TAB_CONTENTS.get(panel) ?? null;
}
