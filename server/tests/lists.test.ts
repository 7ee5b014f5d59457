/*
 * Checks the member lists, the search and the My Type filter against the database behind them.
 * Pages are fetched through the API, and the expected members, order and totals are worked out
 * with direct SQL or the app's own helpers for age, distance and ticks. Most tests look from the
 * side of member 1, the signed-in demo member. The data is reset before each test, so a test may
 * change presence, or switch the filter, without affecting the others.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ageOn, isBirthdayToday } from '../src/members/directory.js';
import { distanceKm } from '../src/members/geo.js';
import { itemTicks } from '../src/ticks.js';
import { startHarness, type Harness } from './appHarness.js';

interface Basic {
  Id: number;
  UserName: string;
  IconUrl: string | null;
  IsOnline: boolean;
  IsAway: boolean;
  Status: string;
}
interface Page {
  MembersBasic: Basic[];
  ItemCount: number;
  /**
   * Kept as text and put back into the next request unchanged, so it is never converted to a
   * number here.
   */
  LastItemTicks: string;
}

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.app.close());
// Undoes the rows that some tests update directly, such as a member's presence.
beforeEach(() => h.core.reset());

const page = (url: string) => h.json<Page>('GET', url);
const ids = (p: Page) => p.MembersBasic.map((m) => m.Id);
const row = <T>(sql: string, ...params: unknown[]) => h.ctx.db.prepare(sql).get(...params) as T;
/**
 * The query has to name its column id, since that is the only one read.
 */
const column = (sql: string, ...params: unknown[]) =>
  (h.ctx.db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id);

/**
 * Some paths already carry a query: "/Api/List/Nearby" gets "?page=1", while
 * "/Api/List/Online?sortAlpha=true" gets "&page=1".
 */
const withQuery = (path: string, query: string) => `${path}${path.includes('?') ? '&' : '?'}${query}`;

/** Every page of a list, following the cursor as the app's grid does. */
async function allByCursor(path: string, take: number): Promise<number[]> {
  const seen: number[] = [];
  let p = await page(withQuery(path, `page=1&skip=0&take=${take}`));
  // Runs until a page comes back empty, so a list of 120 taken by 50 needs four requests: 50, 50,
  // 20 and none.
  for (let n = 2; p.MembersBasic.length > 0; n++) {
    seen.push(...ids(p));
    // From the second page on, skip carries the ticks of the last item seen instead of a number of
    // items.
    p = await page(withQuery(path, `page=${n}&skip=${p.LastItemTicks}&take=${take}`));
  }
  return seen;
}

describe('paging contract', () => {
  it('gives 72 summaries, the total and the ticks of the last item', async () => {
    const p = await page('/Api/List/Online?sortAlpha=false&page=1&skip=0&take=72');
    expect(p.MembersBasic).toHaveLength(72);
    // The count covers the whole list, not the 72 members on this page.
    expect(p.ItemCount).toBeGreaterThan(300);
    const last = p.MembersBasic[71];
    const seen = row<{ last_seen_ms: number }>('SELECT last_seen_ms FROM members WHERE id = ?', last.Id);
    // The cursor is rebuilt from the stored activity time and the id of the last member, which
    // pins down what the ticks are made of.
    expect(p.LastItemTicks).toBe(String(itemTicks(seen.last_seen_ms, last.Id)));
    for (const m of p.MembersBasic) {
      // An exact comparison of the keys, so a summary that gained or lost a field would fail as
      // well.
      expect(Object.keys(m).sort()).toEqual(['IconUrl', 'Id', 'IsAway', 'IsOnline', 'Status', 'UserName']);
      // The status must agree with its flag. Any status other than online or away gives false and
      // fails, because neither belongs in this list.
      expect(m.Status === 'online' ? m.IsOnline : m.Status === 'away' ? m.IsAway : false).toBe(true);
    }
  });

  // The cases cover different sort orders, by activity, name, distance and time of following,
  // since the cursor has to work with each of them.
  it.each([
    ['/Api/List/Online?sortAlpha=false'],
    ['/Api/List/Online?sortAlpha=true'],
    ['/Api/List/Nearby'],
    ['/Api/List/Followers'],
  ])('the cursor walks %s exactly like the offsets, without gaps or repeats', async (path) => {
    const byCursor = await allByCursor(path, 50);
    const first = await page(withQuery(path, 'page=1&skip=0&take=1'));
    expect(byCursor).toHaveLength(first.ItemCount);
    // Equal sizes mean that no member came twice; together with the length check above, none is
    // missing either.
    expect(new Set(byCursor).size).toBe(byCursor.length);
    const byOffset: number[] = [];
    for (let skip = 0; skip < first.ItemCount; skip += 50) {
      // Here skip is a plain offset, and page follows from it: skip=100 gives page 3.
      byOffset.push(...ids(await page(withQuery(path, `page=${skip / 50 + 1}&skip=${skip}&take=50`))));
    }
    expect(byCursor).toEqual(byOffset);
  });

  it('continues after a member who left the list since the last page', async () => {
    const p1 = await page('/Api/List/Online?page=1&skip=0&take=20');
    const p2 = await page('/Api/List/Online?page=2&skip=20&take=20');
    // Takes the very member the cursor points at off the list. Offset 20 would now begin one
    // member later and lose the first of the second page, while the cursor must still give the
    // page fetched before the change.
    h.ctx.db.prepare("UPDATE members SET presence = 'offline' WHERE id = ?").run(p1.MembersBasic[19].Id);
    const next = await page(`/Api/List/Online?page=2&skip=${p1.LastItemTicks}&take=20`);
    expect(ids(next)).toEqual(ids(p2));
  });

  it('an empty page after the end repeats the cursor', async () => {
    const all = await page('/Api/List/Blocked?page=1&skip=0&take=72');
    // The first page already held all the blocked members. Repeating the cursor lets a client that
    // asks again at the end stay there instead of starting over.
    const after = await page(`/Api/List/Blocked?page=2&skip=${all.LastItemTicks}&take=72`);
    expect(after.MembersBasic).toEqual([]);
    expect(after.LastItemTicks).toBe(all.LastItemTicks);
  });

  // One case for each paging parameter: text for take, a negative page and text for skip.
  it.each([['take=abc'], ['page=-1'], ['skip=x']])('refuses %s', async (query) => {
    const res = await h.call('GET', `/Api/List/Online?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().Message).toBeTruthy();
  });
});

describe('people lists', () => {
  it('Online lists online and away members, newest activity first or by name', async () => {
    const recent = await page('/Api/List/Online?sortAlpha=false&take=100');
    expect(recent.MembersBasic.every((m) => m.Status === 'online' || m.Status === 'away')).toBe(true);
    const seen = recent.MembersBasic.map(
      (m) => row<{ t: number }>('SELECT last_seen_ms AS t FROM members WHERE id = ?', m.Id).t,
    );
    // The expected order is sorted from a copy, because sort works in place and would otherwise
    // change the list it is compared with.
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    const alpha = await page('/Api/List/Online?sortAlpha=true&take=100');
    const names = alpha.MembersBasic.map((m) => m.UserName);
    // Base sensitivity ignores case and accents, so the names are compared as a reader would order
    // them and not by character code.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    expect(alpha.ItemCount).toBe(recent.ItemCount);
  });

  it('My Network holds followed members online, and with includeRecent those seen lately', async () => {
    // Taken from the follows table itself, so it includes followed members who are offline.
    const followed = new Set(column('SELECT followed_id AS id FROM follows WHERE follower_id = 1'));
    const online = await page('/Api/List/Online/Followings?take=100');
    const withRecent = await page('/Api/List/Online/Followings?includeRecent=true&take=100');
    expect(online.MembersBasic.every((m) => followed.has(m.Id) && m.Status !== 'offline')).toBe(true);
    // The larger count must come from members who are offline but were active lately, so the
    // second check asks only that they are followed and not that they are online.
    expect(withRecent.ItemCount).toBeGreaterThan(online.ItemCount);
    expect(withRecent.MembersBasic.every((m) => followed.has(m.Id))).toBe(true);
  });

  it('Nearby measures from the picked origin, or from the member when the origin is empty', async () => {
    const newYork = { lat: 40.7128, lng: -74.006 };
    const fromNy = await page(`/Api/List/Nearby/Recent?lat=${newYork.lat}&lng=${newYork.lng}&take=30`);
    // Empty values count as no origin at all, which the last check confirms by comparing with a
    // request that leaves both out.
    const fromHome = await page('/Api/List/Nearby/Recent?lat=&lng=&take=30');
    const distances = (p: Page, from: { lat: number; lng: number }) =>
      p.MembersBasic.map((m) =>
        distanceKm(
          from,
          row<{ lat: number; lng: number }>('SELECT lat, lng FROM members WHERE id = ?', m.Id),
        ),
      );
    // Distances are worked out again from stored coordinates, since the summaries do not contain
    // them.
    const ny = distances(fromNy, newYork);
    expect(ny.length).toBeGreaterThan(0);
    expect(ny).toEqual([...ny].sort((a, b) => a - b));
    // No one listed is further than 500 km from the picked origin.
    expect(Math.max(...ny)).toBeLessThanOrEqual(500);
    // The origin is member 1's own stored position.
    const home = distances(fromHome, row('SELECT lat, lng FROM members WHERE id = 1'));
    expect(home).toEqual([...home].sort((a, b) => a - b));
    expect(ids(fromHome)).toEqual(ids(await page('/Api/List/Nearby/Recent?take=30')));
  });

  it('leaves out members on either side of a block, and lists the blocked ones on their own', async () => {
    const blockedByDemo = column('SELECT blocked_id AS id FROM blocks WHERE blocker_id = 1');
    const blockingDemo = column('SELECT blocker_id AS id FROM blocks WHERE blocked_id = 1');
    // Both are put online first; otherwise they could be missing from the online list merely for
    // being offline.
    h.ctx.db
      .prepare("UPDATE members SET presence = 'online' WHERE id IN (?, ?)")
      .run(blockedByDemo[0], blockingDemo[0]);
    // Walks both lists to the end, so a blocked member on a late page would be found too.
    const everyone = [
      ...(await allByCursor('/Api/List/Online', 100)),
      ...(await allByCursor('/Api/List/Search', 100)),
    ];
    expect(everyone).not.toContain(blockedByDemo[0]);
    expect(everyone).not.toContain(blockingDemo[0]);
    // Sort without a comparer orders numbers as text, so 10 comes before 9. That does no harm, as
    // both sides are sorted the same way and only the membership matters.
    expect(ids(await page('/Api/List/Blocked')).sort()).toEqual([...blockedByDemo].sort());
  });

  it.each([
    ['Followers', 'SELECT follower_id AS id FROM follows WHERE followed_id = 1 ORDER BY created_ms DESC'],
    ['Following', 'SELECT followed_id AS id FROM follows WHERE follower_id = 1 ORDER BY created_ms DESC'],
    ['Visitors', 'SELECT visitor_id AS id FROM visits WHERE visited_id = 1 ORDER BY visited_ms DESC'],
  ])('%s lists the relations newest first', async (name, sql) => {
    // Compared unsorted, so the order of the list counts as well as its members.
    expect(await allByCursor(`/Api/List/${name}`, 100)).toEqual(column(sql));
  });

  it("lists another member's followers and followings, the viewer included", async () => {
    // Picks someone whom member 1 follows, so the viewer is bound to be among that member's
    // followers.
    const other = row<{ id: number; user_name: string }>(
      'SELECT m.id, m.user_name FROM members m JOIN follows f ON f.followed_id = m.id WHERE f.follower_id = 1 LIMIT 1',
    );
    const path = (list: string) => `/Api/List/${list}/${encodeURIComponent(other.user_name)}`;
    // One item is enough, because only the total is used.
    const followers = await page(`${path('Followers')}?take=1`);
    expect(await allByCursor(path('Followers'), 100)).toContain(1);
    // Members on either side of a block with the viewer stay hidden in other members' lists too.
    const visibleFollowers = row<{ n: number }>(
      `SELECT COUNT(*) AS n FROM follows f WHERE f.followed_id = ? AND NOT EXISTS (SELECT 1 FROM blocks b
         WHERE (b.blocker_id = 1 AND b.blocked_id = f.follower_id) OR (b.blocker_id = f.follower_id AND b.blocked_id = 1))`,
      other.id,
    ).n;
    expect(followers.ItemCount).toBe(visibleFollowers);
    // Sorted on both sides, so only membership is compared here; the order is covered by the test
    // of the viewer's own lists.
    expect((await allByCursor(path('Following'), 100)).sort()).toEqual(
      column('SELECT followed_id AS id FROM follows WHERE follower_id = ?', other.id).sort(),
    );
    // An unknown name gives a 404, not an empty list.
    expect((await h.call('GET', '/Api/List/Followers/no-such-member')).statusCode).toBe(404);
  });

  it('new members joined within 30 days, newest first; birthdays are today', async () => {
    const fresh = await allByCursor('/Api/List/NewMembers', 100);
    const joins = fresh.map(
      (id) => row<{ j: number }>('SELECT join_ms AS j FROM members WHERE id = ?', id).j,
    );
    // Guards the checks below, which would prove little on a nearly empty list.
    expect(joins.length).toBeGreaterThan(10);
    expect(joins).toEqual([...joins].sort((a, b) => b - a));
    // The smallest join time is the oldest member's, so if that one lies within 30 days, all of
    // them do.
    expect(Date.now() - Math.min(...joins)).toBeLessThanOrEqual(30 * 86400000);
    const birthdays = await page('/Api/List/TodaysBirthdays');
    expect(birthdays.ItemCount).toBeGreaterThan(0);
    for (const m of birthdays.MembersBasic) {
      expect(
        isBirthdayToday(row<{ b: string }>('SELECT birth_date AS b FROM members WHERE id = ?', m.Id).b),
      ).toBe(true);
    }
  });
});

describe('search', () => {
  // What the search form sends when nobody has touched it: ranges at their full width, blank
  // choices and flags set to false. None of these may narrow the result, even though each field is
  // present. A range is sent as one name given twice, such as age=18&age=75.
  const untouchedForm: Record<string, string[]> = {
    age: ['18', '75'],
    bmi: ['16', '70'],
    weight: ['80', '600'],
    height: ['153', '203'],
    location: [''],
    ...Object.fromEntries(
      [
        'kinkTags10',
        'kinkTags20',
        'socialTags',
        'relationships',
        'interests',
        'bodyTypes',
        'bodyHair',
        'facialHair',
        'languages',
        'ethnicities',
      ].map((name) => [name, ['']]),
    ),
    ...Object.fromEntries(
      [
        'nearMe',
        'hasPhotos',
        'imTheirBodyType',
        'isOnline',
        'isActive',
        'isNew',
        'isFollower',
        'imFollowing',
      ].map((name) => [name, ['false']]),
    ),
    userName: [''],
  };
  /** The search screen's query with some fields changed. */
  const form = (changes: Record<string, string[]> = {}) =>
    Object.entries({ ...untouchedForm, ...changes })
      .flatMap(([name, values]) => values.map((v) => `${name}=${encodeURIComponent(v)}`))
      .join('&');
  // Takes the total from one request and the ids from a full walk, so a test can check that the
  // two agree.
  const search = async (query: string) => {
    const first = await page(`/Api/List/Search?take=100&${query}`);
    const rest = await allByCursor(`/Api/List/Search?${query}`, 100);
    return { ItemCount: first.ItemCount, ids: rest };
  };
  const untouched = form();
  // Reads the stored row, because the summaries lack the birth date, body type and position that
  // the conditions below need.
  const member = (id: number) =>
    row<{
      birth_date: string;
      body_type: number | null;
      presence: string;
      icon_url: string | null;
      lat: number;
      lng: number;
      user_name: string;
    }>('SELECT * FROM members WHERE id = ?', id);

  it('finds everyone the member may see when nothing was narrowed', async () => {
    const all = await page(`/Api/List/Search?take=1&${untouched}`);
    // Counts everyone except member 1, deleted members and those on either side of a block with
    // member 1.
    const visible = row<{ n: number }>(
      `SELECT COUNT(*) AS n FROM members m WHERE m.deleted_ms IS NULL AND m.id <> 1
       AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = 1 AND b.blocked_id = m.id) OR (b.blocker_id = m.id AND b.blocked_id = 1))`,
    ).n;
    expect(all.ItemCount).toBe(visible);
  });

  // Each case pairs a query with a condition on the stored row. The ages are given as 40 and 30 on
  // purpose: the bounds may come in either order and still mean 30 to 40. Members who are away
  // count as online now, and the name is matched without regard to case.
  it.each([
    [
      'an age range',
      form({ age: ['40', '30'] }),
      (m: ReturnType<typeof member>) => ageOn(m.birth_date) >= 30 && ageOn(m.birth_date) <= 40,
    ],
    [
      'body types, any of them',
      form({ bodyTypes: ['3', '4'] }),
      (m: ReturnType<typeof member>) => m.body_type === 3 || m.body_type === 4,
    ],
    [
      'members online now',
      form({ isOnline: ['true'] }),
      (m: ReturnType<typeof member>) => m.presence !== 'offline',
    ],
    [
      'members with photos',
      form({ hasPhotos: ['true'] }),
      (m: ReturnType<typeof member>) => m.icon_url !== null,
    ],
    [
      'a part of the user name',
      form({ userName: ['LYON'] }),
      (m: ReturnType<typeof member>) => m.user_name.toLowerCase().includes('lyon'),
    ],
  ])('narrows by %s', async (_name, query, holds) => {
    const found = await search(query);
    expect(found.ItemCount).toBeGreaterThan(0);
    // The filter must leave out at least someone; otherwise a query that was simply ignored would
    // pass.
    expect(found.ItemCount).toBeLessThan((await search(untouched)).ItemCount);
    expect(found.ids).toHaveLength(found.ItemCount);
    // Checks every member found on all pages, not only those on the first.
    for (const id of found.ids) expect(holds(member(id))).toBe(true);
  });

  it('finds members around a place, closest first', async () => {
    // The place is sent as latitude and longitude in one value, separated by a comma.
    const found = await search(form({ location: ['48.8566,2.3522'] }));
    const km = found.ids.map((id) => distanceKm({ lat: 48.8566, lng: 2.3522 }, member(id)));
    expect(km.length).toBeGreaterThan(5);
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // A search around a place reaches 250 km, half the distance that the Nearby list is held to
    // above.
    expect(Math.max(...km)).toBeLessThanOrEqual(250);
  });

  it('finds the members the viewer follows', async () => {
    const found = await search(form({ imFollowing: ['true'] }));
    // The join leaves out followed members who have since been deleted, as the search does.
    expect(found.ids.sort()).toEqual(
      column(
        `SELECT f.followed_id AS id FROM follows f JOIN members m ON m.id = f.followed_id
         WHERE f.follower_id = 1 AND m.deleted_ms IS NULL`,
      ).sort(),
    );
  });

  it('refuses a value that is not a number', async () => {
    expect((await h.call('GET', '/Api/List/Search?bodyTypes=slim')).statusCode).toBe(400);
  });
});

describe('My Type filter', () => {
  it('switches on and off and narrows the people lists while on', async () => {
    // The filter is off after a reset, which gives the unfiltered total taken next its meaning.
    expect(await h.json('POST', '/Api/Member/MyTypeFilterStatus')).toEqual({
      applied: false,
      configUrl: '/Member/MyTypeFilter',
    });
    const before = await page('/Api/List/Online?take=1');
    expect((await h.call('POST', '/Api/Member/MyTypeFilterStatus/enable')).statusCode).toBe(200);
    expect((await h.json('POST', '/Api/Member/MyTypeFilterStatus')).applied).toBe(true);
    const after = await allByCursor('/Api/List/Online', 100);
    // The walk returns ids, so its length is compared with the total counted before the filter was
    // switched on.
    expect(after.length).toBeLessThan(before.ItemCount);
    for (const id of after) {
      const r = row<{ body_type: number; birth_date: string }>(
        'SELECT body_type, birth_date FROM members WHERE id = ?',
        id,
      );
      // The demo member's type allows body types 2 to 5 and ages from 25 to 50, both ends
      // included. The values are read from the database, as the list does not show them.
      expect([2, 3, 4, 5]).toContain(r.body_type);
      expect(ageOn(r.birth_date)).toBeGreaterThanOrEqual(25);
      expect(ageOn(r.birth_date)).toBeLessThanOrEqual(50);
    }
    await h.call('POST', '/Api/Member/MyTypeFilterStatus/disable');
    // Switching off brings back the same total, so the filter only hides members and changes none.
    expect((await page('/Api/List/Online?take=1')).ItemCount).toBe(before.ItemCount);
    // Only known actions exist on this path; any other word, like this one, is answered with 404.
    expect((await h.call('POST', '/Api/Member/MyTypeFilterStatus/maybe')).statusCode).toBe(404);
  });
});
