import { defineInjected } from '../../core/inject';
import type { MemberBasic } from '../../core/model/MemberBasic';
import type { CommentItem } from './CommentItem';
import type { CommentsViewStore } from './CommentsViewStore';
import type { ComposerState } from './composer';
import type { PostItem } from './PostItem';
import type {
  CommentsEntry,
  CommentsListHandle,
  NewsfeedList,
  TextAreaEditorEntry,
} from './postsScreenTypes';
import type { PostsViewStore } from './PostsViewStore';

/** What the comments screen's view asks of the screen. */
export interface CommentsActions {
  init(entry: CommentsEntry): Promise<unknown>;
  registerList(entry: CommentsEntry, handle: CommentsListHandle | null): void;
  onTextChange(entry: CommentsEntry, text: string): void;
  onMemberTap(member: MemberBasic): void;
  onLikeTap(comment: CommentItem): Promise<void>;
  onUnlikeTap(comment: CommentItem): Promise<void>;
  onDeleteTap(comment: CommentItem): Promise<void>;
  onLikesCountTap(comment: CommentItem): void;
  onSubmitButtonTap(entry: CommentsEntry): Promise<void>;
  /** The draft the screen's comment is kept under, which its waiting texts are shown by. */
  draftId(entry: CommentsEntry): string;
}

/** What the Newsfeed tab's sub-tabs draw. */
export interface NewsfeedTabsParts {
  /** The list of each sub-tab; null where none is built. */
  readonly lists: (NewsfeedList | null)[];
  /** The shared posts store the active sub-tab's list shows. */
  readonly store: PostsViewStore;
  refreshActive(): Promise<void>;
}

/** What the posts lists, the composer bar, the comments and the text editor ask of their controller. */
export interface PostsActions {
  readonly tabs: NewsfeedTabsParts;
  readonly comments: CommentsActions;
  readonly commentsStore: CommentsViewStore;
  openMember(member: MemberBasic, fromComment?: boolean): void;
  onThumbnailTap(post: PostItem): void;
  onPhotoLinkTap(member: MemberBasic): void;
  onPostLinkTap(postId: number): void;
  onLikeTap(post: PostItem): Promise<void>;
  onUnlikeTap(post: PostItem): Promise<void>;
  onLikesCountTap(post: PostItem): void;
  onCommentsTap(post: PostItem): void;
  onEditTap(post: PostItem): void;
  onDeleteTap(store: PostsViewStore, post: PostItem): Promise<void>;
  onDiscardTap(store: PostsViewStore, post: PostItem): Promise<void>;
  onPostTextFocus(composer: ComposerState): void;
  onPostTextBlur(composer: ComposerState): void;
  onPostTextChange(composer: ComposerState, text: string): void;
  onSubmitButtonTap(composer: ComposerState): Promise<void>;
  onPhotoButtonTap(): void;
  onEditorTextChange(entry: TextAreaEditorEntry, text: string): void;
}

/** the newsfeed controller */
export const postsInjection = defineInjected<PostsActions>('the newsfeed controller');

export function usePosts(): PostsActions {
  return postsInjection.use();
}
