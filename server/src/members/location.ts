import type { Database } from 'better-sqlite3';
import { badRequest, notFound } from '../errors.js';
import { SEED_PLACES } from '../seed/peoplePlaces.js';
import { distanceKm, isPoint, nearestPlace, type Point } from './geo.js';

/** A move farther than this from the place in the profile counts as travelling. */
export const TRAVEL_KM = 100;

/** The device position as the app writes it: { coords: { latitude, longitude, accuracy, ... }, timestamp }. */
export function readPosition(record: Record<string, unknown>): Point {
  const coords = (record.coords && typeof record.coords === 'object' ? record.coords : record) as Record<
    string,
    unknown
  >;
  const lat = coords.latitude;
  const lng = coords.longitude;
  if (!isPoint(lat, lng)) throw badRequest('The position needs a latitude and a longitude.');
  return { lat: lat as number, lng: lng as number };
}

interface LocationRow {
  place_name: string | null;
  lat: number | null;
  lng: number | null;
}

/**
 * Stores the reported position. The place name follows when the member asked for it (a forced
 * report), or when they let it follow their travels and they moved far from the place shown.
 * The answer names the new place after "SUCCESS: " when the place name changed.
 */
export function updateLocation(
  db: Database,
  memberId: number,
  point: Point,
  updatePlaceName: boolean,
  force: boolean,
): string {
  const row = db
    .prepare<[number], LocationRow>(
      'SELECT place_name, lat, lng FROM members WHERE id = ? AND deleted_ms IS NULL',
    )
    .get(memberId);
  if (!row) throw notFound('The member');
  const known = SEED_PLACES.find((p) => p.name === row.place_name);
  const shown: Point | null =
    known ?? (row.lat !== null && row.lng !== null ? { lat: row.lat, lng: row.lng } : null);
  const travelled = !shown || distanceKm(shown, point) > TRAVEL_KM;
  const newPlace = force || (updatePlaceName && travelled) ? nearestPlace(point).place.name : null;
  db.prepare(
    'UPDATE members SET lat = ?, lng = ?, location_ms = ?, place_name = COALESCE(?, place_name) WHERE id = ?',
  ).run(point.lat, point.lng, Date.now(), newPlace, memberId);
  return newPlace ? `SUCCESS: ${newPlace}` : 'Location updated';
}
