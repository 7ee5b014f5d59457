import type { IncomingMessage } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { ServiceError } from '../errors.js';
import { invocationResult, parseClientInvocation, parseCursor } from './protocol.js';
import { hubRequestOf, searchQueryOf, transportOf, type Authenticate } from './requestGuard.js';
import type { HubConnections } from './connections.js';
import { WebSocketStream } from './streams.js';
import type { TokenSigner } from './tokens.js';

const MAX_FRAME_BYTES = 64 * 1024;
/** The answer to every hub request while the hub refuses (test control). */
export const UNAVAILABLE = 'The hub is not taking connections.';

export interface UpgradeContext {
  prefix: string;
  connections: HubConnections;
  signer: TokenSigner;
  authenticate: Authenticate;
  /** While true every handshake is refused as unavailable. */
  refusing?: () => boolean;
}

/**
 * Handles the server's `upgrade` event for the hub's connect and reconnect addresses. Every check of
 * an HTTP hub request happens before the handshake, so a refused client gets a plain status.
 * Returns false for addresses that are not the hub's.
 */
export function createUpgradeHandler(context: UpgradeContext) {
  const server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  function handle(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://hub.invalid');
    const mode = modeOf(url.pathname, context.prefix);
    if (!mode) return false;
    socket.on('error', () => socket.destroy());
    const accept = async () => {
      if (context.refusing?.()) throw new ServiceError(503, UNAVAILABLE);
      const query = searchQueryOf(url.searchParams);
      if (transportOf(query) !== 'webSockets')
        throw new ServiceError(400, 'Use the webSockets transport here.');
      const request = await hubRequestOf(
        query,
        context.authenticate,
        context.signer,
        req.socket.remoteAddress ?? '',
      );
      const cursor = mode === 'reconnect' ? parseCursor(query('messageId')) : undefined;
      if (socket.destroyed) return;
      server.handleUpgrade(req, socket, head, (ws) => {
        const stream = new WebSocketStream(ws);
        answerInvocations(ws, stream);
        ws.on('error', () => ws.terminate());
        context.connections.attach(request.claims, request.hubs, stream, mode, cursor);
      });
    };
    accept().catch((err: unknown) => {
      if (socket.destroyed) return;
      refuse(socket, err instanceof ServiceError ? err : new ServiceError(500, 'The connection failed.'));
    });
    return true;
  }

  return { handle, close: () => server.close() };
}

function modeOf(pathname: string, prefix: string): 'connect' | 'reconnect' | null {
  if (pathname === `${prefix}/connect`) return 'connect';
  if (pathname === `${prefix}/reconnect`) return 'reconnect';
  return null;
}

function answerInvocations(ws: WebSocket, stream: WebSocketStream): void {
  ws.on('message', (data, isBinary) => {
    if (isBinary) return;
    const call = parseClientInvocation(data.toString());
    if (call) stream.send(invocationResult(call));
  });
}

/** Answers a refused handshake with a status and a JSON body, then hangs up. */
export function refuse(socket: Duplex, err: ServiceError): void {
  const body = JSON.stringify({ Message: err.message });
  socket.once('finish', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${err.status} ${STATUS_CODES[err.status] ?? 'Error'}\r\n` +
      'Connection: close\r\n' +
      'Content-Type: application/json; charset=utf-8\r\n' +
      'X-Content-Type-Options: nosniff\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n` +
      body,
  );
}
