/*
 * Fills the members table and then the follows, blocks and visits between them. Three fixed
 * members come first, the demo member and two admins, and random ones take up the remaining ids.
 * The whole list is built in memory, its times are made distinct, and it is inserted before the
 * relations that refer to its ids. Random choices come from one generator passed down through the
 * functions, so the order of the calls is part of the result. Later steps also rely on the
 * position of the fixed members in the list.
 */
import type { Database } from 'better-sqlite3';
import { nameKey, nameLook } from '../members/nameKey.js';
import { hashPasswordSync, passwordBytes } from '../members/passwords.js';
import {
  BODY_HAIR,
  BODY_PARTS,
  BODY_TYPES,
  ETHNICITIES,
  FACIAL_HAIR,
  INTERESTS,
  LANGUAGES,
  LOOKING_FOR,
  RELATIONSHIPS,
  SOCIAL_TAGS,
  type OptionItem,
} from '../members/options.js';
import { intBetween, pick, type Rng } from './rng.js';
import { FIRST_NAMES, NAME_NOUNS, NAME_WORDS } from './peopleNames.js';
import { DEMO_PLACE, SEED_PLACES, type SeedPlace } from './peoplePlaces.js';
import {
  ADMIN_DESCRIPTION,
  CLOSINGS,
  DEMO_DESCRIPTION,
  MIDDLES,
  OCCUPATIONS,
  OPENINGS,
} from './peopleTexts.js';

export const DEMO_USER_NAME = 'demo';
export const DEMO_MEMBER_ID = 1;
export const ADMIN_USER_NAMES = ['KindralTeam', 'KindralSupport'] as const;
export const SEED_MEMBER_COUNT = 1200;
/**
 * These two counts cover the random members alone. Of the 1197, 340 are online, 110 away and 747
 * offline; the two admins are online on top of that.
 */
const ONLINE_COUNT = 340;
const AWAY_COUNT = 110;

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The passwords of the demo data are settings; the defaults suit a development machine only. */
export function seedPasswords(): { demo: string; members: string } {
  // With || an empty variable falls back to the default just as an unset one does.
  return {
    demo: process.env.KINDRAL_DEMO_PASSWORD || 'kindral-demo',
    members: process.env.KINDRAL_SEED_PASSWORD || 'member-pass',
  };
}

// Members whose names exercise the app's edges: exact and longer-than-tile names, non-ASCII letters,
// characters that must be escaped in a path.
const SPECIAL_USER_NAMES = ['exactly12chr', 'thirteen_chrs', 'Zoë_Lyon', 'José.Grenoble', 'rock&roll_fan'];

/**
 * A member as built in memory, before insertMembers turns lists into JSON and booleans into 0 or
 * 1. The weight is in the unit named by weightUnit, and a null place goes with null lat and lng.
 */
interface SeedMember {
  id: number;
  userName: string;
  firstName: string | null;
  birthDate: string;
  gender: number;
  interestedIn: number;
  heightCm: number | null;
  weight: number | null;
  weightUnit: 'lb' | 'kg';
  bodyType: number | null;
  bodyHair: number | null;
  facialHair: number | null;
  ethnicity: number | null;
  relationship: number | null;
  socialTags: number[];
  languages: number[];
  lookingFor: number[];
  bodyPartsLiked: number[];
  bodyTypesLiked: number[];
  interests: number[];
  occupation: string | null;
  description: string | null;
  place: SeedPlace | null;
  lat: number | null;
  lng: number | null;
  presence: 'online' | 'away' | 'offline';
  client: string | null;
  lastSeenMs: number;
  joinMs: number;
  isAdmin: boolean;
  anon: boolean;
  plan: string;
  photoCntrY: number;
}

/**
 * Picks a place with a chance proportional to its weight, by subtracting weights from a random
 * point until it drops below zero. With weights 5, 3 and 2 and a point of 6, the first leaves 1
 * and the second leaves -2, so the second place is chosen.
 */
function weightedPlace(rng: Rng): SeedPlace {
  const total = SEED_PLACES.reduce((sum, p) => sum + p.weight, 0);
  let r = rng() * total;
  for (const place of SEED_PLACES) {
    r -= place.weight;
    if (r < 0) return place;
  }
  // Reached when rounding in the subtractions leaves r at zero or just above; the last place then
  // takes it.
  return SEED_PLACES[SEED_PLACES.length - 1];
}

/**
 * Returns between min and max different option values in ascending order. The cap at the list's
 * length matters, because the loop redraws duplicates until it has enough and could not end if
 * more were wanted than exist. The list's values must be distinct for the same reason.
 */
function someOf(rng: Rng, list: readonly OptionItem[], min: number, max: number): number[] {
  const count = intBetween(rng, min, Math.min(max, list.length));
  const chosen = new Set<number>();
  while (chosen.size < count) chosen.add(pick(rng, list).value);
  return [...chosen].sort((a, b) => a - b);
}

/**
 * The value comes as a function so that its own draws happen only when the chance succeeds.
 */
function maybe<T>(rng: Rng, chance: number, value: () => T): T | null {
  return rng() < chance ? value() : null;
}

function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Works in UTC throughout. About 70% of the ages are drawn from 24 to 48, the rest from 18 to 75.
 * Without birthdayToday the date lies 1 to 364 days before today's date in the birth year, so the
 * member has already reached the drawn age.
 */
function birthDate(rng: Rng, now: number, birthdayToday: boolean): string {
  const age = rng() < 0.7 ? intBetween(rng, 24, 48) : intBetween(rng, 18, 75);
  const today = new Date(now);
  const year = today.getUTCFullYear() - age;
  // Day 0 of the next month is the last day of this one. On 29 February 2024 with an age of 25,
  // the year is 1999, that last day is the 28th, and the minimum picks it.
  if (birthdayToday) {
    // 29 February falls back to the 28th in years without it; the birthday list still shows the member.
    const day = Math.min(
      today.getUTCDate(),
      new Date(Date.UTC(year, today.getUTCMonth() + 1, 0)).getUTCDate(),
    );
    return isoDate(Date.UTC(year, today.getUTCMonth(), day));
  }
  // Days 1..364 after the birthday, so nobody else has a birthday today.
  return isoDate(Date.UTC(year, today.getUTCMonth(), today.getUTCDate()) - intBetween(rng, 1, 364) * DAY);
}

/**
 * Tries random name forms until one is free, ignoring case, and records it in taken before
 * returning. The forms are functions, so only the chosen one draws from the generator.
 */
function userName(rng: Rng, first: string, place: SeedPlace | null, taken: Set<string>): string {
  for (;;) {
    const city = (place?.name ?? 'Kindral').split(/[ ,]/)[0].replace(/[^A-Za-z]/g, '');
    // NFD splits an accented letter into its base letter and a mark, and the filter then drops the
    // mark: José becomes Jose.
    const plainFirst = first.normalize('NFD').replace(/[^A-Za-z]/g, '');
    const forms = [
      () => `${pick(rng, NAME_WORDS)}${pick(rng, NAME_NOUNS)}${intBetween(rng, 1, 99)}`,
      () => `${plainFirst.toLowerCase()}_${city.toLowerCase()}`,
      () => `${plainFirst}${intBetween(rng, 70, 99)}`,
      () => `${pick(rng, NAME_WORDS).toLowerCase()}.${plainFirst.toLowerCase()}`,
      () => `${plainFirst}${pick(rng, NAME_NOUNS)}`,
    ];
    const name = pick(rng, forms)();
    if (!taken.has(name.toLowerCase())) {
      taken.add(name.toLowerCase());
      return name;
    }
  }
}

function description(rng: Rng): string {
  const parts = [pick(rng, OPENINGS)];
  if (rng() < 0.8) parts.push(pick(rng, MIDDLES));
  if (rng() < 0.6) parts.push(pick(rng, CLOSINGS));
  return parts.join(' ');
}

/**
 * The bands overlap so that members of similar build still differ: a BMI of 25 can give 2, 3, 4 or
 * 5, while anything below 20 gives 1 without a draw.
 */
function bodyTypeForBmi(bmi: number, rng: Rng): number {
  if (bmi < 20) return 1;
  if (bmi < 24) return pick(rng, [2, 3]);
  if (bmi < 27) return pick(rng, [2, 3, 4, 5]);
  if (bmi < 32) return pick(rng, [5, 6, 7]);
  return pick(rng, [7, 8]);
}

/** Makes every value distinct by moving duplicates a millisecond into the past. */
function distinctTimes(values: number[]): number[] {
  // Results keep the order of the input, so callers can match them by index. For 100, 100, 99 the
  // result is 100, 99, 98: the second value steps down once, and that takes the place of the
  // third.
  const seen = new Set<number>();
  return values.map((v) => {
    let t = v;
    while (seen.has(t)) t -= 1;
    seen.add(t);
    return t;
  });
}

/**
 * Builds one member whose values fit together: weight and body type come from the same BMI, the
 * weight unit from the place, and the last-seen time from the presence.
 */
function randomMember(
  rng: Rng,
  id: number,
  now: number,
  taken: Set<string>,
  presence: SeedMember['presence'],
): SeedMember {
  const first = pick(rng, FIRST_NAMES);
  const place = rng() < 0.04 ? null : weightedPlace(rng);
  // Ids 4 to 8 take the special names in order. From id 9 the index is past the end of the list,
  // and a name is generated.
  const name = SPECIAL_USER_NAMES[id - 4] ?? userName(rng, first, place, taken);
  taken.add(name.toLowerCase());
  const heightCm = rng() < 0.9 ? intBetween(rng, 152, 200) : null;
  // Multiplying two draws favours low values within 18 to 48. Two draws of 0.5 give 25.5.
  const bmi = 18 + rng() * rng() * 30;
  // The BMI formula turned round: 25 at 180 cm gives 25 * 1.8 * 1.8 = 81 kg. Without a height the
  // weight is drawn directly, and the BMI then serves the body type alone.
  const kg = heightCm ? Math.round(bmi * (heightCm / 100) ** 2) : intBetween(rng, 55, 120);
  const usesPounds = place ? /USA|Canada|United Kingdom/.test(place.name) : rng() < 0.5;
  const hasWeight = rng() < 0.85;
  // Online members were seen within the last 8 minutes and away members 10 to 55 minutes ago. The
  // 0 for offline members goes unused, as offlineAgo applies to them.
  const minutesAgo = presence === 'online' ? rng() * 8 : presence === 'away' ? 10 + rng() * 45 : 0;
  // An exponential spread in which many were seen lately and a few long ago. A draw of 0.5 gives
  // about 13.8 days plus the hour. The factor 0.999 keeps the logarithm finite and limits the wait
  // to about 138 days.
  const offlineAgo = HOUR + Math.floor(-Math.log(1 - rng() * 0.999) * 20 * DAY);
  // Properties are evaluated from top to bottom and many of them draw from the generator, so
  // reordering them changes the data. In joinMs about 6% joined within the last 30 days and the
  // others at least 31 days ago.
  return {
    id,
    userName: name,
    firstName: maybe(rng, 0.7, () => first),
    birthDate: birthDate(rng, now, rng() < 0.015),
    gender: pick(rng, [1, 1, 1, 2, 2, 3, 4, 5, 6]),
    interestedIn: pick(rng, [1, 1, 2, 2, 3, 4]),
    heightCm,
    weight: hasWeight ? (usesPounds ? Math.round(kg * 2.20462) : kg) : null,
    weightUnit: usesPounds ? 'lb' : 'kg',
    bodyType: maybe(rng, 0.9, () => bodyTypeForBmi(bmi, rng)),
    bodyHair: maybe(rng, 0.8, () => pick(rng, BODY_HAIR).value),
    facialHair: maybe(rng, 0.8, () => pick(rng, FACIAL_HAIR).value),
    ethnicity: maybe(rng, 0.85, () => pick(rng, ETHNICITIES).value),
    relationship: maybe(rng, 0.85, () => pick(rng, RELATIONSHIPS).value),
    socialTags: someOf(rng, SOCIAL_TAGS, 0, 4),
    languages: someOf(rng, LANGUAGES, 1, 3),
    lookingFor: someOf(rng, LOOKING_FOR, 0, 3),
    bodyPartsLiked: someOf(rng, BODY_PARTS, 0, 4),
    bodyTypesLiked: someOf(rng, BODY_TYPES, 0, 3),
    interests: someOf(rng, INTERESTS, 0, 5),
    occupation: maybe(rng, 0.75, () => pick(rng, OCCUPATIONS)),
    description: maybe(rng, 0.85, () => description(rng)),
    place,
    lat: place ? Number((place.lat + (rng() - 0.5) * 0.3).toFixed(5)) : null,
    lng: place ? Number((place.lng + (rng() - 0.5) * 0.4).toFixed(5)) : null,
    presence,
    client: presence === 'offline' ? null : pick(rng, ['iPhone App', 'Android App', 'Web', 'iPad App']),
    lastSeenMs: presence === 'offline' ? now - offlineAgo : now - Math.floor(minutesAgo * MINUTE),
    joinMs:
      now -
      (rng() < 0.06 ? intBetween(rng, 1, 29) * DAY : intBetween(rng, 31, 3000) * DAY) -
      intBetween(rng, 0, DAY),
    isAdmin: false,
    anon: rng() < 0.05,
    plan: rng() < 0.15 ? 'Premium' : 'Free',
    photoCntrY: intBetween(rng, 18, 45),
  };
}

/**
 * Fixed values without any draws, so the demo member's profile does not depend on the generator;
 * only its two times move with now.
 */
function demoMember(now: number): SeedMember {
  return {
    id: DEMO_MEMBER_ID,
    userName: DEMO_USER_NAME,
    firstName: 'Alex',
    birthDate: '1990-06-14',
    gender: 1,
    interestedIn: 3,
    heightCm: 180,
    weight: 82,
    weightUnit: 'kg',
    bodyType: 3,
    bodyHair: 3,
    facialHair: 5,
    ethnicity: 9,
    relationship: 1,
    socialTags: [1, 4, 7],
    languages: [1, 2, 5],
    lookingFor: [1, 3, 4],
    bodyPartsLiked: [1, 2, 12],
    bodyTypesLiked: [2, 3, 5],
    interests: [1, 3, 7, 10],
    occupation: 'Software developer',
    description: DEMO_DESCRIPTION,
    place: DEMO_PLACE,
    lat: DEMO_PLACE.lat,
    lng: DEMO_PLACE.lng,
    presence: 'offline',
    client: null,
    lastSeenMs: now - DAY,
    joinMs: now - 900 * DAY,
    isAdmin: false,
    anon: false,
    plan: 'Premium',
    photoCntrY: 30,
  };
}

/**
 * Starts from the demo member and overrides what differs, so fields not listed here, such as
 * gender and height, keep the demo member's values. A change to demoMember therefore reaches the
 * admins too. Id 2 was last seen one minute ago and id 3 two minutes ago.
 */
function adminMember(id: number, userNameText: string, now: number): SeedMember {
  return {
    ...demoMember(now),
    id,
    userName: userNameText,
    firstName: id === 2 ? 'Kindral Team' : 'Kindral Support',
    birthDate: '1985-01-01',
    socialTags: [],
    languages: [1, 2],
    lookingFor: [],
    bodyPartsLiked: [],
    bodyTypesLiked: [],
    interests: [],
    occupation: 'Community team',
    description: ADMIN_DESCRIPTION,
    place: null,
    lat: null,
    lng: null,
    presence: 'online',
    client: 'Web',
    lastSeenMs: now - (id - 1) * MINUTE,
    joinMs: now - (3200 + id) * DAY,
    isAdmin: true,
    plan: 'Staff',
  };
}

/**
 * The names after @ must match the keys of the object that insertMembers passes; better-sqlite3
 * throws when a named parameter is missing.
 */
const INSERT_MEMBER = `
  INSERT INTO members (id, user_name, user_key, user_look, password_hash, email, first_name, birth_date, gender, interested_in,
    height_cm, weight, weight_unit, body_type, body_hair, facial_hair, ethnicity, relationship, social_tags,
    languages, looking_for, body_parts_liked, body_types_liked, interests, occupation, description, place_name,
    lat, lng, location_ms, photo_cntr_y, presence, client, last_seen_ms, join_ms, is_admin, anon,
    opt_in_email_alerts, opt_in_birthday_lists, plan, my_type_applied, my_type_body_types, my_type_age_min,
    my_type_age_max)
  VALUES (@id, @userName, @userKey, @userLook, @passwordHash, @email, @firstName, @birthDate, @gender, @interestedIn, @heightCm,
    @weight, @weightUnit, @bodyType, @bodyHair, @facialHair, @ethnicity, @relationship, @socialTags, @languages,
    @lookingFor, @bodyPartsLiked, @bodyTypesLiked, @interests, @occupation, @description, @placeName, @lat, @lng,
    @locationMs, @photoCntrY, @presence, @client, @lastSeenMs, @joinMs, @isAdmin, @anon, @optInEmailAlerts,
    @optInBirthdayLists, @plan, @myTypeApplied, @myTypeBodyTypes, @myTypeAgeMin, @myTypeAgeMax)`;

function insertMembers(db: Database, members: SeedMember[], hashes: { demo: string; members: string }): void {
  const insert = db.prepare(INSERT_MEMBER);
  for (const m of members) {
    const isDemo = m.id === DEMO_MEMBER_ID;
    // SQLite gets lists as JSON text and flags as 0 or 1, because better-sqlite3 does not bind
    // arrays or booleans. The email's local part is the name reduced to plain characters plus the
    // id, which keeps it unique: rock&roll_fan with id 8 becomes rockroll_fan.8. Ids divisible by
    // 3 opt out of email alerts and those divisible by 11 out of birthday lists, so the demo
    // member, with id 1, is in both.
    insert.run({
      id: m.id,
      userName: m.userName,
      userKey: nameKey(m.userName),
      userLook: nameLook(m.userName),
      passwordHash: isDemo ? hashes.demo : hashes.members,
      email: isDemo
        ? `${DEMO_USER_NAME}@example.com`
        : `${
            m.userName
              .normalize('NFD')
              .replace(/[^A-Za-z0-9._-]/g, '')
              .toLowerCase() || `member${m.id}`
          }.${m.id}@example.com`,
      firstName: m.firstName,
      birthDate: m.birthDate,
      gender: m.gender,
      interestedIn: m.interestedIn,
      heightCm: m.heightCm,
      weight: m.weight,
      weightUnit: m.weightUnit,
      bodyType: m.bodyType,
      bodyHair: m.bodyHair,
      facialHair: m.facialHair,
      ethnicity: m.ethnicity,
      relationship: m.relationship,
      socialTags: JSON.stringify(m.socialTags),
      languages: JSON.stringify(m.languages),
      lookingFor: JSON.stringify(m.lookingFor),
      bodyPartsLiked: JSON.stringify(m.bodyPartsLiked),
      bodyTypesLiked: JSON.stringify(m.bodyTypesLiked),
      interests: JSON.stringify(m.interests),
      occupation: m.occupation,
      description: m.description,
      placeName: m.place?.name ?? null,
      lat: m.lat,
      lng: m.lng,
      locationMs: m.place ? m.lastSeenMs : null,
      photoCntrY: m.photoCntrY,
      presence: m.presence,
      client: m.client,
      lastSeenMs: m.lastSeenMs,
      joinMs: m.joinMs,
      isAdmin: m.isAdmin ? 1 : 0,
      anon: m.anon ? 1 : 0,
      optInEmailAlerts: m.id % 3 === 0 ? 0 : 1,
      optInBirthdayLists: m.id % 11 === 0 ? 0 : 1,
      plan: m.plan,
      myTypeApplied: 0,
      myTypeBodyTypes: isDemo ? JSON.stringify([2, 3, 4, 5]) : '[]',
      myTypeAgeMin: isDemo ? 25 : null,
      myTypeAgeMax: isDemo ? 50 : null,
    });
  }
}

/**
 * A directed link: from follows or blocks to, at time ms.
 */
interface Relation {
  from: number;
  to: number;
  ms: number;
}

/**
 * Writes follows, then blocks, then visits. The order counts: blocks choose members by looking at
 * the follows and afterwards delete some of them, and visitors are checked against the blocks.
 */
function seedRelations(db: Database, rng: Rng, members: SeedMember[], now: number): void {
  const regular = members.filter((m) => !m.isAdmin && m.id !== DEMO_MEMBER_ID);
  // Keyed by direction and pair, so a repeated pair replaces the earlier entry instead of adding a
  // second row. The loop counts below are therefore upper bounds.
  const follows = new Map<string, Relation>();
  const addFollow = (from: number, to: number, ms: number) => {
    if (from !== to) follows.set(`${from}:${to}`, { from, to, ms });
  };
  // The demo member follows many members (a good share of them online, so My Network fills) and is
  // followed by even more; some of those relations are mutual.
  const active = regular.filter((m) => m.presence !== 'offline');
  // The first 60 draws come from members who are online or away, the other 30 from all regular
  // members.
  for (let i = 0; i < 90; i++)
    addFollow(
      DEMO_MEMBER_ID,
      (i < 60 ? pick(rng, active) : pick(rng, regular)).id,
      now - intBetween(rng, 1, 700) * DAY,
    );
  for (let i = 0; i < 150; i++)
    addFollow(
      pick(rng, regular).id,
      DEMO_MEMBER_ID,
      now - intBetween(rng, 0, 700) * DAY - intBetween(rng, 0, DAY),
    );
  for (const m of members.filter((x) => x.isAdmin)) addFollow(DEMO_MEMBER_ID, m.id, now - 800 * DAY);
  for (const m of regular) {
    // Two draws multiplied keep the counts mostly low: 0.5 and 0.5 give 11, and the highest
    // possible is 44.
    const count = Math.floor(rng() * rng() * 45);
    for (let i = 0; i < count; i++)
      addFollow(m.id, pick(rng, regular).id, now - intBetween(rng, 1, 1500) * DAY);
    // members[1] is the first admin, which holds only while seedMembers puts it second in the
    // list.
    if (rng() < 0.5) addFollow(m.id, members[1].id, now - intBetween(rng, 1, 1500) * DAY);
  }
  const followList = [...follows.values()];
  // Many follow times are whole days before now and would coincide, so a random part of an hour is
  // added before the remaining duplicates are separated.
  const followTimes = distinctTimes(followList.map((f) => f.ms + intBetween(rng, 0, HOUR)));
  const insertFollow = db.prepare(
    'INSERT INTO follows (follower_id, followed_id, created_ms) VALUES (?, ?, ?)',
  );
  followList.forEach((f, i) => insertFollow.run(f.from, f.to, followTimes[i]));

  // Blocks: the demo member blocked three members long enough ago to be lifted; two members blocked the
  // demo member; a scattering of blocks between the others.
  const blocks: Relation[] = [];
  // Leaving out members with a follow in either direction means that the demo member's blocks do
  // not cost it any follows when the deletion below runs.
  const notFollowed = regular.filter(
    (m) => !follows.has(`${DEMO_MEMBER_ID}:${m.id}`) && !follows.has(`${m.id}:${DEMO_MEMBER_ID}`),
  );
  // Takes the entries at 10, 17 and 24, blocked 5, 25 and 45 days ago; the next loop takes 60 and
  // 65. The list must therefore hold at least 66 members, or reading id fails.
  for (let i = 0; i < 3; i++)
    blocks.push({ from: DEMO_MEMBER_ID, to: notFollowed[10 + i * 7].id, ms: now - (5 + i * 20) * DAY });
  for (let i = 0; i < 2; i++)
    blocks.push({ from: notFollowed[60 + i * 5].id, to: DEMO_MEMBER_ID, ms: now - (10 + i) * DAY });
  // Skips members blocking themselves and repeats in the same direction. Two members may still
  // block one another.
  for (let i = 0; i < 40; i++) {
    const from = pick(rng, regular).id;
    const to = pick(rng, regular).id;
    if (from !== to && !blocks.some((b) => b.from === from && b.to === to))
      blocks.push({ from, to, ms: now - intBetween(rng, 4, 400) * DAY });
  }
  const blockTimes = distinctTimes(blocks.map((b) => b.ms));
  const insertBlock = db.prepare('INSERT INTO blocks (blocker_id, blocked_id, created_ms) VALUES (?, ?, ?)');
  blocks.forEach((b, i) => insertBlock.run(b.from, b.to, blockTimes[i]));
  // A block ends following both ways, so the rows just inserted for the pair are deleted whichever
  // of the two was the follower.
  for (const b of blocks) {
    db.prepare(
      'DELETE FROM follows WHERE (follower_id = ? AND followed_id = ?) OR (follower_id = ? AND followed_id = ?)',
    ).run(b.from, b.to, b.to, b.from);
  }

  // Visitors of the demo member's profile, most of them recent.
  const visitors = new Set<number>();
  // Draws until 45 different visitors are found, which needs at least that many regular members
  // who are not anon and have no block with the demo member; with fewer the loop would not end.
  while (visitors.size < 45) {
    const m = pick(rng, regular);
    if (
      !m.anon &&
      !blocks.some(
        (b) => (b.from === m.id && b.to === DEMO_MEMBER_ID) || (b.to === m.id && b.from === DEMO_MEMBER_ID),
      )
    )
      visitors.add(m.id);
  }
  const visitList = [...visitors];
  // The squared-down draw puts many visits in the recent part of the 60 days, and the extra term
  // of at least 1 ms keeps them before now.
  const visitTimes = distinctTimes(
    visitList.map(() => now - Math.floor(rng() * rng() * 60 * DAY) - intBetween(rng, 1, HOUR)),
  );
  const insertVisit = db.prepare('INSERT INTO visits (visitor_id, visited_id, visited_ms) VALUES (?, ?, ?)');
  visitList.forEach((id, i) => insertVisit.run(id, DEMO_MEMBER_ID, visitTimes[i]));
  // The demo member visited some profiles too, so "Visited you" shows on theirs.
  for (let i = 0; i < 20; i++) {
    // Steps through indexes 0 to 247, so at least 248 regular members are needed. Visits lie three
    // hours apart, from 3 to 60 hours ago, and a row that would break a uniqueness rule is
    // skipped.
    const m = regular[i * 13];
    db.prepare('INSERT OR IGNORE INTO visits (visitor_id, visited_id, visited_ms) VALUES (?, ?, ?)').run(
      DEMO_MEMBER_ID,
      m.id,
      now - (i + 1) * 3 * HOUR - i,
    );
  }
}

/** Seeds the members, their relations and the demo member; ids run from 1 to SEED_MEMBER_COUNT. */
export function seedMembers(db: Database, rng: Rng, now = Date.now()): void {
  const passwords = seedPasswords();
  const hashes = {
    demo: hashPasswordSync(passwordBytes(passwords.demo)),
    // One salted hash serves every seeded member: they share the setting-driven password, and hashing
    // a thousand passwords with scrypt would slow every fresh start by a minute.
    members: hashPasswordSync(passwordBytes(passwords.members)),
  };
  // Holds the reserved names in lower case from the start, so a generated name cannot claim one
  // before its owner is built.
  const taken = new Set<string>([
    DEMO_USER_NAME,
    ...ADMIN_USER_NAMES.map((n) => n.toLowerCase()),
    ...SPECIAL_USER_NAMES.map((n) => n.toLowerCase()),
  ]);
  // The order is fixed: a member's index is its id minus 1, and seedRelations reads the first
  // admin by position.
  const members: SeedMember[] = [
    demoMember(now),
    adminMember(2, ADMIN_USER_NAMES[0], now),
    adminMember(3, ADMIN_USER_NAMES[1], now),
  ];
  // Lays out the exact number of each presence first and leaves the mixing to the shuffle below.
  // Drawing a presence per member would make the totals vary.
  const presences = Array.from({ length: SEED_MEMBER_COUNT - 3 }, (_, i) =>
    i < ONLINE_COUNT ? 'online' : i < ONLINE_COUNT + AWAY_COUNT ? 'away' : 'offline',
  ) as SeedMember['presence'][];
  // A Fisher-Yates shuffle: each position from the end swaps with a random one at or before it, so
  // the counts stay as they were.
  for (let i = presences.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [presences[i], presences[j]] = [presences[j], presences[i]];
  }
  for (let id = 4; id <= SEED_MEMBER_COUNT; id++)
    members.push(randomMember(rng, id, now, taken, presences[id - 4]));
  // Must run before insertMembers, which also stores lastSeenMs as the time of the location.
  // Earlier entries keep their time when two are equal, so the three fixed members are not moved
  // by random ones.
  const lastSeen = distinctTimes(members.map((m) => m.lastSeenMs));
  const joined = distinctTimes(members.map((m) => m.joinMs));
  members.forEach((m, i) => {
    m.lastSeenMs = lastSeen[i];
    m.joinMs = joined[i];
  });
  // Members go in first, since follows, blocks and visits refer to their ids.
  insertMembers(db, members, hashes);
  seedRelations(db, rng, members, now);
}
