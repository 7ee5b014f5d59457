/*
 * Runs the People tabs, the Browse lists and the opening of a member against a fixture whose
 * `route` answers the requests. A route gives a page at once, or returns `HOLD` to leave the
 * request waiting until `f.answer`, which lets a test look at the mask and the tiles in the middle
 * of a load. The sub-tabs share one members store, so the checks follow the last list request, the
 * store's records and `attachedTab` together. `settle` has to run before anything that depends on
 * an answer is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainTabPanel } from '../../shell/mainScreens';
import { membersGrid, membersTabPanel } from './peopleScreens';
import { personView } from '../person/index';
import { photosGrid, photosView } from '../photos/index';
import { postsList } from '../posts/index';
import { shownLabel } from './QuicklistsStore';
import { fail } from '../../test/testApp';
import { OPEN_MEMBER_EXTRA_DELAY_MS } from '../person/index';
import { SLIDE_ANIMATION_MS } from '../../shell/MainNav';
import { HOLD, membersPage, peopleFixture, type PeopleFixture } from '../../test/peopleTestKit';
import { idleStore, pushScreen, tapButton, type AnyScreenKind } from '../../test/mainTestKit';
import { membersStore, quicklistsStore } from './stores';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const origin = (f: PeopleFixture) => f.nav.bar.button(membersTabPanel, 'originButton')!;
/**
 * Keeps the list requests only, so other traffic of the fixture cannot disturb the counts or the
 * last query.
 */
const membersCalls = (f: PeopleFixture) => f.requests.filter((r) => r.url.includes('/Api/List/'));
const lastQuery = (f: PeopleFixture) => membersCalls(f).at(-1)!.query;

describe('the People sub-tabs', () => {
  it('first start: Online loads with sortAlpha=false; choosing Nearby loads it and is remembered', async () => {
    const f = await peopleFixture({ route: () => membersPage(1, 3, 3) });
    expect(f.paths()).toEqual(['List/Online']);
    // An exact match: `sortAlpha` is the Online tab's own parameter and must not turn up in the
    // queries of the other sub-tabs below.
    expect(lastQuery(f)).toEqual({ sortAlpha: false, page: 1, skip: 0, take: 72 });
    expect(f.people.state.attachedTab).toBe(0);
    expect(f.app.mask.visible).toBe(false);
    expect(origin(f).hidden).toBe(true);

    f.main.onSubTabChange(f.nav.tabs.members, 1);
    await f.settle();
    // The index is stored as text, and only when another sub-tab was active before; the very first
    // activation writes nothing.
    expect(f.platform.settings.get('prefPeopleTab')).toBe('1');
    expect(f.paths().at(-1)).toBe('List/Nearby/Recent');
    // no origin was ever chosen: no lat or lng at all
    expect(lastQuery(f)).toEqual({ page: 1, skip: 0, take: 72 });
    expect(origin(f).hidden).toBe(false);
    expect(f.people.state.attachedTab).toBe(1);

    f.main.onSubTabChange(f.nav.tabs.members, 2);
    await f.settle();
    expect(lastQuery(f)).toEqual({ includeRecent: true, page: 1, skip: 0, take: 72 });
    expect(origin(f).hidden).toBe(true);
    expect(f.platform.settings.get('prefPeopleTab')).toBe('2');
  });

  it('start with the remembered tab 2: nothing goes to List/Online', async () => {
    const f = await peopleFixture({ settings: { prefPeopleTab: '2' }, route: () => membersPage(1, 2, 2) });
    // Online is activated first but skips its load, because a tab other than "0" is remembered and
    // `firstRun` is still false. That activation sets the flag, so selecting tab 2 right after
    // does load.
    expect(f.paths()).toEqual(['List/Online/Followings']);
    expect(lastQuery(f)).toMatchObject({ includeRecent: true });
    expect(f.people.state.attachedTab).toBe(2);
    // True means that the first activation is over, not that it is under way.
    expect(f.nav.tabs.members.flags.firstRun).toBe(true);
    // The first activation has no previous tab, so it does not overwrite the remembered 2 with 0.
    expect(f.platform.settings.get('prefPeopleTab')).toBe('2');
  });

  it('masks the viewport until the first page is in, and keeps the mask off after a failure', async () => {
    const f = await peopleFixture({ route: () => HOLD });
    expect(f.app.mask.text.value).toBe('Loading...');
    await f.answer('List/Online', fail(500, 'Server Error'));
    expect(f.app.mask.visible).toBe(false);
    // a members store shows no alert for an error reply
    expect(f.platform.dialogs.shown).toEqual([]);
  });

  it('reloads on moduleshow and on refresh, keeping the tiles until the new page, then scrolls to the top', async () => {
    // The route reads this on each request, so a test can load normally first and hold the later
    // answers.
    let held = false;
    const f = await peopleFixture({ route: () => (held ? HOLD : membersPage(1, 5, 5)) });
    const scrollToTop = vi.fn();
    // Stands in for the grid of sub-tab 0, whose handle the controller scrolls once a reload is
    // in.
    f.nav.tabs.members.setChildHandle(0, { scrollToTop });
    const store = membersStore.get(f.app);
    expect(store.records).toHaveLength(5);

    held = true;
    f.main.onTabChange(3);
    // Coming back to the People tab fires `moduleshow`. That reload does not empty the store
    // first, unlike a change of sub-tab, so the five old tiles remain while the answer is held.
    f.main.onTabChange(0);
    expect(f.app.mask.text.value).toBe('Loading...');
    expect(store.records).toHaveLength(5);
    expect(scrollToTop).not.toHaveBeenCalled();
    await f.answer('List/Online', membersPage(100, 2, 2));
    expect(store.records.map((r) => r.Id)).toEqual([100, 101]);
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    expect(f.app.mask.visible).toBe(false);

    tapButton(f, membersTabPanel, 'refreshButton');
    // a second reload while the first runs: the last answer is the one that stays
    tapButton(f, membersTabPanel, 'refreshButton');
    // Two taps leave a single request waiting.
    expect(f.held).toHaveLength(1);
    await f.answer('List/Online', membersPage(200, 1, 1));
    expect(store.records.map((r) => r.Id)).toEqual([200]);
    // One more than before, not two: the superseded reload ends without scrolling.
    expect(scrollToTop).toHaveBeenCalledTimes(2);
  });

  it('measures Nearby from a picked origin and clears it with the origin button', async () => {
    const f = await peopleFixture({ route: () => membersPage(1, 1, 1) });
    f.main.onSubTabChange(f.nav.tabs.members, 1);
    await f.settle();

    f.people.setOrigin(48.8566, 2.3522);
    await f.settle();
    expect(lastQuery(f)).toEqual({ lat: 48.8566, lng: 2.3522, page: 1, skip: 0, take: 72 });
    expect(origin(f).highlighted).toBe(true);

    // With a latitude set, the button clears the origin and reloads; it opens no picker, hence the
    // depth of 1 below.
    tapButton(f, membersTabPanel, 'originButton');
    await f.settle();
    // cleared values go out empty
    expect(membersCalls(f).at(-1)!.url).toMatch(/List\/Nearby\/Recent$/);
    expect(lastQuery(f)).toEqual({ lat: '', lng: '', page: 1, skip: 0, take: 72 });
    expect(origin(f).highlighted).toBe(false);
    expect(f.nav.depth).toBe(1);

    // The latitude is null now, so the same button opens the picker instead.
    tapButton(f, membersTabPanel, 'originButton');
    expect(f.nav.getActiveItem()).toMatchObject({
      xtype: 'originview',
      title: 'Nearby',
      props: { source: 'nearby' },
    });
  });
});

describe('back from the background', () => {
  it('the grid in view asks for its first page again over the tiles shown, without mask or scroll', async () => {
    let held = false;
    const f = await peopleFixture({ route: () => (held ? HOLD : membersPage(1, 5, 5)) });
    const scrollToTop = vi.fn();
    f.nav.tabs.members.setChildHandle(0, { scrollToTop });
    const store = membersStore.get(f.app);
    const before = membersCalls(f).length;
    held = true;
    f.platform.deviceEvents.emit('resume');
    // Checked without settling: the request goes out while `resume` is still being handled.
    expect(membersCalls(f)).toHaveLength(before + 1);
    expect(lastQuery(f)).toMatchObject({ page: 1, skip: 0 });
    expect(f.app.mask.visible).toBe(false);
    expect(store.records).toHaveLength(5);
    await f.answer('List/Online', membersPage(100, 6, 6));
    expect(store.records.map((r) => r.Id)).toEqual([100, 101, 102, 103, 104, 105]);
    expect(scrollToTop).not.toHaveBeenCalled();
  });

  // Each case breaks one condition of the resume reload: the People tab in view, a stack depth of
  // 1, or the store being on page 1.
  it.each([
    ['another tab is in view', (f: PeopleFixture) => f.main.onTabChange(3)],
    [
      'a screen is pushed over the tabs',
      (f: PeopleFixture) => void pushScreen(f, personView, { member: { UserName: 'x' } }),
    ],
    ['the grid is paged further down', (f: PeopleFixture) => void membersStore.get(f.app).nextPage()],
  ])('nothing is asked for when %s', async (_name, leave) => {
    // A full page of 72 out of 300 leaves a second page for the paging case to load.
    const f = await peopleFixture({ route: () => membersPage(1, 72, 300) });
    leave(f);
    await f.settle();
    // Counted after settling, so that requests caused by leaving, such as the one for page 2, are
    // not taken for a reload.
    const before = membersCalls(f).length;
    f.platform.deviceEvents.emit('resume');
    await f.settle();
    expect(membersCalls(f)).toHaveLength(before);
  });
});

describe('the Browse lists', () => {
  it('a People row opens a member grid over a store of its own, emptied when it is popped', async () => {
    const f = await peopleFixture({ route: () => membersPage(1, 4, 4) });
    const rows = quicklistsStore.get(f.app).records;
    // Found by its path, because the stored label begins with a blank that the grid's title loses.
    const followers = rows.find((r) => r.dataUrl === 'List/Followers')!;
    f.people.onQuicklistItemTap(followers);
    const grid = f.nav.getActiveItem();
    expect(grid).toMatchObject({ kind: membersGrid, title: 'My Followers' });
    expect(f.app.mask.text.value).toBe('Loading...');
    await f.settle();
    expect(f.paths().at(-1)).toBe('List/Followers');
    expect(lastQuery(f)).toEqual({ page: 1, skip: 0, take: 72 });
    // The kind check gives typed access to the props. Were it to yield null, the record count
    // below would fail.
    const store = membersGrid.is(grid) ? grid.props.store : null;
    expect(store).not.toBe(membersStore.get(f.app));
    expect(store?.records).toHaveLength(4);
    expect(f.app.mask.visible).toBe(false);

    f.nav.pop();
    // Popping the grid has to empty its own store while the shared one stays filled.
    expect(store?.records).toHaveLength(0);
    // the People tab's grid keeps its own
    expect(membersStore.get(f.app).records).toHaveLength(4);
  });

  it('a Photos row pushes a photo grid titled with its label on its path', async () => {
    const f = await peopleFixture();
    const random = quicklistsStore.get(f.app).records.find((r) => r.label === 'Random')!;
    f.people.onQuicklistItemTap(random);
    expect(f.nav.getActiveItem()).toMatchObject({
      kind: photosGrid,
      title: 'Random',
      props: { dataUrl: 'List/RandomPhotos', memberId: 0 },
    });
    expect(shownLabel(' My Network')).toBe('My Network');
  });
});

describe('opening a member', () => {
  const member = { Id: 9, UserName: 'nine', IconUrl: null, IsOnline: true, IsAway: false, Status: 'online' };
  // The full wait between the pop and the push of the new person screen.
  const delay = SLIDE_ANIMATION_MS + OPEN_MEMBER_EXTRA_DELAY_MS;
  const xtypes = (f: PeopleFixture) => f.nav.items.map((e) => e.kind);

  it('opens at once when no profile is on the stack', async () => {
    const f = await peopleFixture({ route: () => HOLD });
    f.people.onMemberTap(member);
    expect(xtypes(f)).toEqual([mainTabPanel, personView]);
    expect(f.nav.getActiveItem()).toMatchObject({ title: 'nine', props: { member } });
  });

  // Person screens and photo viewers both count as profiles here. Everything from the lowest of
  // them upwards goes, including a wall or grid that lies above it.
  it.each<[string, AnyScreenKind[]]>([
    ['a person screen and its followers grid', [personView, membersGrid]],
    ['a photo viewer and its likes grid', [postsList, photosView, membersGrid]],
    ['a person screen, a wall and a photo viewer', [personView, postsList, photosView]],
  ])('over %s: pops down below the lowest profile, then pushes one person screen', async (_name, stack) => {
    const f = await peopleFixture({ route: () => HOLD });
    // All kinds get the same props, so one loop can build any of the stacks.
    for (const kind of stack) pushScreen(f, kind, { member: { UserName: 'x' }, store: idleStore() });
    const messages = f.nav.bar.button(personView, 'messagesButton')!;
    // Hidden by hand to show that opening a member brings the button back.
    messages.hidden = true;
    // The wall survives only at the bottom of the stack. In the second case it lies below the
    // photo viewer and stays; in the third it is at index 1, above the person screen, and is
    // popped with it.
    const keep = stack.indexOf(postsList) === 0 ? [postsList] : [];

    f.people.onMemberTap(member);
    expect(xtypes(f)).toEqual([mainTabPanel, ...keep]);
    expect(f.app.mask.text.value).toBe('Loading...');
    expect(messages.hidden).toBe(false);
    // One millisecond short of the delay nothing may be pushed yet; the next one brings the
    // screen. This pins the exact length of the wait.
    vi.advanceTimersByTime(delay - 1);
    expect(xtypes(f)).toEqual([mainTabPanel, ...keep]);
    vi.advanceTimersByTime(1);
    expect(xtypes(f)).toEqual([mainTabPanel, ...keep, personView]);
    expect(xtypes(f).filter((x) => x === personView)).toHaveLength(1);
    expect(f.nav.getActiveItem().title).toBe('nine');
    expect(f.app.mask.visible).toBe(false);
  });
});
