import { mkdirSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createHash, randomBytes } from 'node:crypto';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { createAnalyticsSchema } from './analytics/views.js';
import { createMembersSchema } from './members/schema.js';
import { seedMembers } from './seed/members.js';
import { createContentSchema, seedContent } from './seed/content.js';
import { createRng } from './seed/rng.js';

// Bumped when the seed changes; the tables' own definitions are compared too (see schemaVersion), so an
// old database file is rebuilt instead of misread.
export const SEED_VERSION = 2;
const SEED = 20240611;

export interface OpenOptions {
  /** Throw the database away and seed it again. */
  fresh?: boolean;
  /** Called with a line for the console. */
  log?: (line: string) => void;
}

function removeDatabaseFiles(path: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
}

function storedVersion(db: Database): string | null {
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!table) return null;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  return row?.value ?? null;
}

let fingerprint: string | null = null;

/** The seed version and a digest of every table definition, as stored in the meta table. */
export function schemaVersion(): string {
  if (fingerprint) return fingerprint;
  const scratch = new BetterSqlite3(':memory:');
  try {
    createSchema(scratch);
    const sql = (
      scratch.prepare('SELECT sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY name').all() as {
        sql: string;
      }[]
    )
      .map((r) => r.sql)
      .join('\n');
    fingerprint = `${SEED_VERSION}-${createHash('sha256').update(sql).digest('hex').slice(0, 16)}`;
    return fingerprint;
  } finally {
    scratch.close();
  }
}

export function createSchema(db: Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  createMembersSchema(db);
  createContentSchema(db);
  createAnalyticsSchema(db);
}

/** Creates every table and fills it from the deterministic seed, in one transaction. */
export function seedDatabase(db: Database): void {
  const rng = createRng(SEED);
  db.transaction(() => {
    createSchema(db);
    seedMembers(db, rng);
    seedContent(db, rng);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema_version', ?)").run(schemaVersion());
  })();
}

export interface OpenedDatabase {
  db: Database;
  /** True when the database was seeded just now, so it holds exactly the seed. */
  seeded: boolean;
}

/** Opens the database at `path` (or in memory), seeding it when it is new, stale or `fresh` is asked for. */
export function openDatabase(path: string, options: OpenOptions = {}): OpenedDatabase {
  const log = options.log ?? (() => {});
  const inMemory = path === ':memory:';
  if (!inMemory) {
    mkdirSync(dirname(path), { recursive: true });
    if (options.fresh) removeDatabaseFiles(path);
  }
  let db = new BetterSqlite3(path);
  const version = storedVersion(db);
  if (version !== null && version !== schemaVersion() && !inMemory) {
    log('The database was made by another version of the service; seeding it again.');
    db.close();
    removeDatabaseFiles(path);
    db = new BetterSqlite3(path);
  }
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (storedVersion(db) !== null) return { db, seeded: false };
  const started = Date.now();
  seedDatabase(db);
  log(`Seeded the database in ${Date.now() - started} ms.`);
  return { db, seeded: true };
}

interface TableInfo {
  name: string;
  type: string;
}

/**
 * A copy of the seeded data that the live database can be put back to without closing it, so every
 * prepared statement and every holder of the connection stays valid.
 */
export class SeedSnapshot {
  private constructor(private readonly file: string) {}

  /** Saves the database's current contents; call right after seeding. */
  static take(db: Database): SeedSnapshot {
    const file = join(tmpdir(), `kindral-seed-${process.pid}-${randomBytes(6).toString('hex')}.sqlite`);
    db.prepare('VACUUM INTO ?').run(file);
    return new SeedSnapshot(file);
  }

  /** Builds the seed in a separate in-memory database, for a live database that was not fresh. */
  static build(): SeedSnapshot {
    const scratch = new BetterSqlite3(':memory:');
    try {
      seedDatabase(scratch);
      return SeedSnapshot.take(scratch);
    } finally {
      scratch.close();
    }
  }

  restore(db: Database): void {
    db.pragma('foreign_keys = OFF');
    db.prepare('ATTACH DATABASE ? AS seed').run(this.file);
    try {
      // Plain tables first, then virtual ones (whose triggers the plain tables may feed), the sequence last.
      const rank = (t: TableInfo) => (t.name === 'sqlite_sequence' ? 2 : t.type === 'virtual' ? 1 : 0);
      const tables = (db.prepare('PRAGMA main.table_list').all() as TableInfo[])
        .filter(
          (t) =>
            (t.type === 'table' || t.type === 'virtual') &&
            !/^sqlite_(schema|temp_schema|master)$/.test(t.name),
        )
        .sort((a, b) => rank(a) - rank(b));
      const seedTables = new Set(
        (db.prepare('PRAGMA seed.table_list').all() as TableInfo[]).map((t) => t.name),
      );
      db.transaction(() => {
        for (const { name } of tables) {
          // Table names come from the database's own catalogue, never from a request.
          const quoted = `"${name.replace(/"/g, '""')}"`;
          db.exec(`DELETE FROM main.${quoted}`);
          if (seedTables.has(name)) db.exec(`INSERT INTO main.${quoted} SELECT * FROM seed.${quoted}`);
        }
      })();
    } finally {
      db.exec('DETACH DATABASE seed');
      db.pragma('foreign_keys = ON');
    }
  }

  dispose(): void {
    if (existsSync(this.file)) rmSync(this.file, { force: true });
  }
}
