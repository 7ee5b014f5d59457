// The short sounds and the vibration of live events, as the member's preferences allow.
import type { LocalSettings } from './session/LocalSettings';
import { PREF_SOUND_ON_NOTIFICATION, PREF_VIBRATE_ON_NOTIFICATION } from './session/settingsKeys';
import type { Audio, Vibration } from '../platform/types';
// files of their own even though they are small: an address to play, never text inside the script
import beepUrl from '../resources/sounds/beep.mp3?no-inline';
import messageUrl from '../resources/sounds/message.mp3?no-inline';

/** "beep": something in the open conversation; "message": something new elsewhere. */
export type SoundName = 'beep' | 'message';

const SOUND_URLS: Readonly<Record<SoundName, string>> = { beep: beepUrl, message: messageUrl };
/** A sound plays this long after it was asked for, giving a first load time to begin. */
const SOUND_DELAY_MS = 100;
const VIBRATION_MS = 500;

export interface SoundContext {
  settings: LocalSettings;
  platform: { audio: Audio; vibration: Vibration };
}

export function playSound(app: SoundContext, name: SoundName, vibrate: boolean): void {
  const { audio, vibration } = app.platform;
  if (app.settings.getFlag(PREF_SOUND_ON_NOTIFICATION) && audio.available) {
    if (!audio.isLoaded(name)) audio.load(name, SOUND_URLS[name]);
    setTimeout(() => audio.play(name), SOUND_DELAY_MS);
  }
  if (vibrate && vibration.available && app.settings.getFlag(PREF_VIBRATE_ON_NOTIFICATION)) {
    vibration.vibrate(VIBRATION_MS);
  }
}
