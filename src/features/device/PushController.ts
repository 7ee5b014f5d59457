// Push registration while a member is signed in: the device's registration id is handed to the
// service (and taken back at sign-out or when the member switches push off), and the app icon's number
// follows what arrives.
import type { AppParts } from '../../core/AppContext';
import { KEY_PUSH_DEVICE_TOKEN, PREF_PUSH_NOTIFICATION_ON } from '../../core/session/settingsKeys';
import type { IconBadge } from '../live/index';
import type { MainController } from '../../shell/MainController';

const SET_PUSH_TOKEN_PATH = 'Member/SetPushDeviceToken/';
const REMOVE_PUSH_TOKEN_PATH = 'Member/RemovePushDeviceToken';

/** The service's name for the device's push system. */
function registrationKind(os: string): 'APN' | 'GCM' {
  return os === 'ios' ? 'APN' : 'GCM';
}

export class PushController implements IconBadge {
  /** Push was started in this run and not stopped since. */
  private started = false;
  /** Tells a registration's late events from those of the registration now running. */
  private generation = 0;

  constructor(
    private readonly app: AppParts<'api' | 'log' | 'platform' | 'settings'>,
    main: MainController,
  ) {
    // the set-up and the settings screen both ask; the member's preference decides
    const startIfChosen = () => {
      if (app.settings.getFlag(PREF_PUSH_NOTIFICATION_ON)) void this.startPushNotifications();
    };
    main.events.on('deviceready', startIfChosen);
    main.events.on('pushchoice', (on) => (on ? startIfChosen() : void this.stopPushNotifications()));
    main.events.on('signingout', () => this.stopPushNotifications());
  }

  isRegistered(): boolean {
    return this.started;
  }

  /** Sets the number on the app's icon; failures of the badge are only logged. */
  set(count: number): void {
    const { badge } = this.app.platform;
    if (!badge.available) return;
    badge.set(count).catch((error: unknown) => this.app.log.debug('DBG: icon badge not set', error));
  }

  async startPushNotifications(): Promise<void> {
    const { platform, log } = this.app;
    // a browser has no push registration: nothing to start, nothing to say
    if (!platform.push.available || this.started) return;
    this.started = true;
    const generation = ++this.generation;
    const current = () => this.started && this.generation === generation;
    try {
      await platform.push.register({
        registration: (token) => {
          if (current()) void this.onRegistration(token);
        },
        notification: (count) => {
          if (current() && platform.device.os === 'ios' && count !== null) this.set(count);
        },
        error: (message) => log.debug('DBG: push registration error', message),
      });
    } catch (error) {
      log.debug('DBG: push registration error', error);
    }
  }

  private async onRegistration(token: string): Promise<void> {
    const { app } = this;
    // the registration id is a credential of the device: it never reaches the log
    app.log.protect(token);
    app.log.debug('DBG: push registered');
    app.settings.set(KEY_PUSH_DEVICE_TOKEN, token);
    await app.api.post({
      url: SET_PUSH_TOKEN_PATH + registrationKind(app.platform.device.os),
      params: { '': token },
    });
  }

  /** Takes the registration back from the service and from the device. */
  async stopPushNotifications(): Promise<void> {
    const { app } = this;
    const token = app.settings.get(KEY_PUSH_DEVICE_TOKEN);
    const wasStarted = this.started;
    this.started = false;
    if (token) {
      app.log.protect(token);
      app.settings.remove(KEY_PUSH_DEVICE_TOKEN);
      await app.api.post({ url: REMOVE_PUSH_TOKEN_PATH, params: { '': token } });
    }
    if (!wasStarted) return;
    try {
      await app.platform.push.unregister();
    } catch (error) {
      app.log.debug('DBG: push unregistration failed', error);
    }
  }
}
