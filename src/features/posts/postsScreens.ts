// The newsfeed area's screens: the Newsfeed tab, the posts lists, comments and the text editor.
import type { SubTabPanelSetup } from '../../shell/SubTabPanel';
import { defineScreen } from '../../shell/screens';
import { freshComposer } from './composer';
import { commentsStore } from './stores';
import type {
  PostsListProps,
  PostsListState,
  CommentsProps,
  CommentsState,
  TextAreaEditorProps,
} from './postsScreenTypes';

export type * from './postsScreenTypes';

export const newsfeedTabPanel = defineScreen()({
  xtype: 'newsfeedtabpanel',
  itemId: 'newsfeedTabPanel',
  buttons: { place: 'right', hidden: true, buttons: { postButton: false, refreshButton: false } },
});

/** A posts list over a store of its own: a wall, the notifications or one post. */
const POSTS_LIST_VARIANTS = {
  notifications: 'postsListNotifications',
  wall: 'postsListWall',
  myWall: 'postsListMyWall',
  one: 'postsListOne',
  newsfeed: 'postsListNewsfeed',
};

export const postsList = defineScreen<PostsListProps, PostsListState>()({
  xtype: 'postslist',
  view: () => import('./PostsListScreen.vue'),
  itemId: 'postsList',
  variants: POSTS_LIST_VARIANTS,
  // a member's wall opened from a notification goes over the notifications list
  takesSameKindAbove: (entry) => entry.itemId === POSTS_LIST_VARIANTS.notifications,
  buttons: { place: 'right', hidden: true, buttons: { postButton: false } },
  initialState: () => ({ composer: freshComposer() }),
  // no post button on one's own wall or on lists of no one's
  withholdsGroup: (entry, _below, member) =>
    entry.props.memberId === 0 || entry.props.memberId === member.memberId,
  release: (entry) => entry.props.store.removeAll(),
});

/** The comments of a post or a photo, over the one shared comments store. */
export const commentsView = defineScreen<CommentsProps, CommentsState>()({
  xtype: 'commentsview',
  view: () => import('./CommentsView.vue'),
  itemId: 'commentsView',
  initialState: () => ({ text: '', sending: false }),
  release: (_entry, app) => {
    app.drafts.flush();
    commentsStore.get(app).removeAll();
  },
});

/** The full-screen text editor: the keyboard handling and the edge swipe treat it apart. */
export const textAreaEditor = defineScreen<TextAreaEditorProps, { text: string }>()({
  xtype: 'textareaeditor',
  view: () => import('./TextAreaEditorView.vue'),
  itemId: 'textAreaEditor',
  textEditor: true,
  initialState: (props) => ({ text: props.field?.value ?? '' }),
  release: (entry, app) => {
    const field = entry.props.field;
    if (!field) return;
    // a text left as the field has it is no draft; a changed one is kept until it is saved
    if (field.draftId !== null) {
      if (entry.state.text === field.value) app.drafts.discard(field.draftId);
      else app.drafts.flush(field.draftId);
    }
    field.commit(entry.state.text);
  },
});

/** The Newsfeed tab's sub-tabs. */
export const newsfeedPanel: SubTabPanelSetup = {
  kind: newsfeedTabPanel,
  animated: true,
  flags: { isWarmedUp: false },
  tabs: [
    { title: 'Global', dataUrl: 'List/Newsfeed/Global', dataExtraParams: {} },
    { title: 'Local', dataUrl: 'List/Newsfeed/Local', dataExtraParams: {} },
    { title: 'My Network', dataUrl: 'List/Newsfeed/Network', dataExtraParams: {} },
  ],
};
