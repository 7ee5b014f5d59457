/*
 * Changes photos and the rows that hang on them: likes, captions, the main and restricted flags,
 * uploads and deletion. Actions on an existing photo first load it through requireVisiblePhoto or
 * requireOwnPhoto, which throw before anything is written; insertPhoto and removePhotoRows check
 * nothing and leave that to their callers. Whenever the main photo may change, is_profile is
 * updated and refreshMemberPhoto runs after it in the same transaction.
 */
import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.js';
import { badRequest } from '../errors.js';
import { removeUpload } from '../media/storage.js';
import { refreshMemberPhoto } from './memberPhotos.js';
import { notify, withdrawLikeNotification } from './notifications.js';
import { findPhoto, requireOwnPhoto, requireVisiblePhoto, type PhotoRow } from './photos.js';
import { nextStamp } from './stamps.js';

export const MAX_CAPTION_CHARS = 500;

export function likePhoto(ctx: ServiceContext, memberId: number, photoId: number): PhotoRow {
  const photo = requireVisiblePhoto(ctx.db, photoId, memberId);
  const added = ctx.db
    .prepare('INSERT OR IGNORE INTO photo_likes (photo_id, member_id, created_ms) VALUES (?, ?, ?)')
    .run(photoId, memberId, nextStamp(ctx.db, 'photo_likes'));
  // An ignored insert reports 0 changes, so liking a photo that is already liked succeeds quietly
  // and sends no second notification.
  if (added.changes > 0) {
    notify(ctx, {
      memberId: photo.owner_id,
      actorId: memberId,
      kind: 'PhotoLike',
      photoId,
      html: 'liked your photo.',
    });
  }
  return photo;
}

export function unlikePhoto(ctx: ServiceContext, memberId: number, photoId: number): PhotoRow {
  const photo = requireVisiblePhoto(ctx.db, photoId, memberId);
  const removed = ctx.db
    .prepare('DELETE FROM photo_likes WHERE photo_id = ? AND member_id = ?')
    .run(photoId, memberId);
  // Without a removed like there is nothing to take back, so unliking twice is harmless and
  // returns the photo both times.
  if (removed.changes > 0) withdrawLikeNotification(ctx.db, memberId, 'PhotoLike', photoId);
  return photo;
}

export function editCaption(db: Database, memberId: number, photoId: number, caption: string): PhotoRow {
  requireOwnPhoto(db, photoId, memberId);
  if (caption.length > MAX_CAPTION_CHARS) {
    throw badRequest(`The caption is too long: at most ${MAX_CAPTION_CHARS} characters.`);
  }
  // A caption of nothing but whitespace is stored as null, which clears it. Any other caption
  // keeps its leading and trailing spaces, and these count towards the limit above.
  db.prepare('UPDATE photos SET caption = ? WHERE id = ?').run(
    caption.trim() === '' ? null : caption,
    photoId,
  );
  // Read again because the row loaded for the ownership check would still hold the old caption.
  // The cast relies on that check having found the photo.
  return findPhoto(db, photoId) as PhotoRow;
}

// A restricted photo as the main photo would show to everybody as the member's icon, so the two
// settings exclude each other.
export function setAsProfile(db: Database, memberId: number, photoId: number): PhotoRow {
  const photo = requireOwnPhoto(db, photoId, memberId);
  if (photo.is_private) {
    throw badRequest('A restricted photo cannot be your main profile photo. Remove the restriction first.');
  }
  db.transaction(() => {
    // One statement both sets the new main photo and clears the old one, so two can't be flagged
    // at once: with photos 4, 7 and 9 and photoId 7, the flags become 0, 1, 0. In-message photos
    // are left alone.
    db.prepare(
      'UPDATE photos SET is_profile = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE owner_id = ? AND in_message = 0',
    ).run(photoId, memberId);
    refreshMemberPhoto(db, memberId);
  })();
  return findPhoto(db, photoId) as PhotoRow;
}

export function setPrivate(db: Database, memberId: number, photoId: number, isPrivate: boolean): PhotoRow {
  const photo = requireOwnPhoto(db, photoId, memberId);
  // Only switching the restriction on can conflict with the main photo; switching it off passes
  // for any own photo.
  if (isPrivate && photo.is_profile) {
    throw badRequest('Your main profile photo cannot be restricted. Choose another main photo first.');
  }
  db.prepare('UPDATE photos SET is_private = ? WHERE id = ?').run(isPrivate ? 1 : 0, photoId);
  return findPhoto(db, photoId) as PhotoRow;
}

/** Removes a photo row and everything that hangs on it (likes, comments, its new-photo post). */
export function removePhotoRows(db: Database, photoId: number): void {
  // The order of these statements matters. Likes of comments are found through comments and posts,
  // so they must go while both still exist; comments in turn are found through posts. The
  // subqueries also reach the comments written under the photo's posts, not just those on the
  // photo itself.
  db.prepare(
    'DELETE FROM comment_likes WHERE comment_id IN (SELECT id FROM comments WHERE photo_id = ? OR post_id IN (SELECT id FROM posts WHERE photo_id = ?))',
  ).run(photoId, photoId);
  db.prepare(
    'DELETE FROM notifications WHERE photo_id = ? OR post_id IN (SELECT id FROM posts WHERE photo_id = ?)',
  ).run(photoId, photoId);
  db.prepare(
    'DELETE FROM comments WHERE photo_id = ? OR post_id IN (SELECT id FROM posts WHERE photo_id = ?)',
  ).run(photoId, photoId);
  db.prepare('DELETE FROM post_likes WHERE post_id IN (SELECT id FROM posts WHERE photo_id = ?)').run(
    photoId,
  );
  db.prepare('DELETE FROM post_hidden WHERE post_id IN (SELECT id FROM posts WHERE photo_id = ?)').run(
    photoId,
  );
  // Posts go only now, because the statements above look them up by photo_id.
  db.prepare('DELETE FROM posts WHERE photo_id = ?').run(photoId);
  db.prepare('DELETE FROM photo_likes WHERE photo_id = ?').run(photoId);
  // The message stays in its thread and merely loses its reference to the photo.
  db.prepare('UPDATE messages SET photo_id = NULL WHERE photo_id = ?').run(photoId);
  db.prepare('DELETE FROM photos WHERE id = ?').run(photoId);
}

/** Deletes one of the member's photos; when it was the main photo the newest public one takes its place. */
export async function deletePhoto(ctx: ServiceContext, memberId: number, photoId: number): Promise<void> {
  const { db } = ctx;
  const photo = requireOwnPhoto(db, photoId, memberId);
  db.transaction(() => {
    removePhotoRows(db, photoId);
    if (photo.is_profile) {
      // The photo row was read before the deletion, so its is_profile still tells whether a
      // successor is needed. The search runs after the deletion and can't pick the same photo
      // again. With no public gallery photo left, the member has no main photo.
      const next = db
        .prepare<[number], { id: number }>(
          'SELECT id FROM photos WHERE owner_id = ? AND in_message = 0 AND is_private = 0 ORDER BY created_ms DESC LIMIT 1',
        )
        .get(memberId);
      if (next) db.prepare('UPDATE photos SET is_profile = 1 WHERE id = ?').run(next.id);
    }
    refreshMemberPhoto(db, memberId);
  })();
  // The file goes only after the transaction has committed, so a failed deletion leaves row and
  // file together. The prefix marks an upload and is cut off to get the stored name: "u:abc" gives
  // "abc".
  if (photo.media.startsWith('u:')) {
    // Several photo rows may share one media value; the file is kept while another row still names
    // it.
    const stillUsed = db.prepare('SELECT 1 FROM photos WHERE media = ?').get(photo.media);
    if (!stillUsed) await removeUpload(ctx.uploadsDir, photo.media.slice(2));
  }
}

/**
 * Omitted flags count as false, an omitted caption as null, and a missing createdMs takes the next
 * stamp of the photos table.
 */
export interface NewPhoto {
  ownerId: number;
  media: string;
  caption?: string | null;
  isPrivate?: boolean;
  inMessage?: boolean;
  createdMs?: number;
}

/**
 * The new row is never the main photo: is_profile is fixed at 0, and a caller that wants it set
 * does so afterwards, as addProfileUpload does.
 */
export function insertPhoto(db: Database, p: NewPhoto): number {
  const info = db
    .prepare(
      'INSERT INTO photos (owner_id, media, caption, is_private, is_profile, in_message, created_ms) VALUES (?, ?, ?, ?, 0, ?, ?)',
    )
    .run(
      p.ownerId,
      p.media,
      p.caption ?? null,
      p.isPrivate ? 1 : 0,
      p.inMessage ? 1 : 0,
      p.createdMs ?? nextStamp(db, 'photos'),
    );
  return Number(info.lastInsertRowid);
}

export const NEW_PHOTO_POST_TEXT = 'added a new photo.';

/**
 * A photo uploaded to the member's profile: it becomes the main photo when the member has none, and a
 * new-photo post announces it in the newsfeed.
 */
export function addProfileUpload(ctx: ServiceContext, memberId: number, media: string): number {
  const { db } = ctx;
  // Photo, main flag and post are stored together or not at all, so no post can announce a photo
  // that failed to be saved.
  return db.transaction(() => {
    const photoId = insertPhoto(db, { ownerId: memberId, media });
    // The photo just inserted has is_profile 0 and doesn't count here, so only an earlier main
    // photo is found.
    const hasMain = db
      .prepare('SELECT 1 FROM photos WHERE owner_id = ? AND in_message = 0 AND is_profile = 1')
      .get(memberId);
    if (!hasMain) {
      db.prepare('UPDATE photos SET is_profile = 1 WHERE id = ?').run(photoId);
      refreshMemberPhoto(db, memberId);
    }
    db.prepare(
      "INSERT INTO posts (author_id, wall_owner_id, html, post_type, photo_id, created_ms) VALUES (?, NULL, ?, 'NewPhoto', ?, ?)",
    ).run(memberId, NEW_PHOTO_POST_TEXT, photoId, nextStamp(db, 'posts'));
    return photoId;
  })();
}
