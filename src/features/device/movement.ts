import type { GeoPosition } from '../../core/vars';
import type { DevicePosition } from '../../platform/types';

/** Metres of accuracy per degree of the movement threshold. */
const METRES_PER_DEGREE = 100000;

/**
 * Whether the device moved since the last report: the latitude or the longitude changed, in either
 * direction, by more than the position's accuracy taken as degrees (accuracy / 100000).
 */
export function hasMoved(last: GeoPosition, next: DevicePosition): boolean {
  const threshold = next.coords.accuracy / METRES_PER_DEGREE;
  return (
    Math.abs(last.latitude - next.coords.latitude) > threshold ||
    Math.abs(last.longitude - next.coords.longitude) > threshold
  );
}
