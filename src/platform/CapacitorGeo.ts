/*
 * Asks the geolocation plugin for one position and rethrows a failure as a PositionError.
 */
import { Geolocation } from '@capacitor/geolocation';
import { copyPosition } from './BrowserGeo';
import { PositionError, type DevicePosition, type Geo, type PositionOptions } from './types';

/** The device's position through the geolocation plugin. */
export class CapacitorGeo implements Geo {
  async getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
    try {
      return copyPosition(await Geolocation.getCurrentPosition(options));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Only the wording tells a refusal apart: "permission was denied" sets the flag, "timeout"
      // does not.
      throw new PositionError(message, /denied|permission/i.test(message));
    }
  }
}
