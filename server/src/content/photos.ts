import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.js';
import { forbidden, notFound } from '../errors.js';
import { mediaUrl } from '../media/mediaRefs.js';
import { blockedEitherWay, follows } from './members.js';
import { dateText } from './paging.js';
import { cached } from './statements.js';

export interface PhotoRow {
  id: number;
  owner_id: number;
  media: string;
  caption: string | null;
  is_private: number;
  is_profile: number;
  in_message: number;
  created_ms: number;
}

export const PHOTO_COLUMNS =
  'p.id, p.owner_id, p.media, p.caption, p.is_private, p.is_profile, p.in_message, p.created_ms';

/**
 * A restricted photo is seen by its owner and by the members the owner follows (the owner's network);
 * everyone else does not get it at all.
 */
export function canViewPhoto(db: Database, photo: PhotoRow, viewerId: number): boolean {
  return photo.owner_id === viewerId || !photo.is_private || follows(db, photo.owner_id, viewerId);
}

/** SQL condition (on alias p) for the photos a viewer may see; binds the viewer id twice. */
export const VISIBLE_PHOTO_SQL =
  '(p.is_private = 0 OR p.owner_id = ? OR EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = p.owner_id AND f.followed_id = ?))';

/** SQL condition (on alias p) for photos whose owner still has an account. */
export const LIVE_OWNER_SQL =
  'EXISTS (SELECT 1 FROM members o WHERE o.id = p.owner_id AND o.deleted_ms IS NULL)';

export function findPhoto(db: Database, photoId: number): PhotoRow | undefined {
  return db.prepare<[number], PhotoRow>(`SELECT ${PHOTO_COLUMNS} FROM photos p WHERE p.id = ?`).get(photoId);
}

/** A gallery photo the viewer may see; 404 when there is none, 403 when it is restricted. */
export function requireVisiblePhoto(db: Database, photoId: number, viewerId: number): PhotoRow {
  const photo = findPhoto(db, photoId);
  if (!photo || photo.in_message) throw notFound('The photo');
  const owner = db.prepare('SELECT 1 FROM members WHERE id = ? AND deleted_ms IS NULL').get(photo.owner_id);
  if (!owner) throw notFound('The photo');
  if (photo.owner_id !== viewerId && blockedEitherWay(db, photo.owner_id, viewerId))
    throw notFound('The photo');
  if (!canViewPhoto(db, photo, viewerId)) {
    throw forbidden('This photo is restricted for viewing by the owner or people followed by the owner.');
  }
  return photo;
}

/** A gallery photo of the signed-in member; 403 for anybody else's. */
export function requireOwnPhoto(db: Database, photoId: number, memberId: number): PhotoRow {
  const photo = requireVisiblePhoto(db, photoId, memberId);
  if (photo.owner_id !== memberId) throw forbidden('You can only change your own photos.');
  return photo;
}

interface PhotoCounts {
  likes: number;
  comments: number;
  liked: number;
  user_name: string | null;
}

export function photoItemJson(
  ctx: ServiceContext,
  photo: PhotoRow,
  viewerId: number,
): Record<string, unknown> {
  const counts = cached<[number, number, number, number, number], PhotoCounts>(
    ctx.db,
    `SELECT (SELECT COUNT(*) FROM photo_likes l JOIN members m ON m.id = l.member_id AND m.deleted_ms IS NULL
               WHERE l.photo_id = ?) AS likes,
              (SELECT COUNT(*) FROM comments c JOIN members m ON m.id = c.author_id AND m.deleted_ms IS NULL
               WHERE c.photo_id = ?) AS comments,
              EXISTS (SELECT 1 FROM photo_likes WHERE photo_id = ? AND member_id = ?) AS liked,
              (SELECT user_name FROM members WHERE id = ?) AS user_name`,
  ).get(photo.id, photo.id, photo.id, viewerId, photo.owner_id) as PhotoCounts;
  return {
    Id: photo.id,
    IsProfilePhoto: photo.is_profile === 1,
    CommentsCount: counts.comments,
    LikesCount: counts.likes,
    IconUrl: mediaUrl(ctx.siteUrl, photo.media, 'icon'),
    MediumUrl: mediaUrl(ctx.siteUrl, photo.media, 'medium'),
    FullSizeUrl: mediaUrl(ctx.siteUrl, photo.media, 'full'),
    LikedByViewer: counts.liked === 1,
    IsPrivate: photo.is_private === 1,
    Caption: photo.caption,
    UserName: counts.user_name ?? '',
    MemberId: photo.owner_id,
    DateCreated: dateText(photo.created_ms),
  };
}
