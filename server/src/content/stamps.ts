import type { Database } from 'better-sqlite3';

// Items of one list carry distinct whole-millisecond time stamps, so a cursor never skips or repeats one.
// Every table whose rows are listed keeps its time stamps unique; a new row takes the current time, or
// one millisecond after the newest row when the clock has not moved on.

export type StampedTable =
  | 'messages'
  | 'photos'
  | 'photo_likes'
  | 'posts'
  | 'post_likes'
  | 'comments'
  | 'comment_likes'
  | 'notifications';

const MAX_SQL: Record<StampedTable, string> = {
  messages: 'SELECT MAX(created_ms) AS m FROM messages',
  photos: 'SELECT MAX(created_ms) AS m FROM photos',
  photo_likes: 'SELECT MAX(created_ms) AS m FROM photo_likes',
  posts: 'SELECT MAX(created_ms) AS m FROM posts',
  post_likes: 'SELECT MAX(created_ms) AS m FROM post_likes',
  comments: 'SELECT MAX(created_ms) AS m FROM comments',
  comment_likes: 'SELECT MAX(created_ms) AS m FROM comment_likes',
  notifications: 'SELECT MAX(created_ms) AS m FROM notifications',
};

export function nextStamp(db: Database, table: StampedTable, now = Date.now()): number {
  const row = db.prepare<[], { m: number | null }>(MAX_SQL[table]).get();
  const newest = row?.m ?? 0;
  return Math.max(Math.floor(now), newest + 1);
}

/** Hands out distinct time stamps while seeding: a taken one moves a millisecond earlier. */
export class StampBook {
  private readonly taken = new Set<number>();

  take(ms: number): number {
    let value = Math.floor(ms);
    while (this.taken.has(value)) value--;
    this.taken.add(value);
    return value;
  }
}
