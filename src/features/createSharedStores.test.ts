/*
 * Exercises the run-long stores through a fixture whose recorded calls the tests answer by hand. A
 * test starts a load, replies to the matching entry of calls, awaits the load and then looks at
 * the records, so the reply has to come before the await. The cases cover rows that are dropped,
 * the request each list store sends, the credentials on the requests, the saving of the profile
 * and the order of the Browse entries. One test uses a bare app instead, to show that the stores
 * must be created before they are looked up.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../test/testApp';
import { createSharedStores } from './createSharedStores';
import { membersStore, quicklistsStore } from './people/index';
import { QuicklistsStore, shownLabel } from './people/QuicklistsStore';
import { settle, storeFixture } from '../test/storeFixture';
import { createTestApp } from '../test/testApp';

describe('list rows that are not records', () => {
  // Each entry fails the id rule in its own way: not an object, no Id, or an Id that is text, a
  // fraction or null. A valid row must not be added here, since both tests below expect every one
  // of these to vanish.
  const BAD_ROWS: unknown[] = [
    null,
    7,
    'anna',
    [1, 2],
    true,
    {},
    { UserName: 'no-id' },
    { Id: '5', UserName: 'text-id' },
    { Id: 5.5, UserName: 'fraction' },
    { Id: null, UserName: 'null-id' },
  ];
  // beyond 2^53 both read as 9007199254740992: neither may take the other's place
  const HUGE_ROWS = '{"Id":9007199254740993,"UserName":"huge-1"},{"Id":9007199254740992,"UserName":"huge-2"}';
  // The huge rows are spliced in as text because a JavaScript number cannot hold 9007199254740993:
  // passing it through JSON.stringify would already write 9007199254740992, and the two ids would
  // be equal before the store saw them.
  const reply = (root: string, rows: unknown[]) =>
    ok(`{"${root}":[${HUGE_ROWS},${rows.map((r) => JSON.stringify(r)).join(',')}]}`);

  it('are left out: a member grid draws only the members with an id and a name', async () => {
    const f = await storeFixture();
    const store = f.stores.MembersViewStore;
    const done = store.loadPage(1);
    const rows = [
      { Id: 1, UserName: 'ann' },
      ...BAD_ROWS,
      { Id: 2 },
      { Id: 3, UserName: 42 },
      { Id: 4, UserName: 'bo' },
    ];
    f.calls[0].reply(reply('MembersBasic', rows));
    await done;
    // Of the named additions, Id 2 falls out for lack of a name and Id 3 because its name is the
    // number 42. The order of the remaining rows is that of the reply.
    expect(store.records.map((r) => [r.Id, r.UserName])).toEqual([
      [1, 'ann'],
      [4, 'bo'],
    ]);
  });

  it('are left out of the other lists, which need an id only', async () => {
    const f = await storeFixture();
    const store = f.stores.MessagesViewStore;
    const done = store.loadPage(1);
    // Id 8 has no UserName and still stays, which is the difference from the member grid.
    f.calls[0].reply(reply('MessageList', [...BAD_ROWS, { Id: 8 }]));
    await done;
    expect(store.records.map((r) => r.Id)).toEqual([8]);
  });
});

describe('the shared stores', () => {
  // store id, page size, root of the reply, class path
  it.each([
    ['MembersViewStore', 72, 'MembersBasic', 'List/Online'],
    ['MessagesViewStore', 14, 'MessageList', 'Message/List/Index'],
    ['ConversationViewStore', 15, 'ConversationItems', 'Message/{0}/Conversation'],
    ['PhotosViewStore', 72, 'PhotosItems', 'Member/{0}/Photos'],
    ['PhotosGridStore', 72, 'PhotosItems', 'Member/{0}/Photos'],
    ['CommentsViewStore', 30, 'CommentItems', 'Photo/{0}/Comments'],
    ['PostsViewStore', 14, 'PostItems', ''],
  ] as const)('%s asks %i a page and reads its rows from %s', async (storeId, take, root, path) => {
    const f = await storeFixture();
    const store = f.stores[storeId];
    const done = store.loadPage(1);
    f.calls[0].reply(
      ok({
        [root]: [
          { Id: 3, UserName: 'a' },
          { Id: 4, UserName: 'b' },
        ],
        ItemCount: 2,
      }),
    );
    await done;
    // No member or photo has been chosen, so the {0} of a path such as Member/{0}/Photos is
    // expected in the URL unfilled.
    expect(f.calls[0].req.url).toBe('https://kindral.test/Api/' + path);
    expect(f.query(0)).toEqual({ page: 1, skip: 0, take });
    expect(store.records.map((r) => r.Id)).toEqual([3, 4]);
    expect(store.state.total).toBe(2);
  });

  it('are all reached by the credentials of a sign-in, and found by id', async () => {
    const f = await storeFixture();
    const reading = f.app.stores.authenticated();
    // Ten shared stores are created but nine are expected here. Another store that loads with the
    // credentials would raise this number and the count of calls below.
    expect(reading).toHaveLength(9);
    // The loads are left pending on purpose: only the requests they send are checked, and none is
    // answered.
    for (const store of reading) void (store as unknown as { load(): Promise<unknown> }).load();
    expect(f.calls).toHaveLength(9);
    expect(f.calls.every((c) => c.req.headers?.Authorization && c.req.timeoutMs === 15000)).toBe(true);
    expect(quicklistsStore.get(f.app)).toBeInstanceOf(QuicklistsStore);
    expect(membersStore.get(f.app)).toBe(f.stores.MembersViewStore);
  });

  it('saves the profile as JSON with every written-back field and the credentials', async () => {
    const f = await storeFixture();
    const profile = f.stores.MemberEditStore;
    const load = profile.load();
    f.calls[0].reply(ok({ Id: 7, UserName: 'anna', Email: 'a@b.c', Languages: ['en', 3], Weight: 70 }));
    await load;
    const saved = profile.save(profile.records[0]);
    // Lets the save get as far as sending its request; without it calls[1] might not exist yet.
    await settle();
    const { req } = f.calls[1];
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://kindral.test/Api/Member/Edit');
    expect(req.contentType).toMatch(/^application\/json/);
    const body = JSON.parse(String(req.body));
    // Relationship was not in the loaded reply and is sent as null, so a field without a value is
    // still written. The mixed array ['en', 3] goes back with its types unchanged.
    expect(body).toMatchObject({
      Id: 7,
      Email: 'a@b.c',
      Languages: ['en', 3],
      Weight: 70,
      Relationship: null,
    });
    // UserName was loaded with the record but is not among the fields written back.
    expect(body).not.toHaveProperty('UserName');
    expect(body).not.toHaveProperty('LanguagesEnum');
    f.calls[1].reply(ok(''));
    expect(await saved).toBe(true);
  });

  it('needs to exist before they are asked for', () => {
    const { app } = createTestApp();
    expect(() => membersStore.get(app)).toThrow();
    createSharedStores(app);
    expect(membersStore.get(app).storeId).toBe('MembersViewStore');
  });
});

describe('the Browse entries', () => {
  it('list the people rows before the photo rows, each group by label', () => {
    const sections = new QuicklistsStore().sections();
    // Blocked Members stands last although its shown text would sort first, so the order cannot be
    // checked by sorting what shownLabel returns.
    expect(sections.map((s) => [s.header, s.rows.map((r) => shownLabel(r.label))])).toEqual([
      [
        'PEOPLE',
        [
          'My Followers',
          'My Network',
          'My Visitors',
          'Nearby & Region (Online)',
          'Nearby (Active 90 days)',
          'Nearby (All)',
          'New Members (All)',
          'New Members (Nearby)',
          "Today's Birthdays",
          'Blocked Members',
        ],
      ],
      ['PHOTOS', ['Latest Photos', 'Latest in My Network', 'My Favorites', 'Random']],
    ]);
    const random = sections[1].rows[3];
    expect(random).toMatchObject({ group: 'PHOTOS', dataUrl: 'List/RandomPhotos', icon: 'q' });
  });
});
