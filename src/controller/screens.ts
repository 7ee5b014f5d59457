import { shallowReactive } from 'vue';

/** The screen type names: they pick a screen's button group and decide which screens count as alike. */
export const XTYPE = {
  MainTabPanel: 'maintabpanel',
  MembersTabPanel: 'memberstabpanel',
  NewsfeedTabPanel: 'newsfeedtabpanel',
  MessagesTabPanel: 'messagestabpanel',
  QuicklistsView: 'quicklistsview',
  MoreTabPanel: 'moretabpanel',
  MembersGrid: 'membersgrid',
  PersonView: 'personview',
  PostsList: 'postslist',
  CommentsView: 'commentsview',
  ConversationView: 'conversationview',
  PhotosView: 'photosview',
  PhotosGrid: 'photosgrid',
  PhotoUploadView: 'photouploadview',
  SearchView: 'searchview',
  MyTypeFilterView: 'mytypefilterview',
  MyProfileView: 'myprofileview',
  EditProfileView: 'editprofileview',
  SettingsView: 'settingsview',
  SupportView: 'supportview',
  FeedbackView: 'feedbackview',
} as const;

export type ScreenClass = keyof typeof XTYPE;

/** Identifiers the navigation treats specially. */
export const NOTIFICATIONS_LIST_ID = 'postsListNotifications';
export const TEXT_AREA_EDITOR_ID = 'textAreaEditor';

/** What a view registers on its screen entry so that controllers can act on it without the DOM. */
export interface ScreenHandle {
  /** Present on scrollable screens: scrolls to the top, animated. */
  scrollToTop?(): void;
  /** The active child of a container (a tab panel's active tab). */
  activeChild?(): ScreenHandle | null;
  /** Screens with a tab bar of their own hide it while the keyboard is up. */
  setTabBarHidden?(hidden: boolean): void;
  /** Releases what the screen holds beyond its store (a carousel). */
  destroy?(): void;
}

/** A store a screen holds, emptied when the screen is popped. */
export interface ScreenStore {
  removeAll(): void;
}

export interface ScreenProps {
  /** The record the screen shows: a member for a person screen, a thread for a conversation. */
  data?: Readonly<Record<string, unknown>>;
  /** The member whose posts or photos the screen shows; 0 for several members. */
  memberId?: number;
  store?: ScreenStore;
  dataUrl?: string;
  [name: string]: unknown;
}

export interface ScreenEntry {
  /** Unique for the run: the view's key. */
  readonly key: number;
  readonly xtype: string;
  readonly itemId: string;
  title: string;
  readonly props: ScreenProps;
  /** The screen's own reactive state, kept while it is on the stack. */
  readonly state: Record<string, unknown>;
  handle: ScreenHandle | null;
}

export interface ScreenSetup {
  xtype: string;
  title: string;
  itemId?: string;
  props?: ScreenProps;
}

let nextKey = 1;

export function createScreen(setup: ScreenSetup): ScreenEntry {
  return shallowReactive({
    key: nextKey++,
    xtype: setup.xtype,
    itemId: setup.itemId ?? setup.xtype,
    title: setup.title,
    props: setup.props ?? {},
    state: shallowReactive<Record<string, unknown>>({}),
    handle: null,
  });
}

/** A view registers what the controllers may ask of it (scroll to top, hide its tab bar, ...). */
export function setScreenHandle(entry: ScreenEntry, handle: ScreenHandle | null): void {
  entry.handle = handle;
}
