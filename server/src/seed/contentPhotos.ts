/*
 * Inserts photo rows for a share of the members and returns the id, owner, time and privacy of
 * each one, which the seeding of posts, likes and comments builds on. Draws come from the passed
 * generator in a fixed order, so an added or moved draw changes what follows.
 */
import type { Database } from 'better-sqlite3';
import { generatedRef } from '../media/mediaRefs.js';
import { DAY, HOUR, type SeedClock } from './contentClock.js';
import { CAPTIONS } from './contentTexts.js';
import { intBetween, pick, type Rng } from './rng.js';

// Demo photos: most members have a few, the first one their main (profile) photo.

export interface SeededPhoto {
  id: number;
  ownerId: number;
  createdMs: number;
  isPrivate: boolean;
}

export function seedPhotos(db: Database, rng: Rng, clock: SeedClock, memberIds: number[], demoId: number) {
  const insert = db.prepare(
    'INSERT INTO photos (owner_id, media, caption, is_private, is_profile, in_message, created_ms) VALUES (?, ?, ?, ?, ?, 0, ?)',
  );
  const photos: SeededPhoto[] = [];
  for (const memberId of memberIds) {
    const isDemo = memberId === demoId;
    // The demo member skips the draw and gets eight photos; about 15% of the others get none.
    if (!isDemo && rng() >= 0.85) continue;
    const count = isDemo ? 8 : intBetween(rng, 1, 5);
    for (let i = 0; i < count; i++) {
      const isProfile = i === 0;
      const portrait = isProfile || rng() < 0.4;
      const key = `${portrait ? 'm' : 'p'}${memberId}-${i}`;
      const age = isProfile
        ? clock.ago(30 * DAY, 700 * DAY, 1)
        : clock.ago(isDemo ? 2 * HOUR : HOUR, 700 * DAY, 2.5);
      const createdMs = clock.books.photos.take(age);
      // A profile photo is never private. The demo member has exactly one private photo, at index
      // 5.
      const isPrivate = !isProfile && (isDemo ? i === 5 : rng() < 0.12);
      // The demo captions are fixed: indexes 0, 2, 4 and 6 take the CAPTIONS entry of the same
      // index.
      const caption = isDemo ? (i % 2 === 0 ? CAPTIONS[i] : null) : rng() < 0.35 ? pick(rng, CAPTIONS) : null;
      const info = insert.run(
        memberId,
        generatedRef(key),
        caption,
        isPrivate ? 1 : 0,
        isProfile ? 1 : 0,
        createdMs,
      );
      photos.push({ id: Number(info.lastInsertRowid), ownerId: memberId, createdMs, isPrivate });
    }
  }
  return photos;
}
