// The classic hub protocol's own client (the framework's script over jQuery 3), behind `HubConnection`.
// Both scripts are fetched on first use, after sign-in, so the start-up path never carries them, and
// once the page is idle, so the first list after a sign-in is drawn before they run.
import { pageIdle } from '../../core/idle';
import {
  HubStartError,
  type HubClientLoader,
  type HubConnection,
  type HubEventHandler,
  type HubState,
} from './hubClient';

interface Deferred {
  done(callback: () => void): Deferred;
  /** The error of a failed request carries the request (its status) as `source`. */
  fail(callback: (error: { message?: string; source?: { status?: unknown } }) => void): Deferred;
}

interface ClientProxy {
  on(event: string, handler: HubEventHandler): ClientProxy;
}

interface ClientConnection {
  state: number;
  id?: string;
  qs: Record<string, string> | string | undefined;
  createHubProxy(name: string): ClientProxy;
  start(): Deferred;
  stop(): void;
  reconnecting(callback: () => void): ClientConnection;
  connectionSlow(callback: () => void): ClientConnection;
  disconnected(callback: () => void): ClientConnection;
  stateChanged(callback: (change: { oldState: number; newState: number }) => void): ClientConnection;
}

interface SignalrJQuery {
  hubConnection?: (url: string, options: { useDefaultPath: boolean }) => ClientConnection;
}

const STATES: Readonly<Record<number, HubState>> = {
  0: 'connecting',
  1: 'connected',
  2: 'reconnecting',
  4: 'disconnected',
};

const stateOf = (code: number): HubState => STATES[code] ?? 'disconnected';

class SignalrConnection implements HubConnection {
  private readonly proxy: ClientProxy;

  constructor(
    private readonly client: ClientConnection,
    hubName: string,
  ) {
    this.proxy = client.createHubProxy(hubName);
  }

  get state(): HubState {
    return stateOf(this.client.state);
  }
  setQuery(query: Record<string, string>): void {
    // an object, not a text: the client percent-encodes each value (a Base64 "+" stays a "+")
    this.client.qs = { ...query };
  }
  start(): Promise<string> {
    return new Promise((resolve, reject) => {
      this.client
        .start()
        .done(() => resolve(this.client.id ?? ''))
        .fail((error) => {
          const status = error.source?.status;
          const message = error.message ?? 'the hub did not start';
          reject(new HubStartError(message, typeof status === 'number' && status > 0 ? status : null));
        });
    });
  }
  stop(): void {
    this.client.stop();
  }
  on(event: string, handler: HubEventHandler): void {
    this.proxy.on(event, handler);
  }
  onReconnecting(handler: () => void): void {
    this.client.reconnecting(handler);
  }
  onConnectionSlow(handler: () => void): void {
    this.client.connectionSlow(handler);
  }
  onDisconnected(handler: () => void): void {
    this.client.disconnected(handler);
  }
  onStateChanged(handler: (state: HubState) => void): void {
    this.client.stateChanged((change) => handler(stateOf(change.newState)));
  }
}

export const loadSignalrClient: HubClientLoader = async () => {
  await pageIdle();
  const { default: jQuery } = await import('jquery');
  // the client script finds jQuery on the window as it loads
  Object.assign(window, { jQuery });
  await import('signalr');
  const $ = jQuery as SignalrJQuery;
  const hubConnection = $.hubConnection;
  if (!hubConnection) throw new Error('the hub client did not load');
  return (url, hubName) => new SignalrConnection(hubConnection(url, { useDefaultPath: false }), hubName);
};
