// Screen views posted to the deployment's analytics collector, one form post per view in the fields of
// the common measurement protocol. The collector learns the tracker, the screen's name, the app and an
// install id: a random id made once per install and kept in the device settings, never tied to the
// member (no member id, no user name, no cookies, no credentials).
import { randomUuid, UUID_PATTERN } from '../core/randomUuid';
import type { HttpClient, HttpResponse } from '../core/net/http';
import type { Log } from '../core/log';
import type { Analytics, Settings } from './types';

/** The device setting that keeps the install id. */
const INSTALL_ID_KEY = 'analyticsInstallId';

/** A view still unsent after this long is given up. */
const SEND_TIMEOUT_MS = 15000;

export interface HttpAnalyticsOptions {
  http: HttpClient;
  settings: Settings;
  log: Log;
  /** Where views are posted; empty when the build has no collector. */
  url: string;
  /** The deployment's tracking id; empty when it has none. */
  trackerId: string;
  appName: string;
  /** The app's version; left out of the views when empty. */
  appVersion: string;
  newId?: () => string;
}

export class HttpAnalytics implements Analytics {
  /** Both a collector and a tracking id are needed. */
  readonly available: boolean;
  private tracker: string | null = null;
  private installId: string | null = null;

  constructor(private readonly options: HttpAnalyticsOptions) {
    this.available = options.url.trim() !== '' && options.trackerId.trim() !== '';
  }

  /** Starts the tracker; views reported before it are not sent (there is no tracker to send them to). */
  start(trackerId: string): void {
    if (!this.available || trackerId.trim() === '') return;
    this.tracker = trackerId;
    this.installId ??= this.keptInstallId();
  }

  /** Posts the view in the background: a failure reaches the log once and is dropped. */
  trackView(name: string): void {
    const { tracker, installId } = this;
    if (tracker === null || installId === null) return;
    void this.send(this.fields(tracker, installId, name), name);
  }

  private fields(tracker: string, installId: string, name: string): URLSearchParams {
    const { appName, appVersion } = this.options;
    const fields = new URLSearchParams({
      v: '1',
      tid: tracker,
      cid: installId,
      t: 'screenview',
      cd: name,
      an: appName,
    });
    if (appVersion !== '') fields.set('av', appVersion);
    return fields;
  }

  private async send(fields: URLSearchParams, name: string): Promise<void> {
    const { http, log, url } = this.options;
    let response: HttpResponse;
    try {
      response = await http({
        method: 'POST',
        url,
        body: fields.toString(),
        contentType: 'application/x-www-form-urlencoded',
        // the collector gets no cookie of the service's, and the view outlives a page that goes away
        anonymous: true,
        keepalive: true,
        timeoutMs: SEND_TIMEOUT_MS,
      });
    } catch (error) {
      log.debug(`DBG: the screen view ${name} was not reported: ${String(error)}`);
      return;
    }
    if (response.status >= 200 && response.status <= 299) return;
    const reason = response.status === 0 ? 'no answer' : `${response.status} ${response.statusText}`.trim();
    log.debug(`DBG: the screen view ${name} was not reported: ${reason}`);
  }

  /** The install id kept in the settings, made the first time (or when the kept one is not an id). */
  private keptInstallId(): string {
    const { settings, newId = randomUuid } = this.options;
    const kept = settings.get(INSTALL_ID_KEY);
    if (kept !== null && UUID_PATTERN.test(kept)) return kept;
    const made = newId();
    settings.set(INSTALL_ID_KEY, made);
    return made;
  }
}
