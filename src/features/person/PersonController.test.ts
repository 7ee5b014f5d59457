/*
 * Exercises the person screen from load to action sheet against a fake service, checking requests,
 * dialogs, navigation and bar buttons. Each test builds a fixture around a route, pushes a person
 * screen and lets its load settle before tapping, because the controller's actions do nothing
 * until the store's record matches the member shown. Tests that need the service to change its
 * mind replace the member record or an action's answer between steps, and the next request picks
 * that up. Timers are faked throughout, so a delayed push happens when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { conversationView } from '../messages/index';
import { membersGrid } from '../people/index';
import { personScreen, personView, type PersonEntry } from './personScreens';
import { photosGrid, photosView } from '../photos/index';
import { postsList } from '../posts/index';
import { fail, ok } from '../../test/testApp';
import type { HttpResponse } from '../../core/net/http';
import { details, HOLD, peopleFixture, type PeopleFixture, type PeopleRoute } from '../../test/peopleTestKit';
import { pushScreen, tapButton } from '../../test/mainTestKit';
import { memberDetailsStore } from './stores';
import { photosViewStore } from '../photos/index';

// Only these three are faked. Promises still resolve by themselves, while the setTimeout with
// which openMember delays its push waits for the test to advance the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

/**
 * Both fields are read afresh on each request, so assigning to them in the middle of a test
 * changes the next answer without building a new fixture.
 */
interface Service {
  member: Record<string, unknown>;
  actions: Record<string, HttpResponse>;
}

/** A service whose member record and action answers the test changes as it goes. */
function service(member: Record<string, unknown> = {}): { svc: Service; route: PeopleRoute } {
  const svc: Service = { member, actions: {} };
  const route: PeopleRoute = (req) => {
    // Details must be tested first, since its address also contains "/Member/" and would otherwise
    // get the empty answer below. A test that sets no Id or UserName sees member 42 named "kit".
    if (req.url.includes('/Member/Details/')) return details(svc.member);
    // Keys are matched as parts of the address, so "Follow/Add" catches "Member/Follow/Add/42". An
    // action without an entry succeeds with an empty body.
    const action = Object.keys(svc.actions).find((path) => req.url.includes(path));
    if (action) return svc.actions[action];
    if (req.url.includes('/Member/')) return ok('');
    return ok({ MembersBasic: [], ItemCount: 0 });
  };
  return { svc, route };
}

/**
 * Pushes straight onto the stack instead of going through openMember, so there is no popping and
 * no delay. The push itself starts the load, and settling lets it finish.
 */
async function openPerson(f: PeopleFixture, userName = 'kit'): Promise<PersonEntry> {
  const entry = personScreen({ UserName: userName });
  f.nav.push(entry);
  await f.settle();
  return entry;
}

/**
 * Buttons are looked up by screen kind, not by entry, so a button can still be read after its
 * person screen was popped.
 */
const bar = (f: PeopleFixture, id: 'messagesButton' | 'optionsButton') => f.nav.bar.button(personView, id)!;
/**
 * Keeps what follows "/Api/" and drops GET requests, so the reload after a successful action does
 * not show up in these lists.
 */
const posts = (f: PeopleFixture) =>
  f.requests.filter((r) => r.method === 'POST').map((r) => r.url.split('/Api/')[1]);
const sheetTexts = (f: PeopleFixture) => f.sheets.shown.at(-1)!.buttons.map((b) => b.text);

describe('opening a person screen', () => {
  it('loads the member by user name without paging and fills the screen', async () => {
    // The name mixes a space, a non-ASCII letter and a slash. The slash has to become %2F, or the
    // name would split into two path segments.
    const { route } = service({ UserName: 'kit ü/1', IsFollowing: true });
    const f = await peopleFixture({ route });
    const entry = await openPerson(f, 'kit ü/1');
    const req = f.requests.at(-1)!;
    expect(req.url).toBe('https://kindral.test/Api/Member/Details/kit%20%C3%BC%2F1');
    expect(req.method).toBe('GET');
    expect(req.query).toEqual({});
    const state = entry.state;
    expect(state.member).toMatchObject({ Id: 42, IsFollowing: true });
    expect(state.visibility).toMatchObject({ statsSection: true, countBar: true, gender: false });
    expect(bar(f, 'optionsButton').hidden).toBe(false);
    expect(bar(f, 'messagesButton').hidden).toBe(false);
  });

  it('an administrator gets neither button', async () => {
    const { route } = service({ IsAdmin: true });
    const f = await peopleFixture({ route });
    const entry = await openPerson(f);
    expect(bar(f, 'optionsButton').hidden).toBe(true);
    expect(bar(f, 'messagesButton').hidden).toBe(true);
    expect(entry.state.visibility).toMatchObject({ statsSection: false, followColumns: false });
    // the next person screen starts with the options button
    f.nav.pop();
    // Popping runs onPersonViewDestroy, which shows the options button again but leaves the
    // messages button as it was.
    expect(bar(f, 'optionsButton').hidden).toBe(false);
  });

  it('opened with a conversation anywhere below, it offers no messages button', async () => {
    const { route } = service();
    const f = await peopleFixture({ route });
    // The posts list pushed next separates the conversation from the person screen, which proves
    // that the whole stack is searched and not just the screen directly below.
    pushScreen(f, conversationView, { data: { Id: 0 } });
    pushScreen(f, postsList, { memberId: 0, store: { removeAll: () => {} } });
    await openPerson(f);
    expect(bar(f, 'messagesButton').hidden).toBe(true);
    expect(bar(f, 'optionsButton').hidden).toBe(false);
  });

  it('a failed load shows the error, keeps the placeholders and disables the actions', async () => {
    const f = await peopleFixture({
      route: (req) =>
        req.url.includes('Details')
          ? fail(404, 'Not Found', { Message: 'The member was not found.' })
          : ok(''),
    });
    const entry = await openPerson(f);
    expect(f.platform.dialogs.shown).toEqual([
      { kind: 'alert', title: 'Not Found', message: 'The member was not found.', buttons: ['OK'] },
    ]);
    expect(entry.state.member).toBeNull();
    expect(memberDetailsStore.get(f.app).records).toHaveLength(0);
    // With no member in the state, current() returns null and each of these taps stops early. The
    // dialog count matters for the photo tap, which would otherwise add its own "Cannot view
    // photo" alert to the load error.
    tapButton(f, personView, 'optionsButton');
    f.person.onPhotoAreaTap(entry);
    f.person.onFollowCountTap(entry, 'Followers');
    f.person.onLocationTap(entry);
    expect(f.sheets.shown).toHaveLength(0);
    expect(f.platform.dialogs.shown).toHaveLength(1);
    expect(f.nav.depth).toBe(2);
    expect(f.platform.browser.system).toEqual([]);
  });

  it('ignores a load that completes after the screen was popped', async () => {
    // HOLD leaves the details request unanswered, so the screen can be popped while its load is
    // still running. The late reply must then fail the isOpen check and never reach fill.
    const f = await peopleFixture({ route: (req) => (req.url.includes('Details') ? HOLD : ok({})) });
    const entry = await openPerson(f);
    f.nav.pop();
    await f.answer('Details', details());
    expect(entry.state.member).toBeNull();
  });

  it('a later member replaces the earlier one: actions act on the member shown', async () => {
    const { svc, route } = service({ Id: 1, UserName: 'one' });
    const f = await peopleFixture({ route });
    await openPerson(f, 'one');
    svc.member = { Id: 2, UserName: 'two' };
    f.people.onMemberTap({ UserName: 'two' });
    // openMember pops the first person screen and pushes the next after SLIDE_ANIMATION_MS plus
    // 300 ms, so the clock has to pass that sum before a second screen exists.
    await vi.advanceTimersByTimeAsync(600);
    await f.settle();
    const second = f.nav.getActiveItem();
    expect(f.nav.items.filter((e) => e.kind === personView)).toEqual([second]);
    tapButton(f, personView, 'optionsButton');
    await f.sheets.choose(0);
    await f.settle();
    // The id 2 shows that the action used the newly loaded record and not the first member's.
    expect(posts(f)).toEqual(['Member/Follow/Add/2']);
  });
});

describe('the taps on a person screen', () => {
  // A count of 0 leads to the alert and leaves the person screen on top; a count of 2 pushes the
  // photo viewer.
  it.each([
    [0, null],
    [2, photosView],
  ])('the photo with %i photos', async (count, pushed) => {
    const { route } = service({ PhotosCount: count });
    const f = await peopleFixture({ route });
    const entry = await openPerson(f);
    f.person.onPhotoAreaTap(entry);
    if (pushed) {
      expect(f.nav.getActiveItem()).toMatchObject({ kind: pushed, title: 'kit', props: { memberId: 42 } });
      expect(f.platform.dialogs.shown).toEqual([]);
    } else {
      expect(f.nav.getActiveItem()).toBe(entry);
      expect(f.platform.dialogs.shown[0]).toMatchObject({
        title: 'Cannot view photo',
        message:
          'This photo is not available/approved or is Pending Review. Check back later or view it on our regular website.',
      });
    }
  });

  it('the Photos and Posts columns open only when their counts are above 0', async () => {
    const { svc, route } = service({ PhotosCount: 0, PostsCount: 0 });
    const f = await peopleFixture({ route });
    let entry = await openPerson(f);
    f.person.onPhotosCountTap(entry);
    f.person.onPostsCountTap(entry);
    expect(f.nav.getActiveItem()).toBe(entry);

    // A member is loaded when its screen is pushed, so the new counts take effect only after
    // popping and opening again.
    f.nav.pop();
    svc.member = { PhotosCount: 4, PostsCount: 1 };
    entry = await openPerson(f);
    f.person.onPhotosCountTap(entry);
    await f.settle();
    expect(f.nav.getActiveItem()).toMatchObject({
      kind: photosGrid,
      itemId: 'photosGrid2',
      title: 'kit',
      props: { dataUrl: 'Member/42/Photos', memberId: 42, store: photosViewStore.get(f.app) },
    });
    expect(f.requests.at(-1)!.url).toBe('https://kindral.test/Api/Member/42/Photos');
    // Back on the same person screen, its entry and the store's record still match, so the posts
    // tap works without another load.
    f.nav.pop();
    f.person.onPostsCountTap(entry);
    await f.settle();
    expect(f.nav.getActiveItem()).toMatchObject({
      kind: postsList,
      itemId: 'postsListWall',
      title: 'Wall',
      props: { memberId: 42 },
    });
    expect(f.requests.at(-1)!.url).toBe('https://kindral.test/Api/Member/42/Wall');
  });

  // The expected paths carry the encoded name the screen was opened with, "Kit A", although the
  // loaded record says "kit-a". Both counts are 0, which would have blocked the Photos and Posts
  // columns.
  it.each([
    ['Following', 'List/Following/Kit%20A'],
    ['Followers', 'List/Followers/Kit%20A'],
  ] as const)(
    'the %s column opens its list by the opened user name, whatever the count',
    async (list, path) => {
      const { route } = service({ UserName: 'kit-a', FollowersCount: 0, FollowingCount: 0 });
      const f = await peopleFixture({ route });
      const entry = await openPerson(f, 'Kit A');
      f.person.onFollowCountTap(entry, list);
      await f.settle();
      expect(f.nav.getActiveItem()).toMatchObject({
        kind: membersGrid,
        itemId: 'membersGridFollow',
        title: list,
      });
      expect(f.requests.at(-1)!.url).toBe(`https://kindral.test/Api/${path}`);
    },
  );

  // For "NY" and for a missing place mapsAddress yields no address, so the system browser is not
  // called.
  it.each([
    ['Lyon', ['geo:0,0?q=Lyon']],
    ['NY', []],
    [null, []],
  ])('the place %j opens %j', async (place, opened) => {
    const { route } = service({ PlaceName: place });
    const f = await peopleFixture({ route });
    f.person.onLocationTap(await openPerson(f));
    expect(f.platform.browser.system).toEqual(opened);
  });

  it('the messages button opens the conversation with the loaded record', async () => {
    const { route } = service();
    const f = await peopleFixture({ route });
    await openPerson(f);
    tapButton(f, personView, 'messagesButton');
    expect(f.nav.getActiveItem()).toMatchObject({
      kind: conversationView,
      title: 'kit',
      props: { data: { Id: 42, UserName: 'kit' } },
    });
  });
});

describe('the options sheet', () => {
  it('follow: masked, then the member is loaded again and the sheet offers Unfollow', async () => {
    const { svc, route } = service();
    const f = await peopleFixture({ route });
    const entry = await openPerson(f);
    tapButton(f, personView, 'optionsButton');
    expect(sheetTexts(f)).toEqual(['Follow', 'Report', 'Block', 'Cancel']);
    // Changed before the choice, because the follow reply carries no record: the new flags arrive
    // only with the reload that follows it.
    svc.member = { IsFollowing: true, IsFollower: true };
    // Not awaited yet, since the mask is up only while the POST is pending and would be gone
    // afterwards.
    const choosing = f.sheets.choose(0);
    expect(f.app.mask.text.value).toBe('Please wait...');
    await choosing;
    await f.settle();
    expect(f.sheets.visibleCount()).toBe(0);
    expect(posts(f)).toEqual(['Member/Follow/Add/42']);
    expect(f.app.mask.visible).toBe(false);
    expect(entry.state.member).toMatchObject({ IsFollowing: true, IsFollower: true });

    tapButton(f, personView, 'optionsButton');
    // The sheet is rebuilt from the reloaded record on each tap, hence Unfollow in place of
    // Follow.
    expect(sheetTexts(f)).toEqual(['Unfollow', 'Report', 'Block', 'Cancel']);
    await f.sheets.choose(0);
    await f.settle();
    expect(posts(f)).toEqual(['Member/Follow/Add/42', 'Member/Follow/Remove/42']);
  });

  it('a failed follow removes the mask, shows the service text and does not refresh', async () => {
    const { svc, route } = service();
    svc.actions['Follow/Add'] = fail(400, 'Bad Request', { Message: 'You cannot follow this member.' });
    const f = await peopleFixture({ route });
    await openPerson(f);
    // Taken as the baseline: the failed POST adds one request, and a reload would have added a
    // second.
    const loads = f.requests.length;
    tapButton(f, personView, 'optionsButton');
    await f.sheets.choose(0);
    await f.settle();
    expect(f.app.mask.visible).toBe(false);
    expect(f.platform.dialogs.shown.at(-1)).toMatchObject({ message: 'You cannot follow this member.' });
    expect(f.requests).toHaveLength(loads + 1);
  });

  it('block: a declined confirmation sends nothing and leaves the sheet up', async () => {
    const { route } = service();
    const f = await peopleFixture({ route });
    await openPerson(f);
    // Dialog buttons count from 1, so 2 is Cancel. The sheet's choices count from 0, which makes
    // choose(2) Block.
    f.platform.dialogs.autoAnswer = 2;
    tapButton(f, personView, 'optionsButton');
    await f.sheets.choose(2);
    await f.settle();
    expect(f.platform.dialogs.shown.at(-1)).toEqual({
      kind: 'confirm',
      title: 'Confirm',
      message:
        'This operation cannot be undone in the 72hrs following the block. Are you sure you want to block this member?',
      buttons: ['OK', 'Cancel'],
    });
    expect(posts(f)).toEqual([]);
    // A declined confirmation makes onSheetChoose return false, and that answer keeps the sheet
    // open.
    expect(f.sheets.visibleCount()).toBe(1);
  });

  it('block confirmed, then unblock: each refreshes; a blocked member is offered only Unblock', async () => {
    const { svc, route } = service();
    const f = await peopleFixture({ route });
    const entry = await openPerson(f);
    tapButton(f, personView, 'optionsButton');
    svc.member = { IsBlocked: true };
    await f.sheets.choose(2);
    await f.settle();
    expect(posts(f)).toEqual(['Member/Block/Add/42']);
    expect(f.sheets.visibleCount()).toBe(0);
    expect(f.app.mask.visible).toBe(false);
    expect(entry.state.visibility).toMatchObject({ countBar: false, profileSection: false });
    expect(bar(f, 'messagesButton').hidden).toBe(true);

    tapButton(f, personView, 'optionsButton');
    // The shorter sheet shifts the positions: index 0 is now Unblock, where it was Follow before.
    expect(sheetTexts(f)).toEqual(['Unblock', 'Cancel']);
    svc.actions['Block/Remove'] = fail(500, 'Server Error', { Message: 'Try again later.' });
    await f.sheets.choose(0);
    await f.settle();
    // no mask for unblock; a failure leaves the sheet as it was
    expect(f.sheets.visibleCount()).toBe(1);
    expect(f.platform.dialogs.shown.at(-1)).toMatchObject({ message: 'Try again later.' });

    // The sheet is still up after the failure, so the second attempt chooses from it again without
    // another tap on the options button.
    delete svc.actions['Block/Remove'];
    svc.member = { IsBlocked: false };
    await f.sheets.choose(0);
    await f.settle();
    expect(f.sheets.visibleCount()).toBe(0);
    expect(entry.state.visibility).toMatchObject({ countBar: true, profileSection: true });
    expect(bar(f, 'messagesButton').hidden).toBe(false);
  });

  it('report hands the member id to the report form; cancel only hides', async () => {
    const { route } = service();
    const f = await peopleFixture({ route });
    await openPerson(f);
    tapButton(f, personView, 'optionsButton');
    await f.sheets.choose(1);
    // The fixture records the ids handed to openReportForm. Reporting sends no POST of its own,
    // which the empty list at the end confirms.
    expect(f.reports).toEqual([42]);
    tapButton(f, personView, 'optionsButton');
    await f.sheets.choose(3);
    expect(f.sheets.visibleCount()).toBe(0);
    expect(posts(f)).toEqual([]);
  });
});
