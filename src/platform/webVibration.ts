import type { Vibration } from './types';

/** The browser's vibration, where the browser has one (most phones' browsers; no desktop). */
export class WebVibration implements Vibration {
  readonly available = typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';

  vibrate(ms: number): void {
    if (this.available) navigator.vibrate(ms);
  }
}
