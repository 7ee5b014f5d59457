/*
 * Exercises the paged stores through their real subclasses: what a page request carries, how a
 * reply changes the records, and which cursor or offset the next page is asked with. The fixture
 * records the requests, and a test answers them by hand in whatever order it wants, which is how
 * overlapping loads are played out. A successful reply updates records, totals, page counter and
 * cursor together, while a failed one leaves the records, the counter and the cursor for a retry.
 * Error dialogs and the loading mask are observed through the app that the stores share.
 */
import { isReactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, noAnswer, ok } from '../../test/testApp';
import { createScreenStore } from './screenStore';
import { MembersViewStore } from '../../features/people/MembersViewStore';
import { PostsViewStore } from '../../features/posts/PostsViewStore';
import { storeFixture, type StoreFixture } from '../../test/storeFixture';

/**
 * Consecutive Ids make the expected order easy to state: members(73, 72) runs from 73 to 144 and
 * follows members(1, 72) without overlap.
 */
const members = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ Id: from + i, UserName: `m${from + i}` }));
const threads = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ Id: from + i, LastText: `t${from + i}` }));

/** Starts a load and answers it with the given reply. */
async function answer(
  f: StoreFixture,
  start: () => Promise<unknown>,
  reply: ReturnType<typeof ok>,
): Promise<void> {
  // The load must issue its request before it first waits, because the reply is handed to the
  // newest recorded call right after start returns.
  const done = start();
  f.calls[f.calls.length - 1].reply(reply);
  await done;
}

const ids = (store: { records: readonly { Id: number }[] }) => store.records.map((r) => r.Id);

describe('the page request', () => {
  it('sends the extra parameters, page, skip and take with Basic auth and the 15000 ms time-out', async () => {
    const f = await storeFixture();
    const store = f.stores.MembersViewStore;
    store.setPath('List/Online');
    // The two values show how parameters are sent: false stays a boolean, while null goes out as
    // an empty string and is not left out.
    store.setExtraParams({ sortAlpha: false, lat: null });
    // The load is left unanswered on purpose, since only the request is examined.
    void store.loadPage(1);
    const { req } = f.calls[0];
    expect(req.method).toBe('GET');
    expect(req.url).toBe('https://kindral.test/Api/List/Online');
    // exactly these parameters, in this order: nothing that defeats a cache
    expect(Object.entries(req.query ?? {})).toEqual([
      ['sortAlpha', false],
      ['lat', ''],
      ['page', 1],
      ['skip', 0],
      ['take', 72],
    ]);
    // Dropping the scheme and undoing the Base64 leaves the user name, a colon and the password in
    // the form the app sends it.
    expect(atob(req.headers!.Authorization.slice('Basic '.length))).toBe('anna:__b64__c2VjcmV0');
    // Comparing the whole list of names makes the test fail on an additional header as well as on
    // a missing one.
    expect(Object.keys(req.headers!)).toEqual(['Authorization']);
    expect(req.timeoutMs).toBe(15000);
  });

  it('sends no paging parameters for a one-record store, and no auth before sign-in', async () => {
    const f = await storeFixture({ signedIn: false });
    f.stores.MemberDetailsStore.setPath('Member/Details/anna');
    void f.stores.MemberDetailsStore.load();
    // A one-record store has no pages, so page, skip and take are left out altogether and not sent
    // as zero.
    expect(f.query(0)).toEqual({});
    expect(f.calls[0].req.headers).toEqual({});
  });
});

describe('page loads', () => {
  it('replaces from page 1 in a replacing store and adds in an adding one', async () => {
    const f = await storeFixture();
    const grid = f.stores.MembersViewStore;
    await answer(f, () => grid.loadPage(1), ok({ MembersBasic: members(1, 3), ItemCount: 3 }));
    // The Ids of the two replies don't overlap, so a grid that added instead of replacing would
    // end with five records.
    await answer(f, () => grid.loadPage(1), ok({ MembersBasic: members(10, 2), ItemCount: 2 }));
    expect(ids(grid)).toEqual([10, 11]);

    const folder = f.stores.MessagesViewStore;
    await answer(f, () => folder.loadPage(1), ok({ MessageList: threads(1, 2), ItemCount: 4 }));
    // The folder is given no addRecords option; adding is how this store treats loadPage by
    // itself.
    await answer(f, () => folder.loadPage(2), ok({ MessageList: threads(3, 2), ItemCount: 4 }));
    expect(ids(folder)).toEqual([1, 2, 3, 4]);
    // a plain load of the current page always replaces
    await answer(f, () => folder.load(), ok({ MessageList: threads(8, 1), ItemCount: 1 }));
    expect(ids(folder)).toEqual([8]);
  });

  it('lets a record whose Id is held take the earlier one’s place, and keeps records reactive', async () => {
    const f = await storeFixture();
    const folder = f.stores.MessagesViewStore;
    await answer(f, () => folder.loadPage(1), ok({ MessageList: threads(1, 3), ItemCount: 9 }));
    await answer(
      f,
      () => folder.loadPage(2),
      ok({ MessageList: [{ Id: 2, LastText: 'newer' }, ...threads(4, 1)], ItemCount: 9 }),
    );
    // Two rows arrive but only one is new, so three records become four. Id 2 keeps its second
    // position and takes the newer text, where removing and appending it would give 1, 3, 4, 2.
    expect(ids(folder)).toEqual([1, 2, 3, 4]);
    expect(folder.getById(2)?.LastText).toBe('newer');
    // The records have to be reactive themselves, not just the list, or a view would miss a change
    // made to a single record.
    expect(isReactive(folder.records[0])).toBe(true);
  });

  it('reads a one-record reply whole', async () => {
    const f = await storeFixture();
    const details = f.stores.MemberDetailsStore;
    // The reply has no list or count around it: the object itself is the record. FirstName is
    // missing from it and reads as null, not undefined.
    await answer(f, () => details.load(), ok({ Id: 5, UserName: 'bo', Age: '31' }));
    expect(details.records).toHaveLength(1);
    expect(details.records[0]).toMatchObject({ Id: 5, UserName: 'bo', Age: '31', FirstName: null });
  });
});

describe('the cursor of the lists', () => {
  it('asks a folder’s page 1 with skip 0 and page 2 with the LastItemTicks of page 1, to the tick', async () => {
    const f = await storeFixture();
    const folder = f.stores.MessagesViewStore;
    // above 2^53, where a double would read 638712345678901200
    const ticks = '638712345678901234';
    // The reply is serialised with a 0 that is then swapped for the digits in the text, because
    // passing the ticks as a number would round them before they reached the store.
    const page1 = JSON.stringify({ MessageList: threads(1, 14), ItemCount: 30, LastItemTicks: 0 });
    await answer(f, () => folder.loadPage(1), {
      ...ok(null),
      body: page1.replace('"LastItemTicks":0', `"LastItemTicks":${ticks}`),
    });
    await answer(
      f,
      () => folder.nextPage(),
      ok({ MessageList: threads(15, 14), ItemCount: 30, LastItemTicks: 1 }),
    );
    // The store holds the cursor 1 from page 2 at this point, yet page 1 must start over with skip
    // 0.
    await answer(f, () => folder.loadPage(1), ok({ MessageList: threads(1, 14), ItemCount: 30 }));
    expect([0, 1, 2].map((n) => f.query(n))).toEqual([
      { page: 1, skip: 0, take: 14 },
      { page: 2, skip: ticks, take: 14 },
      { page: 1, skip: 0, take: 14 },
    ]);
  });

  it('uses the offset on an emptied store and when the last reply had no cursor', async () => {
    const f = await storeFixture();
    const folder = f.stores.MessagesViewStore;
    await answer(
      f,
      () => folder.loadPage(1),
      ok({ MessageList: threads(1, 14), ItemCount: 30, LastItemTicks: 5e17 }),
    );
    // Emptying the store drops the cursor 5e17 with the records. The next request falls back on
    // the offset, (2 - 1) × 14 = 14.
    folder.removeAll();
    void folder.loadPage(2);
    expect(f.query(1)).toMatchObject({ page: 2, skip: 14 });

    const posts = f.stores.PostsViewStore;
    // The reply carries no LastItemTicks, so the store has a record but no cursor to continue
    // from.
    await answer(f, () => posts.loadPage(1), ok({ PostItems: [{ Id: 1 }], ItemCount: 40 }));
    void posts.nextPage();
    // Call 2 was the first posts page, so call 3 is the next one. Its offset is a full page of 14
    // although only one record is held: it counts pages, not records.
    expect(f.query(3)).toMatchObject({ page: 2, skip: 14 });
  });

  it('uses the offset once every held record was removed, though the store stays loaded', async () => {
    const f = await storeFixture();
    const folder = f.stores.MessagesViewStore;
    await answer(
      f,
      () => folder.loadPage(1),
      ok({ MessageList: threads(1, 14), ItemCount: 30, LastItemTicks: 5e17 }),
    );
    // Removing the records one by one leaves loaded true, unlike a store that was never loaded, so
    // the choice of offset or cursor has to look at the records held.
    for (let id = 1; id <= 14; id++) folder.removeById(id);
    expect(folder.state.loaded).toBe(true);
    void folder.loadPage(2);
    expect(f.query(1)).toMatchObject({ page: 2, skip: 14 });
  });
});

describe('the recent-items page', () => {
  // The clock is fixed because the request is computed from the current time; the 678 ms show that
  // the fraction of a second is not cut off.
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2024, 0, 2, 3, 4, 5, 678) }));
  // Real timers come back after each test so that the fixed clock does not leak into the tests
  // that follow.
  afterEach(() => vi.useRealTimers());

  it('asks an empty comments store for page 999 with the plain offset', async () => {
    const f = await storeFixture();
    void f.stores.CommentsViewStore.loadPage(999);
    // With nothing held, page 999 is treated like any other page: 998 × 30 = 29940.
    expect(f.query(0)).toEqual({ page: 999, skip: 998 * 30, take: 30 });
  });

  it('asks a loaded store for the last five minutes, then page 1000 under the cursor', async () => {
    const f = await storeFixture();
    const comments = f.stores.CommentsViewStore;
    await answer(
      f,
      () => comments.loadPage(1),
      ok({ CommentItems: [{ Id: 1 }], ItemCount: 1, LastItemTicks: 7e17 }),
    );
    await answer(
      f,
      () => comments.loadPage(999),
      ok({ CommentItems: [{ Id: 2 }], ItemCount: 2, LastItemTicks: 8e17 }),
    );
    // ms × 10000 + the ticks up to 1970, less five minutes, exact to the tick
    const expected = (
      BigInt(Date.UTC(2024, 0, 2, 3, 4, 5, 678)) * 10000n +
      621355968000000000n -
      3000000000n
    ).toString();
    // For the fixed time this comes to 638397611456780000. The cursor 7e17 from page 1 is not
    // used, and the sum is done with BigInt because such a value is beyond what a double holds
    // exactly.
    expect(f.query(1)).toEqual({ page: 999, skip: expected, take: 30 });
    expect(comments.currentPage).toBe(999);
    // The counter moved to 999, so the next page is 1000, and it continues from the 8e17 that the
    // recent-items reply brought.
    void comments.nextPage();
    expect(f.query(2)).toEqual({ page: 1000, skip: '800000000000000000', take: 30 });
    // The recent items are added after those already held, although a page number of 999 skips all
    // the pages between.
    expect(ids(comments)).toEqual([1, 2]);
  });

  it('leaves a newest-first posts list continuing after the oldest post it holds', async () => {
    const f = await storeFixture();
    const posts = f.stores.PostsViewStore;
    // A round value like this fits a double exactly, so it can be sent as a number and still be
    // compared digit for digit, unlike the ticks in the folder test.
    const oldest = '600000000000000000';
    await answer(
      f,
      () => posts.loadPage(1),
      ok({ PostItems: [{ Id: 30 }, { Id: 29 }], ItemCount: 40, LastItemTicks: Number(oldest) }),
    );
    // the last five minutes end with the oldest of them, newer than everything page 1 brought
    await answer(
      f,
      () => posts.loadPage(999),
      ok({ PostItems: [{ Id: 31 }], ItemCount: 41, LastItemTicks: 8e17 }),
    );
    // Counter and cursor part ways here: the page becomes 1000, but the cursor stays at page 1's
    // value. Taking over 8e17 would continue from the newest posts and bring the held ones again.
    void posts.nextPage();
    expect(f.query(2)).toEqual({ page: 1000, skip: oldest, take: 14 });
  });

  it('keeps the cursor of an empty recent-items reply out of a posts list too', async () => {
    const f = await storeFixture();
    const posts = f.stores.PostsViewStore;
    await answer(
      f,
      () => posts.loadPage(1),
      ok({ PostItems: [{ Id: 5 }], ItemCount: 20, LastItemTicks: 6e17 }),
    );
    // The empty reply still names a cursor, 9e17, so having no rows must not be what makes the
    // store accept it.
    await answer(f, () => posts.loadPage(999), ok({ PostItems: [], ItemCount: 20, LastItemTicks: 9e17 }));
    void posts.nextPage();
    expect(f.query(2)).toMatchObject({ page: 1000, skip: '600000000000000000' });
  });
});

describe('the total capture of the grids', () => {
  it('keeps page 1’s total while later pages report others, and removes the mask after every load', async () => {
    const f = await storeFixture();
    const grid = f.stores.MembersViewStore;
    // The test shows the mask itself, since the load only takes it away; it is shown again before
    // each load so that every removal is seen separately.
    f.app.mask.show('Loading...');
    await answer(f, () => grid.loadPage(1), ok({ MembersBasic: members(1, 72), ItemCount: 100 }));
    expect(grid.totalItemsCount).toBe(100);
    expect(f.app.mask.visible).toBe(false);

    f.app.mask.show('Loading...');
    await answer(
      f,
      () => grid.loadPage(2, { addRecords: true }),
      ok({ MembersBasic: members(73, 72), ItemCount: 500 }),
    );
    // Two totals are kept: totalItemsCount holds what page 1 reported, while state.total follows
    // the latest reply, here 500.
    expect(grid.totalItemsCount).toBe(100);
    expect(grid.state.total).toBe(500);
    expect(f.app.mask.visible).toBe(false);

    f.app.mask.show('Loading...');
    // A failed page must lift the mask as well, or the screen would stay covered; the 144 records
    // of the two pages before remain.
    await answer(f, () => grid.loadPage(3, { addRecords: true }), fail(500, 'Internal Server Error'));
    expect(f.app.mask.visible).toBe(false);
    expect(grid.records).toHaveLength(144);
  });
});

describe('failed loads', () => {
  // The text sits in the body's Message, and the alert is expected to show it in place of the
  // status text.
  const error = fail(500, 'Internal Server Error', { Message: 'Something broke' });

  // The flag says whether the store reports a service error by itself. The const assertion keeps
  // the ids as literal types, so each can index f.stores with its own type.
  it.each([
    ['MembersViewStore', false],
    ['MessagesViewStore', true],
    ['ConversationViewStore', false],
    ['MemberDetailsStore', true],
    ['PhotosViewStore', false],
    ['PhotosGridStore', true],
    ['CommentsViewStore', false],
    ['PostsViewStore', true],
    ['MemberEditStore', true],
  ] as const)('%s shows the service error: %s', async (storeId, alerts) => {
    const f = await storeFixture();
    await answer(f, () => f.stores[storeId].loadPage(1), error);
    // The false rows expect no dialog at all, so a general message in place of the service's text
    // would fail them too.
    expect(f.platform.dialogs.shown.map((d) => d.message)).toEqual(alerts ? ['Something broke'] : []);
  });

  it('leaves the records in place', async () => {
    const f = await storeFixture();
    const folder = f.stores.MessagesViewStore;
    await answer(f, () => folder.loadPage(1), ok({ MessageList: threads(1, 14), ItemCount: 30 }));
    // The folder adds pages, so a failure halfway through a list must not cost the 14 records
    // already shown.
    await answer(f, () => folder.nextPage(), error);
    expect(folder.records).toHaveLength(14);
  });

  it('shows the connection error once for a burst of unanswered loads and removes the mask', async () => {
    const f = await storeFixture();
    f.app.mask.show('Please wait...');
    await answer(f, () => f.stores.MessagesViewStore.loadPage(1), noAnswer());
    // The second failure comes from a different store, so the single dialog shows that repeats are
    // held back across stores and not within each one.
    await answer(f, () => f.stores.ConversationViewStore.loadPage(1), noAnswer());
    expect(f.platform.dialogs.shown.map((d) => d.title)).toEqual(['Connection Error']);
    expect(f.app.mask.visible).toBe(false);
  });

  it('reports nothing for an unanswered load of a store without the status-0 handler or an alert', async () => {
    const f = await storeFixture({ signedIn: false });
    // This store does not report service errors either, as its false in the table above shows, so
    // nothing is left that could open a dialog.
    await answer(f, () => f.stores.ConversationViewStore.loadPage(1), noAnswer());
    expect(f.platform.dialogs.shown).toEqual([]);
  });
});

describe('a page that failed is asked for again', () => {
  it('keeps the page counter and the cursor of a list at the last page received', async () => {
    const f = await storeFixture();
    const folder = f.stores.MessagesViewStore;
    await answer(
      f,
      () => folder.loadPage(1),
      ok({ MessageList: threads(1, 14), ItemCount: 40, LastItemTicks: 6e17 }),
    );
    // The counter may only move on once page 2 has arrived. If it moved when the request was sent,
    // the next call would ask for page 3 and leave a gap of 14 records.
    await answer(f, () => folder.nextPage(), noAnswer());
    expect(folder.currentPage).toBe(1);
    await answer(
      f,
      () => folder.nextPage(),
      ok({ MessageList: threads(15, 14), ItemCount: 40, LastItemTicks: 7e17 }),
    );
    expect(f.query(1)).toEqual({ page: 2, skip: '600000000000000000', take: 14 });
    // Equal page and skip in both requests show that the retry starts from the cursor of page 1,
    // not from one the failure disturbed.
    expect(f.query(2)).toEqual({ page: 2, skip: '600000000000000000', take: 14 });
    expect(folder.currentPage).toBe(2);
    expect(folder.records).toHaveLength(28);
  });

  it('asks an offset-paged store for the same offset again', async () => {
    const f = await storeFixture();
    const grid = f.stores.MembersViewStore;
    await answer(f, () => grid.loadPage(1), ok({ MembersBasic: members(1, 72), ItemCount: 300 }));
    // This page number is worked out from currentPage by the caller, so it repeats correctly only
    // while a failure leaves the counter at 1.
    await answer(f, () => grid.loadPage(grid.currentPage + 1, { addRecords: true }), fail(503, 'Busy'));
    void grid.loadPage(grid.currentPage + 1, { addRecords: true });
    // The replies carried no cursor, so the skip is the offset (2 - 1) × 72 = 72, the same as in
    // the failed request.
    expect(f.query(2)).toEqual({ page: 2, skip: 72, take: 72 });
  });
});

describe('a reload while a load is under way', () => {
  it('applies only the latest reply and cancels the earlier request without a report', async () => {
    const f = await storeFixture();
    const grid = f.stores.MembersViewStore;
    grid.setPath('List/Online');
    // The promise is kept without waiting, so that the second load starts while this one is still
    // open.
    const online = grid.loadPage(1);
    grid.setPath('List/Nearby/Recent');
    const nearby = grid.loadPage(1);
    // The signal is aborted as soon as the second load starts, before either reply has come.
    expect(f.calls[0].req.signal?.aborted).toBe(true);
    expect(grid.loading).toBe(true);

    // The later request is answered first, which is the order in which an old reply could
    // overwrite the newer list.
    f.calls[1].reply(ok({ MembersBasic: members(100, 2), ItemCount: 2 }));
    await nearby;
    expect(grid.loading).toBe(false);
    // the earlier reply still arrives; it is dropped
    f.calls[0].reply(ok({ MembersBasic: members(1, 3), ItemCount: 3 }));
    // A superseded load resolves with a flag instead of rejecting, so a caller that awaits it
    // needs no error handling for being replaced.
    expect((await online).superseded).toBe(true);
    expect(ids(grid)).toEqual([100, 101]);
    expect(grid.totalItemsCount).toBe(2);
    // The cancellation must not be mistaken for a lost connection, which would open a dialog.
    expect(f.platform.dialogs.shown).toEqual([]);
  });

  it('never adds a list’s rows twice when a hub event and the paging both ask for the next page', async () => {
    const f = await storeFixture();
    const conversation = f.stores.ConversationViewStore;
    await answer(
      f,
      () => conversation.loadPage(1),
      ok({ ConversationItems: threads(1, 15), ItemCount: 16, LastItemTicks: 6e17 }),
    );
    // Both calls come before a reply, so the counter still stands at 1 and both ask for page 2
    // from the same cursor.
    const first = conversation.nextPage();
    const second = conversation.nextPage();
    // Calls 1 and 2 carry the same row. The later one is applied and the earlier dropped, so the
    // conversation ends with 16 rows and Id 16 appears once.
    f.calls[2].reply(ok({ ConversationItems: threads(16, 1), ItemCount: 16 }));
    f.calls[1].reply(ok({ ConversationItems: threads(16, 1), ItemCount: 16 }));
    await Promise.all([first, second]);
    expect(ids(conversation)).toEqual(threads(1, 16).map((t) => t.Id));
    expect(f.query(1)).toEqual(f.query(2));
  });

  it('drops the reply of a load under way when the store is emptied', async () => {
    const f = await storeFixture();
    const conversation = f.stores.ConversationViewStore;
    const pending = conversation.loadPage(1);
    // Emptying counts as newer than the load under way: the late reply must not refill the store,
    // and loading has to end even though no other load follows.
    conversation.removeAll();
    f.calls[0].reply(ok({ ConversationItems: threads(1, 3), ItemCount: 3 }));
    expect((await pending).superseded).toBe(true);
    expect(conversation.records).toHaveLength(0);
    expect(conversation.loading).toBe(false);
  });

  it('runs the load handlers of the latest load only', async () => {
    const f = await storeFixture();
    const grid = f.stores.MembersViewStore;
    const seen: number[] = [];
    // The handler notes how many records it was given, so the list shows both how often it ran and
    // for which reply.
    grid.onLoad((r) => seen.push(r.records.length));
    const first = grid.loadPage(1);
    const second = grid.loadPage(1);
    f.calls[1].reply(ok({ MembersBasic: members(1, 2), ItemCount: 2 }));
    // The test never answers the first load, so waiting for both also requires a superseded load
    // to finish without a reply of its own.
    await Promise.all([first, second]);
    expect(seen).toEqual([2]);
  });
});

describe('stores of a screen', () => {
  it('carry the address, the credentials, the time-out and the status-0 handler from creation', async () => {
    const f = await storeFixture();
    const wall = createScreenStore(f.app, PostsViewStore, 'PostsViewStoreWall', 'Member/9/Wall');
    // The last argument gives the extra parameters at creation, so includeRecent goes out with the
    // first load without a call to setExtraParams.
    const followers = createScreenStore(
      f.app,
      MembersViewStore,
      'MembersViewStoreFollow',
      'List/Followers/9',
      {
        includeRecent: true,
      },
    );
    // The stores are loaded straight after creation, with no setPath call, so whatever the
    // requests carry must come from createScreenStore.
    void wall.loadPage(1);
    void followers.loadPage(1);
    expect(f.calls.map((c) => c.req.url)).toEqual([
      'https://kindral.test/Api/Member/9/Wall',
      'https://kindral.test/Api/List/Followers/9',
    ]);
    expect(f.query(1)).toMatchObject({ includeRecent: true, page: 1 });
    // The condition ends in the header's text, which counts as true when it is present and not
    // empty, so a request without credentials fails it.
    expect(f.calls.every((c) => c.req.timeoutMs === 15000 && c.req.headers?.Authorization)).toBe(true);
    // This is call 2 and replaces the followers' load that is still open. The wall's load belongs
    // to another store and is not affected.
    const retried = followers.loadPage(1);
    f.calls[2].reply(noAnswer());
    await retried;
    // The table above has this kind of store silent on service errors, so the dialog has to come
    // from the status-0 handler attached at creation.
    expect(f.platform.dialogs.shown.map((d) => d.title)).toEqual(['Connection Error']);
  });
});
