import type { AppParts } from '../../core/AppContext';
import { PLACES_OK, type PlacePrediction, type Places } from '../../platform/Places';
import { createPlaces } from '../../platform/createPlaces';
import type { MainController } from '../../shell/MainController';
import type { MainNav } from '../../shell/MainNav';
import { searchView } from '../search/index';
import { originView, type OriginEntry } from './peopleScreens';
import type { PeopleController } from './PeopleController';
import type { OriginActions } from './useOrigin';

/** Suggestions are asked for this long after the last key, for the whole text. */
const SUGGESTION_DELAY_MS = 1000;

/** The origin picker: a place by its name, for the Nearby list or for the search. */
export class OriginController implements OriginActions {
  private readonly places: Places;
  /** The place client loads once per run, with the first picker. */
  private loading: Promise<boolean> | null = null;
  private ready = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    app: AppParts<'config' | 'http'>,
    private readonly main: MainController,
    private readonly people: PeopleController,
    places?: Places,
  ) {
    this.places = places ?? createPlaces(app.config, app.http);
    main.followNav((nav) => nav && this.bind(nav));
    main.setUpScreens(originView, () => this.onOriginViewCreate());
  }

  private get nav(): MainNav | null {
    return this.main.nav.value;
  }

  private bind(nav: MainNav): void {
    nav.onPop((popped) => {
      if (popped.some((entry) => originView.is(entry))) this.cancelSuggestions();
    });
  }

  onOriginViewCreate(): void {
    this.loading ??= this.places.load().then((ok) => (this.ready = ok));
  }

  /** A key was released in the place field: the suggestion search waits for the last one. */
  onPlaceNameKeyUp(entry: OriginEntry): void {
    if (!this.ready || entry.state.placeName === '') return;
    this.cancelSuggestions();
    this.timer = setTimeout(() => void this.suggest(entry), SUGGESTION_DELAY_MS);
  }

  private cancelSuggestions(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async suggest(entry: OriginEntry): Promise<void> {
    this.timer = null;
    const text = entry.state.placeName;
    if (text === '') return;
    const answer = await this.places.autocomplete(text);
    if (answer.status === PLACES_OK && this.isOpen(entry)) entry.state.suggestions = answer.predictions;
  }

  private isOpen(entry: OriginEntry): boolean {
    return this.nav?.items.includes(entry) ?? false;
  }

  /** A suggestion chosen: its place goes to the opener and the picker closes. */
  async onSuggestionTap(entry: OriginEntry, prediction: PlacePrediction): Promise<void> {
    const answer = await this.places.details(prediction.place_id);
    const place = answer.result;
    if (answer.status !== PLACES_OK || !place || !this.isOpen(entry)) return;
    if (entry.props.source === 'nearby') this.people.setOrigin(place.lat, place.lng);
    else this.setSearchLocation(place.formatted_address, `${place.lat},${place.lng}`);
    this.nav?.popTo(entry);
  }

  /** Only the search's picker offers "Clear": the search goes back to no place. */
  onClearButtonTap(entry: OriginEntry): void {
    if (entry.props.source !== 'search') return;
    this.setSearchLocation('', null);
    this.nav?.popTo(entry);
  }

  private setSearchLocation(text: string, latLng: string | null): void {
    const search = this.nav?.find(searchView);
    if (searchView.is(search)) search.state.form.location = { text, latLng };
  }
}
