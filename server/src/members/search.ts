/*
 * Turns the query of a member search into a list of yes-or-no filters and runs them in memory over
 * the members visible to the viewer. A parameter that is absent adds no filter, and a member is
 * found only when all filters agree. What remains is handed to byDistance when a place is asked
 * for, and is otherwise ordered by when each member was last seen.
 */
import type { Database } from 'better-sqlite3';
import { badRequest } from '../errors.js';
import { ageOn, jsonNumbers, myTypeFilter, viewerRow, visibleMembers, type Candidate } from './directory.js';
import { readPointText } from './geo.js';
import { byDistance, NEARBY_KM, NEW_MEMBER_DAYS, type OrderedList } from './peopleLists.js';

// The member search. Ranges at the ends of the app's sliders are open ("Anything"), so an 80-year-old
// is still found by the untouched age slider; members who did not give a value are only left out by a
// range the searcher narrowed.

const DAY = 24 * 60 * 60 * 1000;
const RECENTLY_ONLINE_DAYS = 7;
export const SEARCH_PLACE_KM = 250;
const LB_PER_KG = 2.20462;

/**
 * min and max are the slider's ends, not limits on the input: a bound at or beyond one of them
 * leaves that side open.
 */
interface RangeRule {
  name: 'age' | 'bmi' | 'weight' | 'height';
  min: number;
  max: number;
  value: (c: Candidate) => number | null;
}

/**
 * Weights are compared in pounds whatever unit the member chose: 80 kg becomes about 176.4.
 */
const weightLb = (c: Candidate) =>
  c.weight === null ? null : c.weight_unit === 'kg' ? c.weight * LB_PER_KG : c.weight;

const RANGES: RangeRule[] = [
  { name: 'age', min: 18, max: 75, value: (c) => ageOn(c.birth_date) },
  {
    name: 'bmi',
    min: 16,
    max: 70,
    // Kilograms over metres squared: 80 kg at 180 cm gives 80 / 1.8², about 24.7. A height of null
    // or 0 gives null, which also avoids dividing by zero.
    value: (c) => {
      const lb = weightLb(c);
      return lb === null || !c.height_cm ? null : lb / LB_PER_KG / (c.height_cm / 100) ** 2;
    },
  },
  { name: 'weight', min: 80, max: 600, value: weightLb },
  { name: 'height', min: 153, max: 203, value: (c) => c.height_cm },
];

interface TagRule {
  param: string;
  values: (c: Candidate) => number[];
}

/**
 * A missing value becomes an empty list, so it matches no wanted tag.
 */
const one = (v: number | null) => (v === null ? [] : [v]);
const TAGS: TagRule[] = [
  { param: 'kinkTags10', values: (c) => one(c.gender) },
  { param: 'kinkTags20', values: (c) => one(c.interested_in) },
  { param: 'socialTags', values: (c) => jsonNumbers(c.social_tags) },
  { param: 'relationships', values: (c) => one(c.relationship) },
  { param: 'interests', values: (c) => jsonNumbers(c.looking_for) },
  { param: 'bodyTypes', values: (c) => one(c.body_type) },
  { param: 'bodyHair', values: (c) => one(c.body_hair) },
  { param: 'facialHair', values: (c) => one(c.facial_hair) },
  { param: 'languages', values: (c) => jsonNumbers(c.languages) },
  { param: 'ethnicities', values: (c) => one(c.ethnicity) },
];

type Query = Record<string, unknown>;
type Filter = (c: Candidate) => boolean;

/**
 * A parameter given once arrives as a single value and a repeated one as an array; both leave here
 * as a list of texts.
 */
function texts(query: Query, name: string): string[] {
  const raw = query[name];
  if (raw === undefined) return [];
  return (Array.isArray(raw) ? raw : [raw]).map(String);
}

/**
 * Blank entries are dropped first, because Number('') is 0 and would pass for a real choice.
 */
function numbers(query: Query, name: string): number[] {
  return texts(query, name)
    .filter((t) => t.trim() !== '')
    .map((t) => {
      const n = Number(t);
      if (!Number.isFinite(n)) throw badRequest(`The value of '${name}' is not valid.`);
      return n;
    });
}

function flag(query: Query, name: string): boolean {
  const [value] = texts(query, name);
  return value?.toLowerCase() === 'true';
}

/**
 * The order of the bounds does not matter. For age 30 and 80, low is 30 and the upper side is
 * open, since 80 >= 75, so a 78-year-old passes. A single value serves as both bounds: 40 finds
 * exactly 40, while 75 finds 75 and older.
 */
function rangeFilter(range: RangeRule, query: Query): Filter | null {
  const values = numbers(query, range.name);
  if (values.length === 0) return null;
  const low = Math.min(...values);
  const high = Math.max(...values);
  const openLow = low <= range.min;
  const openHigh = high >= range.max;
  if (openLow && openHigh) return null;
  return (c) => {
    const v = range.value(c);
    if (v === null) return false;
    return (openLow || v >= low) && (openHigh || v <= high);
  };
}

/**
 * One shared value is enough within a tag, whereas different tags must all match.
 */
function tagFilter(tag: TagRule, query: Query): Filter | null {
  const wanted = numbers(query, tag.param);
  if (wanted.length === 0) return null;
  return (c) => tag.values(c).some((v) => wanted.includes(v));
}

export function searchMembers(
  db: Database,
  viewerId: number,
  queryInput: unknown,
  now = Date.now(),
): OrderedList {
  const query = (queryInput && typeof queryInput === 'object' ? queryInput : {}) as Query;
  const viewer = viewerRow(db, viewerId);
  const filters: Filter[] = [myTypeFilter(viewer)];
  for (const range of RANGES) {
    const f = rangeFilter(range, query);
    if (f) filters.push(f);
  }
  for (const tag of TAGS) {
    const f = tagFilter(tag, query);
    if (f) filters.push(f);
  }
  if (flag(query, 'hasPhotos')) filters.push((c) => c.icon_url !== null);
  // Looks from the other side: the candidate's liked body types must contain the viewer's own. A
  // viewer without a body type finds nobody with this flag.
  if (flag(query, 'imTheirBodyType')) {
    filters.push(
      (c) => viewer.body_type !== null && jsonNumbers(c.body_types_liked).includes(viewer.body_type),
    );
  }
  if (flag(query, 'isOnline')) filters.push((c) => c.presence !== 'offline');
  // Members who are online or away count as active whatever their last stamp says.
  if (flag(query, 'isActive'))
    filters.push((c) => c.presence !== 'offline' || now - c.last_seen_ms <= RECENTLY_ONLINE_DAYS * DAY);
  if (flag(query, 'isNew')) filters.push((c) => now - c.join_ms <= NEW_MEMBER_DAYS * DAY);
  // The ids are loaded once into a set, so that testing a candidate needs no query of its own.
  if (flag(query, 'isFollower') || flag(query, 'imFollowing')) {
    const ids = (sql: string) =>
      new Set(
        db
          .prepare<[number], { id: number }>(sql)
          .all(viewerId)
          .map((r) => r.id),
      );
    if (flag(query, 'isFollower')) {
      const followers = ids('SELECT follower_id AS id FROM follows WHERE followed_id = ?');
      filters.push((c) => followers.has(c.id));
    }
    if (flag(query, 'imFollowing')) {
      const following = ids('SELECT followed_id AS id FROM follows WHERE follower_id = ?');
      filters.push((c) => following.has(c.id));
    }
  }
  const [userName] = texts(query, 'userName');
  const needle = userName?.trim().toLowerCase();
  if (needle) filters.push((c) => c.user_name.toLowerCase().includes(needle));

  const found = visibleMembers(db, viewerId).filter((c) => filters.every((f) => f(c)));
  // A readable location takes precedence over nearMe, and the two use different distances.
  const place = readPointText(query.location);
  if (place) return byDistance(found, place, SEARCH_PLACE_KM);
  if (flag(query, 'nearMe')) {
    // Without a stored position nothing can be near the viewer, so the list is empty rather than
    // unfiltered.
    if (viewer.lat === null || viewer.lng === null) return { entries: [], newestFirst: false };
    return byDistance(found, { lat: viewer.lat, lng: viewer.lng }, NEARBY_KM);
  }
  // The key repeats the sort value; both must stay last_seen_ms for a cursor to fit the order.
  return {
    entries: found
      .sort((a, b) => b.last_seen_ms - a.last_seen_ms)
      .map((row) => ({ row, key: row.last_seen_ms })),
    newestFirst: true,
  };
}
