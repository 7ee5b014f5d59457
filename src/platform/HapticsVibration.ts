import { Haptics } from '@capacitor/haptics';
import type { Vibration } from './types';

/** The device's vibration motor; a device without one stays still without an error. */
export class HapticsVibration implements Vibration {
  readonly available = true;

  vibrate(ms: number): void {
    void Haptics.vibrate({ duration: ms }).catch(() => undefined);
  }
}
