/*
 * Lists who liked a photo, post or comment, one page at a time. The viewer must first be allowed
 * to see the liked item, and a comment is judged by the post or photo it belongs to. A single
 * query shape then serves all three kinds, with the table and column picked from a fixed map.
 */
import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.js';
import { notFound } from '../errors.js';
import { memberJson, noBlockSql } from './members.js';
import { lastItemTicks, stampOf, type Paging } from './paging.js';
import { requireVisiblePhoto } from './photos.js';
import { requireVisiblePost } from './posts.js';
import { requireVisibleTarget } from './comments.js';

// The members who like a photo, a post or a comment, the latest like first.

export type LikedKind = 'photo' | 'post' | 'comment';

/**
 * These names are inserted into the SQL text, so they must remain constants and never come from a
 * request.
 */
const LIKES: Record<LikedKind, { table: string; column: string }> = {
  photo: { table: 'photo_likes', column: 'photo_id' },
  post: { table: 'post_likes', column: 'post_id' },
  comment: { table: 'comment_likes', column: 'comment_id' },
};

function requireVisibleLiked(db: Database, kind: LikedKind, id: number, viewerId: number): void {
  if (kind === 'photo') requireVisiblePhoto(db, id, viewerId);
  else if (kind === 'post') requireVisiblePost(db, id, viewerId);
  else {
    const row = db
      .prepare<[number], { post_id: number | null; photo_id: number | null }>(
        'SELECT post_id, photo_id FROM comments WHERE id = ?',
      )
      .get(id);
    // Needed before the row is read further: a missing comment has no item to check.
    if (!row) throw notFound('The comment');
    if (row.post_id !== null) requireVisibleTarget(db, { kind: 'post', id: row.post_id }, viewerId);
    else requireVisibleTarget(db, { kind: 'photo', id: row.photo_id as number }, viewerId);
  }
}

export function likersPage(
  ctx: ServiceContext,
  kind: LikedKind,
  id: number,
  viewerId: number,
  paging: Paging,
) {
  requireVisibleLiked(ctx.db, kind, id, viewerId);
  const { table, column } = LIKES[kind];
  // Shared by the total and the page, so both leave out deleted accounts and members with a block
  // either way. Its placeholders take the item id and then the viewer id twice.
  const from = `FROM ${table} l JOIN members m ON m.id = l.member_id AND m.deleted_ms IS NULL
    WHERE l.${column} = ?
      AND ${noBlockSql('l.member_id')}`;
  const total = ctx.db
    .prepare<[number, number, number], { n: number }>(`SELECT COUNT(*) AS n ${from}`)
    .get(id, viewerId, viewerId);
  // Recent asks for likes after the cursor, otherwise for older ones, matching the newest-first
  // order.
  const cursor =
    paging.cursorMs === null ? '' : paging.recent ? 'AND l.created_ms > ?' : 'AND l.created_ms < ?';
  // The values must follow the order of the placeholders. Item 12 seen by member 5 without a
  // cursor, take 20 and offset 0, gives 12, 5, 5, 20, 0; a cursor goes in just before the take.
  const params: number[] = [id, viewerId, viewerId];
  if (paging.cursorMs !== null) params.push(paging.cursorMs);
  params.push(paging.take, paging.offset);
  const rows = ctx.db
    .prepare<number[], { member_id: number; created_ms: number }>(
      `SELECT l.member_id, l.created_ms ${from} ${cursor} ORDER BY l.created_ms DESC LIMIT ? OFFSET ?`,
    )
    .all(...params);
  // The selected rows have no id column, so the member id is handed to stampOf in its place.
  return {
    MembersBasic: rows.map((row) => memberJson(ctx, row.member_id, viewerId)),
    ItemCount: total?.n ?? 0,
    LastItemTicks: lastItemTicks(
      stampOf(rows.at(-1), (row) => row.member_id),
      paging,
    ),
  };
}
