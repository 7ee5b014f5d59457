import type { Database } from 'better-sqlite3';

// The content tables: message threads, photos, posts, comments, likes and notifications. Time stamps
// are whole milliseconds since 1970 and unique per table (see stamps.ts). Member ids refer to the
// members table; content of a deleted account is left out of every list.
export function createContentTables(db: Database): void {
  // IF NOT EXISTS makes a second run harmless, but an existing table keeps its old columns even
  // when the definition here has changed. The two-column primary keys allow one like per member
  // and item, and one side per member and thread. The CHECK on comments demands exactly one
  // parent: post 5 with no photo compares 0 <> 1 and passes, while both null compares 1 <> 1 and
  // is refused. Indexes put the equality columns first and the time last, so a folder read on
  // member_id and is_deleted can walk last_ms in order without sorting.
  db.exec(`
    CREATE TABLE IF NOT EXISTS threads (
      id INTEGER PRIMARY KEY,
      guid TEXT NOT NULL UNIQUE,
      subject TEXT,
      starter_id INTEGER NOT NULL,
      created_ms INTEGER NOT NULL,
      is_flirt INTEGER NOT NULL DEFAULT 0
    );

    -- Each member's side of a thread: its folder state and the newest message time, kept for sorting.
    CREATE TABLE IF NOT EXISTS thread_members (
      thread_id INTEGER NOT NULL REFERENCES threads (id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL,
      other_id INTEGER NOT NULL,
      is_read INTEGER NOT NULL DEFAULT 1,
      is_deleted INTEGER NOT NULL DEFAULT 0,
      has_received INTEGER NOT NULL DEFAULT 0,
      has_sent INTEGER NOT NULL DEFAULT 0,
      last_ms INTEGER NOT NULL,
      PRIMARY KEY (thread_id, member_id)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS thread_members_folder ON thread_members (member_id, is_deleted, last_ms);
    CREATE INDEX IF NOT EXISTS thread_members_other ON thread_members (member_id, other_id, last_ms);

    CREATE TABLE IF NOT EXISTS photos (
      id INTEGER PRIMARY KEY,
      owner_id INTEGER NOT NULL,
      media TEXT NOT NULL,
      caption TEXT,
      is_private INTEGER NOT NULL DEFAULT 0,
      is_profile INTEGER NOT NULL DEFAULT 0,
      in_message INTEGER NOT NULL DEFAULT 0,
      created_ms INTEGER NOT NULL UNIQUE
    );
    CREATE INDEX IF NOT EXISTS photos_owner ON photos (owner_id, in_message, created_ms);
    CREATE INDEX IF NOT EXISTS photos_latest ON photos (in_message, created_ms);

    -- html: the message as markup; opener: the empty message that opens a thread before a photo.
    CREATE TABLE IF NOT EXISTS messages (
      id INTEGER PRIMARY KEY,
      thread_id INTEGER NOT NULL REFERENCES threads (id) ON DELETE CASCADE,
      sender_id INTEGER NOT NULL,
      html TEXT NOT NULL,
      photo_id INTEGER REFERENCES photos (id) ON DELETE SET NULL,
      is_opener INTEGER NOT NULL DEFAULT 0,
      created_ms INTEGER NOT NULL UNIQUE
    );
    CREATE INDEX IF NOT EXISTS messages_thread ON messages (thread_id, created_ms);

    CREATE TABLE IF NOT EXISTS photo_likes (
      photo_id INTEGER NOT NULL REFERENCES photos (id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL,
      created_ms INTEGER NOT NULL UNIQUE,
      PRIMARY KEY (photo_id, member_id)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS photo_likes_member ON photo_likes (member_id, created_ms);

    -- wall_owner_id: null for a post to the newsfeed; post_type: Status, Wall, NewPhoto or Announcement.
    CREATE TABLE IF NOT EXISTS posts (
      id INTEGER PRIMARY KEY,
      author_id INTEGER NOT NULL,
      wall_owner_id INTEGER,
      html TEXT NOT NULL,
      post_type TEXT NOT NULL,
      photo_id INTEGER REFERENCES photos (id) ON DELETE CASCADE,
      is_sticky INTEGER NOT NULL DEFAULT 0,
      created_ms INTEGER NOT NULL UNIQUE,
      edited_ms INTEGER
    );
    CREATE INDEX IF NOT EXISTS posts_feed ON posts (wall_owner_id, created_ms);
    CREATE INDEX IF NOT EXISTS posts_author ON posts (author_id, created_ms);

    CREATE TABLE IF NOT EXISTS post_likes (
      post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL,
      created_ms INTEGER NOT NULL UNIQUE,
      PRIMARY KEY (post_id, member_id)
    ) WITHOUT ROWID;

    -- Sticky announcements a member discarded from the feed.
    CREATE TABLE IF NOT EXISTS post_hidden (
      post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL,
      PRIMARY KEY (post_id, member_id)
    ) WITHOUT ROWID;

    CREATE TABLE IF NOT EXISTS comments (
      id INTEGER PRIMARY KEY,
      post_id INTEGER REFERENCES posts (id) ON DELETE CASCADE,
      photo_id INTEGER REFERENCES photos (id) ON DELETE CASCADE,
      author_id INTEGER NOT NULL,
      html TEXT NOT NULL,
      created_ms INTEGER NOT NULL UNIQUE,
      CHECK ((post_id IS NULL) <> (photo_id IS NULL))
    );
    CREATE INDEX IF NOT EXISTS comments_post ON comments (post_id, created_ms);
    CREATE INDEX IF NOT EXISTS comments_photo ON comments (photo_id, created_ms);

    CREATE TABLE IF NOT EXISTS comment_likes (
      comment_id INTEGER NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL,
      created_ms INTEGER NOT NULL UNIQUE,
      PRIMARY KEY (comment_id, member_id)
    ) WITHOUT ROWID;

    -- What a member is told about: kind is PhotoLike, PhotoComment, PostLike, PostComment, CommentLike
    -- or WallPost; html is the sentence after the actor's name.
    CREATE TABLE IF NOT EXISTS notifications (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL,
      actor_id INTEGER NOT NULL,
      kind TEXT NOT NULL,
      photo_id INTEGER REFERENCES photos (id) ON DELETE CASCADE,
      post_id INTEGER REFERENCES posts (id) ON DELETE CASCADE,
      comment_id INTEGER REFERENCES comments (id) ON DELETE CASCADE,
      html TEXT NOT NULL,
      is_seen INTEGER NOT NULL DEFAULT 0,
      created_ms INTEGER NOT NULL UNIQUE
    );
    CREATE INDEX IF NOT EXISTS notifications_member ON notifications (member_id, created_ms);
  `);
}
