/*
 * Assembles pages of photos. Each list function supplies a FROM fragment on alias p, its
 * parameters in placeholder order and a sort column; runList counts, selects and passes the rows
 * to pageOf, which adds the cursor for the next request. The random list runs its own queries,
 * since it sorts by a computed key and has no cursor.
 */
import type { ServiceContext } from '../context.js';
import { noBlockSql, requireVisibleMember } from './members.js';
import { lastItemTicks, stampOf, type Paging } from './paging.js';
import { LIVE_OWNER_SQL, PHOTO_COLUMNS, photoItemJson, VISIBLE_PHOTO_SQL, type PhotoRow } from './photos.js';

// The photo lists: one member's photos and the Browse lists. Newest first; a cursor continues after
// the last photo received.

const NOT_BLOCKED_OWNER_SQL = noBlockSql('p.owner_id');

/**
 * Holds the value the list was sorted by. For liked photos that is the time of the like, not the
 * photo's created_ms, so the next cursor must come from here.
 */
interface SortedRow extends PhotoRow {
  sort_ms: number;
}

function pageOf(ctx: ServiceContext, viewerId: number, rows: SortedRow[], total: number, paging: Paging) {
  return {
    PhotosItems: rows.map((row) => photoItemJson(ctx, row, viewerId)),
    ItemCount: total,
    LastItemTicks: lastItemTicks(
      stampOf(
        rows.at(-1),
        (row) => row.id,
        (row) => row.sort_ms,
      ),
      paging,
    ),
  };
}

/**
 * Adds one placeholder exactly when cursorMs is set, the same condition under which runList pushes
 * a value. The column name is spliced into the SQL, so it must be a constant from the code, as it
 * is in the calls here.
 */
function cursorSql(paging: Paging, column: string): string {
  if (paging.cursorMs === null) return '';
  return paging.recent ? `AND ${column} > ?` : `AND ${column} < ?`;
}

function runList(
  ctx: ServiceContext,
  viewerId: number,
  from: string,
  params: number[],
  sortColumn: string,
  paging: Paging,
) {
  // The count leaves the cursor out, so ItemCount doesn't shrink from page to page.
  const total = ctx.db.prepare<number[], { n: number }>(`SELECT COUNT(*) AS n ${from}`).get(...params);
  const pageParams = [...params];
  if (paging.cursorMs !== null) pageParams.push(paging.cursorMs);
  pageParams.push(paging.take, paging.offset);
  const rows = ctx.db
    .prepare<number[], SortedRow>(
      `SELECT ${PHOTO_COLUMNS}, ${sortColumn} AS sort_ms ${from} ${cursorSql(paging, sortColumn)}
       ORDER BY ${sortColumn} DESC LIMIT ? OFFSET ?`,
    )
    .all(...pageParams);
  return pageOf(ctx, viewerId, rows, total?.n ?? 0, paging);
}

/** "Member/{0}/Photos": the member's photos that the viewer may see. */
export function memberPhotosPage(ctx: ServiceContext, ownerId: number, viewerId: number, paging: Paging) {
  requireVisibleMember(ctx.db, ownerId, viewerId);
  const from = `FROM photos p WHERE p.owner_id = ? AND p.in_message = 0 AND ${VISIBLE_PHOTO_SQL}`;
  // The owner id binds first, then the viewer id twice for the visibility condition.
  return runList(ctx, viewerId, from, [ownerId, viewerId, viewerId], 'p.created_ms', paging);
}

/** "List/LatestPhotos" and, with `network`, "List/LatestPhotos/followings". */
export function latestPhotosPage(ctx: ServiceContext, viewerId: number, network: boolean, paging: Paging) {
  const networkSql = network
    ? 'AND EXISTS (SELECT 1 FROM follows f2 WHERE f2.follower_id = ? AND f2.followed_id = p.owner_id)'
    : '';
  const from = `FROM photos p WHERE p.in_message = 0 AND ${LIVE_OWNER_SQL} AND ${VISIBLE_PHOTO_SQL}
    AND ${NOT_BLOCKED_OWNER_SQL} ${networkSql}`;
  // Visibility, blocks, then the network.
  const params = [viewerId, viewerId, viewerId, viewerId];
  // The follows condition stands last in the fragment, so its viewer id must be pushed last.
  if (network) params.push(viewerId);
  return runList(ctx, viewerId, from, params, 'p.created_ms', paging);
}

/** "List/LikedPhotos": the photos the viewer likes, the latest like first. */
export function likedPhotosPage(ctx: ServiceContext, viewerId: number, paging: Paging) {
  const from = `FROM photo_likes l JOIN photos p ON p.id = l.photo_id
    WHERE l.member_id = ? AND p.in_message = 0 AND ${LIVE_OWNER_SQL} AND ${VISIBLE_PHOTO_SQL}`;
  // Sorting and cursor both use the like's time, so an old photo liked today comes first.
  return runList(ctx, viewerId, from, [viewerId, viewerId, viewerId], 'l.created_ms', paging);
}

/**
 * "List/RandomPhotos": a shuffle that stays the same for a viewer through the day, so that paging by
 * offset neither repeats nor skips a photo. It carries no cursor.
 */
export function randomPhotosPage(ctx: ServiceContext, viewerId: number, paging: Paging, now = Date.now()) {
  // The seed depends on the viewer and the UTC day: viewer 3 on day 20000 gets 3 * 7919 + 20000 =
  // 43757, and 43758 the day after. Passing `now` fixes the day.
  const seed = (viewerId * 7919 + Math.floor(now / 86400000)) % 1000003;
  const from = `FROM photos p WHERE p.in_message = 0 AND ${LIVE_OWNER_SQL} AND ${VISIBLE_PHOTO_SQL}
    AND ${NOT_BLOCKED_OWNER_SQL}`;
  const params = [viewerId, viewerId, viewerId, viewerId];
  const total = ctx.db.prepare<number[], { n: number }>(`SELECT COUNT(*) AS n ${from}`).get(...params);
  // The multiplication scatters neighbouring ids and the seed shifts the result. With seed 43757,
  // photo 1 gets key 2654479518 and photo 2 wraps round to 1013947988, so photo 2 comes first. The
  // id breaks ties, which keeps the order fixed between requests.
  const rows = ctx.db
    .prepare<number[], PhotoRow>(
      `SELECT ${PHOTO_COLUMNS} ${from} ORDER BY ((p.id * 2654435761 + ?) % 4294967291), p.id LIMIT ? OFFSET ?`,
    )
    .all(...params, seed, paging.take, paging.offset);
  return { PhotosItems: rows.map((row) => photoItemJson(ctx, row, viewerId)), ItemCount: total?.n ?? 0 };
}
