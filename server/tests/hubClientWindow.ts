import { createRequire } from 'node:module';

// The app's hub client (the framework's own script over jQuery 3) running in a jsdom window, so the
// service is tested against the very requests and reconnects of the real client. The scripts are
// browser scripts: they read the global `window` when loaded, so each test file loads them once.

export const ClientState = { Connecting: 0, Connected: 1, Reconnecting: 2, Disconnected: 4 } as const;
export type ClientState = (typeof ClientState)[keyof typeof ClientState];

interface Deferred<T> {
  done(callback: (value: T) => void): Deferred<T>;
  fail(callback: (error: ClientError) => void): Deferred<T>;
}

export interface ClientError {
  message?: string;
  context?: { status?: number };
}

export interface HubProxy {
  on(event: string, handler: (...args: unknown[]) => void): HubProxy;
  invoke(method: string, ...args: unknown[]): Deferred<unknown>;
}

export interface StartOptions {
  transport: 'webSockets' | 'serverSentEvents' | 'longPolling';
}

export interface HubClientConnection {
  state: ClientState;
  id?: string;
  transport?: { name: string } | null;
  logging: boolean;
  createHubProxy(name: string): HubProxy;
  start(options: StartOptions): Deferred<unknown>;
  stop(): void;
  stateChanged(
    callback: (change: { oldState: ClientState; newState: ClientState }) => void,
  ): HubClientConnection;
  error(callback: (error: ClientError) => void): HubClientConnection;
}

type HubConnectionFactory = (
  url: string,
  options: { useDefaultPath: boolean; qs: Record<string, string> | string },
) => HubClientConnection;

interface DomWindow {
  close(): void;
  document: unknown;
}

const require = createRequire(import.meta.url);
let loaded: { hubConnection: HubConnectionFactory; window: DomWindow } | undefined;

/** Loads the client into a window whose origin is not the hub's, as in the phone shell. */
export function loadHubClient(): HubConnectionFactory {
  if (loaded) return loaded.hubConnection;
  const { JSDOM } = require('jsdom') as {
    JSDOM: new (html: string, options: { url: string }) => { window: DomWindow & Record<string, unknown> };
  };
  const { window } = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/' });
  const globals = globalThis as Record<string, unknown>;
  globals.window = window;
  globals.document = window.document;
  const jQuery = require('jquery') as { hubConnection?: HubConnectionFactory };
  window.jQuery = jQuery;
  require('signalr');
  if (!jQuery.hubConnection) throw new Error('The hub client did not load.');
  loaded = { hubConnection: jQuery.hubConnection, window };
  return loaded.hubConnection;
}

export function closeHubClientWindow(): void {
  loaded?.window.close();
}

/** Resolves when the client has started, rejects with the client's error otherwise. */
export function startClient(connection: HubClientConnection, options: StartOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    connection
      .start(options)
      .done(() => resolve())
      .fail((error) => reject(new Error(error.message ?? 'start failed')));
  });
}

export async function waitUntil(condition: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
