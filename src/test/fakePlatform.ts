// A scriptable platform for unit tests: records what the app asked for and answers dialogs from a script.
import type {
  Analytics,
  Audio,
  Badge,
  Browser,
  DeviceEvents,
  DeviceInfo,
  Dialogs,
  DevicePosition,
  Geo,
  InAppBrowserWindow,
  InAppWindowOptions,
  KeptContentStore,
  Keyboard,
  OsName,
  PhotoPicker,
  PhotoSource,
  PickedPhoto,
  Platform,
  PositionOptions,
  PromptResult,
  Push,
  PushEvents,
  RatePrompt,
  RatePromptOptions,
  SecureStore,
  Settings,
  SplashScreen,
  StatusBar,
  SupportWidget,
  SupportWidgetCommand,
  Unsubscribe,
  UploadRequest,
  UploadResult,
  Uploader,
  Vibration,
} from '../platform/types';

/**
 * Keeps settings as strings in a map the test can read directly; the constructor copies the
 * entries it is given, so changing that object later has no effect here.
 */
export class MemorySettings implements Settings {
  readonly map = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  /**
   * Resolves without work because the constructor has already filled the map.
   */
  async load(): Promise<void> {}
  get(key: string): string | null {
    // A missing key gives null, but a stored empty string comes back as it is, since `??` replaces
    // only null and undefined.
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  remove(key: string): void {
    this.map.delete(key);
  }
}

class MemorySecureStore implements SecureStore {
  /**
   * Public so that helpers such as `keptDrafts` can read what was stored. `set` changes it during
   * the call itself; only its promise settles later.
   */
  readonly map = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
}

/** The kept lists in memory; `failing` makes every call reject, as a full or broken storage would. */
export class MemoryKeptContent implements KeptContentStore {
  /**
   * Reading this directly still works while `failing` is true, so a test can see what an
   * unsuccessful call left behind.
   */
  readonly map = new Map<string, string>();
  failing = false;
  private check(): void {
    if (this.failing) throw new Error('storage unavailable');
  }
  async get(key: string): Promise<string | null> {
    // Throws inside an async method, so the caller gets a rejected promise rather than an
    // exception at the call.
    this.check();
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    // Comes before the write, so a failed `set` leaves the earlier value in place.
    this.check();
    this.map.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.map.delete(key);
  }
  async clear(): Promise<void> {
    this.check();
    this.map.clear();
  }
}

export interface ShownDialog {
  kind: 'alert' | 'confirm' | 'prompt';
  title: string;
  message: string;
  buttons: string[];
}

/** Dialogs that are answered by `answer` (1-based button) or stay open until `dismiss` is called. */
export class FakeDialogs implements Dialogs {
  native = true;
  readonly shown: ShownDialog[] = [];
  /**
   * Answer functions of the open dialogs, oldest first. Stays empty while `autoAnswer` keeps its
   * starting value of 1; set that to null first to hold dialogs open.
   */
  private pending: Array<(button: number, text?: string) => void> = [];
  /** When set, every dialog is answered at once with this button. */
  autoAnswer: number | null = 1;

  alert(title: string, message: string, button = 'OK'): Promise<void> {
    return this.open({ kind: 'alert', title, message, buttons: [button] }).then(() => undefined);
  }
  confirm(title: string, message: string, buttons: string[]): Promise<number> {
    return this.open({ kind: 'confirm', title, message, buttons }).then((r) => r.button);
  }
  prompt(title: string, message: string, buttons: string[], defaultText = ''): Promise<PromptResult> {
    return this.open({ kind: 'prompt', title, message, buttons }, defaultText);
  }
  /** Answers the oldest open dialog. */
  dismiss(button = 1, text = ''): void {
    const next = this.pending.shift();
    // The text is passed even when the test leaves it out, so an open prompt answered by
    // `dismiss(2)` resolves to button 2 and '' and not to its default text. With no dialog open
    // nothing happens.
    next?.(button, text);
  }
  get openCount(): number {
    return this.pending.length;
  }

  private open(dialog: ShownDialog, defaultText = ''): Promise<PromptResult> {
    // Recorded whether or not the dialog is answered at once, so `shown` is the full history while
    // `openCount` covers the waiting ones.
    this.shown.push(dialog);
    return new Promise((resolve) => {
      const answer = (button: number, text = defaultText) => resolve({ button, text });
      // `autoAnswer` is read once, as the dialog opens: setting it later does not close dialogs
      // already waiting. With 1, a prompt whose default is 'Ann' resolves to button 1 and 'Ann'.
      if (this.autoAnswer !== null) answer(this.autoAnswer);
      else this.pending.push(answer);
    });
  }
}

export class FakeBrowser implements Browser {
  readonly inApp: string[] = [];
  /** The window options of each in-app opening, in the same order as `inApp`. */
  readonly inAppWindows: Array<InAppWindowOptions | undefined> = [];
  readonly system: string[] = [];
  closed = 0;
  private loadStart?: (url: string, win: InAppBrowserWindow) => void;
  /**
   * One window object is shared by all openings, so `closed` totals the closes and does not tell
   * which opening was meant.
   */
  private readonly win: InAppBrowserWindow = { close: () => void this.closed++ };

  async openInApp(
    url: string,
    onLoadStart?: (url: string, win: InAppBrowserWindow) => void,
    window?: InAppWindowOptions,
  ) {
    this.inApp.push(url);
    this.inAppWindows.push(window);
    // Replaces the earlier callback, even with undefined, so `navigate` reaches the latest opening
    // only.
    this.loadStart = onLoadStart;
    return this.win;
  }
  async openSystem(url: string): Promise<void> {
    this.system.push(url);
  }
  /** Makes the in-app browser start loading an address. */
  navigate(url: string): void {
    this.loadStart?.(url, this.win);
  }
}

class FakeDevice implements DeviceInfo {
  constructor(
    public os: OsName,
    public tablet = false,
  ) {}
  async systemName(): Promise<string> {
    return this.os === 'ios' ? 'iOS' : this.os === 'android' ? 'Android' : 'Web';
  }
  async systemVersion(): Promise<string> {
    return '1.0';
  }
  isTablet(): boolean {
    return this.tablet;
  }
  async ready(): Promise<void> {}
}

type Handlers = Record<string, Array<() => void>>;

/**
 * Calls handlers by event name, in the order they subscribed and before `emit` returns; an
 * exception in one stops those after it. Tests raise device and keyboard events through it with
 * the short names used below, such as 'pause'.
 */
class Emitter {
  readonly handlers: Handlers = {};
  on(name: string, handler: () => void): Unsubscribe {
    (this.handlers[name] ??= []).push(handler);
    return () => {
      // Builds a new list without the handler; a handler subscribed twice under a name loses both
      // entries at the first unsubscribe.
      this.handlers[name] = (this.handlers[name] ?? []).filter((h) => h !== handler);
    };
  }
  emit(name: string): void {
    // Goes through a copy, so a handler added during the event waits for the next one, and one
    // removed during it is still called this time.
    for (const h of [...(this.handlers[name] ?? [])]) h();
  }
}

class FakeDeviceEvents extends Emitter implements DeviceEvents {
  backgrounded = 0;
  /**
   * Arrow fields keep `this`, so these functions still work when taken off the object and called
   * alone.
   */
  onBackButton = (h: () => void) => this.on('back', h);
  onMenuButton = (h: () => void) => this.on('menu', h);
  onPause = (h: () => void) => this.on('pause', h);
  onResume = (h: () => void) => this.on('resume', h);
  onOnline = (h: () => void) => this.on('online', h);
  async moveToBackground(): Promise<void> {
    this.backgrounded++;
  }
}

class FakeKeyboard extends Emitter implements Keyboard {
  /** Whether the view scrolls on keyboard display, as last set. */
  scrollOnShow = true;
  onShow = (h: () => void) => this.on('show', h);
  onHide = (h: () => void) => this.on('hide', h);
  async setScrollOnShow(enabled: boolean): Promise<void> {
    this.scrollOnShow = enabled;
  }
}

class FakeSplash implements SplashScreen {
  hidden = false;
  async hide(): Promise<void> {
    this.hidden = true;
  }
}

class FakeStatusBar implements StatusBar {
  canColour = false;
  colour: string | null = null;
  visible = true;
  async setBackgroundColor(hex: string): Promise<void> {
    this.colour = hex;
  }
  async show(): Promise<void> {
    this.visible = true;
  }
  async hide(): Promise<void> {
    this.visible = false;
  }
}

/** Records which sounds were loaded and played. */
class FakeAudio implements Audio {
  available = true;
  readonly loaded = new Map<string, string>();
  readonly played: string[] = [];
  load(name: string, url: string): void {
    // The first address wins: loading 'ping' from a.mp3 and then from b.mp3 keeps a.mp3.
    if (!this.loaded.has(name)) this.loaded.set(name, url);
  }
  isLoaded(name: string): boolean {
    return this.loaded.has(name);
  }
  play(name: string): void {
    // A name not loaded yet leaves no entry, so `played` also shows that loading came first.
    if (this.loaded.has(name)) this.played.push(name);
  }
}

/** Records every vibration asked for, in milliseconds. */
class FakeVibration implements Vibration {
  available = true;
  readonly vibrations: number[] = [];
  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }
}

/** Position requests wait until the test answers them, in order. */
class FakeGeo implements Geo {
  readonly requests: Array<{
    options: PositionOptions;
    resolve(position: DevicePosition): void;
    reject(error: Error): void;
  }> = [];
  getCurrentPosition(options: PositionOptions): Promise<DevicePosition> {
    return new Promise((resolve, reject) => this.requests.push({ options, resolve, reject }));
  }
  /** Answers the oldest request still open. */
  answer(result: DevicePosition | Error): void {
    const request = this.requests.shift();
    // Answering too early throws, so a test fails here instead of going on without a position
    // having been delivered.
    if (!request) throw new Error('no position was asked for');
    if (result instanceof Error) request.reject(result);
    else request.resolve(result);
  }
}

/** Records every load asked for and the commands queued for the widget. */
class FakeSupportWidget implements SupportWidget {
  readonly loads: string[] = [];
  readonly commands: SupportWidgetCommand[] = [];
  load(url: string): void {
    this.loads.push(url);
  }
  push(command: SupportWidgetCommand): void {
    this.commands.push(command);
  }
}

/** Gives the scripted answer to each pick: a photo, or the picker's failure message. */
class FakePhotoPicker implements PhotoPicker {
  readonly sources: PhotoSource[] = [];
  next: PickedPhoto | { error: string } = { path: 'file:///tmp/cache/picked.jpg', file: new Blob(['jpeg']) };
  async pick(source: PhotoSource): Promise<PickedPhoto> {
    this.sources.push(source);
    const next = this.next;
    // The `error` key alone marks a failure; the source is already recorded by then, so failed
    // picks count in `sources` too.
    if ('error' in next) throw new Error(next.error);
    return next;
  }
}

/** Records every upload and answers with `result`. */
class FakeUploader implements Uploader {
  readonly requests: UploadRequest[] = [];
  result: UploadResult = { ok: true };
  async upload(request: UploadRequest): Promise<UploadResult> {
    this.requests.push(request);
    // Resolves with whatever `result` holds when the call is made, the same object each time until
    // the test replaces it.
    return this.result;
  }
}

/** Push registrations wait for the test to play the push service's events through `events`. */
class FakePush implements Push {
  available = true;
  registrations = 0;
  unregistrations = 0;
  events: PushEvents | null = null;
  async register(events: PushEvents): Promise<void> {
    this.registrations++;
    // A second registration replaces these; `unregister` drops them, so a test then has nothing
    // left to play events through.
    this.events = events;
  }
  async unregister(): Promise<void> {
    this.unregistrations++;
    this.events = null;
  }
}

/** Records every number set on the app's icon. */
class FakeBadge implements Badge {
  available = true;
  readonly counts: number[] = [];
  async set(count: number): Promise<void> {
    this.counts.push(count);
  }
}

class FakeRatePrompt implements RatePrompt {
  available = true;
  options: RatePromptOptions | null = null;
  uses = 0;
  prepare(options: RatePromptOptions): void {
    this.options = options;
  }
  countUse(): void {
    this.uses++;
  }
}

class FakeAnalytics implements Analytics {
  available = true;
  trackers: string[] = [];
  readonly views: string[] = [];
  start(trackerId: string): void {
    this.trackers.push(trackerId);
  }
  trackView(name: string): void {
    this.views.push(name);
  }
}

/**
 * Narrows the members to the fakes so that tests reach their records without a cast. `device` is
 * not narrowed and keeps the type it has in `Platform`.
 */
export interface FakePlatform extends Platform {
  settings: MemorySettings;
  secureStore: MemorySecureStore;
  keptContent: MemoryKeptContent;
  dialogs: FakeDialogs;
  browser: FakeBrowser;
  deviceEvents: FakeDeviceEvents;
  keyboard: FakeKeyboard;
  splash: FakeSplash;
  statusBar: FakeStatusBar;
  audio: FakeAudio;
  vibration: FakeVibration;
  geo: FakeGeo;
  supportWidget: FakeSupportWidget;
  photoPicker: FakePhotoPicker;
  uploader: FakeUploader;
  push: FakePush;
  badge: FakeBadge;
  ratePrompt: FakeRatePrompt;
  analytics: FakeAnalytics;
}

/**
 * Builds new fakes on each call, so tests share no state through them. Without options the device
 * is an 'android' that is no tablet, and the settings start empty.
 */
export function createFakePlatform(
  options: { os?: OsName; tablet?: boolean; settings?: Record<string, string> } = {},
): FakePlatform {
  return {
    settings: new MemorySettings(options.settings),
    secureStore: new MemorySecureStore(),
    keptContent: new MemoryKeptContent(),
    dialogs: new FakeDialogs(),
    browser: new FakeBrowser(),
    device: new FakeDevice(options.os ?? 'android', options.tablet),
    splash: new FakeSplash(),
    statusBar: new FakeStatusBar(),
    deviceEvents: new FakeDeviceEvents(),
    keyboard: new FakeKeyboard(),
    audio: new FakeAudio(),
    vibration: new FakeVibration(),
    geo: new FakeGeo(),
    supportWidget: new FakeSupportWidget(),
    photoPicker: new FakePhotoPicker(),
    uploader: new FakeUploader(),
    push: new FakePush(),
    badge: new FakeBadge(),
    ratePrompt: new FakeRatePrompt(),
    analytics: new FakeAnalytics(),
  };
}
