import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.js';

// The two counters the hub carries: unread threads in the Inbox and notifications not yet seen.

export function unreadCount(db: Database, memberId: number): number {
  const row = db
    .prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM thread_members tm
       JOIN members m ON m.id = tm.other_id AND m.deleted_ms IS NULL
       WHERE tm.member_id = ? AND tm.is_deleted = 0 AND tm.has_received = 1 AND tm.is_read = 0`,
    )
    .get(memberId);
  return row?.n ?? 0;
}

export function newNotificationCount(db: Database, memberId: number): number {
  const row = db
    .prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM notifications n
       JOIN members a ON a.id = n.actor_id AND a.deleted_ms IS NULL
       WHERE n.member_id = ? AND n.is_seen = 0`,
    )
    .get(memberId);
  return row?.n ?? 0;
}

/**
 * Tells the member's live connections the current counters. `isNew` marks something that just arrived
 * (the app plays a sound); `threadId` names the thread that received a message, 0 otherwise.
 */
export function pushCounters(ctx: ServiceContext, memberId: number, isNew: boolean, threadId = 0): void {
  ctx.hub.pushUpdate(
    memberId,
    unreadCount(ctx.db, memberId),
    newNotificationCount(ctx.db, memberId),
    isNew,
    threadId,
  );
}
