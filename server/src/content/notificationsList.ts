/*
 * Builds one page of a member's notifications, shaped like post records. The count and the row
 * query share one FROM fragment, so both obey the same filters, and each row then becomes JSON
 * with the actor's member record. Reading also writes: a first page without a cursor marks
 * notifications as seen and pushes the counters.
 */
import type { ServiceContext } from '../context.js';
import { mediaUrl } from '../media/mediaRefs.js';
import { pushCounters } from './counters.js';
import { memberJson } from './members.js';
import { dateText, lastItemTicks, stampOf, type Paging } from './paging.js';

// "List/Notifications": the member's notifications as post records (IsNotification true), newest first.
// Reading the first page counts them as seen, which clears the badge.

interface NotificationRow {
  id: number;
  actor_id: number;
  kind: string;
  photo_id: number | null;
  post_id: number | null;
  html: string;
  created_ms: number;
  photo_media: string | null;
}

/**
 * Binds the member id once, ahead of any other parameter. The inner join drops notifications of
 * deleted actors, while the left join keeps those without a photo, with photo_media null.
 */
const FROM = `FROM notifications n
  JOIN members a ON a.id = n.actor_id AND a.deleted_ms IS NULL
  LEFT JOIN photos ph ON ph.id = n.photo_id
  WHERE n.member_id = ?
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = n.member_id AND b.blocked_id = n.actor_id)`;

function notificationJson(
  ctx: ServiceContext,
  row: NotificationRow,
  viewerId: number,
): Record<string, unknown> {
  // The photo fields depend on photo_media, not on photo_id alone: when no photo was joined, the
  // id is 0 and the icon null.
  return {
    Id: row.id,
    Text: row.html,
    DateCreated: dateText(row.created_ms),
    LikesCount: 0,
    CommentsCount: 0,
    IsNotification: true,
    IsSticky: false,
    IsAuthor: false,
    IsLiked: false,
    PhotoId: row.photo_media ? (row.photo_id ?? 0) : 0,
    PhotoIconUrl: row.photo_media ? mediaUrl(ctx.siteUrl, row.photo_media, 'icon') : null,
    PostId: row.post_id ?? 0,
    PostType: row.kind,
    CanEdit: false,
    Member: memberJson(ctx, row.actor_id, viewerId),
  };
}

export function notificationsPage(ctx: ServiceContext, memberId: number, paging: Paging) {
  // Counted without the cursor, so ItemCount stays the size of the whole list while the app pages
  // through it.
  const total = ctx.db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n ${FROM}`).get(memberId);
  const cursor =
    paging.cursorMs === null ? '' : paging.recent ? 'AND n.created_ms > ?' : 'AND n.created_ms < ?';
  // The order must follow the placeholders: member id, the cursor if there is one, then LIMIT and
  // OFFSET.
  const params: number[] = [memberId];
  if (paging.cursorMs !== null) params.push(paging.cursorMs);
  params.push(paging.take, paging.offset);
  const rows = ctx.db
    .prepare<number[], NotificationRow>(
      `SELECT n.id, n.actor_id, n.kind, n.photo_id, n.post_id, n.html, n.created_ms, ph.media AS photo_media
       ${FROM} ${cursor} ORDER BY n.created_ms DESC LIMIT ? OFFSET ?`,
    )
    .all(...params);
  // Covers all unseen rows of the member, including those beyond this page and those the FROM
  // filters leave out.
  if (paging.cursorMs === null && paging.offset === 0) {
    const seen = ctx.db
      .prepare('UPDATE notifications SET is_seen = 1 WHERE member_id = ? AND is_seen = 0')
      .run(memberId);
    // Reading the first page again changes no row and so pushes nothing.
    if (seen.changes > 0) pushCounters(ctx, memberId, false);
  }
  return {
    PostItems: rows.map((row) => notificationJson(ctx, row, memberId)),
    ItemCount: total?.n ?? 0,
    LastItemTicks: lastItemTicks(stampOf(rows.at(-1)), paging),
  };
}
