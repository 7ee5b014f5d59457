/*
 * Loads the members a viewer may see in lists, and holds the date, JSON and preference helpers
 * used to judge them. Deletion and blocks are settled in the SQL, while the preference filter
 * works in memory on the rows already read. That filter is built from the viewer's own row and
 * leans on the age and JSON helpers, which the profile code shares. Calendar days are reckoned in
 * UTC throughout.
 */
import type { Database } from 'better-sqlite3';
import type { MemberBasicRow } from './memberBasic.js';

// The members one member may see in lists: everyone but themselves, deleted accounts, and members
// on either side of a block. Read in one query; the lists then filter and order them.

export interface Candidate extends MemberBasicRow {
  last_seen_ms: number;
  join_ms: number;
  lat: number | null;
  lng: number | null;
  birth_date: string;
  gender: number | null;
  interested_in: number | null;
  height_cm: number | null;
  weight: number | null;
  weight_unit: 'lb' | 'kg';
  body_type: number | null;
  body_hair: number | null;
  facial_hair: number | null;
  ethnicity: number | null;
  relationship: number | null;
  social_tags: string;
  languages: string;
  looking_for: string;
  body_types_liked: string;
  opt_in_birthday_lists: number;
}

const CANDIDATES_SQL = `
  SELECT m.id, m.user_name, m.icon_url, m.presence, m.last_seen_ms, m.join_ms, m.lat, m.lng, m.birth_date,
         m.gender, m.interested_in, m.height_cm, m.weight, m.weight_unit, m.body_type, m.body_hair,
         m.facial_hair, m.ethnicity, m.relationship, m.social_tags, m.languages, m.looking_for,
         m.body_types_liked, m.opt_in_birthday_lists
  FROM members m
  WHERE m.deleted_ms IS NULL AND m.id <> @viewer
    AND NOT EXISTS (SELECT 1 FROM blocks b
                    WHERE (b.blocker_id = @viewer AND b.blocked_id = m.id)
                       OR (b.blocker_id = m.id AND b.blocked_id = @viewer))
  ORDER BY m.id`;

/**
 * Returns the whole set as an array in id order. A block hides the two members from each other,
 * whichever of them placed it.
 */
export function visibleMembers(db: Database, viewerId: number): Candidate[] {
  return db.prepare<{ viewer: number }, Candidate>(CANDIDATES_SQL).all({ viewer: viewerId });
}

export interface ViewerRow {
  id: number;
  lat: number | null;
  lng: number | null;
  body_type: number | null;
  weight_unit: 'lb' | 'kg';
  /**
   * Zero switches the filter off, whatever the other `my_type_` columns hold.
   */
  my_type_applied: number;
  my_type_body_types: string;
  /**
   * Both age limits are inclusive, and null leaves that end open.
   */
  my_type_age_min: number | null;
  my_type_age_max: number | null;
}

/**
 * Doesn't test `deleted_ms`, so a deleted member's row is still returned. A missing row is a
 * broken precondition and raises a plain error, not a "not found" answer.
 */
export function viewerRow(db: Database, viewerId: number): ViewerRow {
  const row = db
    .prepare<[number], ViewerRow>(
      `SELECT id, lat, lng, body_type, weight_unit, my_type_applied, my_type_body_types, my_type_age_min, my_type_age_max
       FROM members WHERE id = ?`,
    )
    .get(viewerId);
  if (!row) throw new Error(`member ${viewerId} is missing`);
  return row;
}

/**
 * Null, empty, unparsable or non-array text gives an empty list, so callers need no checks of
 * their own. Entries that aren't numbers are dropped: '[1,"2",3]' becomes [1,3].
 */
export function jsonNumbers(text: string | null): number[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : [];
  } catch {
    return [];
  }
}

/** Age in whole years on the given day (UTC). */
export function ageOn(birthDate: string, now = Date.now()): number {
  const [y, m, d] = birthDate.slice(0, 10).split('-').map(Number);
  const today = new Date(now);
  let age = today.getUTCFullYear() - y;
  // UTC months count from 0, hence the + 1. Born 2000-06-15 and seen on 2024-06-14, the years
  // differ by 24, but 14 < 15 in the same month, so the age is 23.
  const beforeBirthday =
    today.getUTCMonth() + 1 < m || (today.getUTCMonth() + 1 === m && today.getUTCDate() < d);
  if (beforeBirthday) age -= 1;
  return age;
}

export function isBirthdayToday(birthDate: string, now = Date.now()): boolean {
  const [y, m, d] = birthDate.slice(0, 10).split('-').map(Number);
  const today = new Date(now);
  const month = today.getUTCMonth() + 1;
  const day = today.getUTCDate();
  if (m === month && d === day) return true;
  // A 29 February birthday is kept on the 28th in other years.
  const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  // Someone born on 29 February matches on 2023-02-28 but not on 2024-02-28, because 2024 has a
  // 29th that the comparison above catches.
  return m === 2 && d === 29 && month === 2 && day === 28 && !isLeap(today.getUTCFullYear()) && y > 0;
}

/** The My Type filter of the viewer, when it is switched on. */
export function myTypeFilter(viewer: ViewerRow): (c: Candidate) => boolean {
  if (!viewer.my_type_applied) return () => true;
  // Parsed once here rather than for each candidate.
  const bodyTypes = jsonNumbers(viewer.my_type_body_types);
  return (c) => {
    // An empty list accepts any body type; once the list has entries, a candidate without a body
    // type fails.
    if (bodyTypes.length && (c.body_type === null || !bodyTypes.includes(c.body_type))) return false;
    const age = ageOn(c.birth_date);
    if (viewer.my_type_age_min !== null && age < viewer.my_type_age_min) return false;
    if (viewer.my_type_age_max !== null && age > viewer.my_type_age_max) return false;
    return true;
  };
}
