// The location cycle: the device's position every 120000 ms while signed in, reported to the service
// at the first check and whenever it moved, and the forced report my profile asks for.
import type { AppParts } from '../../core/AppContext';
import { PREF_UPDATE_PLACE_NAME } from '../../core/session/settingsKeys';
import { PositionError, type DevicePosition } from '../../platform/types';
import { recordJsonText } from '../../core/net/Api';
import type { MainController } from '../../shell/MainController';
import { showPublishedPlace } from '../profile/index';
import { hasMoved } from './movement';

const FIRST_CHECK_DELAY_MS = 2000;
const CHECK_CYCLE_MS = 120000;
const PERMISSION_ALERT_DELAY_MS = 10000;
/**
 * A position up to 15 minutes old may be reused, so several checks 2 minutes apart can yield the
 * same one and then report nothing.
 */
const POSITION_OPTIONS = { maximumAge: 900000, timeout: 60000, enableHighAccuracy: true } as const;
const UPDATE_LOCATION_PATH = 'Member/UpdateLocation';
const LOCATION_UPDATED_TITLE = 'Location Updated';
const LOCATION_UPDATED_TEXT = 'Your location was successfully updated';
const GEOLOCATION_ERROR_TITLE = 'Geolocation Error';
const GEOLOCATION_ERROR_TEXT =
  'For a better experience, this app needs access to your location. Please go to Settings/Privacy and allow this app access to Location Services.';
/**
 * The trailing space belongs to the mark: the same text is cut from the reply, and what remains is
 * shown as the place name.
 */
const SUCCESS_MARK = 'SUCCESS: ';

export class LocationReporter {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly app: AppParts<'api' | 'credentials' | 'log' | 'platform' | 'settings' | 'viewport'>,
    private readonly main: MainController,
  ) {
    main.events.on('navstart', () => this.start());
    main.events.on('locationrequest', () => this.geopositionUpdate(true));
  }

  /** Starts the cycle afresh: an earlier one never keeps running beside it. */
  start(): void {
    // The first check's timer and the periodic one share this field, so clearing it stops the
    // earlier cycle whichever stage it is in.
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.app.viewport.geoposition = null;
      this.check(false, true);
    }, FIRST_CHECK_DELAY_MS);
  }

  /** A check of the position; a forced one reports even without movement and starts no cycle. */
  geopositionUpdate(forced = false): void {
    this.check(forced, false);
  }

  /**
   * Asks for a position and leaves the outcome to onPosition or onNoPosition. A periodic check
   * also sets the timer for the next one, while a forced check leaves the running cycle's timer
   * alone.
   */
  private check(forced: boolean, periodic: boolean): void {
    const { app } = this;
    // signed out: the cycle ends here
    if (app.credentials.storedPassword === null) return;
    app.viewport.geopositionForceUpdate = forced;
    app.platform.geo.getCurrentPosition({ ...POSITION_OPTIONS }).then(
      (position) => void this.onPosition(position),
      (error: unknown) => this.onNoPosition(error),
    );
    if (periodic) this.timer = setTimeout(() => this.check(false, true), CHECK_CYCLE_MS);
  }

  private async onPosition(position: DevicePosition): Promise<void> {
    const { viewport, api, log, settings } = this.app;
    const forced = viewport.geopositionForceUpdate;
    const last = viewport.geoposition;
    // Returns before the kept position changes, so small steps add up against the last reported
    // place. At 50 m accuracy the threshold is 0.0005 degrees: a first step of 0.0004 is dropped,
    // a second in the same direction makes 0.0008 and is reported.
    if (!forced && last && !hasMoved(last, position)) return;
    viewport.geopositionForceUpdate = false;
    viewport.geoposition = { latitude: position.coords.latitude, longitude: position.coords.longitude };
    const placeName = settings.get(PREF_UPDATE_PLACE_NAME) === 'true' ? 'true' : 'false';
    const response = await api.post({
      url: `${UPDATE_LOCATION_PATH}?updatePlaceName=${placeName}&forceUpdate=${forced}`,
      params: { '': recordJsonText(position) },
    });
    if (!response.ok) return;
    // A periodic report ends here silently; the alert and the place name are for the member who
    // asked for the update.
    if (!forced) {
      log.debug('DBG: location reported');
      return;
    }
    // the reply is a JSON text: its quotes go
    const reply = response.body.replace('"', '').replace('"', '');
    void this.app.platform.dialogs.alert(LOCATION_UPDATED_TITLE, LOCATION_UPDATED_TEXT);
    // Null when no main navigation is up, and then there is no profile to put the place name into.
    const nav = this.main.nav.value;
    if (reply.includes(SUCCESS_MARK) && nav) showPublishedPlace(nav, reply.replace(SUCCESS_MARK, ''));
  }

  /**
   * Logs every failure but alerts only for a denial. A timeout or a missing signal changes
   * nothing, and the next periodic check simply tries again.
   */
  private onNoPosition(error: unknown): void {
    const { viewport, log } = this.app;
    log.debug('DBG: no position', error);
    if (!(error instanceof PositionError) || !error.denied || viewport.geopositionAlert) return;
    // Set when the alert is scheduled, not when it shows, so a second denial within the 10000 ms
    // does not schedule another.
    viewport.geopositionAlert = true;
    // This timer is not kept in the timer field, so start() does not cancel it. The navigation is
    // therefore looked up when it fires, and no alert appears if the member has left the main
    // screens by then.
    setTimeout(() => {
      if (this.main.nav.value) {
        void this.app.platform.dialogs.alert(GEOLOCATION_ERROR_TITLE, GEOLOCATION_ERROR_TEXT);
      }
    }, PERMISSION_ALERT_DELAY_MS);
  }
}
