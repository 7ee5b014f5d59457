/*
 * Creates the content tables and fills them with demo data for the members already stored. One
 * clock and one random source are handed through the seeding steps, and the photos made first are
 * passed on to the posts.
 */
import type { Database } from 'better-sqlite3';
import { refreshAllMemberPhotos } from '../content/memberPhotos.js';
import { createContentTables } from '../content/schema.js';
import { SeedClock } from './contentClock.js';
import { seedThreads } from './contentMessages.js';
import { seedNotifications } from './contentNotifications.js';
import { seedPhotos } from './contentPhotos.js';
import { seedPosts } from './contentPosts.js';
import type { Rng } from './rng.js';

// Tables of messages, photos, posts, comments, likes and notifications.
export function createContentSchema(db: Database): void {
  createContentTables(db);
}

const DEMO_MEMBER_ID = 1;

// Fills the content tables; runs after the members are seeded.
export function seedContent(db: Database, rng: Rng): void {
  const memberIds = db
    .prepare<[], { id: number }>('SELECT id FROM members WHERE deleted_ms IS NULL ORDER BY id')
    .all()
    .map((r) => r.id);
  if (memberIds.length === 0) return;
  // With members 3 and 5 only, 3 takes the demo role.
  const demoId = memberIds.includes(DEMO_MEMBER_ID) ? DEMO_MEMBER_ID : memberIds[0];
  const clock = new SeedClock(Date.now(), rng);
  // One transaction, so a failing step leaves no partial content; member photos are refreshed
  // last, once all photo rows exist.
  db.transaction(() => {
    const photos = seedPhotos(db, rng, clock, memberIds, demoId);
    seedThreads(db, rng, clock, memberIds, demoId);
    seedPosts(db, rng, clock, memberIds, demoId, photos);
    seedNotifications(db, clock);
    refreshAllMemberPhotos(db);
  })();
}
