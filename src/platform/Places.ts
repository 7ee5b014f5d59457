// Place search for the origin picker: suggestions for a typed text and the details of a chosen place.
// With a maps key the maps service's own client does it; without one, the development service's
// place endpoints, which answer in the same shapes.
import type { HttpClient } from '../core/net/http';

export const PLACES_OK = 'OK';

export interface PlacePrediction {
  description: string;
  place_id: string;
}

export interface PlaceDetails {
  formatted_address: string;
  lat: number;
  lng: number;
}

export interface Places {
  /** Prepares the client; false when it cannot be loaded. */
  load(): Promise<boolean>;
  autocomplete(input: string): Promise<{ status: string; predictions: PlacePrediction[] }>;
  details(placeId: string): Promise<{ status: string; result: PlaceDetails | null }>;
}

const PLACES_TIMEOUT_MS = 15000;

type Json = Record<string, unknown>;
const objectOf = (v: unknown): Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Predictions with both fields as texts; others are left out. */
export function readPredictions(value: unknown): PlacePrediction[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(objectOf)
    .flatMap((p) =>
      typeof p.description === 'string' && typeof p.place_id === 'string'
        ? [{ description: p.description, place_id: p.place_id }]
        : [],
    );
}

/** A place's address and location, when it has both. */
export function readDetails(value: unknown): PlaceDetails | null {
  const place = objectOf(value);
  const location = objectOf(objectOf(place.geometry).location);
  const lat = finite(location.lat);
  const lng = finite(location.lng);
  if (typeof place.formatted_address !== 'string' || lat === null || lng === null) return null;
  return { formatted_address: place.formatted_address, lat, lng };
}

/** The development service's place endpoints, on the site's own address. */
export class ServicePlaces implements Places {
  constructor(
    private readonly siteUrl: string,
    private readonly http: HttpClient,
  ) {}

  async load(): Promise<boolean> {
    return true;
  }

  private async get(path: string, query: Record<string, string>): Promise<Json> {
    const response = await this.http({
      method: 'GET',
      url: this.siteUrl + path,
      query,
      timeoutMs: PLACES_TIMEOUT_MS,
    });
    if (response.status < 200 || response.status > 299) return {};
    try {
      return objectOf(JSON.parse(response.body));
    } catch {
      return {};
    }
  }

  async autocomplete(input: string) {
    const reply = await this.get('places/autocomplete', { input });
    return { status: String(reply.status ?? ''), predictions: readPredictions(reply.predictions) };
  }

  async details(placeId: string) {
    const reply = await this.get('places/details', { place_id: placeId });
    const result = readDetails(reply.result);
    return { status: result ? String(reply.status ?? '') : 'INVALID_REPLY', result };
  }
}
