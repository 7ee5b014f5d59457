/*
 * Exercises the member endpoints from request to stored row. One app is started for the whole run
 * and reset before each test, so a test can follow, block, edit or move members without undoing
 * it. Requests go through the harness, and calls that pass no auth act as the demo member, id 1.
 * Direct SQL fills the gaps: it picks suitable members, sets up states such as an expired block,
 * and reads back rows that the responses do not show.
 */
import {
  MEMBER_DETAILS_COUNT_FIELDS,
  MEMBER_DETAILS_FLAG_FIELDS,
  MEMBER_DETAILS_TEXT_FIELDS,
  MEMBER_EDIT_OPTION_LISTS,
} from '../../contract/members.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BLOCK_LOCK_MS } from '../src/members/relations.js';
import { appAuth, formValue, MEMBER_PASSWORD, startHarness, type Harness } from './appHarness.js';

/**
 * Undefined until beforeAll has run, so the helpers below read it inside functions and not while
 * the module loads.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.app.close());
// Tests rely on this restoring the stored data. In the location table, for example, one case
// renames the demo member's place to Paris and the next one expects Lyon again.
beforeEach(() => h.core.reset());

const db = () => h.ctx.db;
/**
 * The id must exist: with no matching row, reading user_name from the missing result throws.
 */
const userName = (id: number) =>
  (db().prepare('SELECT user_name FROM members WHERE id = ?').get(id) as { user_name: string }).user_name;
/**
 * Encoding matters for names such as Zoë_Lyon, which are not plain ASCII. Without auth the view
 * counts as the demo member's, as the visit test shows with visitor_id 1.
 */
const details = (name: string, auth?: string) =>
  h.json<Record<string, unknown>>('GET', `/Api/Member/Details/${encodeURIComponent(name)}`, { auth });
/** A regular member with no relation to the demo member. */
const stranger = () =>
  (
    db()
      .prepare(
        `SELECT id FROM members m WHERE m.id > 3 AND m.is_admin = 0
         AND NOT EXISTS (SELECT 1 FROM follows f WHERE (f.follower_id = 1 AND f.followed_id = m.id) OR (f.follower_id = m.id AND f.followed_id = 1))
         AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id IN (1, m.id) AND b.blocked_id IN (1, m.id))
         ORDER BY id LIMIT 1 OFFSET 20`,
      )
      .get() as { id: number }
  ).id;

describe('member details', () => {
  it('has every field of the record, with texts ready for display', async () => {
    const d = await details('Zoë_Lyon');
    for (const key of [
      'Id',
      'UserName',
      ...MEMBER_DETAILS_TEXT_FIELDS,
      ...MEMBER_DETAILS_COUNT_FIELDS,
      ...MEMBER_DETAILS_FLAG_FIELDS,
    ]) {
      expect(d).toHaveProperty(key);
    }
    expect(d.UserName).toBe('Zoë_Lyon');
    expect(d.Age).toMatch(/^\d+$/);
    expect(d.JoinDateRel).toMatch(/ago|yesterday|just now/);
  });

  it('counts what the wall and the photo grid show', async () => {
    const d = await details('KindralTeam');
    // ItemCount is the total and not the length of the page, so the comparison below still works
    // when the wall has more than 14 posts or the grid more than 72 photos.
    const wall = await h.json<{ ItemCount: number }>('GET', `/Api/Member/${d.Id}/Wall?page=1&skip=0&take=14`);
    const photos = await h.json<{ ItemCount: number }>(
      'GET',
      `/Api/Member/${d.Id}/Photos?page=1&skip=0&take=72`,
    );
    expect(d.PostsCount).toBe(wall.ItemCount);
    expect(d.PhotosCount).toBe(photos.ItemCount);
    expect(d.IsAdmin).toBe(true);
  });

  it('escapes the member’s own text in the rich-text fields', async () => {
    const id = stranger();
    db()
      .prepare('UPDATE members SET description = ? WHERE id = ?')
      .run('<img src=x onerror=alert(1)>\n\nSecond', id);
    const d = await details(userName(id));
    // The angle brackets become numeric entities, so the img tag shows as text, and the blank line
    // between the two parts splits them into two paragraphs. The p tags are the server's own
    // markup.
    expect(d.Description).toBe('<p>&#60;img src=x onerror=alert(1)&#62;</p><p>Second</p>');
  });

  it('records a visit unless the viewer browses anonymously', async () => {
    const id = stranger();
    // A function, so that the count is queried anew after each page view.
    const visits = () =>
      db().prepare('SELECT COUNT(*) AS n FROM visits WHERE visitor_id = 1 AND visited_id = ?').get(id) as {
        n: number;
      };
    // The anonymous view has to come first: the count must still be 0 after it, and the 1 after
    // the second view then proves that just the open visit was stored.
    await h.call('POST', '/Api/Account/SetSettings', formValue('{"Anon":true}'));
    await details(userName(id));
    expect(visits().n).toBe(0);
    await h.call('POST', '/Api/Account/SetSettings', formValue('{"Anon":false}'));
    await details(userName(id));
    expect(visits().n).toBe(1);
    // The same visit seen from the other side: the visited member opens the demo profile and reads
    // when demo last came by.
    const theirs = await details('demo', appAuth(userName(id), MEMBER_PASSWORD));
    expect(theirs.LastVisitedYouDateRel).toBe('just now');
  });

  it('hides a member who blocked the viewer, and a user name that does not exist', async () => {
    // Needs a stored block against the demo member; without one there is no row to read the id
    // from and the test throws.
    const blocker = (
      db().prepare('SELECT blocker_id AS id FROM blocks WHERE blocked_id = 1').get() as { id: number }
    ).id;
    // Both names must give the same status, so that a blocked viewer cannot tell a block from a
    // name that does not exist.
    for (const name of [userName(blocker), 'no-such-member']) {
      const res = await h.call('GET', `/Api/Member/Details/${encodeURIComponent(name)}`);
      expect(res.statusCode).toBe(404);
      expect(res.json().Message).toBeTruthy();
    }
  });
});

describe('follow and block', () => {
  const post = (path: string, id: number) => h.call('POST', `/Api/Member/${path}/${id}`);

  it('follows and unfollows, and the record says so', async () => {
    // Pick the member once and keep the id. After the follow this member no longer matches the
    // query in stranger(), so a second call would return somebody else.
    const id = stranger();
    const before = await details(userName(id));
    expect((await post('Follow/Add', id)).statusCode).toBe(200);
    const after = await details(userName(id));
    expect(after).toMatchObject({ IsFollowing: true, FollowersCount: (before.FollowersCount as number) + 1 });
    // Following twice is accepted but must not count twice: a single Remove afterwards has to
    // bring FollowersCount back to its starting value.
    expect((await post('Follow/Add', id)).statusCode).toBe(200);
    expect((await post('Follow/Remove', id)).statusCode).toBe(200);
    expect(await details(userName(id))).toMatchObject({
      IsFollowing: false,
      FollowersCount: before.FollowersCount,
    });
  });

  it('blocking ends the follows both ways; the block holds for 72 hours', async () => {
    const id = stranger();
    await post('Follow/Add', id);
    // Adds the follow in the other direction straight into the table, so that the block has a
    // follow each way to end.
    db().prepare('INSERT INTO follows (follower_id, followed_id, created_ms) VALUES (?, 1, ?)').run(id, 1);
    expect((await post('Block/Add', id)).statusCode).toBe(200);
    // The blocker can still open the record, but its posts count reads 0 and both follow flags are
    // off.
    expect(await details(userName(id))).toMatchObject({
      IsBlocked: true,
      PostsCount: 0,
      IsFollowing: false,
      IsFollower: false,
    });
    const early = await post('Block/Remove', id);
    expect(early.statusCode).toBe(403);
    expect(early.json().Message).toMatch(/72 hours/);
    // The blocker cannot follow either while their own block stands.
    expect((await post('Follow/Add', id)).statusCode).toBe(403);
    // Moves the start of the block back to just past the lock period instead of waiting. The extra
    // 1000 ms keeps the test away from the exact boundary.
    db()
      .prepare('UPDATE blocks SET created_ms = ? WHERE blocker_id = 1 AND blocked_id = ?')
      .run(Date.now() - BLOCK_LOCK_MS - 1000, id);
    expect((await post('Block/Remove', id)).statusCode).toBe(200);
    expect((await details(userName(id))).IsBlocked).toBe(false);
  });

  it('the blocked member can no longer follow or see the blocker', async () => {
    const id = stranger();
    await post('Block/Add', id);
    const theirAuth = appAuth(userName(id), MEMBER_PASSWORD);
    // The two refusals differ: following the blocker is forbidden with 403, while the blocker's
    // profile answers 404 as if it did not exist.
    expect((await h.call('POST', '/Api/Member/Follow/Add/1', { auth: theirAuth })).statusCode).toBe(403);
    expect((await h.call('GET', '/Api/Member/Details/demo', { auth: theirAuth })).statusCode).toBe(404);
  });

  // Each row gives the label, the action, the target id and the expected status. Id 2 has to be an
  // administrator in the stored data. A malformed id gets the same 404 as an unknown member, not a
  // 400.
  it.each([
    ['oneself', 'Follow/Add', 1, 400],
    ['an administrator', 'Block/Add', 2, 403],
    ['a member who does not exist', 'Follow/Add', 999999, 404],
    ['a malformed id', 'Block/Add', 'abc', 404],
  ])('refuses to act on %s', async (_name, path, id, status) => {
    const res = await h.call('POST', `/Api/Member/${path}/${id}`);
    expect(res.statusCode).toBe(status);
    expect(res.json().Message).toBeTruthy();
  });
});

describe('profile editor', () => {
  // The editor posts its record as a plain JSON body, unlike the settings, token and location
  // calls, which wrap their text with formValue.
  const save = (record: Record<string, unknown>) =>
    h.call('POST', '/Api/Member/Edit', { payload: record, headers: { 'content-type': 'application/json' } });

  it('gives the record with every option list', async () => {
    const edit = await h.json<Record<string, unknown>>('GET', '/Api/Member/Edit');
    expect(edit).toMatchObject({
      Id: 1,
      UserName: 'demo',
      Email: 'demo@example.com',
      WeightUnit: 'kg',
      HeightCm: 180,
    });
    expect(edit.BirthDate).toBe('1990-06-14T00:00:00+00:00');
    for (const list of [...MEMBER_EDIT_OPTION_LISTS]) {
      const options = edit[list] as { text: string; value: number }[];
      // The length check also gives the next line its force, because every() is true for an empty
      // list.
      expect(options.length).toBeGreaterThan(3);
      expect(options.every((o) => typeof o.text === 'string' && typeof o.value === 'number')).toBe(true);
    }
  });

  it('saves the record the editor sends back, whole', async () => {
    const edit = await h.json<Record<string, unknown>>('GET', '/Api/Member/Edit');
    // Spreading the loaded record sends the option lists back too, so the server has to accept
    // them along with the edited fields. Three values test normalising. The repeated 2 in
    // Languages must collapse to [2, 4]. BirthDate must keep its calendar day: midnight at +01:00
    // is 23:00 on 2 February in UTC, so converting it would store the wrong day. A null BodyType
    // must stay null.
    const sent = {
      ...edit,
      FirstName: 'Alexandre',
      BirthDate: '1991-02-03T00:00:00+01:00',
      Languages: [2, 4, 2],
      BodyType: null,
      Weight: 180,
      WeightUnit: 'lb',
      OptInEmailAlerts: false,
      Description: 'Line one\nLine two',
    };
    const res = await save(sent);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      FirstName: 'Alexandre',
      BirthDate: '1991-02-03T00:00:00+00:00',
      Languages: [2, 4],
      BodyType: null,
      Weight: 180,
      WeightUnit: 'lb',
      OptInEmailAlerts: false,
    });
    // Read through the public profile, where a single line break becomes a br within one
    // paragraph; a blank line would start a new one.
    expect((await details('demo')).Description).toBe('<p>Line one<br>Line two</p>');
  });

  // The change is spread last, so a row can replace even the Id. The birth date is built from the
  // current year to stay under age whenever the test runs: in 2030 it gives 1 January 2013, which
  // is 17 years old all year.
  it.each([
    ['another member’s id', { Id: 5 }, 403],
    ['an e-mail address without a domain', { Email: 'me@' }, 400],
    ['an e-mail address of another account', { Email: 'KindralTeam.2@example.com' }, 400],
    [
      'a birth date under 18 years ago',
      { BirthDate: `${new Date().getUTCFullYear() - 17}-01-01T00:00:00+00:00` },
      400,
    ],
    ['a day that does not exist', { BirthDate: '1990-02-30T00:00:00+00:00' }, 400],
    ['a height that is not a choice', { HeightCm: 250 }, 400],
    ['a language that is not a choice', { Languages: [1, 99] }, 400],
    ['a weight out of range', { Weight: 5 }, 400],
    ['an unknown unit', { WeightUnit: 'stone' }, 400],
  ])('refuses %s and changes nothing', async (_name, change, status) => {
    const before = await h.json('GET', '/Api/Member/Edit');
    // FirstName is valid and goes along with the bad field, so a save that stored the good fields
    // before refusing would show up in the comparison below.
    const res = await save({ Id: 1, FirstName: 'Changed', ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json().Message).toBeTruthy();
    expect(await h.json('GET', '/Api/Member/Edit')).toEqual(before);
  });
});

describe('device registration and location', () => {
  it('keeps a push token for the member who registered last and removes it on request', async () => {
    const token = 'f1e2d3c4b5a6';
    expect((await h.call('POST', '/Api/Member/SetPushDeviceToken/GCM', formValue(token))).statusCode).toBe(
      200,
    );
    const other = appAuth('exactly12chr', MEMBER_PASSWORD);
    // Registering the same token again moves it to the new member and platform; the row read below
    // has the second owner and APN.
    await h.call('POST', '/Api/Member/SetPushDeviceToken/APN', { auth: other, ...formValue(token) });
    const owner = () =>
      db().prepare('SELECT member_id, platform FROM push_tokens WHERE token = ?').get(token);
    expect(owner()).toEqual({ member_id: h.idOf('exactly12chr'), platform: 'APN' });
    // Only the token's own member can remove it.
    await h.call('POST', '/Api/Member/RemovePushDeviceToken', formValue(token));
    // The demo member registered the token first but no longer owns it, so the removal request
    // just above must leave the row in place.
    expect(owner()).toBeTruthy();
    await h.call('POST', '/Api/Member/RemovePushDeviceToken', { auth: other, ...formValue(token) });
    expect(owner()).toBeUndefined();
  });

  it.each([
    ['an unknown platform', '/Api/Member/SetPushDeviceToken/XYZ', 'token'],
    ['an empty token', '/Api/Member/SetPushDeviceToken/GCM', ''],
    ['a token with blanks inside', '/Api/Member/SetPushDeviceToken/GCM', 'a b'],
  ])('refuses %s', async (_name, url, token) => {
    expect((await h.call('POST', url, formValue(token))).statusCode).toBe(400);
  });

  // The position travels as JSON text inside a form value, while the two switches go in the query
  // string.
  const report = (lat: number, lng: number, updatePlaceName: boolean, force: boolean) =>
    h.call('POST', `/Api/Member/UpdateLocation?updatePlaceName=${updatePlaceName}&forceUpdate=${force}`, {
      ...formValue(
        JSON.stringify({
          coords: { latitude: lat, longitude: lng, accuracy: 30, altitude: null },
          timestamp: Date.now(),
        }),
      ),
    });
  const place = () =>
    db().prepare('SELECT place_name, lat FROM members WHERE id = 1').get() as {
      place_name: string;
      lat: number;
    };

  // Columns are latitude, longitude, updatePlaceName, forceUpdate, the answer and the stored place
  // name. The demo member starts as "Lyon, France". Paris is far enough to rename the place, but
  // just when updatePlaceName is true; Grenoble is named with that switch off because the report
  // is forced.
  it.each([
    ['a small move keeps the place name', 45.77, 4.84, true, false, 'Location updated', 'Lyon, France'],
    [
      'travelling far renames the place when allowed',
      48.86,
      2.35,
      true,
      false,
      'SUCCESS: Paris, France',
      'Paris, France',
    ],
    [
      'travelling far without permission keeps it',
      48.86,
      2.35,
      false,
      false,
      'Location updated',
      'Lyon, France',
    ],
    [
      'a forced report always names the place',
      45.19,
      5.72,
      false,
      true,
      'SUCCESS: Grenoble, France',
      'Grenoble, France',
    ],
  ])('%s', async (_name, lat, lng, updatePlaceName, force, answer, placeName) => {
    const res = await report(lat, lng, updatePlaceName, force);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBe(answer);
    // The latitude is stored in all four cases, including the two where the place name stays the
    // same.
    expect(place()).toEqual({ place_name: placeName, lat });
  });

  // Even a forced report is refused when coords is there but empty.
  it('refuses a position without coordinates', async () => {
    const res = await h.call(
      'POST',
      '/Api/Member/UpdateLocation?updatePlaceName=true&forceUpdate=true',
      formValue('{"coords":{}}'),
    );
    expect(res.statusCode).toBe(400);
  });
});
