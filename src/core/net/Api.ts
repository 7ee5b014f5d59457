import type { Config } from '../config/Config';
import type { Credentials } from '../session/Credentials';
import type { LoadMask } from '../LoadMask';
import type { Vars } from '../vars';
import type { Dialogs } from '../../platform/types';
import { basicAuthHeader, emptyFieldBody, passwordB64 } from './encoding';
import type { HttpClient, HttpResponse } from './http';
import type { Log } from '../log';
import { statusTitle } from './reasonPhrase';

export interface ApiResponse extends HttpResponse {
  ok: boolean;
}

export interface CallOptions {
  /** Service path relative to the API base URL, values and query already in place. */
  url: string;
  /** The body's form fields; the app passes one field whose name is empty. */
  params?: Record<string, string>;
  /** Replaces the default failure handling (mask removed, error alert). */
  failure?: (response: ApiResponse) => void;
  method?: 'GET' | 'POST';
  /** Headers for the call itself, such as a Basic header built from credentials not yet kept. */
  headers?: Record<string, string>;
}

const CONNECTION_ALERT_WINDOW_MS = 5000;
/** A call still unanswered after this long counts as no answer, so a hung service never leaves a
 *  screen masked for good. */
const API_TIMEOUT_MS = 30000;
const CONNECTION_ERROR_TITLE = 'Connection Error';
const CONNECTION_ERROR_TEXT =
  "We're sorry, the service is currently unreacheable. Check your data connection and try again.";

export interface ApiDeps {
  config: Config;
  credentials: Credentials;
  http: HttpClient;
  dialogs: Dialogs;
  mask: LoadMask;
  vars: Vars;
  log: Log;
  now?: () => number;
  /** Runs after the connection error alert was dismissed: the downtime notices. */
  afterConnectionError?: () => void | Promise<void>;
}

/** The request client of every single service call. */
export class Api {
  afterConnectionError: () => void | Promise<void>;
  private readonly now: () => number;

  constructor(private readonly deps: ApiDeps) {
    this.now = deps.now ?? Date.now;
    this.afterConnectionError = deps.afterConnectionError ?? (() => {});
  }

  post(options: CallOptions): Promise<ApiResponse> {
    return this.request({ ...options, method: 'POST' });
  }

  async request(options: CallOptions): Promise<ApiResponse> {
    const headers: Record<string, string> = { ...this.authHeaders(), ...options.headers };
    const body = options.params ? encodeParams(options.params) : '';
    const response = await this.deps.http({
      method: options.method ?? 'POST',
      url: this.deps.config.getBaseUrl() + options.url,
      headers,
      body,
      contentType: options.params ? 'application/x-www-form-urlencoded; charset=UTF-8' : undefined,
      timeoutMs: API_TIMEOUT_MS,
    });
    const result: ApiResponse = { ...response, ok: response.status >= 200 && response.status <= 299 };
    if (!result.ok) {
      if (options.failure) options.failure(result);
      else {
        this.deps.mask.remove();
        this.showRequestError(result);
      }
    }
    return result;
  }

  /** Basic authentication with the stored credentials, when a user name is stored. */
  authHeaders(): Record<string, string> {
    const { userName, storedPassword } = this.deps.credentials;
    if (userName === null) return {};
    return { Authorization: basicAuthHeader(userName, storedPassword ?? '') };
  }

  getPasswordB64(): string {
    return passwordB64(this.deps.credentials.storedPassword ?? '');
  }

  /** The member-facing report of a failed call. */
  showRequestError(response: HttpResponse): void {
    if (response.status === 0) {
      void this.serviceUnavailableAlert();
      return;
    }
    if (isSuccessStatus(response.status)) {
      // a reply of success whose body could not be read: the detail is for the log, not the member
      this.deps.log.warn(
        `WRN: unreadable reply with status ${response.status}: ${response.body.slice(0, UNREADABLE_LOG_CHARS)}`,
      );
    }
    const { title, text } = errorAlertContent(response);
    void this.deps.dialogs.alert(this.deps.log.scrub(title), this.deps.log.scrub(text));
  }

  /** The connection error alert, at most once in any 5000 ms; the downtime notices follow it. Ends
   *  when both are done (at once when the alert was shown a moment ago). */
  async serviceUnavailableAlert(): Promise<void> {
    const last = this.deps.vars.serviceUnavailableAlertLastRun;
    const now = this.now();
    if (last !== null && now - last < CONNECTION_ALERT_WINDOW_MS) return;
    this.deps.vars.serviceUnavailableAlertLastRun = now;
    this.deps.mask.remove();
    if (!this.deps.dialogs.native) {
      this.deps.log.warn('WRN: Service Unreacheable');
      await this.afterConnectionError();
      return;
    }
    await this.deps.dialogs.alert(CONNECTION_ERROR_TITLE, CONNECTION_ERROR_TEXT);
    await this.afterConnectionError();
  }

  /** The status-0 handler of store loads; other failures are the store's own business. */
  onNoAnswer(response: HttpResponse): void {
    if (response.status !== 0) return;
    this.deps.mask.remove();
    void this.serviceUnavailableAlert();
  }
}

function encodeParams(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([name, value]) =>
      name === '' ? emptyFieldBody(value) : `${encodeURIComponent(name)}${emptyFieldBody(value)}`,
    )
    .join('&');
}

const UNREADABLE_REPLY_TITLE = 'Error';
const UNREADABLE_REPLY_TEXT =
  'The service sent an answer the app could not read. Please try again in a moment.';
/** How much of an unreadable reply goes to the log. */
const UNREADABLE_LOG_CHARS = 200;

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Title and text of the error alert for a reply that is not a success, or a success that could not
 *  be read (its body not the JSON expected). */
function errorAlertContent(response: HttpResponse): { title: string; text: string } {
  if (isSuccessStatus(response.status)) return { title: UNREADABLE_REPLY_TITLE, text: UNREADABLE_REPLY_TEXT };
  const body = parseErrorBody(response.body);
  if (body.ExceptionMessage) return { title: 'Error', text: body.ExceptionMessage };
  return {
    title: statusTitle(response.status, response.statusText),
    text: body.Message ?? `Error ${response.status}`,
  };
}

function parseErrorBody(text: string): { Message?: string; ExceptionMessage?: string } {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return {};
    const record = value as Record<string, unknown>;
    return {
      Message: typeof record.Message === 'string' ? record.Message : undefined,
      ExceptionMessage: typeof record.ExceptionMessage === 'string' ? record.ExceptionMessage : undefined,
    };
  } catch {
    return {};
  }
}

/** A record as JSON text: every enumerable member, own or inherited, copied deeply. */
export function recordJsonText(object: unknown): string {
  return JSON.stringify(copyMembers(object));
}

function copyMembers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyMembers);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const key in value) {
    const member = (value as Record<string, unknown>)[key];
    if (typeof member !== 'function') copy[key] = copyMembers(member);
  }
  return copy;
}

/** Counts from 1000 as tenths of thousands with "K": 1999 gives 1.9K. */
export function getBigNumber(count: number): string | number {
  if (count < 1000) return count;
  return (Math.floor(count / 100) / 10).toFixed(1) + 'K';
}
