/*
 * Decides which posts a viewer may see or edit, and turns a stored post into the JSON item for the
 * app. Rows are read with POST_COLUMNS through findPost or requireVisiblePost, then handed to
 * postItemJson, which adds counts, photo and members. postItemJson makes no visibility check of
 * its own, so the row has to have passed the addVisiblePost conditions beforehand. All the SQL
 * here relies on posts having the alias p.
 */
import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.js';
import { notFound } from '../errors.js';
import { mediaUrl } from '../media/mediaRefs.js';
import { escapeHtml } from './html.js';
import { memberJson, noBlockSql } from './members.js';
import { dateText } from './paging.js';
import { SqlParts, type SqlValue } from './sql.js';
import { cached } from './statements.js';

// Posts: status posts to the newsfeed, posts on a member's wall, new-photo posts and the service's
// sticky announcements.

export type PostType = 'Status' | 'Wall' | 'NewPhoto' | 'Announcement';

export interface PostRow {
  id: number;
  author_id: number;
  wall_owner_id: number | null;
  html: string;
  post_type: PostType;
  photo_id: number | null;
  is_sticky: number;
  created_ms: number;
}

/**
 * Has to stay in step with PostRow: the rows are cast to that type, so a column dropped here would
 * be undefined at run time without a type error.
 */
export const POST_COLUMNS =
  'p.id, p.author_id, p.wall_owner_id, p.html, p.post_type, p.photo_id, p.is_sticky, p.created_ms';

/**
 * The app fills the post editor with the text less its last 9 characters; editable posts end with this
 * invisible mark of exactly that length, so the editor gets the whole text.
 */
export const EDIT_MARK = '<!--ed-->';

/** Adds the conditions (on alias p) for the posts a viewer may see. */
export function addVisiblePost(q: SqlParts, viewerId: number): SqlParts {
  // Each fragment starts with AND, so q must already hold a WHERE condition. A private photo's
  // post shows only to the photo's owner and to members the owner follows: for owner 8 and viewer
  // 3 the follows row must be (8, 3); (3, 8) does not help.
  return q
    .add('AND EXISTS (SELECT 1 FROM members a WHERE a.id = p.author_id AND a.deleted_ms IS NULL)')
    .add(
      'AND (p.wall_owner_id IS NULL OR EXISTS (SELECT 1 FROM members w WHERE w.id = p.wall_owner_id AND w.deleted_ms IS NULL))',
    )
    .add(`AND ${noBlockSql('p.author_id')}`, viewerId, viewerId)
    .add(
      `AND (p.photo_id IS NULL OR EXISTS (SELECT 1 FROM photos ph WHERE ph.id = p.photo_id AND (ph.is_private = 0
         OR ph.owner_id = ? OR EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = ph.owner_id AND f.followed_id = ?))))`,
      viewerId,
      viewerId,
    );
}

/**
 * A NewPhoto post is never editable, even by its author; postItemJson appends icon markup to its
 * text that is not part of the stored html.
 */
export function canEditPost(post: PostRow, viewerId: number): boolean {
  return post.author_id === viewerId && post.post_type !== 'NewPhoto';
}

interface PostCounts {
  likes: number;
  comments: number;
  liked: number;
  photo_media: string | null;
}

export function postItemJson(ctx: ServiceContext, post: PostRow, viewerId: number): Record<string, unknown> {
  // Having no FROM, the outer SELECT gives one row even for a post without likes or comments, so
  // the cast holds. A null photo_id matches no photo and leaves photo_media null. Likes and
  // comments of deleted accounts are not counted.
  const counts = cached<[number, number, number, number, number | null], PostCounts>(
    ctx.db,
    `SELECT (SELECT COUNT(*) FROM post_likes l JOIN members m ON m.id = l.member_id AND m.deleted_ms IS NULL
               WHERE l.post_id = ?) AS likes,
              (SELECT COUNT(*) FROM comments c JOIN members m ON m.id = c.author_id AND m.deleted_ms IS NULL
               WHERE c.post_id = ?) AS comments,
              EXISTS (SELECT 1 FROM post_likes WHERE post_id = ? AND member_id = ?) AS liked,
              (SELECT media FROM photos WHERE id = ?) AS photo_media`,
  ).get(post.id, post.id, post.id, viewerId, post.photo_id) as PostCounts;
  const canEdit = canEditPost(post, viewerId);
  let text = post.html;
  if (post.post_type === 'NewPhoto' && counts.photo_media) {
    const icon = escapeHtml(mediaUrl(ctx.siteUrl, counts.photo_media, 'icon'));
    text += `<br /><a class="photo2btn" href="#"><img src="${icon}" width="120" height="90" alt="New photo" /></a>`;
  }
  // The mark must come last: "Hello" goes out as 14 characters, and cutting 9 leaves "Hello"
  // again.
  if (canEdit) text += EDIT_MARK;
  const item: Record<string, unknown> = {
    Id: post.id,
    Text: text,
    DateCreated: dateText(post.created_ms),
    LikesCount: counts.likes,
    CommentsCount: counts.comments,
    IsNotification: false,
    IsSticky: post.is_sticky === 1,
    IsAuthor: post.author_id === viewerId,
    IsLiked: counts.liked === 1,
    PhotoId: post.photo_id ?? 0,
    PhotoIconUrl: counts.photo_media ? mediaUrl(ctx.siteUrl, counts.photo_media, 'icon') : null,
    PostId: post.id,
    PostType: post.post_type,
    CanEdit: canEdit,
    Member: memberJson(ctx, post.author_id, viewerId),
  };
  // A post on the author's own wall gets no TargetMember, the same as a newsfeed post.
  if (post.wall_owner_id !== null && post.wall_owner_id !== post.author_id) {
    item.TargetMember = memberJson(ctx, post.wall_owner_id, viewerId);
  }
  return item;
}

/**
 * Applies no visibility conditions, so the row may be one the viewer must not see; an unknown id
 * gives undefined.
 */
export function findPost(db: Database, postId: number): PostRow | undefined {
  return db.prepare<[number], PostRow>(`SELECT ${POST_COLUMNS} FROM posts p WHERE p.id = ?`).get(postId);
}

/** A post the viewer may see; 404 otherwise (hidden posts are not revealed). */
export function requireVisiblePost(db: Database, postId: number, viewerId: number): PostRow {
  // The id goes in first because values are bound in the order of the fragments: post 7 and viewer
  // 3 give 7, 3, 3, 3, 3.
  const q = addVisiblePost(
    new SqlParts().add(`SELECT ${POST_COLUMNS} FROM posts p WHERE p.id = ?`, postId),
    viewerId,
  );
  const post = db.prepare<SqlValue[], PostRow>(q.text).get(...q.params);
  if (!post) throw notFound('The post');
  return post;
}
