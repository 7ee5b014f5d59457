/*
 * Exercises the origin picker's controller on the fixture's navigation stack, with a scripted
 * place client in place of real lookups. Each test opens a picker whose `source` decides where a
 * chosen place goes, then calls the controller's handlers directly. The typing tests step a fake
 * clock through the suggestion delay; the others read the members tab, the search form or the
 * stack afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlaceDetails, PlacePrediction, Places } from '../../platform/Places';
import { peopleFixture, type PeopleFixture } from '../../test/peopleTestKit';
import { searchView } from '../search/index';
import { OriginController } from './OriginController';
import { membersTabPanel, originView, type OriginEntry, type OriginSource } from './peopleScreens';

// Only these three are faked; other scheduling functions keep running for real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

const PARIS: PlacePrediction = { description: 'Paris, France', place_id: 'p1' };
const PARIS_DETAILS: PlaceDetails = { formatted_address: 'Paris, France', lat: 48.8566, lng: 2.3522 };

/** A place client whose answers the test sets; it records the texts it was asked for. */
class FakePlaces implements Places {
  loads = 0;
  loadable = true;
  asked: string[] = [];
  status = 'OK';
  detailsStatus = 'OK';
  async load() {
    this.loads++;
    return this.loadable;
  }
  async autocomplete(input: string) {
    this.asked.push(input);
    // Predictions come back whatever the status, so a test with a failing status proves that the
    // status itself is checked. The second description repeats the input and so shows which
    // question an answer belongs to.
    return { status: this.status, predictions: [PARIS, { description: `${input} 2`, place_id: 'p2' }] };
  }
  async details() {
    // The place is present even under a failing status, for the same reason.
    return { status: this.detailsStatus, result: PARIS_DETAILS };
  }
}

async function fixture() {
  const f = await peopleFixture();
  const places = new FakePlaces();
  // The controller must exist before a picker is created, because its constructor registers the
  // hook that starts loading the client.
  const origin = new OriginController(f.app, f.main, f.people, places);
  return { ...f, places, origin };
}
type Fixture = PeopleFixture & { places: FakePlaces; origin: OriginController };

async function openPicker(f: Fixture, source: OriginSource): Promise<OriginEntry> {
  const entry = originView.create({ title: source, props: { source } });
  f.nav.push(entry);
  // Lets the client's load finish: until then the controller ignores keys.
  await f.settle();
  return entry;
}

function type(f: Fixture, entry: OriginEntry, text: string): void {
  // The handler takes no text, it reads the entry's state, so the state has to change first.
  entry.state.placeName = text;
  f.origin.onPlaceNameKeyUp(entry);
}

describe('the origin picker', () => {
  it('asks once, 1000 ms after the last of quick keys, for the whole text; the client loads once', async () => {
    const f = await fixture();
    const entry = await openPicker(f, 'nearby');
    for (const text of ['P', 'Pa', 'Par', 'Pari', 'Paris']) {
      type(f, entry, text);
      // Each wait is shorter than the 1000 ms delay, so every key cancels the timer before it.
      // After "Paris" 900 ms have passed, and the next 100 ms complete the delay.
      await vi.advanceTimersByTimeAsync(900);
    }
    expect(f.places.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(f.places.asked).toEqual(['Paris']);
    expect(entry.state.suggestions.map((s) => s.description)).toEqual(['Paris, France', 'Paris 2']);
    f.nav.pop();
    await openPicker(f, 'nearby');
    expect(f.places.loads).toBe(1);
  });

  it('keeps the suggestions when the text is emptied or the answer is not OK', async () => {
    const f = await fixture();
    const entry = await openPicker(f, 'search');
    type(f, entry, 'Lyon');
    await vi.advanceTimersByTimeAsync(1000);
    type(f, entry, '');
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.places.asked).toEqual(['Lyon']);
    f.places.status = 'ZERO_RESULTS';
    type(f, entry, 'Lyonx');
    await vi.advanceTimersByTimeAsync(1000);
    // Storing the refused answer would have made this "Lyonx 2".
    expect(entry.state.suggestions[1].description).toBe('Lyon 2');
  });

  it('starts nothing when the client cannot be loaded', async () => {
    const f = await fixture();
    // Set before the picker opens, since opening it is what calls `load`.
    f.places.loadable = false;
    const entry = await openPicker(f, 'nearby');
    type(f, entry, 'Paris');
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.places.asked).toEqual([]);
  });

  it('measures Nearby from the chosen place, highlights the origin button and closes', async () => {
    const f = await fixture();
    // `setOrigin` writes to whichever sub-tab is active, so Nearby has to be selected first.
    f.nav.tabs.members.setActive(1);
    await f.settle();
    const entry = await openPicker(f, 'nearby');
    await f.origin.onSuggestionTap(entry, PARIS);
    expect(f.nav.depth).toBe(1);
    expect(f.nav.tabs.members.activeTab.dataExtraParams).toMatchObject({ lat: 48.8566, lng: 2.3522 });
    expect(f.nav.bar.button(membersTabPanel, 'originButton')?.highlighted).toBe(true);
    expect(f.requests.at(-1)!.query).toMatchObject({ lat: 48.8566, lng: 2.3522 });
  });

  it('gives the search its address and coordinates, and "Clear" takes them away again', async () => {
    const f = await fixture();
    const search = searchView.create({ title: 'Search', props: {} });
    f.nav.push(search);
    // The search must lie under the picker: the controller looks it up on the stack and writes
    // nothing if it finds none.
    let entry = await openPicker(f, 'search');
    await f.origin.onSuggestionTap(entry, PARIS);
    expect(f.nav.getActiveItem()).toBe(search);
    expect(search.state.form.location).toEqual({ text: 'Paris, France', latLng: '48.8566,2.3522' });
    entry = await openPicker(f, 'search');
    f.origin.onClearButtonTap(entry);
    expect(search.state.form.location).toEqual({ text: '', latLng: null });
    expect(f.nav.getActiveItem()).toBe(search);
  });

  it('stays open when the details are not OK', async () => {
    const f = await fixture();
    const entry = await openPicker(f, 'nearby');
    f.places.detailsStatus = 'NOT_FOUND';
    await f.origin.onSuggestionTap(entry, PARIS);
    expect(f.nav.getActiveItem()).toBe(entry);
  });
});
