/*
 * Builds the profile record that one member gets on opening a profile, their own included. The
 * owner is looked up by name and the viewer by id, both through a query that skips deleted
 * accounts, so a record needs two live rows. An owner who blocked the viewer ends the request
 * early. Otherwise counts, distance and display texts are gathered into one object, and the visit
 * is stored last. Coded columns become texts through the option lists, while weight and distance
 * follow the viewer's unit.
 */
import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.js';
import { wallPage } from '../content/feeds.js';
import { readPaging } from '../content/paging.js';
import { memberPhotosPage } from '../content/photoLists.js';
import { notFound } from '../errors.js';
import { ageOn, jsonNumbers } from './directory.js';
import { distanceKm, distanceText } from './geo.js';
import { escapeHtml, heightText, relativeTime, textsToHtml, textToHtml, weightText } from './format.js';
import {
  BODY_PARTS,
  BODY_TYPES,
  ETHNICITIES,
  GENDERS,
  INTERESTED_IN,
  INTERESTS,
  LOOKING_FOR,
  optionText,
  optionTexts,
  RELATIONSHIPS,
  SOCIAL_TAGS,
} from './options.js';
import { distinctNow } from './schema.js';
import { absoluteUrl } from './siteUrl.js';
import { nameKey } from './nameKey.js';

// The full member record of a profile, as the viewer sees it.

export interface MemberRow {
  id: number;
  user_name: string;
  first_name: string | null;
  /**
   * Read as "YYYY-MM-DD": the age comes from the first ten characters, split at the dashes.
   */
  birth_date: string;
  gender: number | null;
  interested_in: number | null;
  height_cm: number | null;
  /**
   * Counted in this row's own `weight_unit`, so the two must be read together.
   */
  weight: number | null;
  weight_unit: 'lb' | 'kg';
  ethnicity: number | null;
  relationship: number | null;
  /**
   * A JSON array of option numbers kept as text, like the other list columns below; text that
   * doesn't parse reads as an empty list.
   */
  social_tags: string;
  looking_for: string;
  body_parts_liked: string;
  body_types_liked: string;
  interests: string;
  occupation: string | null;
  description: string | null;
  place_name: string | null;
  lat: number | null;
  lng: number | null;
  icon_url: string | null;
  photo_url: string | null;
  photo_cntr_y: number | null;
  /**
   * Only 'online' and 'away' have an effect here; with another value the record shows neither
   * state and hides the client.
   */
  presence: string;
  client: string | null;
  last_seen_ms: number;
  join_ms: number;
  is_admin: number;
  /**
   * Nonzero keeps this member's own visits to others from being recorded.
   */
  anon: number;
}

/**
 * Ends inside the WHERE clause so that a lookup can append its own "AND ..." condition. The row
 * type is merely asserted by the generic parameter, so a column added to `MemberRow` must be added
 * here too, or it reads as undefined.
 */
const MEMBER_SQL = `SELECT id, user_name, first_name, birth_date, gender, interested_in, height_cm, weight,
  weight_unit, ethnicity, relationship, social_tags, looking_for, body_parts_liked, body_types_liked, interests,
  occupation, description, place_name, lat, lng, icon_url, photo_url, photo_cntr_y, presence, client,
  last_seen_ms, join_ms, is_admin, anon
  FROM members WHERE deleted_ms IS NULL`;

/**
 * The name goes through `nameKey` because the search is on `user_key`, not on the displayed
 * `user_name`. Gives undefined for an unknown name or a deleted account.
 */
export function memberByName(db: Database, userName: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>(`${MEMBER_SQL} AND user_key = ?`).get(nameKey(userName));
}

export function memberById(db: Database, id: number): MemberRow | undefined {
  return db.prepare<[number], MemberRow>(`${MEMBER_SQL} AND id = ?`).get(id);
}

/**
 * The statement must name its result `n`, as the SQL constants below do; without a row the count
 * is 0.
 */
function count(db: Database, sql: string, ...params: number[]): number {
  return (db.prepare<number[], { n: number }>(sql).get(...params)?.n ?? 0) as number;
}

/**
 * The join leaves out followed accounts that are deleted, even where a follows row still points to
 * them.
 */
const FOLLOWING_SQL = `SELECT COUNT(*) AS n FROM follows f JOIN members m ON m.id = f.followed_id AND m.deleted_ms IS NULL
  WHERE f.follower_id = ?`;
const FOLLOWERS_SQL = `SELECT COUNT(*) AS n FROM follows f JOIN members m ON m.id = f.follower_id AND m.deleted_ms IS NULL
  WHERE f.followed_id = ?`;

const exists = (db: Database, sql: string, ...params: number[]) => !!db.prepare(sql).get(...params);

/** Records that the viewer looked at the profile, unless they view anonymously. */
function recordVisit(db: Database, viewer: MemberRow, memberId: number): void {
  // Looking at one's own profile is not a visit either.
  if (viewer.anon || viewer.id === memberId) return;
  // One row is kept per visitor and visited pair: a repeated visit moves its time forward instead
  // of adding a row. The upsert relies on a unique key over exactly those two columns.
  db.prepare(
    `INSERT INTO visits (visitor_id, visited_id, visited_ms) VALUES (?, ?, ?)
     ON CONFLICT (visitor_id, visited_id) DO UPDATE SET visited_ms = excluded.visited_ms`,
  ).run(viewer.id, memberId, distinctNow(db, 'visits'));
}

/** The counters agree with what the wall and the photo grid show this viewer; nothing across a block. */
function contentCounts(ctx: ServiceContext, memberId: number, viewerId: number, blocked: boolean) {
  // This is the viewer's own block on the owner; the opposite direction has already ended in "not
  // found" before the counts are asked for.
  if (blocked) return { posts: 0, photos: 0 };
  // Only the total is read from the pages, so a single item is requested.
  const one = readPaging({ take: 1 }, 1);
  return {
    posts: wallPage(ctx, memberId, viewerId, one).ItemCount,
    photos: memberPhotosPage(ctx, memberId, viewerId, one).ItemCount,
  };
}

/**
 * Ages and relative times in the record use the one `now`, so they agree with each other.
 */
export function memberDetails(ctx: ServiceContext, viewerId: number, userName: string, now = Date.now()) {
  const { db } = ctx;
  const m = memberByName(db, userName);
  const viewer = memberById(db, viewerId);
  if (!m || !viewer) throw notFound('The member');
  // A member who blocked the viewer is not shown to them at all.
  if (
    m.id !== viewerId &&
    exists(db, 'SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?', m.id, viewerId)
  ) {
    // The same error as for an unknown name, so the answer doesn't reveal that a block exists.
    throw notFound('The member');
  }
  const self = m.id === viewerId;
  const online = m.presence === 'online';
  const away = m.presence === 'away';
  // Looks for the owner's visit to the viewer, the reverse of the row `recordVisit` writes at the
  // end.
  const visitedYou = self
    ? undefined
    : db
        .prepare<[number, number], { visited_ms: number }>(
          'SELECT visited_ms FROM visits WHERE visitor_id = ? AND visited_id = ?',
        )
        .get(m.id, viewerId);
  const interests = jsonNumbers(m.interests);
  // Keeps the owner's order: with [2,5,9] for the owner and [9,2] for the viewer the result is
  // [2,9].
  const mutual = self ? [] : interests.filter((v) => jsonNumbers(viewer.interests).includes(v));
  // The viewer's own block doesn't hide the profile; it sets `IsBlocked` and brings the post and
  // photo counts to 0.
  const isBlocked = exists(
    db,
    'SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?',
    viewerId,
    m.id,
  );
  const counts = contentCounts(ctx, m.id, viewerId, isBlocked);
  // Compares with null rather than testing for truth because 0 is a valid latitude or longitude.
  // The casts in `Distance` depend on this check.
  const canMeasure = !self && m.lat !== null && m.lng !== null && viewer.lat !== null && viewer.lng !== null;
  // Measures are converted for the viewer: 12.4 km reads "10 km" for a viewer using kg (rounded to
  // a multiple of 5) and "8 mi" for one using lb. An owner's 180 lb reads "82 kg" to a kg viewer.
  const record = {
    Id: m.id,
    UserName: m.user_name,
    FirstName: m.first_name,
    IsOnline: online,
    IsAway: away,
    IconUrl: absoluteUrl(m.icon_url),
    ThumbnailUrl: absoluteUrl(m.icon_url),
    PhotoCntrY: m.photo_cntr_y ?? 25,
    PhotoUrl: absoluteUrl(m.photo_url),
    PlaceName: m.place_name,
    Distance: canMeasure
      ? distanceText(
          distanceKm(
            { lat: m.lat as number, lng: m.lng as number },
            { lat: viewer.lat as number, lng: viewer.lng as number },
          ),
          viewer.weight_unit,
        )
      : null,
    Client: online || away ? m.client : null,
    Age: String(ageOn(m.birth_date, now)),
    Gender: optionText(GENDERS, m.gender),
    InterestedIn: optionText(INTERESTED_IN, m.interested_in),
    Weight: weightText(m.weight, m.weight_unit, viewer.weight_unit),
    Height: heightText(m.height_cm),
    Ethnicity: optionText(ETHNICITIES, m.ethnicity),
    Occupation: m.occupation,
    SocialTags: optionTexts(SOCIAL_TAGS, jsonNumbers(m.social_tags)),
    Relationship: optionText(RELATIONSHIPS, m.relationship),
    LookingFor: optionTexts(LOOKING_FOR, jsonNumbers(m.looking_for)),
    Description: textToHtml(m.description),
    BodyTypesLiked: textsToHtml(optionTexts(BODY_TYPES, jsonNumbers(m.body_types_liked))),
    BodyPartsLiked: textsToHtml(optionTexts(BODY_PARTS, jsonNumbers(m.body_parts_liked))),
    SexualInterests: textsToHtml(optionTexts(INTERESTS, interests)),
    MutualKinks: mutual.length ? `<p>${escapeHtml(optionTexts(INTERESTS, mutual) ?? '')}</p>` : null,
    JoinDateRel: relativeTime(m.join_ms, now),
    LastVisitedYouDateRel: visitedYou ? relativeTime(visitedYou.visited_ms, now) : null,
    LastConnectionDateRel: online ? 'Online now' : relativeTime(m.last_seen_ms, now),
    PostsCount: counts.posts,
    PhotosCount: counts.photos,
    FollowingCount: count(db, FOLLOWING_SQL, m.id),
    FollowersCount: count(db, FOLLOWERS_SQL, m.id),
    IsFollower: exists(db, 'SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?', m.id, viewerId),
    IsFollowing: exists(
      db,
      'SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?',
      viewerId,
      m.id,
    ),
    IsBlocked: isBlocked,
    IsAdmin: m.is_admin === 1,
  };
  // Comes after the record is built, so a request that fails on the way leaves no visit behind.
  recordVisit(db, viewer, m.id);
  return record;
}
