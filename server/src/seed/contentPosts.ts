/*
 * Fills the posts table, then adds likes and comments to those posts and to the photos passed in.
 * Members and their follows must already be stored, because the admin, the followed members and
 * the members near the demo member are read from the database. Posts other than announcements are
 * gathered in a list as they are inserted, and that list drives the second stage. Times are asked
 * of the seed clock and then passed through its book for the table concerned.
 */
import type { Database } from 'better-sqlite3';
import { escapeHtml } from '../content/html.js';
import { NEW_PHOTO_POST_TEXT } from '../content/photoActions.js';
import { DAY, HOUR, type SeedClock } from './contentClock.js';
import type { SeededPhoto } from './contentPhotos.js';
import { ANNOUNCEMENTS, COMMENTS, STATUS_POSTS, WALL_POSTS } from './contentTexts.js';
import { intBetween, pick, type Rng } from './rng.js';

// Demo posts (announcements, status posts, wall posts, new-photo posts) with their likes and comments,
// and the comments and likes of the demo photos.

interface Seeded {
  id: number;
  ownerId: number;
  createdMs: number;
}

interface Position {
  id: number;
  lat: number | null;
  lng: number | null;
}

/**
 * Picks up to count different members other than exclude, in the order drawn. The guard ends the
 * loop after 20 draws per wanted member, so the result can be shorter than asked: for 3 members it
 * stops after 60 draws. A count of 0 gives an empty list.
 */
function distinctOthers(rng: Rng, memberIds: number[], exclude: number, count: number): number[] {
  const chosen = new Set<number>();
  const want = Math.min(count, memberIds.length - 1);
  let guard = 0;
  while (chosen.size < want && guard++ < want * 20) {
    const id = pick(rng, memberIds);
    if (id !== exclude) chosen.add(id);
  }
  return [...chosen];
}

/** Members near the demo member, nearest first, for the local newsfeed. */
function nearby(db: Database, demoId: number, limit: number): number[] {
  const rows = db.prepare<[], Position>('SELECT id, lat, lng FROM members WHERE deleted_ms IS NULL').all();
  const me = rows.find((r) => r.id === demoId);
  if (!me || me.lat === null || me.lng === null) return [];
  const { lat, lng } = me;
  // The squared difference in degrees is enough for ranking, though it is no real distance. Equal
  // distances are ordered by id, which keeps the result the same on each run over the same rows.
  return rows
    .filter((r) => r.id !== demoId && r.lat !== null && r.lng !== null)
    .map((r) => ({ id: r.id, d: ((r.lat as number) - lat) ** 2 + ((r.lng as number) - lng) ** 2 }))
    .sort((x, y) => x.d - y.d || x.id - y.id)
    .slice(0, limit)
    .map((r) => r.id);
}

export function seedPosts(
  db: Database,
  rng: Rng,
  clock: SeedClock,
  memberIds: number[],
  demoId: number,
  photos: SeededPhoto[],
): void {
  const insertPost = db.prepare(
    `INSERT INTO posts (author_id, wall_owner_id, html, post_type, photo_id, is_sticky, created_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const posts: Seeded[] = [];
  const add = (
    author: number,
    wall: number | null,
    html: string,
    type: string,
    photoId: number | null,
    sticky: boolean,
    at: number,
  ) => {
    const createdMs = clock.books.posts.take(at);
    const id = Number(
      insertPost.run(author, wall, html, type, photoId, sticky ? 1 : 0, createdMs).lastInsertRowid,
    );
    // Sticky posts, here the announcements, stay out of the list and so receive no likes or
    // comments.
    if (!sticky) posts.push({ id, ownerId: author, createdMs });
  };
  // Pool texts are plain text and get escaped; the announcements are passed to add as HTML
  // unchanged.
  const text = (pool: readonly string[]) => escapeHtml(pick(rng, pool));

  // The undeleted admin with the lowest id writes the announcements; without one, the demo member
  // does.
  const admin =
    db
      .prepare<[], { id: number }>(
        'SELECT id FROM members WHERE is_admin = 1 AND deleted_ms IS NULL ORDER BY id LIMIT 1',
      )
      .get()?.id ?? demoId;
  // The ranges do not overlap: the first announcement asks for 0 to 3 days ago, the second 4 to 7,
  // the third 8 to 11.
  ANNOUNCEMENTS.forEach((html, i) =>
    add(admin, null, html, 'Announcement', null, true, clock.ago(i * 4 * DAY, (i * 4 + 3) * DAY, 1)),
  );

  for (let i = 0; i < 700; i++)
    add(pick(rng, memberIds), null, text(STATUS_POSTS), 'Status', null, false, clock.ago(0, 90 * DAY));
  for (let i = 0; i < 12; i++)
    add(demoId, null, text(STATUS_POSTS), 'Status', null, false, clock.ago(HOUR, 60 * DAY));

  // Enough posts for the demo member's network and local newsfeeds to page.
  const followed = db
    .prepare<[number], { followed_id: number }>('SELECT followed_id FROM follows WHERE follower_id = ?')
    .all(demoId)
    .map((r) => r.followed_id);
  // The check keeps pick from being called on an empty list.
  if (followed.length) {
    for (let i = 0; i < 60; i++)
      add(pick(rng, followed), null, text(STATUS_POSTS), 'Status', null, false, clock.ago(0, 45 * DAY));
  }
  const near = nearby(db, demoId, 40);
  if (near.length) {
    for (let i = 0; i < 60; i++)
      add(pick(rng, near), null, text(STATUS_POSTS), 'Status', null, false, clock.ago(0, 45 * DAY));
  }

  for (let i = 0; i < 18; i++) {
    const author = pick(
      rng,
      memberIds.filter((id) => id !== demoId),
    );
    add(author, demoId, text(WALL_POSTS), 'Wall', null, false, clock.ago(HOUR, 60 * DAY));
  }
  // Pairs where both draws give the same member are skipped, so 400 is an upper bound.
  for (let i = 0; i < 400; i++) {
    const [author, wall] = [pick(rng, memberIds), pick(rng, memberIds)];
    if (author !== wall) add(author, wall, text(WALL_POSTS), 'Wall', null, false, clock.ago(0, 120 * DAY));
  }
  // Public photos of the last 60 days get a post by their owner, asked for one second after the
  // photo so that it follows the upload.
  for (const photo of photos) {
    if (!photo.isPrivate && photo.createdMs > clock.now - 60 * DAY) {
      add(photo.ownerId, null, NEW_PHOTO_POST_TEXT, 'NewPhoto', photo.id, false, photo.createdMs + 1000);
    }
  }

  seedLikesAndComments(db, rng, clock, memberIds, demoId, posts, photos);
}

function seedLikesAndComments(
  db: Database,
  rng: Rng,
  clock: SeedClock,
  memberIds: number[],
  demoId: number,
  posts: Seeded[],
  photos: SeededPhoto[],
): void {
  const likePost = db.prepare('INSERT INTO post_likes (post_id, member_id, created_ms) VALUES (?, ?, ?)');
  const likePhoto = db.prepare('INSERT INTO photo_likes (photo_id, member_id, created_ms) VALUES (?, ?, ?)');
  const comment = db.prepare(
    'INSERT INTO comments (post_id, photo_id, author_id, html, created_ms) VALUES (?, ?, ?, ?, ?)',
  );
  const likeComment = db.prepare(
    'INSERT INTO comment_likes (comment_id, member_id, created_ms) VALUES (?, ?, ?)',
  );
  const comments: Seeded[] = [];

  // Each comment's time starts from the one before it, so a thread moves forward from its item's
  // creation. Excluding -1 shuts nobody out, which lets owners comment on their own items, and
  // distinctOthers limits a member to one comment per item here.
  const addComments = (postId: number | null, photoId: number | null, item: Seeded, count: number) => {
    let at = item.createdMs;
    for (const author of distinctOthers(rng, memberIds, -1, count)) {
      at = clock.after(at, 3);
      const createdMs = clock.books.comments.take(at);
      const id = Number(
        comment.run(postId, photoId, author, escapeHtml(pick(rng, COMMENTS)), createdMs).lastInsertRowid,
      );
      comments.push({ id, ownerId: author, createdMs });
    }
  };

  for (const post of posts) {
    const mine = post.ownerId === demoId;
    // The power pushes the counts low: a draw of 0.5 gives 0.177 * 20, so 3 likes, and a draw of
    // 0.9 gives 15. Many posts end up with few likes and a handful with many.
    const likes = mine ? intBetween(rng, 3, 15) : Math.floor(Math.pow(rng(), 2.5) * 20);
    for (const member of distinctOthers(rng, memberIds, post.ownerId, likes)) {
      likePost.run(post.id, member, clock.books.postLikes.take(clock.after(post.createdMs)));
    }
    if (mine || rng() < 0.35)
      addComments(post.id, null, post, mine ? intBetween(rng, 2, 6) : intBetween(rng, 1, 6));
  }

  for (const photo of photos) {
    const mine = photo.ownerId === demoId;
    const likes = mine ? intBetween(rng, 10, 35) : Math.floor(Math.pow(rng(), 2) * 14);
    const item = { id: photo.id, ownerId: photo.ownerId, createdMs: photo.createdMs };
    for (const member of distinctOthers(rng, memberIds, photo.ownerId, likes)) {
      // The demo member's photos keep getting likes, so there is something new to be told about.
      const at = mine && rng() < 0.04 ? clock.ago(0, 2 * DAY, 1) : clock.after(photo.createdMs);
      // A recent time chosen for the demo member may lie before the photo itself; the maximum
      // moves it to at least one millisecond after the photo's creation.
      likePhoto.run(photo.id, member, clock.books.photoLikes.take(Math.max(at, photo.createdMs + 1)));
    }
    if (mine || rng() < 0.3)
      addComments(null, photo.id, item, mine ? intBetween(rng, 3, 7) : intBetween(rng, 1, 4));
  }

  // This loop must come last, since both loops above fill the comments list. About one comment in
  // five gets 1 to 3 likes, none from its own author.
  for (const c of comments) {
    if (rng() >= 0.2) continue;
    for (const member of distinctOthers(rng, memberIds, c.ownerId, intBetween(rng, 1, 3))) {
      likeComment.run(c.id, member, clock.books.commentLikes.take(clock.after(c.createdMs)));
    }
  }
}
