// One small interface per device service. Capacitor implements them on devices, the browser in a
// browser, and the fake in unit tests.

/** Device-local persistent text map; reads come from a cache loaded at start, writes persist at once. */
export interface Settings {
  load(): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The platform's secure storage, holding the password and the member's drafts, each under the app's own entry. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the app keeps of the member's last lists on the device: texts under keys, readable only by this
 *  app. Its owner removes everything at once when the member leaves. */
export interface KeptContentStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface PromptResult {
  /** 1-based number of the chosen button. */
  button: number;
  text: string;
}

/** Native alert, confirm and prompt dialogs. Confirm and prompt answer with 1-based button numbers. */
export interface Dialogs {
  readonly native: boolean;
  alert(title: string, message: string, button?: string): Promise<void>;
  confirm(title: string, message: string, buttons: string[]): Promise<number>;
  prompt(title: string, message: string, buttons: string[], defaultText?: string): Promise<PromptResult>;
}

export interface InAppBrowserWindow {
  close(): void;
}

/** How the in-app browser window opens: its target ("_blank") and its options text. */
export interface InAppWindowOptions {
  target: string;
  options: string;
}

export interface Browser {
  /** Opens an address in the in-app browser; `onLoadStart` sees every address it starts loading. */
  openInApp(
    url: string,
    onLoadStart?: (url: string, win: InAppBrowserWindow) => void,
    window?: InAppWindowOptions,
  ): Promise<InAppBrowserWindow>;
  /** Hands an address to the system browser or the app that handles it (maps, store). */
  openSystem(url: string): Promise<void>;
}

export type OsName = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  /** Operating system name in lower case ("ios", "android", "web"). */
  readonly os: OsName;
  /** The operating system's own name and version, e.g. "iOS 18.2". */
  systemName(): Promise<string>;
  systemVersion(): Promise<string>;
  isTablet(): boolean;
  /** Resolves once the device platform is ready (at once when it already is). */
  ready(): Promise<void>;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

export interface StatusBar {
  /** Whether the status bar's background can be coloured (Android). */
  readonly canColour: boolean;
  setBackgroundColor(hex: string): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
}

export type Unsubscribe = () => void;

/** Device buttons and the app's passage to and from the background. */
export interface DeviceEvents {
  onBackButton(handler: () => void): Unsubscribe;
  onMenuButton(handler: () => void): Unsubscribe;
  onPause(handler: () => void): Unsubscribe;
  onResume(handler: () => void): Unsubscribe;
  /** The device says it is connected again. */
  onOnline(handler: () => void): Unsubscribe;
  /** Sends the app to the background as the home button would. */
  moveToBackground(): Promise<void>;
}

export interface Keyboard {
  onShow(handler: () => void): Unsubscribe;
  onHide(handler: () => void): Unsubscribe;
  /** Whether the app's view scrolls to keep the focused field above the keyboard (iOS). */
  setScrollOnShow(enabled: boolean): Promise<void>;
}

/** Playback of the app's short sound files. */
export interface Audio {
  /** The device can play audio at all. */
  readonly available: boolean;
  /** Prepares a sound file under a name; a name already loaded is kept. */
  load(name: string, url: string): void;
  isLoaded(name: string): boolean;
  /** Plays a loaded sound from its start; a failure to play is not an error. */
  play(name: string): void;
}

export interface Vibration {
  /** The device can vibrate. */
  readonly available: boolean;
  vibrate(ms: number): void;
}

/** A command of the hosted support widget: its name, then its values. */
export type SupportWidgetCommand = readonly [name: string, ...values: unknown[]];

/** The hosted support widget, driven through its command queue. */
export interface SupportWidget {
  /** Creates the command queue and starts loading the widget's script from the address, unless that
   *  was done already in this run. */
  load(url: string): void;
  /** Queues a command; commands queued before the script has loaded run when it has. */
  push(command: SupportWidgetCommand): void;
}

export type PhotoSource = 'camera' | 'library';

/** What the picker gives when the member cancels. */
export const NO_IMAGE_SELECTED = 'no image selected';

/** A photo picked from the camera or the library: a JPEG within 1440 × 1440, quality 50. */
export interface PickedPhoto {
  /** The picked file's location; its last segment is the upload's file name. */
  path: string;
  file: Blob;
}

/** The camera and the photo library. A failure rejects with an `Error` whose message is the
 *  picker's (`NO_IMAGE_SELECTED` when the member cancelled). */
export interface PhotoPicker {
  pick(source: PhotoSource): Promise<PickedPhoto>;
}

export interface UploadRequest {
  /** The full address. */
  url: string;
  file: Blob;
  fileName: string;
  headers: Record<string, string>;
}

/** A failed transfer gives its numeric error code. */
export type UploadResult = { ok: true } | { ok: false; code: number };

/** Sends one photo as a multipart request in the part "file". */
export interface Uploader {
  upload(request: UploadRequest): Promise<UploadResult>;
}

export interface Platform {
  settings: Settings;
  secureStore: SecureStore;
  keptContent: KeptContentStore;
  dialogs: Dialogs;
  browser: Browser;
  device: DeviceInfo;
  splash: SplashScreen;
  statusBar: StatusBar;
  deviceEvents: DeviceEvents;
  keyboard: Keyboard;
  audio: Audio;
  vibration: Vibration;
  geo: Geo;
  supportWidget: SupportWidget;
  photoPicker: PhotoPicker;
  uploader: Uploader;
  push: Push;
  badge: Badge;
  ratePrompt: RatePrompt;
  analytics: Analytics;
}

/** A device position as the W3C Geolocation API gives it. */
export interface DevicePosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  /** Milliseconds since 1970. */
  timestamp: number;
}

export interface PositionOptions {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

/** Why no position could be had. */
export class PositionError extends Error {
  constructor(
    message: string,
    /** The member denied access to the position. */
    readonly denied: boolean,
  ) {
    super(message);
  }
}

export interface Geo {
  /** Rejects with a `PositionError` when no position can be had. */
  getCurrentPosition(options: PositionOptions): Promise<DevicePosition>;
}

/** What the device's push service reports after a registration was asked for. */
export interface PushEvents {
  /** The registration id the push service gave this device. */
  registration(token: string): void;
  /** A notification arrived while the app runs; `badge` is its count when it carries one. */
  notification(badge: number | null): void;
  error(message: string): void;
}

/** Registration with the device's push service (alert, badge and sound on iOS). Absent in a browser. */
export interface Push {
  readonly available: boolean;
  /** Asks for permission and registers; the outcome arrives through the events. */
  register(events: PushEvents): Promise<void>;
  unregister(): Promise<void>;
}

/** The number on the app's icon. Absent in a browser. */
export interface Badge {
  readonly available: boolean;
  set(count: number): Promise<void>;
}

/** The words of the rating prompt; an empty label leaves its button out. */
export interface RatePromptTexts {
  title: string;
  message: string;
  declineButton: string;
  laterButton: string;
  acceptButton: string;
}

/** Where the prompt sends the member, and with which words (the prompt's own when none are given). */
export type RatePromptOptions = { usesUntilPrompt: number } & (
  { storeAppId: string; texts?: undefined } | { storeUrl: string; texts: RatePromptTexts }
);

/** The app-rating prompt: it counts uses and asks once enough were counted. Absent in a browser. */
export interface RatePrompt {
  readonly available: boolean;
  prepare(options: RatePromptOptions): void;
  /** Counts a use, and asks when the prompt is due. */
  countUse(): void;
}

/** Screen views for the analytics service. */
export interface Analytics {
  readonly available: boolean;
  start(trackerId: string): void;
  trackView(name: string): void;
}
