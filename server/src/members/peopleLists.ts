/*
 * Builds the people lists as ordered entries: peopleList looks a name up in a table of builders
 * and hands the chosen one a context with the viewer, the query and the current time. Some
 * builders filter the pool from ctx.people, which has passed the My Type filter; others start from
 * stored follows or visits and match them to visible members without that filter. Each entry's key
 * is the time stamp a page cursor names, and newestFirst tells pageOf whether the keys descend, so
 * order, key and flag must be changed together. followListOf does the same for a member given by
 * user name.
 */
import type { Database } from 'better-sqlite3';
import { badRequest, notFound } from '../errors.js';
import {
  isBirthdayToday,
  myTypeFilter,
  viewerRow,
  visibleMembers,
  type Candidate,
  type ViewerRow,
} from './directory.js';
import { distanceKm, readPoint, type Point } from './geo.js';
import type { ListEntry } from './memberList.js';
import { nameKey } from './nameKey.js';

// The people lists: who is online, nearby, new, in the member's network, and so on.

const DAY = 24 * 60 * 60 * 1000;
/** Radius of the nearby lists, and of the wider "region" of the online nearby list. */
export const NEARBY_KM = 500;
export const REGION_KM = 1500;
export const RECENT_DAYS = 30;
export const ACTIVE_DAYS = 90;
export const NEW_MEMBER_DAYS = 30;

export interface OrderedList {
  entries: ListEntry[];
  /** The entries are ordered by their time stamps, newest first. */
  newestFirst: boolean;
}

type Query = Record<string, unknown>;

/**
 * Sorts a copy, because the array passed in may be the pool that a context shares between calls.
 */
const byLastSeen = (list: Candidate[]): OrderedList => ({
  entries: [...list]
    .sort((a, b) => b.last_seen_ms - a.last_seen_ms)
    .map((row) => ({ row, key: row.last_seen_ms })),
  newestFirst: true,
});

/**
 * The key is still the last-seen time although the order is by name, so the keys do not descend
 * and newestFirst must be false; a cursor whose entry has gone then falls back to the page offset.
 * Base sensitivity ignores case and accents, and the id settles names that compare equal, which
 * keeps pages stable.
 */
const byName = (list: Candidate[]): OrderedList => ({
  entries: [...list]
    .sort((a, b) => a.user_name.localeCompare(b.user_name, 'en', { sensitivity: 'base' }) || a.id - b.id)
    .map((row) => ({ row, key: row.last_seen_ms })),
  newestFirst: false,
});

const byJoin = (list: Candidate[]): OrderedList => ({
  entries: [...list].sort((a, b) => b.join_ms - a.join_ms).map((row) => ({ row, key: row.join_ms })),
  newestFirst: true,
});

/** Closest first; members at the same distance by who was seen last. */
export function byDistance(list: Candidate[], origin: Point, maxKm: number): OrderedList {
  // Members without a stored position are removed first, which is what makes the number casts
  // below valid. The limit is inclusive: a member at exactly maxKm stays in.
  const measured = list
    .filter((c) => c.lat !== null && c.lng !== null)
    .map((c) => ({ c, km: distanceKm(origin, { lat: c.lat as number, lng: c.lng as number }) }))
    .filter((x) => x.km <= maxKm)
    .sort((a, b) => a.km - b.km || b.c.last_seen_ms - a.c.last_seen_ms);
  return { entries: measured.map(({ c }) => ({ row: c, key: c.last_seen_ms })), newestFirst: false };
}

function flag(query: Query, name: string): boolean {
  const raw = query[name];
  // A parameter given more than once arrives as an array, and its first value counts. Only the
  // text "true" in any case switches a flag on; "1" or an empty value leaves it off.
  const value = Array.isArray(raw) ? raw[0] : raw;
  return typeof value === 'string' && value.toLowerCase() === 'true';
}

/**
 * Any presence other than "offline" counts, so members who are away are listed as online too.
 */
const isActive = (c: Candidate) => c.presence !== 'offline';
/**
 * An active member passes whatever their last-seen time; the others pass up to and including the
 * full number of days.
 */
const seenWithin = (days: number, now: number) => (c: Candidate) =>
  isActive(c) || now - c.last_seen_ms <= days * DAY;

interface ListContext {
  db: Database;
  viewer: ViewerRow;
  query: Query;
  now: number;
  /** The visible members that pass the viewer's My Type filter. */
  people(): Candidate[];
}

/** The origin of the nearby lists: the place the member picked, or the member's own position. */
function origin(ctx: ListContext): Point | null {
  const picked = readPoint(ctx.query.lat, ctx.query.lng);
  if (picked) return picked;
  const { lat, lng } = ctx.viewer;
  // Compared with null rather than tested for truth, since 0 is a valid latitude and longitude.
  return lat !== null && lng !== null ? { lat, lng } : null;
}

function nearby(ctx: ListContext, maxKm: number, keep: (c: Candidate) => boolean): OrderedList {
  const from = origin(ctx);
  // With no place picked and no stored position there is nothing to measure from, so the list is
  // empty instead of an error.
  if (!from) return { entries: [], newestFirst: false };
  return byDistance(ctx.people().filter(keep), from, maxKm);
}

/** Members tied to `memberId` by follows, newest relation first. */
function followList(ctx: ListContext, memberId: number, direction: 'followers' | 'following'): OrderedList {
  // Both queries name the other member's column "id" and the follow time "key", so related can
  // treat the two directions alike.
  const sql =
    direction === 'followers'
      ? 'SELECT follower_id AS id, created_ms AS key FROM follows WHERE followed_id = ? ORDER BY created_ms DESC'
      : 'SELECT followed_id AS id, created_ms AS key FROM follows WHERE follower_id = ? ORDER BY created_ms DESC';
  return related(ctx, ctx.db.prepare<[number], { id: number; key: number }>(sql).all(memberId));
}

function related(ctx: ListContext, pairs: { id: number; key: number }[]): OrderedList {
  // The map is only for lookup; the loop runs over the pairs, which keeps the newest-first order
  // of the query. A pair whose member the viewer may not see is skipped, so the list can be
  // shorter than the stored relations. Callers must pass pairs already sorted by descending key,
  // because the result is flagged newestFirst.
  const visible = new Map(visibleMembers(ctx.db, ctx.viewer.id).map((c) => [c.id, c]));
  const entries: ListEntry[] = [];
  for (const { id, key } of pairs) {
    const row = visible.get(id);
    if (row) entries.push({ row, key });
  }
  return { entries, newestFirst: true };
}

const LISTS: Record<string, (ctx: ListContext) => OrderedList> = {
  Online: (ctx) => {
    const online = ctx.people().filter(isActive);
    return flag(ctx.query, 'sortAlpha') ? byName(online) : byLastSeen(online);
  },
  'Online/Followings': (ctx) => {
    const keep = flag(ctx.query, 'includeRecent') ? seenWithin(RECENT_DAYS, ctx.now) : isActive;
    const online = followList(ctx, ctx.viewer.id, 'following').entries.filter((e) =>
      keep(e.row as Candidate),
    );
    // Sorting again replaces the follow times with last-seen times as keys, so a cursor for this
    // list is a last-seen time.
    return byLastSeen(online.map((e) => e.row as Candidate));
  },
  Nearby: (ctx) => nearby(ctx, NEARBY_KM, () => true),
  'Nearby/Recent': (ctx) => nearby(ctx, NEARBY_KM, seenWithin(RECENT_DAYS, ctx.now)),
  'Nearby/Online': (ctx) => nearby(ctx, REGION_KM, isActive),
  'Nearby/Active': (ctx) => nearby(ctx, NEARBY_KM, seenWithin(ACTIVE_DAYS, ctx.now)),
  'Nearby/NewMembers': (ctx) => {
    // Distance serves only as a filter here: byJoin then discards the closest-first order and sets
    // the join time as key.
    const near = nearby(ctx, NEARBY_KM, (c) => ctx.now - c.join_ms <= NEW_MEMBER_DAYS * DAY);
    return byJoin(near.entries.map((e) => e.row as Candidate));
  },
  NewMembers: (ctx) => byJoin(ctx.people().filter((c) => ctx.now - c.join_ms <= NEW_MEMBER_DAYS * DAY)),
  TodaysBirthdays: (ctx) =>
    byName(
      ctx.people().filter((c) => c.opt_in_birthday_lists === 1 && isBirthdayToday(c.birth_date, ctx.now)),
    ),
  Followers: (ctx) => followList(ctx, ctx.viewer.id, 'followers'),
  Following: (ctx) => followList(ctx, ctx.viewer.id, 'following'),
  Visitors: (ctx) =>
    related(
      ctx,
      ctx.db
        .prepare<[number], { id: number; key: number }>(
          'SELECT visitor_id AS id, visited_ms AS key FROM visits WHERE visited_id = ? ORDER BY visited_ms DESC',
        )
        .all(ctx.viewer.id),
    ),
  Blocked: (ctx) => {
    // Read straight from the blocks instead of through related, so neither the visibility rule nor
    // My Type applies; the join drops deleted members. The rows carry just the summary columns and
    // the key, so helpers that sort by last-seen time or distance cannot be used on them.
    const rows = ctx.db
      .prepare<[number], Candidate & { key: number }>(
        `SELECT m.id, m.user_name, m.icon_url, m.presence, b.created_ms AS key
         FROM blocks b JOIN members m ON m.id = b.blocked_id AND m.deleted_ms IS NULL
         WHERE b.blocker_id = ? ORDER BY b.created_ms DESC`,
      )
      .all(ctx.viewer.id);
    return { entries: rows.map((row) => ({ row, key: row.key })), newestFirst: true };
  },
};

/**
 * Taken from the table, so a builder added there is included without further change.
 */
export const PEOPLE_LIST_NAMES = Object.keys(LISTS);

function listContext(db: Database, viewerId: number, query: unknown, now: number): ListContext {
  const viewer = viewerRow(db, viewerId);
  let people: Candidate[] | null = null;
  return {
    db,
    viewer,
    query: (query && typeof query === 'object' ? query : {}) as Query,
    now,
    // The pool is loaded on the first call and reused after that, so lists built from relations
    // alone never load it. The same array comes back each time and must not be changed in place.
    people: () => (people ??= visibleMembers(db, viewerId).filter(myTypeFilter(viewer))),
  };
}

export function peopleList(
  db: Database,
  viewerId: number,
  name: string,
  query: unknown,
  now = Date.now(),
): OrderedList {
  const list = LISTS[name];
  if (!list) throw badRequest(`There is no list "${name}".`);
  return list(listContext(db, viewerId, query, now));
}

/** The followers or followings of the member with that user name, as the viewer may see them. */
export function followListOf(
  db: Database,
  viewerId: number,
  userName: string,
  direction: 'followers' | 'following',
): OrderedList {
  // The lookup uses the name key, so a name typed in another case finds the same member.
  const member = db
    .prepare<[string], { id: number }>('SELECT id FROM members WHERE user_key = ? AND deleted_ms IS NULL')
    .get(nameKey(userName));
  if (!member) throw notFound('The member');
  const blocked = db
    .prepare('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?')
    .get(member.id, viewerId);
  // The same error as for an unknown name, so a blocked viewer is not told that the member exists.
  if (blocked) throw notFound('The member');
  const ctx = listContext(db, viewerId, {}, Date.now());
  const list = followList(ctx, member.id, direction);
  // The viewer is left out of other members' lists by the visibility rule; put them back where they belong.
  if (member.id !== viewerId) {
    const sql =
      direction === 'followers'
        ? 'SELECT created_ms AS key FROM follows WHERE follower_id = ? AND followed_id = ?'
        : 'SELECT created_ms AS key FROM follows WHERE followed_id = ? AND follower_id = ?';
    // Both statements take the viewer first and the member second; the order of the columns in the
    // SQL is what switches the direction.
    const own = db.prepare<[number, number], { key: number }>(sql).get(viewerId, member.id);
    if (own) {
      const row = db
        .prepare<[number], Candidate>('SELECT id, user_name, icon_url, presence FROM members WHERE id = ?')
        .get(viewerId) as Candidate;
      // Inserts before the first older entry, which keeps the keys descending as newestFirst
      // promises. With keys 900, 700, 400 and an own key of 500 the position is 2, between 700 and
      // 400; an own key of 100 finds none and goes to the end.
      const at = list.entries.findIndex((e) => e.key < own.key);
      list.entries.splice(at < 0 ? list.entries.length : at, 0, { row, key: own.key });
    }
  }
  return list;
}
