/*
 * Drives newsfeeds, walls, single posts and notifications over HTTP on one content site shared by
 * the tests. New posts, likes and hidden announcements stay in its database, so the tests compare
 * with what they read just before or look for a given id. Other members act either through a
 * client of their own or through contentActions, which writes without an HTTP request. Tests that
 * change a plain member's feed or notifications each take a different one from plainMembers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentActions } from '../src/content/actions.js';
import { EDIT_MARK } from '../src/content/posts.js';
import { pageByCursor, startContentSite, ticksAgo, type ContentSite } from './contentFixture.js';

interface PostItem {
  Id: number;
  /**
   * HTML that is already escaped; on the author's own posts below it ends with EDIT_MARK.
   */
  Text: string;
  DateCreated: string;
  LikesCount: number;
  CommentsCount: number;
  IsNotification: boolean;
  IsSticky: boolean;
  IsAuthor: boolean;
  IsLiked: boolean;
  PhotoId: number;
  PostType: string;
  CanEdit: boolean;
  Member: { Id: number; UserName: string };
  /**
   * Present on posts written on a wall and absent from the newsfeeds.
   */
  TargetMember?: { Id: number };
}

interface PostsPage {
  PostItems: PostItem[];
  ItemCount: number;
  /**
   * Passed back as skip to get the items older than this page.
   */
  LastItemTicks: number;
}

let site: ContentSite;

beforeAll(async () => {
  site = await startContentSite();
});

afterAll(async () => {
  await site?.close();
});

/**
 * Fails the calling test on any status but 200, so refusals are tested with the client directly.
 */
const list = async (path: string, client = site.demo, query = 'page=1&skip=0&take=14') => {
  const reply = await client.get(`${path}?${query}`);
  expect(reply.status).toBe(200);
  return reply.body as PostsPage;
};

/** What the app sends for a newsfeed text: HTML-encoded, then percent-encoded in the empty-named field. */
const appEncode = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/>/g, '&gt;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

describe('newsfeeds', () => {
  it.each(['Global', 'Local', 'Network'])(
    'pages the %s newsfeed: announcements first, then posts newest first',
    async (feed) => {
      // Up to 200 pages of 14 leave room for 2800 posts. The feed has to be read to its end, or
      // the length would not match the total below.
      const { items, itemCount } = await pageByCursor<PostItem>(
        site.demo,
        `/Api/List/Newsfeed/${feed}`,
        'PostItems',
        14,
        200,
      );
      expect(itemCount).toBeGreaterThan(50);
      expect(items).toHaveLength(itemCount);
      expect(new Set(items.map((p) => p.Id)).size).toBe(items.length);
      const stickies = items.filter((p) => p.IsSticky);
      expect(stickies.length).toBeGreaterThan(0);
      // All announcements must stand together at the start, so none may turn up again on a later
      // page.
      expect(items.slice(0, stickies.length).every((p) => p.IsSticky)).toBe(true);
      const times = items.slice(stickies.length).map((p) => Date.parse(p.DateCreated));
      // The times are copied before sorting because sort works in place; without the copy the list
      // would be compared with itself and always pass.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      expect(items.every((p) => p.IsNotification === false && p.TargetMember === undefined)).toBe(true);
    },
  );

  it('shows in the network feed only posts of members the demo member follows, and their own', async () => {
    const followed = new Set(
      (
        site.built.ctx.db.prepare('SELECT followed_id AS id FROM follows WHERE follower_id = 1').all() as {
          id: number;
        }[]
      ).map((r) => r.id),
    );
    const page = await list('/Api/List/Newsfeed/Network', site.demo, 'page=1&skip=0&take=100');
    for (const post of page.PostItems.filter((p) => !p.IsSticky)) {
      // A member's own posts are allowed separately, since the set holds only the members they
      // follow.
      expect(post.Member.Id === 1 || followed.has(post.Member.Id)).toBe(true);
    }
  });

  it('lets a member discard an announcement for good, but only announcements', async () => {
    // Hiding lasts, so it is done as another member; the demo member's feed keeps its
    // announcements for the other tests.
    const member = site.as(site.plainMembers[40]);
    const before = await list('/Api/List/Newsfeed/Global', member);
    const sticky = before.PostItems.find((p) => p.IsSticky)!;
    expect((await member.post(`/Api/Post/${sticky.Id}/HideSticky`)).status).toBe(200);
    const after = await list('/Api/List/Newsfeed/Global', member);
    expect(after.PostItems.some((p) => p.Id === sticky.Id)).toBe(false);
    // The total includes announcements: hiding one turns, say, 61 into 60.
    expect(after.ItemCount).toBe(before.ItemCount - 1);
    // The announcement is hidden for this member alone and still reaches the demo member.
    expect((await list('/Api/List/Newsfeed/Global')).PostItems.some((p) => p.Id === sticky.Id)).toBe(true);
    const plain = after.PostItems.find((p) => !p.IsSticky)!;
    const refused = await member.post(`/Api/Post/${plain.Id}/HideSticky`);
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({ Message: expect.any(String) });
  });
});

describe('writing posts', () => {
  it('posts to the newsfeed with the text as the app encoded it, and refuses raw markup', async () => {
    const typed = 'Fish & chips <b>tonight</b> "8pm" it\'s on';
    // The word null in memberId is literal and stands for the newsfeed instead of a wall.
    const reply = await site.demo.post('/Api/Post/Add?memberId=null', appEncode(typed));
    expect(reply.status).toBe(200);
    const post = reply.body as PostItem;
    expect(post).toMatchObject({ IsAuthor: true, CanEdit: true, PostType: 'Status', Member: { Id: 1 } });
    // The text is stored once decoded, not escaped twice: the app's &amp; stays &amp; and does not
    // become &amp;amp;. The apostrophe, which the app sends as it is, comes back as &#39;, so the
    // server does its own escaping.
    expect(post.Text).toBe(
      `Fish &amp; chips &lt;b&gt;tonight&lt;/b&gt; &quot;8pm&quot; it&#39;s on${EDIT_MARK}`,
    );
    expect((await list('/Api/List/Newsfeed/Global')).PostItems.find((p) => !p.IsSticky)?.Id).toBe(post.Id);

    // Markup sent without the app's encoding is accepted as a post, but it comes back as escaped
    // text and not as a tag.
    const raw = await site.demo.post('/Api/Post/Add?memberId=null', '<img src=x onerror=alert(1)>');
    expect((raw.body as PostItem).Text).toBe(`&lt;img src=x onerror=alert(1)&gt;${EDIT_MARK}`);
  });

  it('refuses an empty post and a bad memberId', async () => {
    for (const [url, value] of [
      ['/Api/Post/Add?memberId=null', ''],
      ['/Api/Post/Add?memberId=null', '   '],
      ['/Api/Post/Add?memberId=abc', 'hi'],
      // the newsfeed is named by "null"; a wall by one member id
      ['/Api/Post/Add?memberId=4&memberId=5', 'hi'],
      ['/Api/Post/Add?memberId=null&memberId=5', 'hi'],
      ['/Api/Post/Add?memberId=', 'hi'],
      ['/Api/Post/Add', 'hi'],
    ]) {
      // Counting before and after shows that a refused request leaves no post behind.
      const before = site.built.ctx.db.prepare('SELECT COUNT(*) AS n FROM posts').get();
      const reply = await site.demo.post(url, value);
      expect(reply.status).toBe(400);
      expect(reply.body).toMatchObject({ Message: expect.any(String) });
      expect(site.built.ctx.db.prepare('SELECT COUNT(*) AS n FROM posts').get()).toEqual(before);
    }
  });

  it("writes on another member's wall and tells them", async () => {
    const ownerId = site.plainMembers[41];
    site.pushes.length = 0;
    const reply = await site.demo.post(`/Api/Post/Add?memberId=${ownerId}`, 'Great to see you!');
    const post = reply.body as PostItem;
    expect(post).toMatchObject({ PostType: 'Wall', TargetMember: { Id: ownerId }, Member: { Id: 1 } });
    // One new wall post gives exactly one push, addressed to the owner of the wall.
    expect(site.pushes).toEqual([[ownerId, expect.any(Number), expect.any(Number), true, 0]]);
    const wall = await list(`/Api/Member/${ownerId}/Wall`);
    expect(wall.PostItems[0].Id).toBe(post.Id);
    const notes = await list('/Api/List/Notifications', site.as(ownerId));
    expect(notes.PostItems[0]).toMatchObject({ IsNotification: true, Member: { Id: 1 }, PostId: post.Id });
    // The notification is HTML with a button that carries the post's id, followed up below by the
    // text of the post itself.
    expect(notes.PostItems[0].Text).toContain(`class="postviewbtn" data-post-id="${post.Id}"`);
    expect(notes.PostItems[0].Text).toContain('Great to see you!');
  });

  it("edits one's own post: the text without its last 9 characters is what the editor shows", async () => {
    const post = (await site.demo.post('/Api/Post/Add?memberId=null', 'First try')).body as PostItem;
    // The cut must equal the length of EDIT_MARK: First try has 9 characters, the mark adds 9, and
    // slicing the 18 leaves the typed text. A mark of another length would leave a piece of it in
    // the editor or cut off the text.
    const prefill = post.Text.slice(0, -9);
    expect(prefill).toBe('First try');
    const edited = await site.demo.post(`/Api/Post/${post.Id}/Edit`, appEncode(`${prefill} & second`));
    expect(edited.status).toBe(200);
    // The mark is added anew on saving, so the edited text carries it exactly once.
    expect((edited.body as PostItem).Text).toBe(`First try &amp; second${EDIT_MARK}`);
    // A single post comes in the same page shape as a feed, with a total of 1.
    const one = await list(`/Api/Post/${post.Id}/ViewOne`);
    expect(one).toMatchObject({
      ItemCount: 1,
      PostItems: [{ Id: post.Id, Text: `First try &amp; second${EDIT_MARK}` }],
    });
  });

  it('lets only the author edit or delete a post', async () => {
    const theirs = (
      await list('/Api/List/Newsfeed/Global', site.demo, 'page=1&skip=0&take=100')
    ).PostItems.find((p) => !p.IsSticky && p.Member.Id !== 1)!;
    expect(theirs).toMatchObject({ IsAuthor: false, CanEdit: false });
    // Delete is sent without a value, and both actions must be refused on ownership.
    for (const [action, value] of [
      ['Edit', 'mine now'],
      ['Delete', undefined],
    ] as const) {
      const reply = await site.demo.post(`/Api/Post/${theirs.Id}/${action}`, value);
      expect(reply.status).toBe(403);
      expect(reply.body).toMatchObject({ Message: expect.any(String) });
    }
  });

  it("deletes one's own post with its comments", async () => {
    const post = (await site.demo.post('/Api/Post/Add?memberId=null', 'Short-lived')).body as PostItem;
    // Another member's comment is added first, so the deletion has to cope with a post that has
    // one.
    contentActions(site.built.ctx).commentOnPost(site.plainMembers[42], post.Id, 'Nice');
    expect((await site.demo.post(`/Api/Post/${post.Id}/Delete`)).status).toBe(200);
    expect((await site.demo.get(`/Api/Post/${post.Id}/ViewOne?page=1&skip=0&take=14`)).status).toBe(404);
    expect((await site.demo.get(`/Api/Post/${post.Id}/Comments?page=1&skip=0&take=30`)).status).toBe(404);
  });

  it('likes and unlikes a post, and lists who likes it', async () => {
    // A post the demo member already likes would not gain a like, and the count below would be off
    // by one.
    const post = (await list('/Api/List/Newsfeed/Global')).PostItems.find((p) => !p.IsSticky && !p.IsLiked)!;
    const liked = (await site.demo.post(`/Api/Post/${post.Id}/Like`)).body as PostItem;
    expect(liked).toMatchObject({ IsLiked: true, LikesCount: post.LikesCount + 1 });
    const likers = await site.demo.get(`/Api/List/LikePost/${post.Id}?page=1&skip=0&take=72`);
    // Array lengths are compared too, so the demo member must be the only liker. That holds when
    // the post had no likes before, as with a post just written by a test above.
    expect(likers.body).toMatchObject({ ItemCount: post.LikesCount + 1, MembersBasic: [{ Id: 1 }] });
    const unliked = (await site.demo.post(`/Api/Post/${post.Id}/Unlike`)).body as PostItem;
    expect(unliked).toMatchObject({ IsLiked: false, LikesCount: post.LikesCount });
  });
});

describe('blocked members', () => {
  it("keep each other's posts, walls and photos out of sight", async () => {
    const { db } = site.built.ctx;
    // Takes a member who has blocked the demo member, not the other way round; without such a row
    // reading the id throws.
    const blocker = (
      db.prepare('SELECT blocker_id AS id FROM blocks WHERE blocked_id = 1 LIMIT 1').get() as { id: number }
    ).id;
    // Writing on one's own wall makes an ordinary newsfeed post, which the view of another member
    // below confirms.
    const { postId } = contentActions(site.built.ctx).postOnWall(blocker, blocker, 'Fresh news');
    const forDemo = await list('/Api/List/Newsfeed/Global');
    expect(forDemo.PostItems.some((p) => p.Id === postId)).toBe(false);
    const forOther = await list('/Api/List/Newsfeed/Global', site.as(site.plainMembers[44]));
    // Without this check, the post's absence from the demo member's feed could have some other
    // cause than the block.
    expect(forOther.PostItems.some((p) => p.Id === postId)).toBe(true);
    for (const url of [
      `/Api/Member/${blocker}/Wall?page=1&skip=0&take=14`,
      `/Api/Member/${blocker}/Photos?page=1&skip=0&take=72`,
    ]) {
      // A blocked member gets the same 404 as for something that does not exist.
      expect((await site.demo.get(url)).status).toBe(404);
    }
    expect((await site.demo.get(`/Api/Post/${postId}/ViewOne?page=1&skip=0&take=14`)).status).toBe(404);
    expect((await site.demo.post(`/Api/Post/${postId}/Like`)).status).toBe(404);
    // Writing on the blocker's wall is answered differently from reading it: 403 instead of 404.
    expect((await site.demo.post(`/Api/Post/Add?memberId=${blocker}`, 'hi')).status).toBe(403);
  });
});

describe('walls and notifications', () => {
  it('pages a wall by cursor', async () => {
    const { items, itemCount } = await pageByCursor<PostItem>(
      site.demo,
      '/Api/Member/1/Wall',
      'PostItems',
      5,
    );
    // With 5 posts a page, more than 10 means that at least three pages are joined by the cursor.
    expect(itemCount).toBeGreaterThan(10);
    expect(items).toHaveLength(itemCount);
    // A wall holds what the member wrote as well as what others wrote to them.
    expect(items.every((p) => p.Member.Id === 1 || p.TargetMember?.Id === 1)).toBe(true);
  });

  it('brings the last five minutes on the recent-items page, and older posts after the oldest one held', async () => {
    // Read before the new post is added, so that post can only arrive through the recent-items
    // page.
    const first = await list('/Api/List/Newsfeed/Global');
    const added = (await site.demo.post('/Api/Post/Add?memberId=null', 'Just now')).body as PostItem;
    const recent = await list(
      '/Api/List/Newsfeed/Global',
      site.demo,
      `page=999&skip=${ticksAgo(300000)}&take=14`,
    );
    // On page 999 the skip value is a point in time, not a number of posts: 300000 ms are 5 × 60 ×
    // 1000, five minutes back.
    expect(recent.PostItems.map((p) => p.Id)).toContain(added.Id);
    expect(recent.PostItems.every((p) => !p.IsSticky)).toBe(true);
    // the next page goes on from the oldest post of page 1: nothing held comes again
    const next = await list(
      '/Api/List/Newsfeed/Global',
      site.demo,
      `page=1000&skip=${first.LastItemTicks}&take=14`,
    );
    const held = new Set([...first.PostItems, ...recent.PostItems].map((p) => p.Id));
    expect(next.PostItems).toHaveLength(14);
    // Comparing the repeated posts with an empty list shows in a failure which ones came twice.
    expect(next.PostItems.filter((p) => held.has(p.Id))).toEqual([]);
    const oldestHeld = Date.parse(first.PostItems.at(-1)!.DateCreated);
    // Equal times are allowed, because two posts can share one creation time.
    expect(next.PostItems.every((p) => Date.parse(p.DateCreated) <= oldestHeld)).toBe(true);
  });

  it('lists notifications as posts and clears the badge once read', async () => {
    const member = site.as(site.plainMembers[43]);
    const photo = site.built.ctx.db
      .prepare('SELECT id FROM photos WHERE owner_id = ? AND in_message = 0 LIMIT 1')
      .get(member.id) as { id: number } | undefined;
    // Not every member need have a photo; the wall post below makes sure of at least one
    // notification in any case.
    if (photo) contentActions(site.built.ctx).likePhoto(1, photo.id);
    contentActions(site.built.ctx).postOnWall(1, member.id, 'Hello wall');
    // Must come after the like and the wall post, which may push too; what remains is the push
    // caused by reading the list.
    site.pushes.length = 0;
    const notes = await list('/Api/List/Notifications', member);
    expect(notes.PostItems.length).toBeGreaterThan(0);
    for (const n of notes.PostItems) {
      expect(n).toMatchObject({ IsNotification: true, LikesCount: 0, CommentsCount: 0, CanEdit: false });
    }
    // A new notification pushes true with a number before it; reading the list pushes 0 and false
    // to the same member.
    expect(site.pushes).toEqual([[member.id, expect.any(Number), 0, false, 0]]);
    const older = await list('/Api/List/Notifications', member, `page=2&skip=${notes.LastItemTicks}&take=14`);
    const firstIds = new Set(notes.PostItems.map((n) => n.Id));
    // Here skip carries the time of the last item, not an offset of 14, and no notification of the
    // first page may come again. An empty second page passes as well.
    expect(older.PostItems.some((n) => firstIds.has(n.Id))).toBe(false);
  });
});
