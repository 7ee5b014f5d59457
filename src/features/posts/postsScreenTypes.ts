// The types of the posts kinds' properties, state and entries, which their views name too.
import type { PostsViewStore } from './PostsViewStore';
import type { ScreenEntry } from '../../shell/screens';
import type { ComposerState } from './composer';
import type { TextAreaField } from './TextAreaField';

export interface PostsListProps {
  store: PostsViewStore;
  /** The member whose posts the list shows; 0 for several members. */
  memberId: number;
}

export interface PostsListState {
  composer: ComposerState;
}

export type PostsListEntry = ScreenEntry<PostsListProps, PostsListState>;

export interface CommentsProps {
  /** The post's or the photo's id. */
  id: number;
  isPost: boolean;
  /** The composer bar stays hidden for the screen's whole life. */
  editorDisabled: boolean;
}

export interface CommentsState {
  text: string;
  /** A comment is on its way: the send button is disabled. */
  sending: boolean;
}

export type CommentsEntry = ScreenEntry<CommentsProps, CommentsState>;

export interface TextAreaEditorProps {
  /** The field being edited; it takes the text when the screen is left. */
  field?: TextAreaField;
}

export type TextAreaEditorEntry = ScreenEntry<TextAreaEditorProps, { text: string }>;

/** What the comments list registers so that the screen can show a new comment. */
export interface CommentsListHandle {
  scrollToEnd(): void;
}

/** The posts list a sub-tab holds while it is active. */
export interface NewsfeedList {
  /** New for every list built, so that the view starts a new list from the top. */
  readonly key: number;
  readonly composer: ComposerState;
}
