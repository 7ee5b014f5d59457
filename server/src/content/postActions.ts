/*
 * Adds, edits, likes, hides and deletes posts. Text passes through postText before it is stored,
 * and actions on an existing post first load it through requireVisiblePost or requireOwnPost. Wall
 * posts and likes then notify the other member with a sentence built from postLink and quote.
 * removePostRows does no checking and opens no transaction; deletePost supplies both.
 */
import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.js';
import { badRequest, forbidden } from '../errors.js';
import { escapeHtml, plainText, storeEncodedText } from './html.js';
import { blockedEitherWay, requireLiveMember } from './members.js';
import { notify, withdrawLikeNotification } from './notifications.js';
import { canEditPost, findPost, requireVisiblePost, type PostRow } from './posts.js';
import { nextStamp } from './stamps.js';

export const MAX_POST_CHARS = 10000;

/** A newsfeed text as the app sends it (HTML-encoded), checked and stored encoded. */
export function postText(text: string, what = 'post'): string {
  if (text.trim() === '') throw badRequest(`The ${what} is empty.`);
  // The limit applies to the encoded text as received, so an ampersand sent as an entity counts as
  // five characters.
  if (text.length > MAX_POST_CHARS)
    throw badRequest(`The ${what} is too long: at most ${MAX_POST_CHARS} characters.`);
  return storeEncodedText(text);
}

/** A short quote of stored markup for notifications, as markup. */
export function quote(html: string, max = 60): string {
  const text = plainText(html);
  // The result never exceeds `max` before escaping: 60 characters stay whole, while 61 become the
  // first 57 and three dots. Cutting the plain text and escaping afterwards keeps an entity from
  // being split.
  const short = text.length > max ? `${text.slice(0, max - 3)}...` : text;
  return `\u201c${escapeHtml(short)}\u201d`;
}

/**
 * `inner` goes in unescaped, so callers must pass finished markup; the calls here pass the result
 * of quote.
 */
export function postLink(postId: number, inner: string): string {
  return `<a class="postviewbtn" data-post-id="${postId}" href="#">${inner}</a>`;
}

/**
 * "Post/Add": to the newsfeed when `wallOwnerId` is null or the member's own id, otherwise onto that
 * member's wall (who is told about it).
 */
export function addPost(
  ctx: ServiceContext,
  authorId: number,
  wallOwnerId: number | null,
  text: string,
): number {
  const { db } = ctx;
  const html = postText(text);
  // A member's own id means the newsfeed: author 5 with wall owner 5 stores a null wall owner and
  // type Status, while wall owner 8 gives type Wall.
  const onWall = wallOwnerId !== null && wallOwnerId !== authorId;
  if (onWall) {
    requireLiveMember(db, wallOwnerId);
    if (blockedEitherWay(db, authorId, wallOwnerId))
      throw forbidden("You cannot write on this member's wall.");
  }
  const info = db
    .prepare(
      'INSERT INTO posts (author_id, wall_owner_id, html, post_type, created_ms) VALUES (?, ?, ?, ?, ?)',
    )
    .run(authorId, onWall ? wallOwnerId : null, html, onWall ? 'Wall' : 'Status', nextStamp(db, 'posts'));
  // The notification links to the post, so the id must be known before it is written.
  const postId = Number(info.lastInsertRowid);
  if (onWall) {
    notify(ctx, {
      memberId: wallOwnerId,
      actorId: authorId,
      kind: 'WallPost',
      postId,
      html: `wrote on your wall: ${postLink(postId, quote(html))}`,
    });
  }
  return postId;
}

export function requireOwnPost(db: Database, postId: number, memberId: number): PostRow {
  // Visibility is tested first, so a post hidden from the member fails with that check's error and
  // not with the one about ownership.
  const post = requireVisiblePost(db, postId, memberId);
  if (post.author_id !== memberId) throw forbidden('You can only change your own posts.');
  return post;
}

export function editPost(db: Database, memberId: number, postId: number, text: string): PostRow {
  const post = requireOwnPost(db, postId, memberId);
  // Owning the post is not enough; canEditPost can still refuse it.
  if (!canEditPost(post, memberId)) throw forbidden('This post cannot be edited.');
  // postText runs while the arguments are evaluated, so an empty or overlong text throws before
  // the row is touched.
  db.prepare('UPDATE posts SET html = ?, edited_ms = ? WHERE id = ?').run(postText(text), Date.now(), postId);
  return findPost(db, postId) as PostRow;
}

export function likePost(ctx: ServiceContext, memberId: number, postId: number): PostRow {
  const post = requireVisiblePost(ctx.db, postId, memberId);
  const added = ctx.db
    .prepare('INSERT OR IGNORE INTO post_likes (post_id, member_id, created_ms) VALUES (?, ?, ?)')
    .run(postId, memberId, nextStamp(ctx.db, 'post_likes'));
  // Likes of announcements are stored, but nobody is notified. For other posts a repeated like
  // inserts nothing and stays silent too.
  if (added.changes > 0 && post.post_type !== 'Announcement') {
    notify(ctx, {
      memberId: post.author_id,
      actorId: memberId,
      kind: 'PostLike',
      postId,
      photoId: post.photo_id,
      html: `liked your post ${postLink(postId, quote(post.html))}`,
    });
  }
  return post;
}

export function unlikePost(ctx: ServiceContext, memberId: number, postId: number): PostRow {
  const post = requireVisiblePost(ctx.db, postId, memberId);
  const removed = ctx.db
    .prepare('DELETE FROM post_likes WHERE post_id = ? AND member_id = ?')
    .run(postId, memberId);
  // The notification is withdrawn only when a like was really deleted.
  if (removed.changes > 0) withdrawLikeNotification(ctx.db, memberId, 'PostLike', postId);
  return post;
}

export function removePostRows(db: Database, postId: number): void {
  // Likes of comments and notifications about comments are found through the comments table, so
  // both must go before the comments do. The post row goes last. A photo the post refers to is
  // left in place.
  db.prepare('DELETE FROM comment_likes WHERE comment_id IN (SELECT id FROM comments WHERE post_id = ?)').run(
    postId,
  );
  db.prepare(
    'DELETE FROM notifications WHERE post_id = ? OR comment_id IN (SELECT id FROM comments WHERE post_id = ?)',
  ).run(postId, postId);
  db.prepare('DELETE FROM comments WHERE post_id = ?').run(postId);
  db.prepare('DELETE FROM post_likes WHERE post_id = ?').run(postId);
  db.prepare('DELETE FROM post_hidden WHERE post_id = ?').run(postId);
  db.prepare('DELETE FROM posts WHERE id = ?').run(postId);
}

export function deletePost(db: Database, memberId: number, postId: number): void {
  requireOwnPost(db, postId, memberId);
  // If one delete fails, the transaction restores the rows already removed, so a post can't lose
  // its comments and yet remain.
  db.transaction(() => removePostRows(db, postId))();
}

/** Discards a sticky announcement from the member's newsfeeds. */
export function hideSticky(db: Database, memberId: number, postId: number): void {
  const post = requireVisiblePost(db, postId, memberId);
  if (!post.is_sticky) throw badRequest('Only announcements can be discarded.');
  db.prepare('INSERT OR IGNORE INTO post_hidden (post_id, member_id) VALUES (?, ?)').run(postId, memberId);
}
