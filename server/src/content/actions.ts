import type { ServiceContext } from '../context.js';
import { addComment, likeComment } from './comments.js';
import { newThreadWithMember, replyInThread } from './messaging.js';
import { likePhoto } from './photoActions.js';
import { addPost, likePost } from './postActions.js';
import { lastThreadWith } from './threads.js';

// What another member can do to the signed-in member; used by the service's own paths and by test control.
// Each action goes through the same checks and hub updates as the member's own request would.
export interface ContentActions {
  sendMessage(fromId: number, toId: number, text: string): { threadId: number; messageId: number };
  likePhoto(fromId: number, photoId: number): void;
  commentOnPhoto(fromId: number, photoId: number, text: string): { commentId: number };
  commentOnPost(fromId: number, postId: number, text: string): { commentId: number };
  postOnWall(fromId: number, wallOwnerId: number, text: string): { postId: number };
  /** Replies in a given thread of the sender. */
  replyInThread(fromId: number, threadId: number, text: string): { messageId: number };
  likePost(fromId: number, postId: number): void;
  likeComment(fromId: number, commentId: number): void;
}

export function contentActions(ctx: ServiceContext): ContentActions {
  return {
    // Continues the latest thread between the two, or starts one.
    sendMessage(fromId, toId, text) {
      const threadId = lastThreadWith(ctx.db, fromId, toId);
      if (threadId) return { threadId, messageId: replyInThread(ctx, fromId, threadId, text).messageId };
      return newThreadWithMember(ctx, fromId, toId, text);
    },
    likePhoto(fromId, photoId) {
      likePhoto(ctx, fromId, photoId);
    },
    commentOnPhoto(fromId, photoId, text) {
      return { commentId: addComment(ctx, fromId, { kind: 'photo', id: photoId }, text) };
    },
    commentOnPost(fromId, postId, text) {
      return { commentId: addComment(ctx, fromId, { kind: 'post', id: postId }, text) };
    },
    postOnWall(fromId, wallOwnerId, text) {
      return { postId: addPost(ctx, fromId, wallOwnerId, text) };
    },
    replyInThread(fromId, threadId, text) {
      return replyInThread(ctx, fromId, threadId, text);
    },
    likePost(fromId, postId) {
      likePost(ctx, fromId, postId);
    },
    likeComment(fromId, commentId) {
      likeComment(ctx, fromId, commentId);
    },
  };
}
