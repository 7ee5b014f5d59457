/*
 * Drives the newsfeed, member walls, notifications and the comment screen in a real page, and
 * compares what is shown with the JSON the service sent. A typical path is to click through a
 * helper that returns the parsed list reply, choose a post from it by its properties, and then
 * find that post's row by id. Where a test needs a special state, it sets it up first with direct
 * service calls, with replies rewritten by page.route, or with a fault from the control fixture.
 * Routes, request listeners and response waits must be in place before the click that causes the
 * traffic, because they do not see what has already passed.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import sharp from 'sharp';
import {
  alertLocator,
  answerAlert,
  bar,
  demoAuthHeader,
  expect,
  mainTab,
  replyJson,
  serviceDetails,
  serviceList,
  tabGrid,
  test,
  tileOf,
  title,
  topScreen,
} from './fixtures';

/**
 * Replies are cast to this shape, not validated, so a field the service renames shows up as
 * undefined in an assertion and not as a type error.
 */
interface Post {
  Id: number;
  Text: string;
  LikesCount: number;
  CommentsCount: number;
  IsSticky: boolean;
  IsLiked: boolean;
  IsAuthor: boolean;
  IsNotification: boolean;
  PhotoId: number;
  PostType: string;
  Member: { Id: number; UserName: string };
}
/**
 * The order of PostItems matters: index 0 is taken as the top of the list, and find picks the
 * earliest match.
 */
interface PostsReply {
  PostItems: Post[];
}

const panel = (page: Page) => page.locator('[data-item-id="newsfeedTabPanel"]');
const subTab = (page: Page, name: string) => panel(page).locator('ion-segment-button', { hasText: name });
const feed = (page: Page) => panel(page).locator('[data-item-id="postsListNewsfeed"]');
/**
 * The scope is a parameter so that the search stays inside one list even when another list in the
 * page holds the same post.
 */
const rowOf = (scope: ReturnType<Page['locator']>, id: number) =>
  scope.locator(`.post-row[data-post-id="${id}"]`);
/**
 * The group is part of the selector because the id postButton is used in more than one group: the
 * newsfeed's buttons and those of a posts list such as the wall.
 */
const barButton = (page: Page, group: string, id: string) => page.locator(`#mainNavBar #${group} #${id}`);

/**
 * The action is passed as a function, not as a started promise, so the click cannot begin before
 * the helper that waits for its reply is running.
 */
async function reply(page: Page, path: string, action: () => Promise<unknown>): Promise<PostsReply> {
  return replyJson<PostsReply>(page, path, action);
}

/**
 * Fits only while Global is the chosen sub-tab. Once Local has been chosen, the same click loads
 * List/Newsfeed/Local, and a wait for Global would time out.
 */
const openNewsfeed = (page: Page) =>
  reply(page, 'List/Newsfeed/Global', () => mainTab(page, 'Newsfeed').click());

/**
 * Returns a live array that keeps growing while the page sends posts, so call it before the first
 * send and read it after. Posts written through the request fixture do not appear in it, because
 * they do not go through the page.
 */
function postCalls(page: Page): URL[] {
  const calls: URL[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().includes('/Api/Post/Add')) calls.push(new URL(r.url()));
  });
  return calls;
}

/** Basic authentication of a seeded member other than the demo member, in the plain form. */
const memberAuth = (userName: string) =>
  `Basic ${Buffer.from(`${userName}:member-pass`, 'utf8').toString('base64')}`;
/** The member who writes on others' walls in these tests. */
const WRITER = 'exactly12chr';

/** Writes a post as the given member, straight to the service; `wall` null is the newsfeed. */
async function servicePost(
  request: APIRequestContext,
  auth: string,
  wall: number | null,
  text: string,
): Promise<number> {
  // A null wall is sent as the word null, and wall 12 as memberId=12. The body is a form value
  // with an empty name, and the encoding keeps characters of the text from splitting the form: "a
  // & b" travels as "=a%20%26%20b".
  const res = await request.post(`Api/Post/Add?memberId=${wall ?? 'null'}`, {
    headers: { Authorization: auth, 'content-type': 'application/x-www-form-urlencoded' },
    data: `=${encodeURIComponent(text)}`,
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as Post).Id;
}

/** The first member of Online who is neither an administrator nor the writer. */
async function wallOwner(request: APIRequestContext) {
  // Members are looked up one at a time and the search ends at the first match. Picking from the
  // Online list also ensures that openWall can find the member's tile in the Online grid.
  const online = await serviceList(request, 'List/Online?sortAlpha=false&page=1&skip=0&take=72');
  for (const m of online) {
    if (m.UserName === WRITER) continue;
    const details = await serviceDetails(request, m.UserName);
    if (!details.IsAdmin) return details;
  }
  // Reached when the list is empty or holds only the writer and administrators. Throwing here
  // names the cause, where an undefined owner would fail later in the wall's URL.
  throw new Error('no member online to write to');
}

/** Opens the wall of a member of Online, through the person screen's posts count. */
async function openWall(page: Page, memberId: number): Promise<PostsReply> {
  // Needs the Online grid in view, so call this before another main tab is opened.
  await tileOf(tabGrid(page, 'Online'), memberId).click();
  await expect(topScreen(page)).toHaveAttribute('data-xtype', 'personview');
  const wall = await reply(page, `Member/${memberId}/Wall`, () =>
    topScreen(page).locator('#postsCount').click(),
  );
  await expect(title(page)).toHaveText('Wall');
  return wall;
}

const wallList = (page: Page) => topScreen(page).locator('[data-item-id="postsListWall"]');

/**
 * The composer is passed in because the feed and the wall each have one with the same item ids.
 * fill replaces whatever the field held. The function returns after the click without waiting for
 * the service, so the caller has to wait for the reply or the new row.
 */
async function writePost(scope: ReturnType<Page['locator']>, text: string): Promise<void> {
  await scope.locator('[data-item-id="postText"] textarea').fill(text);
  await scope.locator('[data-item-id="submitButton"]').click();
}

test.describe('the newsfeed', () => {
  test('rows show their controls: sticky posts, new-photo posts and likes', async ({
    signedInPage: page,
  }) => {
    const global = await openNewsfeed(page);
    // The first page must be full: the direct requests in later tests ask for the same list with
    // take=14.
    expect(global.PostItems.length).toBe(14);
    const sticky = global.PostItems.find((p) => p.IsSticky);
    expect(sticky).toBeDefined();
    const stickyRow = rowOf(feed(page), sticky!.Id);
    await expect(stickyRow.locator('.post-action-discard')).toBeVisible();
    await expect(stickyRow.locator('.post-action-comment')).toBeVisible();

    // Starting from a post with no likes makes the result exact: the count is absent before the
    // click and reads 1 after it. A post already liked would offer unlike instead.
    const plain = global.PostItems.find(
      (p) => !p.IsSticky && !p.IsLiked && p.LikesCount === 0 && p.PostType !== 'NewPhoto',
    );
    expect(plain).toBeDefined();
    const row = rowOf(feed(page), plain!.Id);
    // Zero likes means no count element at all, not an element that reads 0.
    await expect(row.locator('.post-likes-count')).toHaveCount(0);
    await row.locator('.post-action-like').click();
    await expect(row.locator('.post-likes-count')).toHaveText('1');
    await expect(row.locator('.post-action-unlike')).toBeVisible();
    // The time must carry a numeric offset: 2024-05-01T09:30:00+02:00 matches, while an ending in
    // Z or fractions of a second does not.
    await expect(row.locator('time')).toHaveAttribute(
      'datetime',
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/,
    );
  });

  test('the post button swaps the sub-tab bar for the composer, and a post goes to the newsfeed', async ({
    signedInPage: page,
  }) => {
    await openNewsfeed(page);
    const calls = postCalls(page);
    const composer = feed(page).locator('[data-item-id="editorToolbar"]');
    await expect(composer).toBeHidden();
    await barButton(page, 'newsfeedtabpanelButtons', 'postButton').click();
    await expect(composer).toBeVisible();
    await expect(panel(page).locator('.sub-tab-bar')).toBeHidden();
    // The same button closes the composer again, and the sub-tab bar has to come back with it.
    await barButton(page, 'newsfeedtabpanelButtons', 'postButton').click();
    await expect(composer).toBeHidden();
    await expect(panel(page).locator('.sub-tab-bar')).toBeVisible();

    await barButton(page, 'newsfeedtabpanelButtons', 'postButton').click();
    // an empty text sends nothing
    await composer.locator('[data-item-id="submitButton"]').click();
    // The ampersand, quotes, tag and apostrophe would each look different if the text were escaped
    // twice or read as markup. The timestamp keeps the row apart from those of earlier runs.
    const text = `Hello & "all" <b>x</b> it's ${Date.now()}`;
    // The wait is created before the post is written, since the list could reload before a later
    // wait began. It is awaited only after the send.
    const reload = page.waitForResponse(
      (r) => r.url().includes('List/Newsfeed/Global') && r.request().method() === 'GET',
    );
    await writePost(composer, text);
    await reload;
    // One entry proves two things: the earlier click with an empty field made no request, which
    // would have given two entries, and the newsfeed is addressed by the string null.
    expect(calls.map((u) => u.searchParams.get('memberId'))).toEqual(['null']);
    await expect(feed(page).locator('.post-text', { hasText: text }).first()).toBeVisible();
    await expect(feed(page).locator('[data-item-id="editorToolbar"]')).toBeHidden();
    await expect(panel(page).locator('.sub-tab-bar')).toBeVisible();
  });

  test('a failed post keeps its text and the button can be used again', async ({
    signedInPage: page,
    control,
  }) => {
    await openNewsfeed(page);
    // With times set to 1 only the first send fails, so the second click reaches the real service.
    await control.fault({ path: 'Api/Post/Add', kind: 'status', status: 500, times: 1 });
    await barButton(page, 'newsfeedtabpanelButtons', 'postButton').click();
    const composer = feed(page).locator('[data-item-id="editorToolbar"]');
    await writePost(composer, 'try again');
    await answerAlert(page, /./, 'OK');
    await expect(composer.locator('[data-item-id="postText"] textarea')).toHaveValue('try again');
    await expect(composer.locator('[data-item-id="submitButton"]')).not.toHaveAttribute('disabled');
    // Sends again without refilling the field. The composer closes only if this second attempt
    // succeeds.
    await composer.locator('[data-item-id="submitButton"]').click();
    await expect(composer).toBeHidden();
  });

  test('a post with a script payload shows as text and runs nothing', async ({ signedInPage: page }) => {
    await openNewsfeed(page);
    // Set to false beforehand because the later check is strict: a flag that was never set would
    // be undefined and fail it.
    await page.evaluate(() => ((window as unknown as { pwned: boolean }).pwned = false));
    await barButton(page, 'newsfeedtabpanelButtons', 'postButton').click();
    // Two forms are needed: a script element inserted through innerHTML does not run by itself,
    // but the error handler of a broken image does.
    const payload = '<img src=x onerror="window.pwned=true"><script>window.pwned=true</script>';
    await writePost(feed(page).locator('[data-item-id="editorToolbar"]'), payload);
    // Waiting for the row first ensures the payload has been rendered before the flag is read.
    await expect(feed(page).locator('.post-text', { hasText: '<script>' }).first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { pwned: boolean }).pwned)).toBe(false);
    await expect(feed(page).locator('.post-text img[src="x"]')).toHaveCount(0);
  });

  test('the chosen sub-tab is kept for the next start', async ({ signedInPage: page }) => {
    await openNewsfeed(page);
    await reply(page, 'List/Newsfeed/Local', () => subTab(page, 'Local').click());
    // Switching sub-tabs must leave a single feed list in the panel, or the feed locator would
    // match two.
    await expect(feed(page)).toHaveCount(1);
    // The reload discards the page's memory, so the Local request that follows can only come from
    // a choice that was stored.
    await page.reload();
    await reply(page, 'List/Newsfeed/Local', () => mainTab(page, 'Newsfeed').click());
  });

  test('a new comment is listed once, at the end', async ({ signedInPage: page }) => {
    const global = await openNewsfeed(page);
    // A post that already has comments gives the test a first row to wait for, and makes "at the
    // end" mean something.
    const post = global.PostItems.find(
      (p) => !p.IsSticky && p.PostType !== 'NewPhoto' && p.CommentsCount > 0,
    )!;
    await rowOf(feed(page), post.Id).locator('.post-action-comment').click();
    await expect(title(page)).toHaveText('Comments');
    const comments = topScreen(page).locator('.comment-row');
    await expect(comments.first()).toBeVisible();
    const text = `A comment ${Date.now()}`;
    await topScreen(page).locator('.comment-text-input textarea').fill(text);
    await topScreen(page).locator('[data-item-id="submitButton"]').click();
    // Exactly one match would fail if the new comment were both added on the spot and listed again
    // by a reload.
    await expect(comments.filter({ hasText: text })).toHaveCount(1);
    await expect(comments.last()).toContainText(text);
    await expect(topScreen(page).locator('.comment-text-input textarea')).toHaveValue('');
  });

  test('notifications show no counts or actions; a post link opens "Post" there', async ({
    signedInPage: page,
  }) => {
    // a post of the global feed, linked from the first notification's text as the service writes it
    const feedReply = await page.request.get('Api/List/Newsfeed/Global?page=1&skip=0&take=14', {
      headers: { Authorization: demoAuthHeader() },
    });
    const linked = ((await feedReply.json()) as PostsReply).PostItems[0];
    // Must be registered before the notifications are opened. The real reply is fetched and only
    // its first text is extended; fulfilling with the response keeps its status and headers.
    await page.route('**/Api/List/Notifications?*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as PostsReply;
      const first = body.PostItems[0] as PostsReply['PostItems'][number] & { Text: string };
      first.Text = `${first.Text} <a class="postviewbtn" data-post-id="${linked.Id}" href="#">See the post</a>`;
      await route.fulfill({ response, json: body });
    });
    const notifications = await reply(page, 'List/Notifications', () =>
      page.locator('#notificationsButton').click(),
    );
    expect(notifications.PostItems.length).toBeGreaterThan(0);
    const list = topScreen(page).locator('[data-item-id="postsListNotifications"]');
    await expect(list.locator('.post-row').first()).toBeVisible();
    // The attribute selector matches the shared class prefix, so an action link of any kind in the
    // list fails the test.
    await expect(list.locator('[class*="post-action-"]')).toHaveCount(0);
    await expect(list.locator('.post-likes-count, .post-comments-count')).toHaveCount(0);
    await list.locator('a.postviewbtn', { hasText: 'See the post' }).first().click();
    await expect(title(page)).toHaveText('Post');
    const one = topScreen(page).locator('[data-item-id="postsListOne"] .post-row');
    await expect(one).toHaveCount(1);
    await expect(one).toHaveAttribute('data-post-id', String(linked.Id));
  });

  test('the editor starts with the post’s own text, without the service’s mark', async ({
    signedInPage: page,
  }) => {
    await openNewsfeed(page);
    await barButton(page, 'newsfeedtabpanelButtons', 'postButton').click();
    await writePost(feed(page).locator('[data-item-id="editorToolbar"]'), 'Short');
    const row = feed(page).locator('.post-row', { hasText: 'Short' }).first();
    await row.locator('.post-action-edit').click();
    await expect(title(page)).toHaveText('Post Edit');
    // toHaveValue compares the whole value, so anything added around the text would fail here,
    // although the row search above accepts a partial match.
    await expect(topScreen(page).locator('.text-area-editor-input textarea')).toHaveValue('Short');
  });

  test('a newsfeed reply of success that is not JSON shows an error a member understands', async ({
    signedInPage: page,
    control,
  }) => {
    // Set before the click because the first load of the tab is the one that has to fail.
    await control.fault({ path: 'Api/List/Newsfeed/Global', kind: 'malformed', times: 1 });
    await mainTab(page, 'Newsfeed').click();
    const alert = alertLocator(page, 'Error');
    await expect(alert).toContainText('The service sent an answer the app could not read.');
    // The reply has a success status, so neither its number nor its text OK may serve as the error
    // shown.
    await expect(alert).not.toContainText('Error 200');
    await expect(alertLocator(page, 'OK')).toHaveCount(0);
    await answerAlert(page, 'Error', 'OK');
  });

  test('editing a post keeps its special characters through any number of edits', async ({
    signedInPage: page,
  }) => {
    await openNewsfeed(page);
    const text = `Tom & Jerry <3 "cheese" isn't > mice ${Date.now()}`;
    await barButton(page, 'newsfeedtabpanelButtons', 'postButton').click();
    await writePost(feed(page).locator('[data-item-id="editorToolbar"]'), text);
    const field = topScreen(page).locator('.text-area-editor-input textarea');
    const back = bar(page).getByRole('button', { name: 'Back', exact: true });
    let shown = text;
    // Two rounds are needed because the second edits text that has already been saved once. The
    // text grows from T to "T today" and then to "T today & again"; an ampersand escaped at each
    // save would differ on reopening.
    for (const added of [' today', ' & again']) {
      const row = feed(page).locator('.post-row', { hasText: shown }).first();
      await row.locator('.post-action-edit').click();
      await expect(title(page)).toHaveText('Post Edit');
      await expect(field).toHaveValue(shown);
      await field.fill(shown + added);
      // Going back is what saves the edit, so the wait is created before that click. The pattern
      // ends at Edit and accepts any numeric post id, as in /Api/Post/57/Edit.
      const saved = page.waitForResponse((r) => /\/Api\/Post\/\d+\/Edit$/.test(r.url()));
      await back.click();
      await saved;
      shown += added;
      await expect(feed(page).locator('.post-text', { hasText: shown })).toHaveCount(1);
    }
    await expect(feed(page).locator('.post-text', { hasText: '&amp;' })).toHaveCount(0);
  });

  test('a wall over a person screen: its post goes to the wall, its post links open nothing, and a member opened from it replaces both screens', async ({
    signedInPage: page,
    request,
  }) => {
    const owner = await wallOwner(request);
    const written = `On your wall ${Date.now()}`;
    // Written by someone other than the owner, so that the wall has an author whose screen differs
    // from the one beneath it.
    await servicePost(request, memberAuth(WRITER), owner.Id, written);
    // the service's link to a post, in the first row of the wall
    await page.route(`**/Api/Member/${owner.Id}/Wall?*`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as PostsReply;
      // Runs for each load of the wall, including the reload after posting, so the top row always
      // carries the link. That is why the new post's text is later checked with toContain and not
      // for equality.
      body.PostItems[0].Text += ` <a class="postviewbtn" data-post-id="${body.PostItems[0].Id}" href="#">See the post</a>`;
      await route.fulfill({ response, json: body });
    });
    const viewOne: string[] = [];
    page.on('request', (r) => void (r.url().includes('/ViewOne') && viewOne.push(r.url())));
    const calls = postCalls(page);

    await openWall(page, owner.Id);
    await wallList(page).locator('a.postviewbtn').first().click();

    // the wall's post button opens its own composer: the wall's placeholder, no photo button
    const composer = wallList(page).locator('[data-item-id="editorToolbar"]');
    await barButton(page, 'postslistButtons', 'postButton').click();
    await expect(composer).toBeVisible();
    await expect(composer.locator('[data-item-id="postText"] textarea')).toHaveAttribute(
      'placeholder',
      "Write on this member's wall",
    );
    await expect(composer.locator('[data-item-id="photoButton"]')).toHaveCount(0);
    // the post link above changed nothing
    await expect(title(page)).toHaveText('Wall');
    // Checked only after the composer steps, which gives a request caused by the link click time
    // to show up.
    expect(viewOne).toEqual([]);

    const mine = `For the wall ${Date.now()}`;
    const reload = replyJson<PostsReply>(page, `Member/${owner.Id}/Wall`, () => writePost(composer, mine));
    expect((await reload).PostItems[0].Text).toContain(mine);
    // Query values are strings, so the owner's id is converted before the comparison.
    expect(calls.map((u) => u.searchParams.get('memberId'))).toEqual([String(owner.Id)]);
    await expect(composer).toBeHidden();
    await expect(wallList(page).locator('.post-text', { hasText: mine })).toBeVisible();

    // the writer, opened from the wall, takes the place of the wall and of the owner's screen
    await wallList(page).locator('.post-row', { hasText: written }).locator('.post-author').click();
    await expect(title(page)).toHaveText(WRITER);
    await expect(topScreen(page)).toHaveAttribute('data-xtype', 'personview');
    // The owner's screen was a personview too, so a count of one shows that it was replaced and
    // not covered. The next check likewise wants the wall out of the page, not merely hidden.
    await expect(page.locator('.nav-screen[data-xtype="personview"]')).toHaveCount(1);
    await expect(page.locator('[data-item-id="postsListWall"]')).toHaveCount(0);
  });

  test('a new-photo post shows its counts, which open comments and likes, and no action links', async ({
    signedInPage: page,
    request,
  }) => {
    const auth = { Authorization: demoAuthHeader() };
    // a real picture: the service decodes every upload and refuses bytes that only start like one
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#669a98' } })
      .jpeg()
      .toBuffer();
    const upload = await request.post('Api/Photo/Upload', {
      headers: auth,
      multipart: { file: { name: 'new.jpg', mimeType: 'image/jpeg', buffer: jpeg } },
    });
    expect(upload.ok()).toBe(true);
    const newest = await request.get('Api/List/Newsfeed/Global?page=1&skip=0&take=14', { headers: auth });
    // the newest post after the pinned announcements
    const post = ((await newest.json()) as PostsReply).PostItems.find((p) => !p.IsSticky)!;
    // Confirms that the post found is the one the upload created, before likes and comments are
    // added to it.
    expect(post).toMatchObject({ PostType: 'NewPhoto', Member: { UserName: 'demo' } });
    // a like and a comment of the demo member's own, so that every action would apply to a plain post
    expect((await request.post(`Api/Post/${post.Id}/Like`, { headers: auth })).ok()).toBe(true);
    const comment = await request.post(`Api/Post/${post.Id}/AddComment`, {
      headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
      data: '=Nice',
    });
    expect(comment.ok()).toBe(true);

    // Opened only now, so that the first load already includes the like and the comment.
    await openNewsfeed(page);
    const row = rowOf(feed(page), post.Id);
    await expect(row.locator('.post-comments-count')).toHaveText('1');
    await expect(row.locator('.post-likes-count')).toHaveText('1');
    await expect(row.locator('time')).toBeVisible();
    await expect(row.locator('[class*="post-action-"]')).toHaveCount(0);

    await row.locator('.post-comments-count').click();
    await expect(title(page)).toHaveText('Comments');
    await expect(topScreen(page).locator('.comment-row', { hasText: 'Nice' })).toBeVisible();
    await page.locator('.back-button').click();
    // Waits until the comments screen has gone, so the next click lands on the feed's row.
    await expect(title(page)).not.toHaveText('Comments');
    await rowOf(feed(page), post.Id).locator('.post-likes-count').click();
    await expect(title(page)).toHaveText('Likes');
  });
});

test('a long author name ends in an ellipsis inside its comment row', async ({ signedInPage: page }) => {
  const LONG = 'W'.repeat(30);
  await page.route('**/Api/Post/*/Comments?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { CommentItems: Array<{ Member: Record<string, unknown> }> };
    // Changes only the name in the first comment. It needs at least one comment in the reply,
    // which is why the post is chosen by CommentsCount.
    Object.assign(body.CommentItems[0].Member, { UserName: LONG });
    await route.fulfill({ response, json: body });
  });
  const global = await openNewsfeed(page);
  const post = global.PostItems.find((p) => !p.IsSticky && p.PostType !== 'NewPhoto' && p.CommentsCount > 0)!;
  await rowOf(feed(page), post.Id).locator('.post-action-comment').click();
  await expect(title(page)).toHaveText('Comments');
  const row = topScreen(page).locator('.comment-row').first();
  const author = row.locator('.comment-author');
  await expect(author).toHaveText(LONG);
  // All measurements are taken in one call inside the page, so they describe the same layout.
  const fit = await author.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const body = el.closest('.comment-body')!.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout: with the body ending at 300, a name ending at
    // 300.4 passes and one at 301 fails. A scrollWidth above clientWidth means part of the name is
    // clipped.
    return {
      inside: box.right <= body.right + 0.5 && box.right <= window.innerWidth,
      cut: el.scrollWidth > el.clientWidth,
      overflow: getComputedStyle(el).textOverflow,
      wraps: getComputedStyle(el).whiteSpace !== 'nowrap',
    };
  });
  // cut is left out here because on a wide screen the whole name may fit.
  expect(fit).toMatchObject({ inside: true, overflow: 'ellipsis', wraps: false });
  // a phone's row is narrower than the name: it is cut, and the ellipsis shows where
  if ((page.viewportSize()?.width ?? 0) < 600) expect(fit.cut).toBe(true);
});
