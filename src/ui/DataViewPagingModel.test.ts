/*
 * Checks how the paging models turn the end of a scroll into page requests on a store, for a grid
 * that keeps a limited window of pages and for a list that keeps all its rows. Each case loads
 * page 1 itself, then alternates scroll ends with replies released by hand, and reads the effect
 * from the recorded queries and the store's records. Requests stay in the call list after their
 * reply, so an index counts from the first request of the case.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../test/testApp';
import { storeFixture, type StoreFixture } from '../test/storeFixture';
import { DataViewPagingModel } from './DataViewPagingModel';
import { ListPagingModel } from './ListPagingModel';

/**
 * Ids run on across full pages: page 1 holds 1 to 72 and page 2 starts at 73, so the first id
 * shows which pages are still held.
 */
const members = (page: number, count = 72) =>
  Array.from({ length: count }, (_, i) => ({ Id: (page - 1) * 72 + i + 1, UserName: `m${i}` }));

/** Releases the newest request with a page of members. */
async function reply(f: StoreFixture, page: number, extra: Record<string, unknown> = {}, count = 72) {
  // Taking the newest call means a reply must be released before the next request starts. The
  // timer then lets the store's pending promise steps finish before the case goes on.
  f.calls[f.calls.length - 1].reply(ok({ MembersBasic: members(page, count), ...extra }));
  await new Promise((r) => setTimeout(r, 0));
}

async function grid() {
  const f = await storeFixture();
  const store = f.stores.MembersViewStore;
  const paging = new DataViewPagingModel();
  paging.bind(store);
  return { f, store, paging };
}

describe('the paging of a grid', () => {
  it('asks nothing after page 2 when page 1 said 100, whatever later replies say', async () => {
    const { f, store, paging } = await grid();
    // Not awaited, because the load can't finish before the case releases its reply.
    void store.loadPage(1);
    await reply(f, 1, { ItemCount: 100 });
    paging.onScrollEnd();
    expect(f.query(1)).toMatchObject({ page: 2, skip: 72 });
    // The total of 100 from page 1 stays in force: two pages make 144 records, so neither the
    // scroll nor the tap may ask for a third, despite the 5000 here.
    await reply(f, 2, { ItemCount: 5000 });
    paging.onScrollEnd();
    paging.onLoadMoreTap();
    expect(f.calls).toHaveLength(2);
    expect(paging.state.indicatorVisible).toBe(false);
  });

  it('drops the oldest page before page 5 and sends the cursor of the page 4 reply', async () => {
    const { f, store, paging } = await grid();
    void store.loadPage(1);
    await reply(f, 1, { ItemCount: 1000, LastItemTicks: 6.1e17 });
    for (const page of [2, 3, 4]) {
      paging.onScrollEnd();
      // The cursor differs per page, so the query shows which reply it came from: page 4 gives
      // 6e17 + 4e15, sent as the string `604000000000000000`.
      await reply(f, page, { ItemCount: 1000, LastItemTicks: 6e17 + page * 1e15 });
    }
    expect(store.records).toHaveLength(288);
    paging.onScrollEnd();
    // The oldest page goes when the request starts, not when the reply comes: 288 − 72 = 216, and
    // the first id left is 73.
    expect(store.records).toHaveLength(216);
    expect(store.records[0].Id).toBe(73);
    expect(f.query(4)).toEqual({ page: 5, skip: '604000000000000000', take: 72 });
    await reply(f, 5, { ItemCount: 1000 });
    expect(store.records).toHaveLength(288);
  });

  it('uses the offset when the last reply carried no cursor', async () => {
    const { f, store, paging } = await grid();
    void store.loadPage(1);
    await reply(f, 1, { ItemCount: 1000 });
    paging.onScrollEnd();
    expect(f.query(1)).toEqual({ page: 2, skip: 72, take: 72 });
  });

  it('retries a page that failed without dropping a second page', async () => {
    const { f, store, paging } = await grid();
    void store.loadPage(1);
    await reply(f, 1, { ItemCount: 1000 });
    for (const page of [2, 3, 4]) {
      paging.onScrollEnd();
      await reply(f, page, { ItemCount: 1000 });
    }
    paging.onScrollEnd();
    f.calls[4].reply(fail(500, 'Internal Server Error'));
    await new Promise((r) => setTimeout(r, 0));
    // Page 1 was dropped as the request for page 5 began, and the failure doesn't bring it back.
    expect(store.records).toHaveLength(216);
    paging.onScrollEnd();
    expect(store.records).toHaveLength(216);
    // The offset counts the pages before this one, 4 × 72 = 288, and not the 216 records still
    // held.
    expect(f.query(5)).toEqual({ page: 5, skip: 288, take: 72 });
    await reply(f, 5, { ItemCount: 1000 });
    paging.onScrollEnd();
    // Once page 5 has arrived the store is back at 288, so asking for page 6 drops a page again.
    expect(store.records).toHaveLength(216);
    expect(f.query(6)).toMatchObject({ page: 6 });
  });

  it('starts no page while the store loads, and shows the area only while records are held', async () => {
    const { f, store, paging } = await grid();
    expect(paging.areaVisible.value).toBe(false);
    void store.loadPage(1);
    // Page 1 is still on its way, so this scroll end must not add a second call.
    paging.onScrollEnd();
    expect(f.calls).toHaveLength(1);
    await reply(f, 1, { ItemCount: 1000 });
    expect(paging.areaVisible.value).toBe(true);
    paging.onScrollEnd();
    expect(paging.state.indicatorVisible).toBe(true);
    await reply(f, 2, { ItemCount: 1000 });
    expect(paging.state.indicatorVisible).toBe(false);
    store.removeAll();
    expect(paging.areaVisible.value).toBe(false);
  });

  it('follows the store it is bound to', async () => {
    const { f, store, paging } = await grid();
    // Once unbound, the model must ignore the store's load and the scroll end, leaving page 1 as
    // the only call.
    paging.bind(null);
    void store.loadPage(1);
    await reply(f, 1, { ItemCount: 1000 });
    paging.onScrollEnd();
    expect(f.calls).toHaveLength(1);
  });
});

describe('the automatic paging of a list', () => {
  it('adds the next page under the cursor until the total is reached, never dropping rows', async () => {
    const f = await storeFixture();
    const posts = f.stores.PostsViewStore;
    const paging = new ListPagingModel(posts);
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ Id: from + i, UserName: `m${i}` }));
    void posts.loadPage(1);
    // Answered directly, since the `reply` helper sends `MembersBasic` and this store reads
    // `PostItems`.
    f.calls[0].reply(ok({ PostItems: page(1, 14), ItemCount: 20, LastItemTicks: 6e17 }));
    await new Promise((r) => setTimeout(r, 0));
    paging.onScrollEnd();
    // The second scroll end comes while page 2 is loading and must not ask for it twice.
    paging.onScrollEnd();
    expect(f.calls).toHaveLength(2);
    expect(paging.state.indicatorVisible).toBe(true);
    expect(f.query(1)).toEqual({ page: 2, skip: '600000000000000000', take: 14 });
    f.calls[1].reply(ok({ PostItems: page(15, 6), ItemCount: 20, LastItemTicks: 7e17 }));
    await new Promise((r) => setTimeout(r, 0));
    expect(paging.state.indicatorVisible).toBe(false);
    // 14 + 6 rows reach the total of 20, so nothing more is asked for, although the last reply
    // carried a new cursor.
    paging.onScrollEnd();
    expect(f.calls).toHaveLength(2);
    expect(posts.records).toHaveLength(20);
  });
});
