/*
 * Runs PostsController against a test app and a real main controller, with a route function
 * answering the requests. postsFixture signs a member in, builds the controllers and hands back
 * the means to act and look: the tests call the handlers a screen would call, let the promises
 * run, then compare the recorded requests, the state of lists and composers, and the stored
 * drafts. Tests that depend on the clock or on drafts fake their timers before building the
 * fixture, so that timers the app sets meanwhile are fake too.
 */
import { SHELL_LAYOUT } from '../screenCatalog';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSharedStores } from '../createSharedStores';
import { PostsViewStore } from './PostsViewStore';
import { createScreenStore } from '../../core/store/screenStore';
import { FakeActionSheets } from '../../test/fakeActionSheets';
import { createTestApp, fail, ok } from '../../test/testApp';
import type { HttpRequest, HttpResponse } from '../../core/net/http';
import { LoginController } from '../signin/controllers';
import { MainController } from '../../shell/MainController';
import type { MainNav } from '../../shell/MainNav';
import { PeopleController } from '../people/controllers';
import { PostsController } from './PostsController';
import type { EntryOf } from '../../shell/screens';
import { commentsView, postsList, type textAreaEditor } from './postsScreens';
import type { PostItem } from './PostItem';
import type { CommentItem } from './CommentItem';
import { keptDrafts } from '../../test/draftsTestKit';

/**
 * The shared stores are created before PostsController, whose constructor fetches the posts and
 * comments stores. The member signed in is number 7, which the wall tests rely on to tell one's
 * own wall from another's.
 */
async function postsFixture(
  route: (req: HttpRequest) => HttpResponse = () => ok({ PostItems: [], ItemCount: 0 }),
) {
  const t = createTestApp({
    // Requests for notices fail here, so a test's own route has no need to answer them.
    route: (req) => (req.url.includes('/notices/') ? fail(404, 'Not Found') : route(req)),
  });
  createSharedStores(t.app);
  await t.app.credentials.keep('anna', 'secret', 7);
  await t.app.drafts.signIn(7);
  const main = new MainController(t.app, {
    layout: SHELL_LAYOUT,
    login: new LoginController(t.app),
    actionSheets: new FakeActionSheets(),
  });
  const people = new PeopleController(t.app, main);
  const posts = new PostsController(t.app, main, people);
  t.app.setStoreAuth();
  t.app.root.value = 'main';
  // Eight turns of the promise queue with no timer involved, so this works under faked timers as
  // well; a longer chain of awaits would still be unfinished.
  const settle = async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  };
  await settle();
  // nav.value can be null, so it is read after the root has changed and settled; the cast drops
  // the null.
  const nav = main.nav.value as MainNav;
  // Matches part of the URL: 'List/Newsfeed' counts loads of whichever sub-tab,
  // 'List/Newsfeed/Global' those of one.
  const calls = (part: string) => t.requests.filter((r) => r.url.includes(part));
  return { ...t, main, posts, nav, settle, calls };
}

// Runs after a failed test too, so faked timers never leak into the tests that need real ones.
afterEach(() => vi.useRealTimers());

describe('posting', () => {
  it('sends a newsfeed post with memberId null and the text encoded, then closes the bar and reloads', async () => {
    const f = await postsFixture();
    f.main.onTabChange(1);
    await f.settle();
    const composer = f.posts.tabs.activeList()!.composer;
    f.posts.tabs.onPostButtonTap();
    expect(f.nav.tabs.newsfeed.state.tabBarHidden).toBe(true);
    composer.text = 'a < b & "c"';
    await f.posts.onSubmitButtonTap(composer);
    const [call] = f.calls('Post/Add');
    expect(call.url).toMatch(/Post\/Add\?memberId=null$/);
    // The text is HTML-encoded first and percent-encoded second: '<' becomes '&lt;' and travels as
    // '%26lt%3B'.
    expect(call.body).toBe('=' + encodeURIComponent('a &lt; b &amp; &quot;c&quot;'));
    // The submit starts the reload without awaiting it, so its reply needs these turns.
    await f.settle();
    expect(f.nav.tabs.newsfeed.state.tabBarHidden).toBe(false);
    // reloadActive has built a new list by now, so this is another composer than the one
    // submitted, and it starts hidden.
    expect(f.posts.tabs.activeList()!.composer.visible).toBe(false);
    // One load came from showing the tab, the other from the reload after the post.
    expect(f.calls('List/Newsfeed/Global')).toHaveLength(2);
  });

  it('sends an empty text nowhere', async () => {
    const f = await postsFixture();
    f.main.onTabChange(1);
    // No settle is needed before this: loadNewsfeed puts the new list in place ahead of its first
    // await.
    await f.posts.onSubmitButtonTap(f.posts.tabs.activeList()!.composer);
    expect(f.calls('Post/Add')).toHaveLength(0);
  });

  it('keeps the text after a failure and lets the member try again', async () => {
    const f = await postsFixture((req) => (req.url.includes('Post/Add') ? fail(500, 'Error', 'no') : ok({})));
    f.main.onTabChange(1);
    const composer = f.posts.tabs.activeList()!.composer;
    composer.text = 'hello';
    await f.posts.onSubmitButtonTap(composer);
    expect(composer).toMatchObject({ text: 'hello', sending: false });
    // The second tap gets through because sending was set back to false; otherwise the guard would
    // return early and the count would stay at one.
    await f.posts.onSubmitButtonTap(composer);
    expect(f.calls('Post/Add')).toHaveLength(2);
  });

  it.each([
    ['another member’s wall', 9, 'memberId=9'],
    ['one’s own wall', 7, 'memberId=null'],
  ])('on %s sends %s and reloads the wall', async (_name, memberId, query) => {
    const f = await postsFixture();
    const store = createScreenStore(f.app, PostsViewStore, 'PostsViewStoreWall', `Member/${memberId}/Wall`);
    const wall = postsList.create({ variant: 'wall', title: 'Wall', props: { store, memberId } });
    f.nav.push(wall);
    // The handler takes the wall on top of the stack, so the push has to come first.
    f.posts.onWallPostButtonTap();
    expect(wall.state.composer).toMatchObject({
      visible: true,
      placeholder: "Write on this member's wall",
      photoButtonHidden: true,
    });
    wall.state.composer.text = 'hi';
    await f.posts.onSubmitButtonTap(wall.state.composer);
    // The end anchor matters: without it 'memberId=9' would also accept 'memberId=97'.
    expect(f.calls('Post/Add')[0].url).toMatch(new RegExp(`${query}$`));
    // The test never loads the wall itself, so the single request is the reload after the post.
    expect(f.calls(`Member/${memberId}/Wall`)).toHaveLength(1);
  });
});

describe('the newsfeed tabs', () => {
  it('load nothing before the tab is shown, then the remembered sub-tab, and store a new choice', async () => {
    const f = await postsFixture();
    expect(f.calls('List/Newsfeed')).toHaveLength(0);
    f.main.onTabChange(1);
    await f.settle();
    expect(f.calls('List/Newsfeed/Global')).toHaveLength(1);
    // A switch between sub-tabs carries a previous index, which makes onActivate store the choice.
    // It loads at once because showing the tab had set isWarmedUp.
    f.nav.tabs.newsfeed.setActive(1);
    await f.settle();
    expect(f.app.settings.get('prefNewsfeedTab')).toBe('1');
    expect(f.posts.tabs.lists.map((l) => l !== null)).toEqual([false, true, false]);
    f.main.onTabChange(0);
    // Hiding the tab drops the active list, and the switch had already dropped the one before it.
    expect(f.posts.tabs.lists.every((l) => l === null)).toBe(true);
  });
});

describe('back from the background', () => {
  // Builds a page of consecutive ids: page(10, 3) holds 10, 11 and 12. The total stays at 40, so
  // further pages remain to be asked for.
  const page = (first: number, count: number) =>
    ok({ PostItems: Array.from({ length: count }, (_, i) => ({ Id: first + i })), ItemCount: 40 });

  it('the newsfeed in view asks for its first page again and puts the newest on top', async () => {
    // The route reads this variable at each request, so assigning it later changes what the next
    // load gets.
    let next = page(10, 3);
    const f = await postsFixture((req) => (req.url.includes('List/Newsfeed') ? next : ok({})));
    f.main.onTabChange(1);
    await f.settle();
    expect(f.posts.tabs.store.records.map((p) => p.Id)).toEqual([10, 11, 12]);
    next = page(9, 4);
    f.platform.deviceEvents.emit('resume');
    await f.settle();
    expect(f.calls('List/Newsfeed/Global')).toHaveLength(2);
    expect(f.calls('List/Newsfeed/Global').at(-1)!.query).toMatchObject({ page: 1 });
    // Post 9 is new and the other three overlap with the rows shown. A plain append would give
    // seven rows with 9 below 12.
    expect(f.posts.tabs.store.records.map((p) => p.Id)).toEqual([9, 10, 11, 12]);
  });

  it.each([
    ['another tab is in view', (f: Awaited<ReturnType<typeof postsFixture>>) => f.main.onTabChange(0)],
    [
      'the list is paged further down',
      (f: Awaited<ReturnType<typeof postsFixture>>) => void f.posts.tabs.store.nextPage(),
    ],
  ])('nothing is asked for when %s', async (_name, leave) => {
    // Fourteen posts fill a whole page out of 40, so nextPage has a second page to fetch and moves
    // currentPage off 1, where onResume stops.
    const f = await postsFixture((req) => (req.url.includes('List/Newsfeed') ? page(1, 14) : ok({})));
    f.main.onTabChange(1);
    await f.settle();
    leave(f);
    await f.settle();
    // Counted after leave(), since paging down sends a newsfeed request of its own.
    const before = f.calls('List/Newsfeed').length;
    f.platform.deviceEvents.emit('resume');
    await f.settle();
    expect(f.calls('List/Newsfeed')).toHaveLength(before);
  });
});

describe('comments', () => {
  it('after a new comment loads the last five minutes and scrolls to the end', async () => {
    // The frozen date makes the expected skip a fixed number, and the faked setTimeout holds the
    // scroll back until the test advances it.
    vi.useFakeTimers({ now: Date.UTC(2024, 0, 1), toFake: ['setTimeout', 'Date'] });
    const f = await postsFixture((req) =>
      req.url.includes('/Comments')
        ? ok({ CommentItems: [{ Id: 1, Text: 'x' }], ItemCount: 1, LastItemTicks: 5 })
        : ok({}),
    );
    const entry = commentsView.create({
      title: 'Comments',
      props: { id: 4, isPost: true, editorDisabled: false },
    });
    f.nav.push(entry);
    const scrolled: string[] = [];
    f.posts.comments.registerList(entry, { scrollToEnd: () => scrolled.push('end') });
    // init points the shared store at 'Post/4/Comments' and loads page 1, so the recent comments
    // are the last matching call and not the first.
    await f.posts.comments.init(entry);
    entry.state.text = 'nice';
    await f.posts.comments.onSubmitButtonTap(entry);
    // A tick is 100 nanoseconds, so five minutes make 300 × 10,000,000 = 3,000,000,000 of them.
    // BigInt is used because tick counts of this size exceed what a number holds exactly.
    const recent = f.calls('Post/4/Comments').at(-1)!;
    // 2024-01-01 in ticks, less five minutes
    expect(recent.query).toMatchObject({
      page: 999,
      skip: String(638396640000000000n - 3000000000n),
      take: 30,
    });
    expect(f.calls('Post/4/AddComment')[0].body).toBe('=nice');
    expect(entry.state.text).toBe('');
    // The two steps pin the delay from both sides: nothing at 599 ms, the scroll at 600 ms.
    vi.advanceTimersByTime(599);
    expect(scrolled).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolled).toEqual(['end']);
    // Comment 1 arrived twice, on page 1 and among the recent ones, and is held once.
    expect(f.posts.commentsStore.records).toHaveLength(1);
  });
});

describe('likes', () => {
  // the service answers a like with the record as it now counts: one member's like counts once
  const counted = (req: HttpRequest) =>
    /\/(Like|Unlike)$/.test(req.url) ? ok({ Id: 4, LikesCount: req.url.endsWith('/Like') ? 3 : 2 }) : ok({});

  it.each([
    ['a post', 'Post/4/'],
    ['a comment', 'Comment/4/'],
  ])(
    '%s liked twice at once shows the count the service answers, and so does the unlike',
    async (_n, path) => {
      const f = await postsFixture(counted);
      // The like handlers touch just these three fields, so a bare object cast to the item type is
      // enough.
      const record = { Id: 4, LikesCount: 2, IsLiked: false };
      const like = () =>
        path.startsWith('Post')
          ? f.posts.onLikeTap(record as unknown as PostItem)
          : f.posts.comments.onLikeTap(record as unknown as CommentItem);
      // Both likes are sent before either reply is handled. Adding one per reply would go from 2
      // to 4; taking the answered count gives 3 both times.
      await Promise.all([like(), like()]);
      expect(f.calls(`${path}Like`)).toHaveLength(2);
      expect(record).toMatchObject({ LikesCount: 3, IsLiked: true });
      if (path.startsWith('Post')) await f.posts.onUnlikeTap(record as unknown as PostItem);
      else await f.posts.comments.onUnlikeTap(record as unknown as CommentItem);
      expect(record).toMatchObject({ LikesCount: 2, IsLiked: false });
    },
  );

  // A negative count, a count given as a string and text that cannot be parsed are all passed
  // over, so the row counts for itself: 0 to 1, and back to 0.
  it.each([[''], ['{"LikesCount":-1}'], ['{"LikesCount":"9"}'], ['not json']])(
    'a reply %j that carries no count counts the like itself',
    async (body) => {
      const f = await postsFixture(() => ok(body));
      const post = { Id: 4, LikesCount: 0, IsLiked: false } as unknown as PostItem;
      await f.posts.onLikeTap(post);
      expect(post).toMatchObject({ LikesCount: 1, IsLiked: true });
      await f.posts.onUnlikeTap(post);
      expect(post).toMatchObject({ LikesCount: 0, IsLiked: false });
    },
  );
});

describe('drafts of posts, comments and edits', () => {
  const failing = (part: string) => (req: HttpRequest) =>
    req.url.includes(part) ? fail(500, 'Error', 'no') : ok({ PostItems: [], ItemCount: 0 });

  it('a post typed in the newsfeed comes back when the composer opens again, and goes once posted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const f = await postsFixture();
    f.main.onTabChange(1);
    await f.settle();
    // Opening the composer gives it its draft id; onPostTextChange stores nothing while that id is
    // null.
    f.posts.tabs.onPostButtonTap();
    f.posts.onPostTextChange(f.posts.tabs.activeList()!.composer, 'Sunny today');
    vi.advanceTimersByTime(1000);
    // the sub-tab is built afresh: a new, empty composer
    f.posts.tabs.onRefreshButtonTap();
    await f.settle();
    const composer = f.posts.tabs.activeList()!.composer;
    // A rebuilt composer stays empty until it is opened, which is when the draft is read into it.
    expect(composer.text).toBe('');
    f.posts.tabs.onPostButtonTap();
    expect(composer.text).toBe('Sunny today');
    await f.posts.onSubmitButtonTap(composer);
    expect(Object.keys(await keptDrafts(f.platform))).not.toContain('post.feed');
  });

  it('a wall keeps its own draft, apart from the newsfeed, also after a failed post', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const f = await postsFixture(failing('Post/Add'));
    // Each call makes a new store and a new wall entry, so text found in the second composer can
    // only have come from the draft.
    const openWall = () => {
      const store = createScreenStore(f.app, PostsViewStore, 'PostsViewStoreWall', 'Member/9/Wall');
      const wall = postsList.create({ variant: 'wall', title: 'Wall', props: { store, memberId: 9 } });
      f.nav.push(wall);
      f.posts.onWallPostButtonTap();
      return wall;
    };
    const wall = openWall();
    f.posts.onPostTextChange(wall.state.composer, 'Happy birthday');
    // The refused send leaves the draft alone, as clearComposer runs only for a post that was sent
    // or queued.
    await f.posts.onSubmitButtonTap(wall.state.composer);
    f.nav.pop();
    vi.advanceTimersByTime(1000);
    expect((await keptDrafts(f.platform))['post.wall.9']).toBe('Happy birthday');
    expect(Object.keys(await keptDrafts(f.platform))).not.toContain('post.feed');
    expect(openWall().state.composer.text).toBe('Happy birthday');
  });

  it('a comment is kept per post and goes once the service took it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const f = await postsFixture(() => ok({ CommentItems: [], ItemCount: 0 }));
    // Does what opening the screen does; init fills the empty text field from the draft of that
    // post.
    const open = async (id: number) => {
      const entry = commentsView.create({
        title: 'Comments',
        props: { id, isPost: true, editorDisabled: false },
      });
      f.nav.push(entry);
      await f.posts.comments.init(entry);
      return entry;
    };
    const first = await open(4);
    f.posts.comments.onTextChange(first, 'Great shot');
    f.nav.pop();
    expect((await keptDrafts(f.platform))['comment.post.4']).toBe('Great shot');
    // Post 5 has a draft id of its own, so the text typed under post 4 must not show here.
    expect((await open(5)).state.text).toBe('');
    f.nav.pop();
    const again = await open(4);
    expect(again.state.text).toBe('Great shot');
    await f.posts.comments.onSubmitButtonTap(again);
    expect(Object.keys(await keptDrafts(f.platform))).not.toContain('comment.post.4');
  });

  it('an edit that could not be saved comes back in the editor; once saved it goes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Lets the first save fail and the second succeed within one fixture.
    let editFails = true;
    const f = await postsFixture((req) =>
      req.url.includes('/Edit') && editFails ? fail(500, 'Error', 'no') : ok({ Text: 'saved' }),
    );
    // the post's text ends with the edit link's mark, which the editor leaves out
    const post = { Id: 3, Text: `before${'x'.repeat(9)}` } as Parameters<PostsController['onEditTap']>[0];
    f.posts.onEditTap(post);
    // A function, because the second onEditTap pushes another editor and the entry on top has to
    // be looked up anew.
    const editor = () => f.nav.getActiveItem() as EntryOf<typeof textAreaEditor>;
    // The stored text has fifteen characters; the last nine are the mark, which leaves 'before'.
    expect(editor().state.text).toBe('before');
    f.posts.onEditorTextChange(editor(), 'after');
    // Leaving the editor is what triggers the save. It fails, and savePostEdit returns before it
    // discards the draft.
    f.nav.pop();
    await f.settle();
    expect((await keptDrafts(f.platform))['editor.post.3']).toBe('after');
    f.posts.onEditTap(post);
    // The post still holds its old text after the failure, so 'after' can only come from the
    // draft.
    expect(editor().state.text).toBe('after');
    editFails = false;
    // Nothing was typed this time, yet the restored draft differs from the field's value 'before',
    // so leaving saves again.
    f.nav.pop();
    await f.settle();
    // The row takes the text of the reply, not the 'after' that was typed.
    expect(post.Text).toBe('saved');
    expect(Object.keys(await keptDrafts(f.platform))).not.toContain('editor.post.3');
  });
});
