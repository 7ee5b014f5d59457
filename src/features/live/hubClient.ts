// The app's view of a real-time hub connection: four states, the connection notifications, named
// client events, start and stop. The client library behind it is loaded only after sign-in.

export type HubState = 'connecting' | 'connected' | 'reconnecting' | 'disconnected';

export type HubEventHandler = (...args: unknown[]) => void;

export interface HubConnection {
  readonly state: HubState;
  /** The extra query of every request; each value is percent-encoded on the wire. */
  setQuery(query: Record<string, string>): void;
  /** Resolves with the connection id once connected; rejects when the start fails, with a
   *  `HubStartError` carrying the status of a refused request. */
  start(): Promise<string>;
  stop(): void;
  /** Registers a client event of the hub; must come before the first start. */
  on(event: string, handler: HubEventHandler): void;
  onReconnecting(handler: () => void): void;
  onConnectionSlow(handler: () => void): void;
  onDisconnected(handler: () => void): void;
  onStateChanged(handler: (state: HubState) => void): void;
}

/** Why a start failed: the HTTP status of the refused request where there was one (401 when the
 *  service refused the credentials), null otherwise. */
export class HubStartError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
  }
}

/** The HTTP status a failed start carries; null when it failed without one. */
export function hubStartStatus(error: unknown): number | null {
  return error instanceof HubStartError ? error.status : null;
}

/** Creates a connection to a hub endpoint with one named hub proxy. */
export type HubConnectionFactory = (url: string, hubName: string) => HubConnection;

/** Loads the client library on first use. */
export type HubClientLoader = () => Promise<HubConnectionFactory>;
