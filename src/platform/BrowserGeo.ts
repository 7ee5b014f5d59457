/*
 * Wraps the browser's callback geolocation in a promise and hands out plain position copies.
 * Failures reject with a PositionError whose flag tells a refused permission from other causes.
 */
import { PositionError, type DevicePosition, type Geo, type PositionOptions } from './types';

/**
 * The error code the Geolocation API gives when the user or the browser refuses access.
 */
const PERMISSION_DENIED = 1;

/** The browser's own geolocation. */
export class BrowserGeo implements Geo {
  getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new PositionError('no geolocation in this browser', false));
        // Rejecting does not leave the executor, so without this return the call below would run
        // on a missing object.
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(copyPosition(position)),
        (error) => reject(new PositionError(error.message, error.code === PERMISSION_DENIED)),
        options,
      );
    });
  }
}

/** A plain copy: the browser's position objects do not survive JSON. */
export function copyPosition(position: {
  /**
   * The accuracy of the altitude may be left out by the caller; the copy then holds null.
   */
  coords: Omit<DevicePosition['coords'], 'altitudeAccuracy'> & { altitudeAccuracy?: number | null };
  timestamp: number;
}): DevicePosition {
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } = position.coords;
  return {
    coords: {
      latitude,
      longitude,
      accuracy,
      altitude,
      altitudeAccuracy: altitudeAccuracy ?? null,
      heading,
      speed,
    },
    timestamp: position.timestamp,
  };
}
