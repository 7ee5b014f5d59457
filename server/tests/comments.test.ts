/*
 * Exercises comments on photos and posts: adding, liking, deleting, paging and the notice to a
 * photo's owner. Requests go through the site fixture's clients, while comments by other members
 * are planted with contentActions on the same context. One site serves the whole file and nothing
 * is reset between tests, so the item count is compared with a reading taken earlier in the same
 * test, and a comment that is not deleted stays for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentActions } from '../src/content/actions.js';
import { startContentSite, ticksAgo, type ContentSite } from './contentFixture.js';

interface CommentItem {
  Id: number;
  Text: string;
  DateCreated: string;
  LikesCount: number;
  IsAuthor: boolean;
  IsLiked: boolean;
  Member: { Id: number; UserName: string };
}

interface CommentsPage {
  CommentItems: CommentItem[];
  ItemCount: number;
  LastItemTicks: number;
}

const FIVE_MINUTES = 300000;

let site: ContentSite;

beforeAll(async () => {
  site = await startContentSite();
});

afterAll(async () => {
  // When starting the site failed, site is still undefined; the optional call keeps a second error
  // from joining the first.
  await site?.close();
});

const comments = async (path: string, query: string, client = site.demo) => {
  const reply = await client.get(`${path}?${query}`);
  expect(reply.status).toBe(200);
  return reply.body as CommentsPage;
};

/**
 * Picks a public photo of another member with the most comments, which gives the paging test rows
 * to split. The join leaves out photos without comments, so the seed must hold at least one match.
 */
function busiestPhoto(): number {
  const row = site.built.ctx.db
    .prepare(
      `SELECT c.photo_id AS id FROM comments c JOIN photos p ON p.id = c.photo_id
       WHERE p.is_private = 0 AND p.owner_id <> 1 GROUP BY c.photo_id ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .get() as { id: number };
  return row.id;
}

describe.each([
  ['photo', 'Photo'],
  ['post', 'Post'],
] as const)('comments on a %s', (kind, segment) => {
  let targetId: number;
  let path: string;

  // Runs after the file's own beforeAll, so the database is ready. The describe.each table could
  // not look the ids up itself because it is built earlier.
  beforeAll(() => {
    if (kind === 'photo') targetId = busiestPhoto();
    else {
      targetId = (
        site.built.ctx.db
          .prepare(
            "SELECT id FROM posts WHERE post_type = 'Status' AND author_id <> 1 ORDER BY created_ms DESC LIMIT 1",
          )
          .get() as { id: number }
      ).id;
    }
    path = `/Api/${segment}/${targetId}/Comments`;
  });

  it('adds a comment at the end; the five-minute page holds just the new ones', async () => {
    const before = await comments(path, 'page=1&skip=0&take=30');
    const times = before.CommentItems.map((c) => Date.parse(c.DateCreated));
    expect([...times].sort((a, b) => a - b)).toEqual(times);

    // On this page skip is a moment in ticks and not a count: five minutes ago here. The page must
    // be empty first so that the later reading can hold the new comment alone.
    const recentBefore = await comments(path, `page=999&skip=${ticksAgo(FIVE_MINUTES)}&take=30`);
    expect(recentBefore.CommentItems).toEqual([]);

    const typed = 'So "good" & <b>fun</b>';
    // The "&" has to go first, or it would escape the entities made by the other steps: "<" would
    // end as "&amp;lt;". The reply shows the text encoded once, so the service does not encode it
    // a second time.
    const encoded = typed
      .replace(/&/g, '&amp;')
      .replace(/>/g, '&gt;')
      .replace(/</g, '&lt;')
      .replace(/"/g, '&quot;');
    const added = await site.demo.post(`/Api/${segment}/${targetId}/AddComment`, encoded);
    expect(added.status).toBe(200);
    expect(added.body).toMatchObject({
      IsAuthor: true,
      Text: 'So &quot;good&quot; &amp; &lt;b&gt;fun&lt;/b&gt;',
      Member: { Id: 1 },
    });

    const recent = await comments(path, `page=999&skip=${ticksAgo(FIVE_MINUTES)}&take=30`);
    expect(recent.CommentItems.map((c) => c.Id)).toEqual([(added.body as CommentItem).Id]);
    const after = await comments(path, 'page=1&skip=0&take=100');
    expect(after.ItemCount).toBe(before.ItemCount + 1);
    expect(after.CommentItems.at(-1)?.Id).toBe((added.body as CommentItem).Id);

    // The next page after the recent-items page asks for what came after it: nothing yet.
    const next = await comments(path, `page=1000&skip=${recent.LastItemTicks}&take=30`);
    expect(next.CommentItems).toEqual([]);
  });

  it('likes, unlikes and lists the likers of a comment; only the author deletes it', async () => {
    const other = site.as(site.plainMembers[50]);
    const { commentId } =
      kind === 'photo'
        ? contentActions(site.built.ctx).commentOnPhoto(other.id, targetId, 'from someone else')
        : contentActions(site.built.ctx).commentOnPost(other.id, targetId, 'from someone else');

    // Clears whatever was pushed before the like. Setting the length empties the array in place,
    // so the fixture and the test keep looking at the same one.
    site.pushes.length = 0;
    expect((await site.demo.post(`/Api/Comment/${commentId}/Like`)).body).toMatchObject({
      Id: commentId,
      IsLiked: true,
      LikesCount: 1,
    });
    // One push, addressed to the comment's author and not to the member who liked it.
    expect(site.pushes).toEqual([[other.id, expect.any(Number), expect.any(Number), true, 0]]);
    const likers = await site.demo.get(`/Api/List/LikeComment/${commentId}?page=1&skip=0&take=72`);
    expect(likers.body).toMatchObject({ ItemCount: 1, MembersBasic: [{ Id: 1 }] });
    expect((await site.demo.post(`/Api/Comment/${commentId}/Unlike`)).body).toMatchObject({
      IsLiked: false,
      LikesCount: 0,
    });

    const refused = await site.demo.post(`/Api/Comment/${commentId}/Delete`);
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ Message: expect.any(String) });
    expect((await other.post(`/Api/Comment/${commentId}/Delete`)).status).toBe(200);
    const after = await comments(path, 'page=1&skip=0&take=100');
    expect(after.CommentItems.some((c) => c.Id === commentId)).toBe(false);
    expect((await site.demo.post(`/Api/Comment/${commentId}/Like`)).status).toBe(404);
  });
});

describe('comment paging', () => {
  it('pages oldest first by cursor without skipping or repeating', async () => {
    const path = `/Api/Photo/${busiestPhoto()}/Comments`;
    const all = await comments(path, 'page=1&skip=0&take=100');
    // Two pages of two must equal the first four of the full list. The first page's LastItemTicks
    // is the cursor of the second, so a wrong boundary would show as a repeated or missing id.
    const first = await comments(path, 'page=1&skip=0&take=2');
    const second = await comments(path, `page=2&skip=${first.LastItemTicks}&take=2`);
    expect([...first.CommentItems, ...second.CommentItems].map((c) => c.Id)).toEqual(
      all.CommentItems.slice(0, 4).map((c) => c.Id),
    );
  });

  it('tells the owner about a comment on their photo', async () => {
    const { db } = site.built.ctx;
    const photo = db
      .prepare('SELECT id, owner_id FROM photos WHERE owner_id = ? AND in_message = 0 LIMIT 1')
      .get(1) as {
      id: number;
      owner_id: number;
    };
    const commenter = site.plainMembers[51];
    contentActions(site.built.ctx).commentOnPhoto(commenter, photo.id, 'Lovely!');
    const notes = (await site.demo.get('/Api/List/Notifications?page=1&skip=0&take=14')).body as {
      PostItems: { Text: string; PhotoId: number; PhotoIconUrl: string; Member: { Id: number } }[];
    };
    // Notices come newest first, so the one just caused is at index 0.
    expect(notes.PostItems[0]).toMatchObject({ PhotoId: photo.id, Member: { Id: commenter } });
    expect(notes.PostItems[0].Text).toBe('commented on your photo: \u201cLovely!\u201d');
    expect(notes.PostItems[0].PhotoIconUrl).toMatch(/\/media\/.+\/icon\.png$/);
  });

  it('refuses an empty comment and comments on what does not exist', async () => {
    const empty = await site.demo.post(`/Api/Photo/${busiestPhoto()}/AddComment`, '');
    expect(empty.status).toBe(400);
    const missing = await site.demo.post('/Api/Post/99999999/AddComment', 'hi');
    expect(missing.status).toBe(404);
    expect(missing.body).toMatchObject({ Message: expect.any(String) });
  });
});
