/*
 * Erases a member's content in two stages. One database transaction removes all the rows and works
 * out which uploaded files are no longer used; only after it has committed are those files
 * deleted, since a file removal could not be rolled back with the rows.
 */
import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.js';
import { removeUpload } from '../media/storage.js';
import { refreshMemberPhoto } from './memberPhotos.js';
import { removePhotoRows } from './photoActions.js';
import { removePostRows } from './postActions.js';

// When a member deletes the account, their content goes with it: photos (and the uploaded files),
// posts and what was written on their wall, comments, likes, notifications and message threads.

const ids = (db: Database, sql: string, ...params: number[]) =>
  (db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id);

/** Removes the rows; gives the uploaded files that no photo uses any more. */
export function deleteMemberContentRows(db: Database, memberId: number): string[] {
  return db.transaction(() => {
    // Read before any deletion, because the thread_members rows that answer this are removed
    // further down.
    const threads = ids(db, 'SELECT thread_id AS id FROM thread_members WHERE member_id = ?', memberId);
    // Covers the member's own photos and every photo sent in their threads, including those from
    // the other side. The set merges a photo found both ways.
    const photoIds = new Set([
      ...ids(db, 'SELECT id FROM photos WHERE owner_id = ?', memberId),
      ...threads.flatMap((t) =>
        ids(db, 'SELECT photo_id AS id FROM messages WHERE thread_id = ? AND photo_id IS NOT NULL', t),
      ),
    ]);
    const media = new Set<string>();
    for (const id of photoIds) {
      // The media reference has to be read before the photo row goes.
      const row = db.prepare('SELECT media FROM photos WHERE id = ?').get(id) as
        { media: string } | undefined;
      if (row?.media.startsWith('u:')) media.add(row.media);
      removePhotoRows(db, id);
    }
    // A thread is removed whole, so it disappears for the other member too.
    for (const t of threads) {
      db.prepare('DELETE FROM messages WHERE thread_id = ?').run(t);
      db.prepare('DELETE FROM thread_members WHERE thread_id = ?').run(t);
      db.prepare('DELETE FROM threads WHERE id = ?').run(t);
    }
    for (const id of ids(
      db,
      'SELECT id FROM posts WHERE author_id = ? OR wall_owner_id = ?',
      memberId,
      memberId,
    )) {
      removePostRows(db, id);
    }
    // Collected after the photos and posts are gone, which leaves the comments written elsewhere.
    const comments = ids(db, 'SELECT id FROM comments WHERE author_id = ?', memberId);
    for (const id of comments) {
      db.prepare('DELETE FROM comment_likes WHERE comment_id = ?').run(id);
      db.prepare('DELETE FROM notifications WHERE comment_id = ?').run(id);
      db.prepare('DELETE FROM comments WHERE id = ?').run(id);
    }
    for (const table of ['photo_likes', 'post_likes', 'comment_likes', 'post_hidden'] as const) {
      db.prepare(`DELETE FROM ${table} WHERE member_id = ?`).run(memberId);
    }
    // Takes both the notices the member received and those their actions caused for others.
    db.prepare('DELETE FROM notifications WHERE member_id = ? OR actor_id = ?').run(memberId, memberId);
    // Must follow the photo removal, so that the member record stops pointing at a deleted photo.
    refreshMemberPhoto(db, memberId);
    // Checked last, when all rows are gone: a file still used by another photo is kept. The
    // two-character prefix is cut off, so "u:a.jpg" gives "a.jpg".
    return [...media]
      .filter((ref) => !db.prepare('SELECT 1 FROM photos WHERE media = ?').get(ref))
      .map((ref) => ref.slice(2));
  })();
}

/** Removes everything the member wrote or uploaded, the files included. */
export async function deleteMemberContent(ctx: ServiceContext, memberId: number): Promise<void> {
  for (const name of deleteMemberContentRows(ctx.db, memberId)) await removeUpload(ctx.uploadsDir, name);
}
