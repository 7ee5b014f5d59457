import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.js';
import { pushCounters } from './counters.js';
import { nextStamp } from './stamps.js';
import { cached } from './statements.js';

// Notifications tell a member what others did with their photos, posts, comments and wall.

export type NotificationKind =
  'PhotoLike' | 'PhotoComment' | 'PostLike' | 'PostComment' | 'CommentLike' | 'WallPost';

export interface NewNotification {
  memberId: number;
  actorId: number;
  kind: NotificationKind;
  /** The sentence after the actor's name, as markup made by the service. */
  html: string;
  photoId?: number | null;
  postId?: number | null;
  commentId?: number | null;
  createdMs?: number;
  seen?: boolean;
}

/** Stores a notification; nothing is stored for one's own actions or from a member one has blocked. */
export function insertNotification(db: Database, n: NewNotification): number | null {
  if (n.memberId === n.actorId) return null;
  const blocked = cached(db, 'SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?').get(
    n.memberId,
    n.actorId,
  );
  if (blocked) return null;
  const info = cached(
    db,
    `INSERT INTO notifications (member_id, actor_id, kind, photo_id, post_id, comment_id, html, is_seen, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    n.memberId,
    n.actorId,
    n.kind,
    n.photoId ?? null,
    n.postId ?? null,
    n.commentId ?? null,
    n.html,
    n.seen ? 1 : 0,
    n.createdMs ?? nextStamp(db, 'notifications'),
  );
  return Number(info.lastInsertRowid);
}

/** Stores a notification and tells the member's live connections. */
export function notify(ctx: ServiceContext, n: NewNotification): void {
  if (insertNotification(ctx.db, n) !== null) pushCounters(ctx, n.memberId, true);
}

/** Takes back a like's notification when the like is taken back. */
export function withdrawLikeNotification(
  db: Database,
  actorId: number,
  kind: 'PhotoLike' | 'PostLike' | 'CommentLike',
  targetId: number,
): void {
  const column = kind === 'PhotoLike' ? 'photo_id' : kind === 'PostLike' ? 'post_id' : 'comment_id';
  db.prepare(`DELETE FROM notifications WHERE actor_id = ? AND kind = ? AND ${column} = ?`).run(
    actorId,
    kind,
    targetId,
  );
}
