import type { Database } from 'better-sqlite3';
import { distinctNow } from './schema.js';

const TOUCH_INTERVAL_MS = 60000;

/** Keeps a member "online" while they use the service; written at most once a minute per member. */
export class Presence {
  private readonly touched = new Map<number, number>();

  constructor(private readonly db: Database) {}

  touch(memberId: number, client?: string): void {
    const now = Date.now();
    const last = this.touched.get(memberId) ?? 0;
    if (client === undefined && now - last < TOUCH_INTERVAL_MS) return;
    this.touched.set(memberId, now);
    this.db
      .prepare(
        "UPDATE members SET presence = 'online', last_seen_ms = ?, client = COALESCE(?, client) WHERE id = ?",
      )
      .run(distinctNow(this.db, 'lastSeen'), client ?? null, memberId);
  }

  clear(): void {
    this.touched.clear();
  }
}

/** The kind of client, named from the app's user agent. */
export function clientName(userAgent: string | undefined): string {
  const ua = userAgent ?? '';
  if (/iPad/.test(ua)) return 'iPad App';
  if (/iPhone|iPod/.test(ua)) return 'iPhone App';
  if (/Android/.test(ua)) return 'Android App';
  return 'Mobile App';
}
