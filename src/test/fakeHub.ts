// A scriptable hub connection for unit tests: the test moves it between states and raises its events.
import {
  HubStartError,
  type HubConnection,
  type HubConnectionFactory,
  type HubEventHandler,
  type HubState,
} from '../features/live/hubClient';

export class FakeHubConnection implements HubConnection {
  state: HubState = 'disconnected';
  readonly queries: Array<Record<string, string>> = [];
  /** The query of each start, in order. */
  readonly starts: Array<Record<string, string>> = [];
  stops = 0;
  /** Handlers registered while no start had been made yet. */
  readonly registeredBeforeStart = new Set<string>();
  /** How the next starts end; by default they connect. `refuse` is the service's 401. */
  nextStart: 'connect' | 'fail' | 'refuse' | 'hold' = 'connect';
  private query: Record<string, string> = {};
  private readonly events = new Map<string, HubEventHandler[]>();
  private readonly stateHandlers: Array<(state: HubState) => void> = [];
  private readonly disconnectedHandlers: Array<() => void> = [];
  private readonly reconnectingHandlers: Array<() => void> = [];
  private readonly slowHandlers: Array<() => void> = [];

  constructor(
    readonly url: string,
    readonly hubName: string,
  ) {}

  setQuery(query: Record<string, string>): void {
    this.query = { ...query };
    this.queries.push(this.query);
  }
  start(): Promise<string> {
    this.starts.push(this.query);
    this.moveTo('connecting');
    if (this.nextStart === 'hold') return new Promise(() => {});
    if (this.nextStart === 'fail' || this.nextStart === 'refuse') {
      this.drop();
      const status = this.nextStart === 'refuse' ? 401 : null;
      return Promise.reject(new HubStartError('Error during negotiation request.', status));
    }
    this.moveTo('connected');
    return Promise.resolve(`connection-${this.starts.length}`);
  }
  stop(): void {
    this.stops++;
    if (this.state !== 'disconnected') this.drop();
  }
  on(event: string, handler: HubEventHandler): void {
    if (this.starts.length === 0) this.registeredBeforeStart.add(event);
    this.events.set(event, [...(this.events.get(event) ?? []), handler]);
  }
  onReconnecting(handler: () => void): void {
    this.reconnectingHandlers.push(handler);
  }
  onConnectionSlow(handler: () => void): void {
    this.slowHandlers.push(handler);
  }
  onDisconnected(handler: () => void): void {
    this.disconnectedHandlers.push(handler);
  }
  onStateChanged(handler: (state: HubState) => void): void {
    this.stateHandlers.push(handler);
  }

  /** The service raises a client event. */
  raise(event: string, ...args: unknown[]): void {
    for (const handler of this.events.get(event) ?? []) handler(...args);
  }
  /** The transport drops: the client's own retry begins. */
  reconnecting(): void {
    for (const handler of this.reconnectingHandlers) handler();
    this.moveTo('reconnecting');
  }
  reconnected(): void {
    this.moveTo('connected');
  }
  /** The connection is lost for good. */
  drop(): void {
    this.moveTo('disconnected');
    for (const handler of this.disconnectedHandlers) handler();
  }
  moveTo(state: HubState): void {
    this.state = state;
    for (const handler of this.stateHandlers) handler(state);
  }
}

/** A loader that hands out one fake connection per factory call and counts the loads. */
export function fakeHubLoader() {
  const connections: FakeHubConnection[] = [];
  let loads = 0;
  const factory: HubConnectionFactory = (url, hubName) => {
    const connection = new FakeHubConnection(url, hubName);
    connections.push(connection);
    return connection;
  };
  return {
    connections,
    loads: () => loads,
    loader: async () => {
      loads++;
      return factory;
    },
  };
}
