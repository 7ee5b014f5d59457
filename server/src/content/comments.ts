/*
 * Lists, adds, likes, unlikes and deletes comments under posts and photos. Access is settled
 * before anything else: a list or a new comment checks the post or photo itself, while work on an
 * existing comment first loads its row and then checks the item it hangs on. Adding and liking
 * also notify the members concerned, and unliking withdraws that notice. Records sent to the app
 * come from one shared builder that counts likes afresh, so the answer to a like or unlike already
 * includes the change.
 */
import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.js';
import { forbidden, notFound } from '../errors.js';
import { memberJson, noBlockSql } from './members.js';
import { notify, withdrawLikeNotification } from './notifications.js';
import { dateText, lastItemTicks, stampOf, type Paging } from './paging.js';
import { requireVisiblePhoto } from './photos.js';
import { postLink, postText, quote } from './postActions.js';
import { requireVisiblePost } from './posts.js';
import { nextStamp } from './stamps.js';
import { cached } from './statements.js';

// Comments on posts and photos, oldest first; a cursor (and the recent-items page) gives the comments
// written after it.

export type CommentTarget = { kind: 'post'; id: number } | { kind: 'photo'; id: number };

/**
 * Rows written by addComment have exactly one of post_id and photo_id set. Code that must tell the
 * two apart tests post_id for null and then takes photo_id as present.
 */
interface CommentRow {
  id: number;
  post_id: number | null;
  photo_id: number | null;
  author_id: number;
  html: string;
  created_ms: number;
}

const COMMENT_COLUMNS = 'c.id, c.post_id, c.photo_id, c.author_id, c.html, c.created_ms';

/**
 * Leaves out comments of deleted accounts and of members with a block either way. The block
 * condition binds the viewer id twice, so queries using this pass the target id, then viewerId,
 * viewerId.
 */
const LISTED_COMMENT_SQL = `EXISTS (SELECT 1 FROM members a WHERE a.id = c.author_id AND a.deleted_ms IS NULL)
  AND ${noBlockSql('c.author_id')}`;

/** Checks that the viewer may see the post or photo; 404 or 403 as for the item itself. */
export function requireVisibleTarget(db: Database, target: CommentTarget, viewerId: number): void {
  // Nothing is returned; a refusal is the exception thrown by the item's own check.
  if (target.kind === 'post') requireVisiblePost(db, target.id, viewerId);
  else requireVisiblePhoto(db, target.id, viewerId);
}

function commentItemJson(ctx: ServiceContext, row: CommentRow, viewerId: number): Record<string, unknown> {
  // The like count skips deleted accounts, while `liked` looks only for the viewer's own row.
  // SQLite gives EXISTS as 0 or 1, hence the comparison with 1 below.
  const counts = cached<[number, number, number], { likes: number; liked: number }>(
    ctx.db,
    `SELECT (SELECT COUNT(*) FROM comment_likes l JOIN members m ON m.id = l.member_id AND m.deleted_ms IS NULL
               WHERE l.comment_id = ?) AS likes,
              EXISTS (SELECT 1 FROM comment_likes WHERE comment_id = ? AND member_id = ?) AS liked`,
  ).get(row.id, row.id, viewerId) as { likes: number; liked: number };
  return {
    Id: row.id,
    Text: row.html,
    DateCreated: dateText(row.created_ms),
    LikesCount: counts.likes,
    IsAuthor: row.author_id === viewerId,
    IsLiked: counts.liked === 1,
    Member: memberJson(ctx, row.author_id, viewerId),
  };
}

export function commentsPage(ctx: ServiceContext, target: CommentTarget, viewerId: number, paging: Paging) {
  requireVisibleTarget(ctx.db, target, viewerId);
  // The column name goes into the SQL text, which is possible because it is one of two fixed
  // strings; the ids are bound.
  const column = target.kind === 'post' ? 'c.post_id' : 'c.photo_id';
  const from = `FROM comments c WHERE ${column} = ? AND ${LISTED_COMMENT_SQL}`;
  // Counts all comments the viewer can list, whatever the cursor, so ItemCount stays the full
  // total on later pages.
  const total = ctx.db
    .prepare<[number, number, number], { n: number }>(`SELECT COUNT(*) AS n ${from}`)
    .get(target.id, viewerId, viewerId);
  // With a cursor the offset is not used: cursorMs 1000 and take 20 give up to 20 comments from
  // 1001 ms on. The strict comparison keeps the comment at the cursor from being sent again.
  const rows =
    paging.cursorMs === null
      ? ctx.db
          .prepare<number[], CommentRow>(
            `SELECT ${COMMENT_COLUMNS} ${from} ORDER BY c.created_ms ASC LIMIT ? OFFSET ?`,
          )
          .all(target.id, viewerId, viewerId, paging.take, paging.offset)
      : ctx.db
          .prepare<number[], CommentRow>(
            `SELECT ${COMMENT_COLUMNS} ${from} AND c.created_ms > ? ORDER BY c.created_ms ASC LIMIT ?`,
          )
          .all(target.id, viewerId, viewerId, paging.cursorMs, paging.take);
  // The last row is the newest of the page because the order is ascending; on an empty page
  // stampOf receives undefined.
  return {
    CommentItems: rows.map((row) => commentItemJson(ctx, row, viewerId)),
    ItemCount: total?.n ?? 0,
    LastItemTicks: lastItemTicks(stampOf(rows.at(-1)), paging),
  };
}

/** Adds a comment and tells the owner of the post or photo (and the wall's owner for a wall post). */
export function addComment(
  ctx: ServiceContext,
  authorId: number,
  target: CommentTarget,
  text: string,
): number {
  const { db } = ctx;
  // Must precede the insert, so that a refused author leaves no row behind.
  requireVisibleTarget(db, target, authorId);
  const html = postText(text, 'comment');
  const info = db
    .prepare('INSERT INTO comments (post_id, photo_id, author_id, html, created_ms) VALUES (?, ?, ?, ?, ?)')
    .run(
      target.kind === 'post' ? target.id : null,
      target.kind === 'photo' ? target.id : null,
      authorId,
      html,
      nextStamp(db, 'comments'),
    );
  // better-sqlite3 types the row id as number or bigint; the rest of the code works with plain
  // numbers.
  const commentId = Number(info.lastInsertRowid);
  if (target.kind === 'photo') {
    const owner = db
      .prepare<[number], { owner_id: number }>('SELECT owner_id FROM photos WHERE id = ?')
      .get(target.id);
    if (owner) {
      notify(ctx, {
        memberId: owner.owner_id,
        actorId: authorId,
        kind: 'PhotoComment',
        photoId: target.id,
        commentId,
        html: `commented on your photo: ${quote(html)}`,
      });
    }
  } else {
    const post = db
      .prepare<[number], { author_id: number; wall_owner_id: number | null; photo_id: number | null }>(
        'SELECT author_id, wall_owner_id, photo_id FROM posts WHERE id = ?',
      )
      .get(target.id);
    // Keeps one member from being told twice. A post by 5 on the wall of 9 notifies both with
    // different wording; if author and wall owner are both 5, there is one notice. The author
    // comes first in the list, so "your post" wins.
    const told = new Set<number>();
    for (const memberId of [post?.author_id, post?.wall_owner_id]) {
      // Also skips the null wall owner of a newsfeed post and the undefined values of a missing
      // post.
      if (!memberId || told.has(memberId)) continue;
      told.add(memberId);
      const whose = memberId === post?.author_id ? 'your post' : 'a post on your wall';
      notify(ctx, {
        memberId,
        actorId: authorId,
        kind: 'PostComment',
        postId: target.id,
        photoId: post?.photo_id ?? null,
        commentId,
        html: `commented on ${whose}: ${postLink(target.id, quote(html))}`,
      });
    }
  }
  return commentId;
}

/**
 * Gives the raw row of a comment whose post or photo the viewer may see. Like, unlike, delete and
 * the single-item read all go through it.
 */
function requireVisibleComment(db: Database, commentId: number, viewerId: number): CommentRow {
  const row = db
    .prepare<[number], CommentRow>(`SELECT ${COMMENT_COLUMNS} FROM comments c WHERE c.id = ?`)
    .get(commentId);
  if (!row) throw notFound('The comment');
  const target: CommentTarget =
    row.post_id !== null ? { kind: 'post', id: row.post_id } : { kind: 'photo', id: row.photo_id as number };
  // Every refusal becomes the comment's own 404, so a 403 for the item does not reveal that the
  // comment exists.
  try {
    requireVisibleTarget(db, target, viewerId);
  } catch {
    throw notFound('The comment');
  }
  return row;
}

export function likeComment(
  ctx: ServiceContext,
  memberId: number,
  commentId: number,
): Record<string, unknown> {
  const row = requireVisibleComment(ctx.db, commentId, memberId);
  const added = ctx.db
    .prepare('INSERT OR IGNORE INTO comment_likes (comment_id, member_id, created_ms) VALUES (?, ?, ?)')
    .run(commentId, memberId, nextStamp(ctx.db, 'comment_likes'));
  // An ignored insert reports 0 changes, so repeating a like sends no second notification.
  if (added.changes > 0) {
    const html =
      row.post_id !== null
        ? `liked your comment ${postLink(row.post_id, quote(row.html))}`
        : `liked your comment: ${quote(row.html)}`;
    notify(ctx, {
      memberId: row.author_id,
      actorId: memberId,
      kind: 'CommentLike',
      commentId,
      postId: row.post_id,
      photoId: row.photo_id,
      html,
    });
  }
  return commentItemJson(ctx, row, memberId);
}

export function unlikeComment(
  ctx: ServiceContext,
  memberId: number,
  commentId: number,
): Record<string, unknown> {
  const row = requireVisibleComment(ctx.db, commentId, memberId);
  const removed = ctx.db
    .prepare('DELETE FROM comment_likes WHERE comment_id = ? AND member_id = ?')
    .run(commentId, memberId);
  // Only a like that was really removed withdraws its notification; unliking twice changes nothing
  // further.
  if (removed.changes > 0) withdrawLikeNotification(ctx.db, memberId, 'CommentLike', commentId);
  return commentItemJson(ctx, row, memberId);
}

export function deleteComment(db: Database, memberId: number, commentId: number): void {
  const row = requireVisibleComment(db, commentId, memberId);
  // Comes after the visibility check, so a comment the member cannot see answers 404 and a visible
  // one by someone else answers 403.
  if (row.author_id !== memberId) throw forbidden('You can only delete your own comments.');
  // Likes, notifications and the comment go together or not at all, with the rows that refer to
  // the comment removed before it.
  db.transaction(() => {
    db.prepare('DELETE FROM comment_likes WHERE comment_id = ?').run(commentId);
    db.prepare('DELETE FROM notifications WHERE comment_id = ?').run(commentId);
    db.prepare('DELETE FROM comments WHERE id = ?').run(commentId);
  })();
}

export function commentItem(
  ctx: ServiceContext,
  commentId: number,
  viewerId: number,
): Record<string, unknown> {
  return commentItemJson(ctx, requireVisibleComment(ctx.db, commentId, viewerId), viewerId);
}
