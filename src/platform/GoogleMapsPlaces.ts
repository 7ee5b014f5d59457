// The maps service's own client for place search, loaded once from its fixed address with the
// configured key. Used only when a key is configured.
import { MAPS_LOADER_ORIGIN } from '../core/config/buildSettings';
import { readDetails, readPredictions, type PlaceDetails, type PlacePrediction, type Places } from './Places';

type Callback<T> = (result: T, status: string) => void;

/**
 * Declares just the calls made here; results are typed unknown, so they have to pass through the
 * readers before use.
 */
interface AutocompleteService {
  getPlacePredictions(request: { input: string }, callback: Callback<unknown>): void;
}
interface PlacesService {
  getDetails(request: { placeId: string; fields: string[] }, callback: Callback<unknown>): void;
}
interface PlacesLibrary {
  AutocompleteService: new () => AutocompleteService;
  PlacesService: new (attributions: HTMLElement) => PlacesService;
}

/**
 * The global function the loaded script calls once it is ready. The name goes into the script's
 * address and must match the property set on window.
 */
const CALLBACK = '__kindralMapsReady';

/**
 * Walks window.google.maps.places step by step and gives null as soon as one is missing, so it can
 * be called before the script has run. A callable AutocompleteService is the sign that the library
 * is there.
 */
function placesLibrary(): PlacesLibrary | null {
  const google: unknown = Reflect.get(window, 'google');
  const maps: unknown = google && Reflect.get(google as object, 'maps');
  const places: unknown = maps && Reflect.get(maps as object, 'places');
  if (!places || typeof Reflect.get(places as object, 'AutocompleteService') !== 'function') return null;
  return places as PlacesLibrary;
}

export class GoogleMapsPlaces implements Places {
  /**
   * Shared by all load() calls, so one instance adds the script at most once. The outcome is kept
   * too: after a null, later calls give false without another try.
   */
  private ready: Promise<PlacesLibrary | null> | null = null;
  private autocompleteService: AutocompleteService | null = null;
  private placesService: PlacesService | null = null;

  constructor(private readonly key: string) {}

  load(): Promise<boolean> {
    this.ready ??= new Promise<PlacesLibrary | null>((resolve) => {
      // A library already on the page is used as it is, with no second script.
      const existing = placesLibrary();
      if (existing) return resolve(existing);
      // The callback has to be in place before the script is appended. It looks the library up
      // again, since the lookup above found nothing.
      Reflect.set(window, CALLBACK, () => resolve(placesLibrary()));
      const script = document.createElement('script');
      const query = new URLSearchParams({ key: this.key, libraries: 'places', callback: CALLBACK });
      script.src = `${MAPS_LOADER_ORIGIN}/maps/api/js?${query.toString()}`;
      script.async = true;
      // Resolving with null instead of rejecting lets load() answer false, so callers need no
      // catch for a script that fails to load.
      script.onerror = () => resolve(null);
      document.head.appendChild(script);
    });
    return this.ready.then((library) => {
      if (!library) return false;
      // This step runs for each load() call, even on the shared promise, so ??= keeps the services
      // made the first time.
      this.autocompleteService ??= new library.AutocompleteService();
      // The constructor demands an element for attributions; this one is never attached to the
      // page.
      this.placesService ??= new library.PlacesService(document.createElement('div'));
      return true;
    });
  }

  autocomplete(input: string): Promise<{ status: string; predictions: PlacePrediction[] }> {
    const service = this.autocompleteService;
    if (!service) return Promise.resolve({ status: 'NOT_LOADED', predictions: [] });
    return new Promise((resolve) =>
      service.getPlacePredictions({ input }, (result, status) =>
        resolve({ status, predictions: readPredictions(result) }),
      ),
    );
  }

  details(placeId: string): Promise<{ status: string; result: PlaceDetails | null }> {
    const service = this.placesService;
    if (!service) return Promise.resolve({ status: 'NOT_LOADED', result: null });
    return new Promise((resolve) =>
      service.getDetails({ placeId, fields: ['formatted_address', 'geometry'] }, (result, status) => {
        // the client hands the location as an object whose lat() and lng() give the numbers
        const geometry = result && Reflect.get(result as object, 'geometry');
        const location: unknown = geometry && Reflect.get(geometry as object, 'location');
        // Takes a coordinate either as a method or as a plain number. The method is called on
        // location because it may need its own object as this.
        const read = (name: 'lat' | 'lng') => {
          const value: unknown = location && Reflect.get(location as object, name);
          return typeof value === 'function' ? (value as () => unknown).call(location) : value;
        };
        const address: unknown = result && Reflect.get(result as object, 'formatted_address');
        const place = readDetails({
          formatted_address: address,
          geometry: { location: { lat: read('lat'), lng: read('lng') } },
        });
        // The service's status is passed on only with a readable place; otherwise INVALID_REPLY
        // replaces it, so a null result does not come with an OK.
        resolve({ status: place ? status : 'INVALID_REPLY', result: place });
      }),
    );
  }
}
