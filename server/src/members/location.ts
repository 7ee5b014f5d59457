import type { Database } from 'better-sqlite3';
import { Type, type Static } from 'typebox';
import { notFound } from '../errors.js';
import { SEED_PLACES } from '../seed/peoplePlaces.js';
import { distanceKm, nearestPlace, type Point } from './geo.js';

/** A move farther than this from the place in the profile counts as travelling. */
export const TRAVEL_KM = 100;

const Latitude = Type.Number({ minimum: -90, maximum: 90 });
const Longitude = Type.Number({ minimum: -180, maximum: 180 });
const Coordinates = Type.Object({ latitude: Latitude, longitude: Longitude });

/** The device position as the app writes it, { coords: { latitude, longitude, accuracy, ... }, timestamp },
 *  or the coordinates alone. */
export const PositionRecord = Type.Union([Type.Object({ coords: Coordinates }), Coordinates]);
export type PositionRecord = Static<typeof PositionRecord>;

export function readPosition(record: PositionRecord): Point {
  const coords = 'coords' in record ? record.coords : record;
  return { lat: coords.latitude, lng: coords.longitude };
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
