import type { Database, Statement } from 'better-sqlite3';

// Prepared statements kept per database, for the statements run once per listed item.

const cache = new WeakMap<Database, Map<string, Statement>>();

export function cached<P extends unknown[], R>(db: Database, sql: string): Statement<P, R> {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let stmt = byText.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    byText.set(sql, stmt);
  }
  return stmt as unknown as Statement<P, R>;
}
