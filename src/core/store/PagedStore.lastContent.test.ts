/*
 * Checks how a paged store falls back on the page it kept when a load gets no answer. The fixture
 * supplies a signed-in app whose requests are recorded and answered by hand. A successful first
 * load writes the page to the app's lastContent, and a later unanswered load reads it back and
 * sets state.lastKnown. Because that read is asynchronous, the tests let pending work settle
 * before they look at the records, and one of them empties the store while the read is still open.
 */
import { describe, expect, it } from 'vitest';
import { fail, noAnswer, ok } from '../../test/testApp';
import { settle, storeFixture, type StoreFixture } from '../../test/storeFixture';
import type { HttpResponse } from '../net/http';

/**
 * ItemCount stays 500 whatever the count, so a test can tell the service's total from the number
 * of rows. The ticks lie above 2^53 and are rounded to a double, so they suit only tests that
 * don't compare them.
 */
const members = (from: number, count: number) => ({
  MembersBasic: Array.from({ length: count }, (_, i) => ({ Id: from + i, UserName: `m${from + i}` })),
  ItemCount: 500,
  LastItemTicks: 638000000000000000 + from,
});

/**
 * Keeping is switched on before the first load, since a store without keepLastContent writes no
 * list; maxLists 4 leaves room for the lists used here.
 */
async function keptGrid() {
  const f = await storeFixture();
  const store = f.stores.MembersViewStore;
  store.keepLastContent(f.app.lastContent, { page: 1, maxLists: 4 });
  store.setPath('List/Online');
  return { f, store };
}

/** Starts a load, answers it and waits until what follows the answer (the kept read) is done. */
async function answer(f: StoreFixture, start: () => Promise<unknown>, reply: HttpResponse) {
  // The reply goes to the newest recorded call, so start must have issued its request by the time
  // the first settle is over.
  const done = start();
  await settle();
  f.calls[f.calls.length - 1].reply(reply);
  const result = await done;
  await settle();
  return result;
}

const ids = (store: { records: readonly { Id: number }[] }) => store.records.map((r) => r.Id);

describe('a list that keeps its last content', () => {
  it('keeps its first page after each load that succeeds, and no later page', async () => {
    const { f, store } = await keptGrid();
    await answer(f, () => store.loadPage(1), ok(members(1, 72)));
    await answer(f, () => store.nextPage(), ok(members(73, 72)));
    // The list is named by its address and a question mark; no extra parameters are set here, so
    // nothing follows the mark.
    const kept = await f.app.lastContent.read('MembersViewStore', `${store.url}?`);
    expect(JSON.parse(kept?.body ?? '{}').MembersBasic[0].Id).toBe(1);
    expect(JSON.parse(kept?.body ?? '{}').MembersBasic).toHaveLength(72);
  });

  it('without a connection shows the kept page marked as last known, with the connection alert', async () => {
    const { f, store } = await keptGrid();
    await answer(f, () => store.loadPage(1), ok(members(1, 72)));
    // Emptying the store first means that the 72 records found afterwards can only come from the
    // kept page.
    store.removeAll();
    const result = await answer(f, () => store.loadPage(1), noAnswer());
    expect(result).toMatchObject({ ok: false, superseded: false, lastKnown: true });
    expect(ids(store)).toHaveLength(72);
    expect(store.state.lastKnown).toBe(true);
    // the grid pages on from where the kept page ended
    expect(store.totalItemsCount).toBe(500);
    expect(f.platform.dialogs.shown.map((d) => d.title)).toEqual(['Connection Error']);
  });

  it('replaces the kept page in place once a load succeeds', async () => {
    const { f, store } = await keptGrid();
    await answer(f, () => store.loadPage(1), ok(members(1, 72)));
    store.removeAll();
    await answer(f, () => store.loadPage(1), noAnswer());
    // The same Ids come back in the next reply, so only the object's identity can show that the
    // kept record was really replaced.
    const kept = store.records[0];
    await answer(f, () => store.loadPage(1), ok(members(1, 72)));
    expect(store.state.lastKnown).toBe(false);
    expect(ids(store)[0]).toBe(1);
    expect(store.records[0]).not.toBe(kept);
  });

  it.each([
    ['a refusal by the service', fail(500, 'Internal Server Error', { Message: 'Broken.' })],
    ['a refused sign-in', fail(401, 'Unauthorized')],
  ])('shows nothing kept after %s: only a missing connection does', async (_name, reply) => {
    const { f, store } = await keptGrid();
    await answer(f, () => store.loadPage(1), ok(members(1, 72)));
    store.removeAll();
    await answer(f, () => store.loadPage(1), reply);
    expect(ids(store)).toEqual([]);
    expect(store.state.lastKnown).toBe(false);
  });

  it('holding the list already, keeps every page it holds and only marks them', async () => {
    const { f, store } = await keptGrid();
    await answer(f, () => store.loadPage(1), ok(members(1, 72)));
    await answer(f, () => store.nextPage(), ok(members(73, 72)));
    // Falling back on the kept page here would cut the 144 records to 72, so a store that still
    // holds the list leaves its records alone.
    await answer(f, () => store.loadPage(1), noAnswer());
    expect(ids(store)).toHaveLength(144);
    expect(store.state.lastKnown).toBe(true);
    // a later page that finds no connection marks them too
    await answer(f, () => store.loadPage(1), ok(members(1, 72)));
    await answer(f, () => store.nextPage(), noAnswer());
    expect(store.state.lastKnown).toBe(true);
  });

  it('a list of its own: another list kept does not stand in for it', async () => {
    const { f, store } = await keptGrid();
    await answer(f, () => store.loadPage(1), ok(members(1, 72)));
    store.removeAll();
    // The address stays the same; the extra parameters alone make this a different list with
    // nothing kept for it.
    store.setExtraParams({ lat: 52.5, lng: 13.4 });
    await answer(f, () => store.loadPage(1), noAnswer());
    expect(ids(store)).toEqual([]);
    expect(store.state.lastKnown).toBe(false);
    // switched back to the list kept, the store shows it in place of the other list's records
    store.setExtraParams({});
    await answer(f, () => store.loadPage(1), noAnswer());
    expect(ids(store)).toHaveLength(72);
  });

  it('a load or emptying that comes while the kept page is read takes its place', async () => {
    const { f, store } = await keptGrid();
    await answer(f, () => store.loadPage(1), ok(members(1, 72)));
    store.removeAll();
    const failing = store.loadPage(1);
    await settle();
    f.calls[f.calls.length - 1].reply(noAnswer());
    // This runs in the same turn as the reply, before the kept page can have been read, so the
    // emptying counts as the later action and the load ends superseded.
    store.removeAll();
    expect(await failing).toMatchObject({ superseded: true });
    await settle();
    expect(ids(store)).toEqual([]);
    expect(store.state.lastKnown).toBe(false);
  });

  it('shows nothing of a member who signed out', async () => {
    const { f, store } = await keptGrid();
    await answer(f, () => store.loadPage(1), ok(members(1, 72)));
    // Only the kept lists are cleared, as a sign-out does; with the owner gone, the unanswered
    // load finds nothing to show and writes nothing back.
    await f.app.lastContent.clear();
    store.removeAll();
    await answer(f, () => store.loadPage(1), noAnswer());
    expect(ids(store)).toEqual([]);
    expect(f.platform.keptContent.map.size).toBe(0);
  });

  it('a store that keeps nothing stays as it was without a connection', async () => {
    const f = await storeFixture();
    const store = f.stores.MembersViewStore;
    store.setPath('List/Online');
    await answer(f, () => store.loadPage(1), ok(members(1, 72)));
    // The records are still held, so a store with keeping switched on would be marked as last
    // known at this point.
    await answer(f, () => store.loadPage(1), noAnswer());
    expect(store.state.lastKnown).toBe(false);
    // only whose store it is was written, at the sign-in
    expect([...f.platform.keptContent.map.keys()]).toEqual(['owner']);
  });
});
