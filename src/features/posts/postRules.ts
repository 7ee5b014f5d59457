// What a post row offers and how the newsfeed's texts are prepared: plain rules, kept apart so that
// they can be read and tested on their own.
import type { PostItem } from './PostItem';
import { markupToText } from '../../core/text/markupToText';

export type PostAction = 'Delete' | 'Edit' | 'Discard' | 'Comment' | 'Like' | 'Unlike';

/** New-photo posts announce a photo: they show their counts but offer nothing to do. */
const NEW_PHOTO_POST = 'NewPhoto';

/** The action links of a row, in the order they are shown. Notifications have none. */
export function postActions(post: PostItem): PostAction[] {
  if (post.IsNotification || post.PostType === NEW_PHOTO_POST) return [];
  const actions: PostAction[] = [];
  if (post.IsAuthor) actions.push('Delete');
  if (post.CanEdit) actions.push('Edit');
  if (post.IsSticky) actions.push('Discard');
  if (post.CanComment) actions.push('Comment');
  actions.push(post.IsLiked ? 'Unlike' : 'Like');
  return actions;
}

/** The counts beside the author's name: posts only, and only counts above 0. */
export function postCounts(post: PostItem): { comments: number | null; likes: number | null } {
  if (post.IsNotification) return { comments: null, likes: null };
  return {
    comments: post.CommentsCount > 0 ? post.CommentsCount : null,
    likes: post.LikesCount > 0 ? post.LikesCount : null,
  };
}

/** The service ends an editable post's text with a mark of this many characters. */
const EDIT_MARK_LENGTH = 9;

/** The text the post editor starts with: the text without the service's trailing mark. */
export function editPrefill(text: string): string {
  // the member edits the text as shown, not its markup; saving encodes it again, once
  return text.length <= EDIT_MARK_LENGTH ? '' : markupToText(text.slice(0, -EDIT_MARK_LENGTH));
}

/** The `memberId` of a new post: the wall's member, or null for the newsfeed and one's own wall. */
export function postTargetMemberId(wallMemberId: number | null, signedInId: number): number | null {
  if (wallMemberId === null || wallMemberId === 0 || wallMemberId === signedInId) return null;
  return wallMemberId;
}

/** The comments of a sticky post take no new comment unless the configuration allows it. */
export function commentsEditorDisabled(post: PostItem, allowCommentsOnAnnouncement: boolean): boolean {
  return post.IsSticky && !allowCommentsOnAnnouncement;
}

/** The delete confirmations keep the platform's own title and buttons. */
export const CONFIRM_TITLE = 'Confirm';
export const CONFIRM_BUTTONS = ['OK', 'Cancel'];
