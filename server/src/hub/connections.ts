import { MessageLog } from './messageLog.js';
import { HUB_NAME, type HubInvocation, type HubTiming } from './protocol.js';
import type { LiveStream } from './streams.js';
import type { TokenClaims } from './tokens.js';

/** How a transport request relates to the connection: a first connect, a reconnect, or a next poll. */
export type AttachMode = 'connect' | 'reconnect' | 'poll';

class HubConnection {
  stream: LiveStream | undefined;
  /** The last cursor the client has been sent. */
  cursor: number;
  lastSeen: number;

  constructor(
    readonly id: string,
    readonly memberId: number,
    readonly hubs: Set<string>,
    cursor: number,
    now: number,
  ) {
    this.cursor = cursor;
    this.lastSeen = now;
  }

  get subscribed(): boolean {
    return this.hubs.has(HUB_NAME.toLowerCase());
  }
}

// Every live connection of every member, the messages they may still need, and the periodic work:
// keep-alives and forgetting connections whose client has been gone longer than the disconnect timeout.
export class HubConnections {
  private readonly connections = new Map<string, HubConnection>();
  /** Connections closed by `dropAll`, so a poll arriving between two polls learns it must reconnect. */
  private readonly dropped = new Map<string, number>();
  private readonly log: MessageLog;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly timing: HubTiming,
    private readonly now: () => number = Date.now,
  ) {
    this.log = new MessageLog(timing.disconnectTimeoutMs + timing.keepAliveTimeoutMs);
    this.timer = setInterval(() => this.tick(), timing.keepAliveIntervalMs);
    this.timer.unref();
  }

  /** Connections with a live transport or still inside the disconnect timeout. */
  get size(): number {
    return this.connections.size;
  }

  /** Hands a transport request's stream to its connection and sends what the client should get now. */
  attach(
    claims: TokenClaims,
    hubs: Set<string>,
    stream: LiveStream,
    mode: AttachMode,
    cursor?: number,
  ): void {
    const connection = this.connectionFor(claims, hubs);
    const wasDropped = this.dropped.delete(claims.connectionId);
    if (cursor !== undefined) connection.cursor = Math.min(cursor, this.log.current);
    if (mode === 'poll' && wasDropped) {
      stream.end('dropped', connection.cursor);
      return;
    }
    connection.stream?.end('replaced', connection.cursor);
    connection.stream = stream;
    stream.onGone(() => {
      if (connection.stream !== stream) return;
      connection.stream = undefined;
      connection.lastSeen = this.now();
    });
    const missed = this.missed(connection);
    if (mode === 'connect') this.send(connection, missed, true);
    else if (missed.length > 0) this.send(connection, missed, false);
    else if (stream.oneShot) this.holdPoll(connection, stream);
  }

  /** Makes sure a connection named by a valid token exists (start, send). */
  touch(claims: TokenClaims, hubs: Set<string>): void {
    this.connectionFor(claims, hubs).lastSeen = this.now();
  }

  push(memberId: number, message: HubInvocation): void {
    this.log.append(memberId, message, this.now());
    for (const connection of this.connections.values()) {
      if (connection.memberId !== memberId || !connection.stream) continue;
      const missed = this.missed(connection);
      if (missed.length > 0) this.send(connection, missed, false);
    }
  }

  /** The client said goodbye: forget the connection at once. */
  abort(connectionId: string): void {
    const connection = this.connections.get(connectionId);
    this.dropped.delete(connectionId);
    if (!connection) return;
    this.connections.delete(connectionId);
    connection.stream?.end('ended', connection.cursor);
  }

  /** Ends the member's connections; their tokens name no connection any more. */
  endMember(memberId: number): void {
    for (const connection of [...this.connections.values()]) {
      if (connection.memberId !== memberId) continue;
      this.connections.delete(connection.id);
      this.dropped.delete(connection.id);
      connection.stream?.end('ended', connection.cursor);
    }
  }

  /** Closes every connection; clients reconnect with the tokens they hold. */
  dropAll(): void {
    const at = this.now();
    for (const connection of this.connections.values()) {
      this.dropped.set(connection.id, at);
      connection.stream?.end('dropped', connection.cursor);
    }
    this.connections.clear();
  }

  close(): void {
    clearInterval(this.timer);
    for (const connection of this.connections.values()) connection.stream?.end('ended', connection.cursor);
    this.connections.clear();
    this.dropped.clear();
  }

  private connectionFor(claims: TokenClaims, hubs: Set<string>): HubConnection {
    let connection = this.connections.get(claims.connectionId);
    if (!connection) {
      connection = new HubConnection(
        claims.connectionId,
        claims.memberId,
        hubs,
        this.log.current,
        this.now(),
      );
      this.connections.set(connection.id, connection);
    }
    return connection;
  }

  private missed(connection: HubConnection): HubInvocation[] {
    if (!connection.subscribed) return [];
    return this.log.after(connection.memberId, connection.cursor).map((entry) => entry.message);
  }

  private send(connection: HubConnection, messages: HubInvocation[], initialized: boolean): void {
    const stream = connection.stream;
    if (!stream) return;
    connection.cursor = Math.max(connection.cursor, this.log.current);
    if (stream.oneShot) {
      connection.stream = undefined;
      connection.lastSeen = this.now();
    }
    stream.deliver(connection.cursor, messages, initialized);
  }

  private holdPoll(connection: HubConnection, stream: LiveStream): void {
    const timeout = setTimeout(() => {
      if (connection.stream === stream) this.send(connection, [], false);
    }, this.timing.connectionTimeoutMs);
    timeout.unref();
    stream.onGone(() => clearTimeout(timeout));
  }

  private tick(): void {
    const now = this.now();
    for (const connection of this.connections.values()) {
      if (connection.stream) connection.stream.keepAlive();
      else if (now - connection.lastSeen > this.timing.disconnectTimeoutMs)
        this.connections.delete(connection.id);
    }
    for (const [id, at] of this.dropped) {
      if (now - at > this.timing.disconnectTimeoutMs) this.dropped.delete(id);
    }
    this.log.prune(now);
  }
}
