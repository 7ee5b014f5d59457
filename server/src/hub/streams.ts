import type { ServerResponse } from 'node:http';
import type { WebSocket } from 'ws';
import { frame, KEEP_ALIVE_FRAME, type HubInvocation, type TransportName } from './protocol.js';

// The three ways frames reach a client. A long poll answers once and is finished; the other two stay
// open until the client leaves or the connection is dropped.

export type EndReason = 'dropped' | 'replaced' | 'ended';

export interface LiveStream {
  readonly transport: TransportName;
  /** True for a poll: it is finished once it has delivered. */
  readonly oneShot: boolean;
  deliver(cursor: number, messages: HubInvocation[], initialized?: boolean): void;
  keepAlive(): void;
  /** Closes the stream; a dropped client is told to reconnect. */
  end(reason: EndReason, cursor: number): void;
  /** Runs once when the stream is gone, whoever closed it. */
  onGone(listener: () => void): void;
}

export class WebSocketStream implements LiveStream {
  readonly transport = 'webSockets';
  readonly oneShot = false;

  constructor(private readonly socket: WebSocket) {}

  deliver(cursor: number, messages: HubInvocation[], initialized = false): void {
    this.send(frame(cursor, messages, { initialized }));
  }

  keepAlive(): void {
    this.send(KEEP_ALIVE_FRAME);
  }

  send(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  end(reason: EndReason): void {
    if (this.socket.readyState === this.socket.CLOSED) return;
    this.socket.close(reason === 'dropped' ? 1001 : 1000, reason === 'dropped' ? 'Connection dropped' : '');
  }

  onGone(listener: () => void): void {
    this.socket.once('close', listener);
  }
}

abstract class HttpStream implements LiveStream {
  abstract readonly transport: TransportName;
  abstract readonly oneShot: boolean;
  protected done = false;

  constructor(protected readonly res: ServerResponse) {
    res.once('close', () => {
      this.done = true;
    });
  }

  abstract deliver(cursor: number, messages: HubInvocation[], initialized?: boolean): void;
  abstract keepAlive(): void;
  abstract end(reason: EndReason, cursor: number): void;

  onGone(listener: () => void): void {
    if (this.done) listener();
    else this.res.once('close', listener);
  }

  protected write(text: string): void {
    if (!this.done && !this.res.writableEnded) this.res.write(text);
  }

  protected finish(text?: string): void {
    if (this.done || this.res.writableEnded) return;
    this.done = true;
    this.res.end(text);
  }
}

export class ServerSentEventsStream extends HttpStream {
  readonly transport = 'serverSentEvents';
  readonly oneShot = false;

  constructor(res: ServerResponse) {
    super(res);
    this.write('data: initialized\n\n');
  }

  deliver(cursor: number, messages: HubInvocation[], initialized = false): void {
    this.write(`data: ${frame(cursor, messages, { initialized })}\n\n`);
  }

  keepAlive(): void {
    this.write(`data: ${KEEP_ALIVE_FRAME}\n\n`);
  }

  end(): void {
    this.finish();
  }
}

export class PollStream extends HttpStream {
  readonly transport = 'longPolling';
  readonly oneShot = true;

  deliver(cursor: number, messages: HubInvocation[], initialized = false): void {
    this.finish(frame(cursor, messages, { initialized }));
  }

  // Leading blanks are ignored by the client's JSON reader and show a dead peer early.
  keepAlive(): void {
    this.write(' ');
  }

  end(reason: EndReason, cursor: number): void {
    this.finish(frame(cursor, [], { shouldReconnect: reason === 'dropped' }));
  }
}
