import type { Database } from 'better-sqlite3';
import { mediaPath } from '../media/mediaRefs.js';

// The members table carries the addresses of each member's main photo (icon_url, photo_url) for the
// member records, as paths under the site root that the member records give out in full. They follow
// the member's profile photo: set when one is chosen, moved on when it is deleted.

const PROFILE_MEDIA = `(SELECT p.media FROM photos p
  WHERE p.owner_id = m.id AND p.in_message = 0 AND p.is_profile = 1
  ORDER BY p.created_ms DESC LIMIT 1)`;

function write(db: Database, rows: { id: number; media: string | null }[]): void {
  const update = db.prepare('UPDATE members SET icon_url = ?, photo_url = ? WHERE id = ?');
  for (const { id, media } of rows) {
    update.run(media ? mediaPath(media, 'icon') : null, media ? mediaPath(media, 'full') : null, id);
  }
}

/** Sets icon_url and photo_url of one member from the profile photo (null when the member has none). */
export function refreshMemberPhoto(db: Database, memberId: number): void {
  write(
    db,
    db
      .prepare<[number], { id: number; media: string | null }>(
        `SELECT m.id, ${PROFILE_MEDIA} AS media FROM members m WHERE m.id = ?`,
      )
      .all(memberId),
  );
}

export function refreshAllMemberPhotos(db: Database): void {
  write(
    db,
    db
      .prepare<[], { id: number; media: string | null }>(
        `SELECT m.id, ${PROFILE_MEDIA} AS media FROM members m`,
      )
      .all(),
  );
}
