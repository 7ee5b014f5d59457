/*
 * Drives the search screen and the My Type filter through the real controller, with recorded
 * requests, dialogs and browser openings to check against. A test builds the fixture, pushes a
 * screen so that the controller's set-up runs, settles the promises, and moves the fake clock
 * where a delay matters. Settling and advancing are separate steps, which lets a test tell what
 * waits for a reply from what waits for time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, noAnswer, ok } from '../../test/testApp';
import { profileFixture, type ProfileFixture } from '../../test/profileTestKit';
import type { PeopleRoute } from '../../test/peopleTestKit';
import type { HttpResponse } from '../../core/net/http';
import { tapButton } from '../../test/mainTestKit';
import { membersGrid, originView } from '../people/index';
import { SearchController } from './SearchController';
import { myTypeFilterView, searchView, type MyTypeFilterEntry, type SearchEntry } from './searchScreens';

// Just these three are faked, so promises still resolve by themselves while the delays stand still
// until a test advances them.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

async function searchFixture(options: { route?: PeopleRoute; record?: HttpResponse } = {}) {
  const f = await profileFixture({ route: options.route, record: options.record });
  // The constructor registers the set-up handlers, so the controller must exist before a test
  // pushes a screen.
  const search = new SearchController(f.app, f.main, f.people);
  return { ...f, search };
}
type SearchFixture = ProfileFixture & { search: SearchController };

function openSearch(f: SearchFixture): SearchEntry {
  const entry = searchView.create({ title: 'Search', props: {} });
  f.nav.push(entry);
  return entry;
}

describe('the search screen', () => {
  it('readies the sliders after 700 ms and the option lists when they arrive, each on its own', async () => {
    const f = await searchFixture();
    const entry = openSearch(f);
    expect(f.app.mask.text.value).toBe('Please wait...');
    await f.settle();
    expect(f.app.mask.visible).toBe(false);
    // The record has arrived and the mask is gone, yet the sliders still wait: their timer does
    // not depend on the load.
    expect(entry.state.slidersReady).toBe(false);
    // 699 ms and then 1 ms pin the delay at exactly 700.
    await vi.advanceTimersByTimeAsync(699);
    expect(entry.state.slidersReady).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(entry.state.slidersReady).toBe(true);
    expect(entry.state.showGender).toBe(false);
    expect(entry.state.showInterestedIn).toBe(false);
    // every field offers its list, nothing chosen
    expect(entry.state.form.fields.languages.options).toHaveLength(4);
    expect(entry.state.form.fields.languages.mode).toBe('MULTI');
    expect(entry.state.form.fields.genders.options).toHaveLength(3);
    expect(entry.state.form.fields.languages.chosen).toBeNull();
  });

  it('keeps the fields without options after a failed load and removes the mask', async () => {
    const f = await searchFixture({ record: fail(500, 'Error', { Message: 'No profile' }) });
    const entry = openSearch(f);
    await f.settle();
    expect(f.app.mask.visible).toBe(false);
    expect(f.platform.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message: 'No profile' });
    // Without a record no options are offered, so a tap on the field would open no picker.
    expect(entry.state.form.fields.languages.pickable).toBe(false);
  });

  it('searches from either Find with a new store each time, sending the values with every page', async () => {
    const f = await searchFixture({ route: () => ok({ MembersBasic: [], ItemCount: 0 }) });
    const entry = openSearch(f);
    await f.settle();
    await vi.advanceTimersByTimeAsync(700);
    // The bar's button carries no entry: the controller takes the active screen, so the search
    // screen must be on top here.
    tapButton(f, searchView, 'searchButton');
    const grid = f.nav.getActiveItem();
    expect(membersGrid.is(grid) && grid.title).toBe('Search Results');
    const first = f.requests.at(-1)!;
    expect(first.url).toBe('https://kindral.test/Api/List/Search');
    // The age range is the slider's full span, set when the 700 ms had passed; an untouched toggle
    // goes out as the text 'false'.
    expect(first.query).toMatchObject({
      age: [18, 75],
      location: '',
      languages: '',
      isOnline: 'false',
      page: 1,
    });
    f.nav.pop();
    entry.state.form.toggles.isOnline = true;
    f.search.onSearchButtonTap(entry);
    const second = f.nav.getActiveItem();
    if (!membersGrid.is(second) || !membersGrid.is(grid)) throw new Error('no grid');
    // The values are read from the form at each tap, so a fresh store keeps one search's
    // parameters apart from the next.
    expect(second.props.store).not.toBe(grid.props.store);
    await f.settle();
    // Not awaited, since the request is already recorded when the call returns.
    void second.props.store.nextPage();
    expect(f.requests.at(-1)!.query).toMatchObject({ isOnline: 'true', age: [18, 75], page: 2 });
  });

  it.each([
    ['gets no answer', noAnswer()],
    ['is refused', fail(503, 'Service Unavailable', { Message: 'Down' })],
    ['brings broken JSON', { status: 200, statusText: 'OK', body: '{"MembersBasic": [' }],
  ])('leaves the results empty, unmasked and without an alert when the search %s', async (_, reply) => {
    const f = await searchFixture({
      route: (req) => (req.url.endsWith('/List/Search') ? reply : ok({ MembersBasic: [], ItemCount: 0 })),
    });
    const entry = openSearch(f);
    await f.settle();
    // Dialogs are counted from here, so that only those raised by the search itself matter.
    const before = f.platform.dialogs.shown.length;
    f.search.onSearchButtonTap(entry);
    const grid = f.nav.getActiveItem();
    if (!membersGrid.is(grid)) throw new Error('no grid');
    await f.settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.requests.at(-1)!.url).toBe('https://kindral.test/Api/List/Search');
    expect(grid.props.store.records).toHaveLength(0);
    expect(f.app.mask.visible).toBe(false);
    expect(f.platform.dialogs.shown.slice(before)).toEqual([]);
  });

  it('opens the origin picker from the Location field', async () => {
    const f = await searchFixture();
    openSearch(f);
    f.search.onLocationFieldTap();
    const top = f.nav.getActiveItem();
    expect(originView.is(top) && top.props).toEqual({ source: 'search' });
    expect(top.title).toBe('Location');
  });
});

describe('the My Type filter screen', () => {
  // Settling lets the status reply arrive, which stores the configuration address and starts the
  // 800 ms timer for the toggle.
  async function openFilter(f: SearchFixture): Promise<MyTypeFilterEntry> {
    const entry = myTypeFilterView.create({ title: 'My Type Filter', props: {} });
    f.nav.push(entry);
    await f.settle();
    return entry;
  }
  const posts = (f: SearchFixture) =>
    f.requests.filter((r) => r.method === 'POST').map((r) => r.url.replace(/^.*\/Api\//, ''));

  it('shows the received status 800 ms later without sending "enable"', async () => {
    const f = await searchFixture({
      route: (req) =>
        req.url.endsWith('MyTypeFilterStatus')
          ? ok({ applied: true, configUrl: '/Member/MyTypeFilter' })
          : ok(''),
    });
    const entry = await openFilter(f);
    await vi.advanceTimersByTimeAsync(799);
    expect(entry.state.applied).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(entry.state.applied).toBe(true);
    // The received status is written straight to the state and does not pass through the change
    // handler, so the status request stays the only POST.
    expect(posts(f)).toEqual(['Member/MyTypeFilterStatus']);
    f.search.onFilterConfigTap(entry);
    expect(f.platform.browser.system).toEqual(['https://kindral.test/Member/MyTypeFilter']);
  });

  it('switches the filter as the member turns it; a refused switch alerts and keeps the position', async () => {
    const f = await searchFixture({
      route: (req) =>
        req.url.endsWith('/disable')
          ? fail(500, 'Error', { Message: 'Try later' })
          : req.url.endsWith('MyTypeFilterStatus')
            ? ok({ applied: false, configUrl: '/c' })
            : ok(''),
    });
    const entry = await openFilter(f);
    await f.search.onFilterAppliedChange(entry, true);
    await f.search.onFilterAppliedChange(entry, false);
    // The first POST is the status request made on opening, so it is cut off.
    expect(posts(f).slice(1)).toEqual([
      'Member/MyTypeFilterStatus/enable',
      'Member/MyTypeFilterStatus/disable',
    ]);
    // The position is set before the request goes out, and the refusal does not undo it: off stays
    // off although the site refused "disable".
    expect(entry.state.applied).toBe(false);
    expect(f.platform.dialogs.shown.at(-1)?.message).toBe('Try later');
  });

  it('alerts a failed status; the toggle stays off and the configuration opens nothing', async () => {
    const f = await searchFixture({ route: () => fail(503, 'Unavailable', { Message: 'Down' }) });
    const entry = await openFilter(f);
    await vi.advanceTimersByTimeAsync(1000);
    expect(entry.state.applied).toBe(false);
    expect(f.platform.dialogs.shown.at(-1)?.message).toBe('Down');
    // The failed reply stored no address, and a tap without one returns early.
    f.search.onFilterConfigTap(entry);
    expect(f.platform.browser.system).toEqual([]);
  });

  // Addresses are resolved against the site and then compared by origin, which includes the
  // scheme: the http one differs from https and is dropped. The one with user:pw has the right
  // origin but is turned down for its credentials.
  it.each([
    ['/Member/MyTypeFilter?x=1', 'https://kindral.test/Member/MyTypeFilter?x=1'],
    ['Member/MyTypeFilter', 'https://kindral.test/Member/MyTypeFilter'],
    ['https://kindral.test/Member/MyTypeFilter', 'https://kindral.test/Member/MyTypeFilter'],
    // joined as text this was "https://kindral.test@evil.invalid/steal": here it stays a path of the site
    ['@evil.invalid/steal', 'https://kindral.test/@evil.invalid/steal'],
    ['//evil.invalid/steal', null],
    ['https://evil.invalid/', null],
    ['http://kindral.test/Member/MyTypeFilter', null],
    ['https://user:pw@kindral.test/', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
  ])('a configuration address %j opens %j', async (configUrl, opened) => {
    const f = await searchFixture({
      route: (req) => (req.url.endsWith('MyTypeFilterStatus') ? ok({ applied: true, configUrl }) : ok('')),
    });
    const entry = await openFilter(f);
    // No clock is advanced: the address is usable as soon as the status arrives, ahead of the
    // toggle.
    f.search.onFilterConfigTap(entry);
    expect(f.platform.browser.system).toEqual(opened === null ? [] : [opened]);
  });
});
