/*
 * Builds the pages of posts for the newsfeeds, a wall and a single post. Each feed or wall
 * supplies a filter that appends its conditions to a query, and a shared pager applies it once for
 * the total and once for the rows, adding the visibility rule both times. Sticky posts are fetched
 * separately and placed ahead of the regular ones, which is why the newsfeed filter leaves them
 * out.
 */
import type { ServiceContext } from '../context.js';
import { itemTicks, msToTicks } from '../ticks.js';
import { requireVisibleMember } from './members.js';
import { lastItemTicks, stampOf, type Paging } from './paging.js';
import { addVisiblePost, POST_COLUMNS, postItemJson, type PostRow } from './posts.js';
import { SqlParts, type SqlValue } from './sql.js';

// The posts lists: the three newsfeeds, a member's wall and one post. Newest first; the newsfeeds
// start with the sticky announcements the member has not discarded.

export type Feed = 'Global' | 'Local' | 'Network';

/** About 150 km around the member: the box used for the local newsfeed. */
const LOCAL_RADIUS_KM = 150;

/**
 * Appends SQL that begins with AND, together with its values. It runs twice per page on separate
 * queries, so it must add the same condition each time.
 */
type Filter = (q: SqlParts) => void;

/**
 * Pages through the pinned posts and the filtered posts as one list. With 3 pinned and take 10,
 * offset 0 gives the 3 pinned and regular posts 0 to 6; offset 10 becomes regular offset 7 and
 * continues without a gap.
 */
function postsPage(
  ctx: ServiceContext,
  viewerId: number,
  filter: Filter,
  paging: Paging,
  pinned: PostRow[] = [],
) {
  // `WHERE 1 = 1` lets every later condition start with AND.
  const count = new SqlParts().add('SELECT COUNT(*) AS n FROM posts p WHERE 1 = 1');
  filter(count);
  addVisiblePost(count, viewerId);
  const total = ctx.db.prepare<SqlValue[], { n: number }>(count.text).get(...count.params)?.n ?? 0;

  const q = new SqlParts().add(`SELECT ${POST_COLUMNS} FROM posts p WHERE 1 = 1`);
  filter(q);
  addVisiblePost(q, viewerId);
  let head: PostRow[] = [];
  let take = paging.take;
  let offset = paging.offset;
  // A cursor page holds no pinned posts; they appear only when paging by offset.
  if (paging.cursorMs !== null) {
    q.add(paging.recent ? 'AND p.created_ms > ?' : 'AND p.created_ms < ?', paging.cursorMs);
  } else if (offset < pinned.length) {
    head = pinned.slice(offset, offset + take);
    take -= head.length;
    offset = 0;
  } else {
    offset -= pinned.length;
  }
  q.add('ORDER BY p.created_ms DESC LIMIT ? OFFSET ?', take, offset);
  // When pinned posts fill the whole page, take is 0 and the query is skipped.
  const rows = take > 0 ? ctx.db.prepare<SqlValue[], PostRow>(q.text).all(...q.params) : [];
  // A first page filled by announcements alone continues with the newest posts.
  const last =
    rows.length === 0 && head.length > 0 && paging.cursorMs === null
      ? msToTicks(Date.now() + 1)
      : lastItemTicks(stampOf(rows.at(-1)), paging);
  return {
    PostItems: [...head, ...rows].map((post) => postItemJson(ctx, post, viewerId)),
    ItemCount: total + pinned.length,
    LastItemTicks: last,
  };
}

/**
 * Sticky posts outside walls that the viewer may see and has not hidden. A hidden one does not
 * return among the regular posts, since their filter excludes sticky posts altogether.
 */
function stickies(ctx: ServiceContext, viewerId: number): PostRow[] {
  const q = new SqlParts()
    .add(`SELECT ${POST_COLUMNS} FROM posts p WHERE p.is_sticky = 1 AND p.wall_owner_id IS NULL`)
    .add('AND NOT EXISTS (SELECT 1 FROM post_hidden h WHERE h.post_id = p.id AND h.member_id = ?)', viewerId);
  addVisiblePost(q, viewerId).add('ORDER BY p.created_ms DESC');
  return ctx.db.prepare<SqlValue[], PostRow>(q.text).all(...q.params);
}

interface Position {
  lat: number | null;
  lng: number | null;
  place_name: string | null;
}

function localFilter(ctx: ServiceContext, viewerId: number): Filter {
  const me = ctx.db
    .prepare<[number], Position>('SELECT lat, lng, place_name FROM members WHERE id = ?')
    .get(viewerId);
  if (me && me.lat !== null && me.lng !== null) {
    // One degree of latitude is about 111 km, so the box reaches about 1.35 degrees north and
    // south.
    const dLat = LOCAL_RADIUS_KM / 111;
    // Degrees of longitude shrink with the cosine of the latitude: at 60 degrees the reach is
    // about 2.7. The floor of 0.1 keeps the divisor away from zero near the poles and limits the
    // reach to about 13.5.
    const dLng = LOCAL_RADIUS_KM / (111 * Math.max(0.1, Math.cos((me.lat * Math.PI) / 180)));
    // Separate constants keep the non-null types inside the returned function, where the checks on
    // `me` no longer count.
    const { lat, lng } = me;
    return (q) =>
      q.add(
        `AND (p.author_id = ? OR EXISTS (SELECT 1 FROM members a2 WHERE a2.id = p.author_id
           AND a2.lat BETWEEN ? AND ? AND a2.lng BETWEEN ? AND ?))`,
        viewerId,
        lat - dLat,
        lat + dLat,
        lng - dLng,
        lng + dLng,
      );
  }
  // Without a position the member's place name decides; without either only the member's own posts.
  const place = me?.place_name ?? null;
  // A null place matches nobody, because comparing with NULL in SQL is never true; the author
  // condition alone remains.
  return (q) =>
    q.add(
      'AND (p.author_id = ? OR EXISTS (SELECT 1 FROM members a2 WHERE a2.id = p.author_id AND a2.place_name = ?))',
      viewerId,
      place,
    );
}

export function newsfeedPage(ctx: ServiceContext, viewerId: number, feed: Feed, paging: Paging) {
  const regular: Filter = (q) => q.add('AND p.wall_owner_id IS NULL AND p.is_sticky = 0');
  let filter: Filter = regular;
  if (feed === 'Network') {
    filter = (q) => {
      regular(q);
      q.add(
        'AND (p.author_id = ? OR EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = ? AND f.followed_id = p.author_id))',
        viewerId,
        viewerId,
      );
    };
  } else if (feed === 'Local') {
    // Called outside the filter so that the position is read once, although the filter runs twice.
    const local = localFilter(ctx, viewerId);
    filter = (q) => {
      regular(q);
      local(q);
    };
  }
  return postsPage(ctx, viewerId, filter, paging, stickies(ctx, viewerId));
}

/** "Member/{0}/Wall": what others wrote on the member's wall and the member's own newsfeed posts. */
export function wallPage(ctx: ServiceContext, ownerId: number, viewerId: number, paging: Paging) {
  requireVisibleMember(ctx.db, ownerId, viewerId);
  // For owner 8, a post by 3 on this wall matches the first part. A post by 8 on another member's
  // wall matches neither, so it stays off this page.
  const filter: Filter = (q) =>
    q.add(
      "AND (p.wall_owner_id = ? OR (p.author_id = ? AND p.wall_owner_id IS NULL AND p.post_type <> 'Announcement'))",
      ownerId,
      ownerId,
    );
  return postsPage(ctx, viewerId, filter, paging);
}

/** "Post/{0}/ViewOne": the one post as a list, so the posts list can show it. */
export function onePostPage(ctx: ServiceContext, post: PostRow, viewerId: number, paging: Paging) {
  // Any later page is empty, which ends the paging, while ItemCount stays 1.
  const first = paging.cursorMs === null && paging.offset === 0;
  return {
    PostItems: first ? [postItemJson(ctx, post, viewerId)] : [],
    ItemCount: 1,
    LastItemTicks: itemTicks(post.created_ms, post.id),
  };
}
