/*
 * Derives notifications from rows already in the photo, post, like and comment tables, so those
 * must be filled first. Five queries each become events in one list, sorted oldest first. The list
 * is then walked twice: from the end to choose which events stay unseen, and from the start to
 * insert them. The shared seed clock supplies both the present moment and the stored creation
 * time.
 */
import type { Database } from 'better-sqlite3';
import { insertNotification, type NewNotification } from '../content/notifications.js';
import { postLink, quote } from '../content/postActions.js';
import { DAY, type SeedClock } from './contentClock.js';

// Notifications for what happened to members' photos, posts, comments and walls in the last weeks of
// the demo data; the latest few of the last two days are still new.

const WINDOW = 30 * DAY;
const NEW_FOR = 2 * DAY;

/**
 * One thing that happened: memberId receives the notification and actorId caused it. The field
 * names match what insertNotification takes, because the object is spread into its argument.
 */
interface Event {
  memberId: number;
  actorId: number;
  kind: NewNotification['kind'];
  photoId: number | null;
  postId: number | null;
  commentId: number | null;
  html: string;
  at: number;
}

/**
 * Collects what happened strictly after since. In each query, owner is the member to be told and
 * actor the one who acted.
 */
function events(db: Database, since: number): Event[] {
  const list: Event[] = [];
  const photoLikes = db
    .prepare<[number], { actor: number; owner: number; photo: number; at: number }>(
      `SELECT l.member_id AS actor, p.owner_id AS owner, p.id AS photo, l.created_ms AS at
       FROM photo_likes l JOIN photos p ON p.id = l.photo_id WHERE l.created_ms > ?`,
    )
    .all(since);
  for (const r of photoLikes) {
    list.push({
      memberId: r.owner,
      actorId: r.actor,
      kind: 'PhotoLike',
      photoId: r.photo,
      postId: null,
      commentId: null,
      html: 'liked your photo.',
      at: r.at,
    });
  }
  // The inner join on photo_id drops comments whose photo_id is null, so a comment written on a
  // post does not appear here.
  const photoComments = db
    .prepare<[number], { actor: number; owner: number; photo: number; id: number; html: string; at: number }>(
      `SELECT c.author_id AS actor, p.owner_id AS owner, p.id AS photo, c.id, c.html, c.created_ms AS at
       FROM comments c JOIN photos p ON p.id = c.photo_id WHERE c.created_ms > ?`,
    )
    .all(since);
  for (const r of photoComments) {
    list.push({
      memberId: r.owner,
      actorId: r.actor,
      kind: 'PhotoComment',
      photoId: r.photo,
      postId: null,
      commentId: r.id,
      html: `commented on your photo: ${quote(r.html)}`,
      at: r.at,
    });
  }
  // Likes on announcements are left out. The post's own photo_id is carried along, so a like on a
  // post made for a photo refers to both the post and the photo.
  const postLikes = db
    .prepare<
      [number],
      { actor: number; owner: number; post: number; photo: number | null; html: string; at: number }
    >(
      `SELECT l.member_id AS actor, p.author_id AS owner, p.id AS post, p.photo_id AS photo, p.html, l.created_ms AS at
       FROM post_likes l JOIN posts p ON p.id = l.post_id
       WHERE l.created_ms > ? AND p.post_type <> 'Announcement'`,
    )
    .all(since);
  for (const r of postLikes) {
    list.push({
      memberId: r.owner,
      actorId: r.actor,
      kind: 'PostLike',
      photoId: r.photo,
      postId: r.post,
      commentId: null,
      html: `liked your post ${postLink(r.post, quote(r.html))}`,
      at: r.at,
    });
  }
  const postComments = db
    .prepare<
      [number],
      {
        actor: number;
        owner: number;
        post: number;
        photo: number | null;
        id: number;
        html: string;
        at: number;
      }
    >(
      `SELECT c.author_id AS actor, p.author_id AS owner, p.id AS post, p.photo_id AS photo, c.id, c.html, c.created_ms AS at
       FROM comments c JOIN posts p ON p.id = c.post_id WHERE c.created_ms > ?`,
    )
    .all(since);
  for (const r of postComments) {
    list.push({
      memberId: r.owner,
      actorId: r.actor,
      kind: 'PostComment',
      photoId: r.photo,
      postId: r.post,
      commentId: r.id,
      html: `commented on your post: ${postLink(r.post, quote(r.html))}`,
      at: r.at,
    });
  }
  // A null wall_owner_id marks a post that is on nobody's wall. Here the owner is the wall's
  // owner, not the post's author as in the two queries above.
  const wallPosts = db
    .prepare<[number], { actor: number; owner: number; post: number; html: string; at: number }>(
      `SELECT author_id AS actor, wall_owner_id AS owner, id AS post, html, created_ms AS at
       FROM posts WHERE wall_owner_id IS NOT NULL AND created_ms > ?`,
    )
    .all(since);
  for (const r of wallPosts) {
    list.push({
      memberId: r.owner,
      actorId: r.actor,
      kind: 'WallPost',
      photoId: null,
      postId: r.post,
      commentId: null,
      html: `wrote on your wall: ${postLink(r.post, quote(r.html))}`,
      at: r.at,
    });
  }
  // The ascending order matters to the caller, which reads the newest events from the end.
  return list.sort((a, b) => a.at - b.at);
}

/** At most this many of a member's notifications are still new. */
const MAX_NEW = 12;

export function seedNotifications(db: Database, clock: SeedClock): void {
  const list = events(db, clock.now - WINDOW);
  const newCount = new Map<number, number>();
  const isNew = new Set<Event>();
  // Going from newest to oldest lets the latest events use up the allowance first. A member with
  // 20 events in the last two days keeps the newest 12 as new, and the other 8 are stored as seen.
  for (let i = list.length - 1; i >= 0; i--) {
    const e = list[i];
    const count = newCount.get(e.memberId) ?? 0;
    if (e.at >= clock.now - NEW_FOR && count < MAX_NEW) {
      isNew.add(e);
      newCount.set(e.memberId, count + 1);
    }
  }
  // The set compares by object identity, so this loop must go over the same event objects. The
  // time from the clock's book is what gets stored, not e.at itself.
  for (const e of list) {
    const createdMs = clock.books.notifications.take(e.at);
    insertNotification(db, { ...e, createdMs, seen: !isNew.has(e) });
  }
}
