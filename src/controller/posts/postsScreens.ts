// The newsfeed area's screens: the Newsfeed tab, the posts lists, comments and the text editor.
import type { PostsViewStore } from '../../store/PostsViewStore';
import { defineScreen, type EntryOf } from '../screens';

export const newsfeedTabPanel = defineScreen()({
  xtype: 'newsfeedtabpanel',
  itemId: 'newsfeedTabPanel',
  buttons: { place: 'right', hidden: true, buttons: { postButton: false, refreshButton: false } },
});

export interface PostsListProps {
  store: PostsViewStore;
  /** The member whose posts the list shows; 0 for several members. */
  memberId: number;
}

/** A posts list over a store of its own: a wall or the notifications. */
export const postsList = defineScreen<PostsListProps>()({
  xtype: 'postslist',
  itemId: 'postsList',
  variants: { notifications: 'postsListNotifications', wall: 'postsListWall', myWall: 'postsListMyWall' },
  buttons: { place: 'right', hidden: true, buttons: { postButton: false } },
  // no post button on one's own wall or on lists of no one's
  withholdsGroup: (entry, _below, member) =>
    entry.props.memberId === 0 || entry.props.memberId === member.memberId,
  release: (entry) => entry.props.store.removeAll(),
});

export type PostsListEntry = EntryOf<typeof postsList>;

export const commentsView = defineScreen()({ xtype: 'commentsview' });

/** The full-screen text editor: the keyboard handling and the edge swipe treat it apart. */
export const textAreaEditor = defineScreen()({ xtype: 'textareaeditor', itemId: 'textAreaEditor' });
