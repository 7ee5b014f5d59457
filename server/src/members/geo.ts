import { SEED_PLACES, type SeedPlace } from '../seed/peoplePlaces.js';

export interface Point {
  lat: number;
  lng: number;
}

const EARTH_KM = 6371;
const KM_PER_MILE = 1.609344;

export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function isPoint(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

/** Reads a coordinate pair from texts (query values); null when either is empty or not a coordinate. */
export function readPoint(lat: unknown, lng: unknown): Point | null {
  const first = (v: unknown) => (Array.isArray(v) ? v[0] : v);
  const a = first(lat);
  const b = first(lng);
  if (typeof a !== 'string' || typeof b !== 'string' || a.trim() === '' || b.trim() === '') return null;
  const point = { lat: Number(a), lng: Number(b) };
  return isPoint(point.lat, point.lng) ? point : null;
}

/** "lat,lng" as the search sends its place. */
export function readPointText(text: unknown): Point | null {
  const value = Array.isArray(text) ? text[0] : text;
  if (typeof value !== 'string' || !value.includes(',')) return null;
  const [lat, lng] = value.split(',');
  return readPoint(lat.trim(), lng.trim());
}

/** The known place closest to a position: the place name a position reports. */
export function nearestPlace(point: Point): { place: SeedPlace; km: number } {
  let best = SEED_PLACES[0];
  let bestKm = Infinity;
  for (const place of SEED_PLACES) {
    const km = distanceKm(point, place);
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return { place: best, km: bestKm };
}

/** A distance ready for display, rounded so it never pins a member down; miles for members using pounds. */
export function distanceText(km: number, unit: 'lb' | 'kg'): string {
  const value = unit === 'lb' ? km / KM_PER_MILE : km;
  const name = unit === 'lb' ? 'mi' : 'km';
  if (value < 1) return `< 1 ${name}`;
  if (value < 10) return `${Math.round(value)} ${name}`;
  return `${Math.round(value / 5) * 5} ${name}`;
}
