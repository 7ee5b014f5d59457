import type { AppParts } from '../../core/AppContext';
import {
  PREF_PUSH_NOTIFICATION_ON,
  PREF_SOUND_ON_NOTIFICATION,
  PREF_UPDATE_PLACE_NAME,
  PREF_VIBRATE_ON_NOTIFICATION,
} from '../../core/session/settingsKeys';
import type { MainController } from '../../shell/MainController';
import type { MainNav } from '../../shell/MainNav';
import { settingsView, type SettingsEntry, type SettingsToggles } from './supportScreens';
import type { DeviceToggle } from './supportScreenTypes';
import type { SettingsActions } from './useSupport';

/** The settings screen reads the preferences this long after it became the active screen. */
const SETTINGS_READ_DELAY_MS = 800;
const GET_SETTINGS_PATH = 'Account/GetSettings';
const SET_SETTINGS_PATH = 'Account/SetSettings';

/** Each device toggle and the preference it shows. */
const DEVICE_TOGGLE_PREFS: Readonly<Record<DeviceToggle, string>> = {
  isUpdatePlaceName: PREF_UPDATE_PLACE_NAME,
  isSoundOnNotification: PREF_SOUND_ON_NOTIFICATION,
  isVibrateOnNotification: PREF_VIBRATE_ON_NOTIFICATION,
  isPushNotificationOn: PREF_PUSH_NOTIFICATION_ON,
};

const DEVICE_TOGGLES = Object.keys(DEVICE_TOGGLE_PREFS) as DeviceToggle[];

/** The settings screen: the device preferences and the service's anonymous-viewing switch. */
export class SettingsController implements SettingsActions {
  /** The settings screen while it is the active screen. */
  private active: SettingsEntry | null = null;
  private readTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly app: AppParts<'api' | 'settings'>,
    private readonly main: MainController,
  ) {
    main.followNav((nav) => {
      if (nav) return this.bind(nav);
      this.cancelRead();
      this.active = null;
    });
  }

  private bind(nav: MainNav): void {
    nav.onPush(() => this.followActiveScreen(nav));
    nav.onPop(() => this.followActiveScreen(nav));
  }

  /** Pushes and pops make the settings screen the active screen or stop it being one. */
  private followActiveScreen(nav: MainNav): void {
    const top = nav.getActiveItem();
    const now = settingsView.is(top) ? top : null;
    if (now === this.active) return;
    const left = this.active;
    this.active = now;
    if (left) this.onSettingsViewDeactivate(left, nav);
    if (now) this.onSettingsViewActivate(now);
  }

  onSettingsViewActivate(entry: SettingsEntry): void {
    this.cancelRead();
    this.readTimer = setTimeout(() => {
      this.readTimer = null;
      if (this.active === entry) void this.readSettings(entry);
    }, SETTINGS_READ_DELAY_MS);
  }

  private cancelRead(): void {
    if (this.readTimer !== null) clearTimeout(this.readTimer);
    this.readTimer = null;
  }

  private async readSettings(entry: SettingsEntry): Promise<void> {
    const { settings } = this.app;
    const toggles = { ...entry.state.toggles };
    for (const id of DEVICE_TOGGLES) toggles[id] = settings.getFlag(DEVICE_TOGGLE_PREFS[id]);
    entry.state.toggles = toggles;
    entry.state.devicePrefsRead = true;
    const response = await this.app.api.post({ url: GET_SETTINGS_PATH });
    if (response.ok) this.setToggle(entry, 'isAnonViewing', readAnon(response.body));
    entry.state.anonReady = true;
  }

  /** The member going back: the device toggles are stored, and push follows its preference. */
  onSettingsViewDeactivate(entry: SettingsEntry, nav: MainNav): void {
    this.cancelRead();
    // toggles that never showed the stored preferences would overwrite them with nothing chosen
    if (!entry.state.devicePrefsRead) return;
    const { settings } = this.app;
    const pushBefore = settings.get(PREF_PUSH_NOTIFICATION_ON);
    for (const id of DEVICE_TOGGLES) settings.setFlag(DEVICE_TOGGLE_PREFS[id], entry.state.toggles[id]);
    const pushNow = settings.get(PREF_PUSH_NOTIFICATION_ON);
    // signing out stops push on its own
    if (pushNow === pushBefore || nav.tearingDown) return;
    this.main.events.emit('pushchoice', pushNow === 'true');
  }

  /** A device toggle switched by the member; it is stored when the screen is left. */
  onDeviceToggleChange(entry: SettingsEntry, id: DeviceToggle, on: boolean): void {
    if (!entry.state.devicePrefsRead) return;
    this.setToggle(entry, id, on);
  }

  /** "Anonymous Viewing" switched by the member: the service is told, and a failure puts it back. */
  async onAnonViewingChange(entry: SettingsEntry, on: boolean): Promise<void> {
    const { state } = entry;
    if (!state.anonReady || state.toggles.isAnonViewing === on) return;
    const previous = state.toggles.isAnonViewing;
    this.setToggle(entry, 'isAnonViewing', on);
    state.anonReady = false;
    const response = await this.app.api.post({
      url: SET_SETTINGS_PATH,
      params: { '': JSON.stringify({ Anon: on }) },
    });
    if (!response.ok) this.setToggle(entry, 'isAnonViewing', previous);
    state.anonReady = true;
  }

  private setToggle(entry: SettingsEntry, id: keyof SettingsToggles, on: boolean): void {
    entry.state.toggles = { ...entry.state.toggles, [id]: on };
  }
}

/** The account settings' `Anon`; anything but true reads as off. */
function readAnon(body: string): boolean {
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null && 'Anon' in parsed && parsed.Anon === true;
  } catch {
    return false;
  }
}
