/*
 * Creates the SQLite tables and indexes for members, their follows, blocks, visits and push
 * tokens, and hands out time stamps for new entries in the time-ordered lists. createMembersSchema
 * has to run first, because distinctNow reads the newest stamp straight from these tables and
 * preparing that query fails when they do not exist. The database connection is all that the two
 * functions share.
 */
import type { Database } from 'better-sqlite3';

// Members and the relations between them. Lists of option values are kept as JSON arrays of numbers.
// Time stamps are whole milliseconds since 1970; within one list they are distinct so that a tick
// cursor names exactly one item.
export function createMembersSchema(db: Database): void {
  // Each statement carries IF NOT EXISTS, so running this again leaves existing data alone. It
  // also means that a column added here does not reach a members table that already exists; such a
  // change needs its own ALTER TABLE.
  db.exec(`
    CREATE TABLE IF NOT EXISTS members (
      id INTEGER PRIMARY KEY,
      user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
      -- the name's key (see nameKey) names one member; its look (nameLook) is checked at registration
      user_key TEXT NOT NULL UNIQUE,
      user_look TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      email TEXT NOT NULL COLLATE NOCASE,
      first_name TEXT,
      birth_date TEXT NOT NULL,
      gender INTEGER,
      interested_in INTEGER,
      height_cm INTEGER,
      weight INTEGER,
      weight_unit TEXT NOT NULL DEFAULT 'lb' CHECK (weight_unit IN ('lb', 'kg')),
      body_type INTEGER,
      body_hair INTEGER,
      facial_hair INTEGER,
      ethnicity INTEGER,
      relationship INTEGER,
      social_tags TEXT NOT NULL DEFAULT '[]',
      languages TEXT NOT NULL DEFAULT '[]',
      looking_for TEXT NOT NULL DEFAULT '[]',
      body_parts_liked TEXT NOT NULL DEFAULT '[]',
      body_types_liked TEXT NOT NULL DEFAULT '[]',
      interests TEXT NOT NULL DEFAULT '[]',
      occupation TEXT,
      description TEXT,
      place_name TEXT,
      lat REAL,
      lng REAL,
      location_ms INTEGER,
      icon_url TEXT,
      photo_url TEXT,
      photo_cntr_y INTEGER,
      presence TEXT NOT NULL DEFAULT 'offline' CHECK (presence IN ('online', 'away', 'offline')),
      client TEXT,
      last_seen_ms INTEGER NOT NULL,
      join_ms INTEGER NOT NULL,
      is_admin INTEGER NOT NULL DEFAULT 0,
      anon INTEGER NOT NULL DEFAULT 0,
      opt_in_email_alerts INTEGER NOT NULL DEFAULT 1,
      opt_in_birthday_lists INTEGER NOT NULL DEFAULT 1,
      plan TEXT NOT NULL DEFAULT 'Free',
      my_type_applied INTEGER NOT NULL DEFAULT 0,
      my_type_body_types TEXT NOT NULL DEFAULT '[]',
      my_type_age_min INTEGER,
      my_type_age_max INTEGER,
      deleted_ms INTEGER
    );
    CREATE INDEX IF NOT EXISTS members_presence ON members (presence, last_seen_ms);
    CREATE INDEX IF NOT EXISTS members_join ON members (join_ms);
    CREATE INDEX IF NOT EXISTS members_look ON members (user_look);

    CREATE TABLE IF NOT EXISTS follows (
      follower_id INTEGER NOT NULL REFERENCES members (id),
      followed_id INTEGER NOT NULL REFERENCES members (id),
      created_ms INTEGER NOT NULL,
      PRIMARY KEY (follower_id, followed_id)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS follows_followed ON follows (followed_id, created_ms);

    CREATE TABLE IF NOT EXISTS blocks (
      blocker_id INTEGER NOT NULL REFERENCES members (id),
      blocked_id INTEGER NOT NULL REFERENCES members (id),
      created_ms INTEGER NOT NULL,
      PRIMARY KEY (blocker_id, blocked_id)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS blocks_blocked ON blocks (blocked_id);

    CREATE TABLE IF NOT EXISTS visits (
      visitor_id INTEGER NOT NULL REFERENCES members (id),
      visited_id INTEGER NOT NULL REFERENCES members (id),
      visited_ms INTEGER NOT NULL,
      PRIMARY KEY (visitor_id, visited_id)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS visits_visited ON visits (visited_id, visited_ms);

    CREATE TABLE IF NOT EXISTS push_tokens (
      token TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members (id),
      platform TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS push_tokens_member ON push_tokens (member_id);
  `);
}

/**
 * Table and column names cannot be bound as SQL parameters, so each list has its whole query here
 * and no caller's text enters the SQL. The maximum is taken over the whole table, not per member.
 */
const LATEST: Record<TimeColumn, string> = {
  follows: 'SELECT MAX(created_ms) AS latest FROM follows',
  blocks: 'SELECT MAX(created_ms) AS latest FROM blocks',
  visits: 'SELECT MAX(visited_ms) AS latest FROM visits',
  lastSeen: 'SELECT MAX(last_seen_ms) AS latest FROM members',
};

/**
 * The Record type of LATEST makes the compiler demand a query for each name added here.
 */
export type TimeColumn = 'follows' | 'blocks' | 'visits' | 'lastSeen';

/** A time stamp for a new entry of a time-ordered list: now, or just after the newest one. */
export function distinctNow(db: Database, column: TimeColumn): number {
  // MAX without GROUP BY yields one row even for an empty table, with latest null, so the row
  // itself needs no check.
  const row = db.prepare(LATEST[column]).get() as { latest: number | null };
  // With a newest stamp of 5000 and a clock at 5000 or behind it, the result is 5001. The stamp is
  // not reserved: store it before asking for the next one, without awaiting in between, or two
  // entries can get the same.
  return Math.max(Date.now(), (row.latest ?? 0) + 1);
}
