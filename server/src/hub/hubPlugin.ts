import { randomUUID } from 'node:crypto';
import websocket, { type WebSocket } from '@fastify/websocket';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { HubNotifier } from '../context.js';
import { sendError, ServiceError } from '../errors.js';
import { HubConnections, type AttachMode } from './connections.js';
import {
  DEFAULT_TIMING,
  invocationResult,
  negotiateAnswer,
  parseClientInvocation,
  parseCursor,
  pushUpdateInvocation,
  type HubTiming,
} from './protocol.js';
import {
  hubRequestOf,
  hubsOf,
  memberOf,
  queryOf,
  transportOf,
  type Authenticate,
  type HubRequest,
  type QueryValue,
} from './requestGuard.js';
import { PollStream, ServerSentEventsStream, WebSocketStream } from './streams.js';
import { TokenSigner } from './tokens.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes WebSocket handshakes; every other route refuses them. */
    takesSocket?: boolean;
  }
}

export interface HubOptions {
  /** Resolves the hub's `auth` query value (Base64 of "user:password") to a member id, or null. */
  authenticate: Authenticate;
  /** Shorter timings for tests; the defaults are the framework's own. */
  timing?: Partial<HubTiming>;
}

const FORM = 'application/x-www-form-urlencoded';
const BODY_LIMIT = 64 * 1024;
/** The answer to every hub request while the hub refuses (test control). */
export const UNAVAILABLE = 'The hub is not taking connections.';

/**
 * WebSockets for the site: every handshake goes through the routes and their hooks, and only a
 * route that takes sockets (the hub's connect and reconnect) upgrades it; any other answers 404 to
 * the handshake instead of taking a socket it would only close. No client frame is larger than a form
 * body.
 */
export async function registerWebSockets(app: FastifyInstance): Promise<void> {
  await app.register(websocket, { options: { maxPayload: BODY_LIMIT } });
  app.addHook('onRequest', async (request) => {
    if (request.ws && !request.routeOptions.config.takesSocket)
      throw new ServiceError(404, 'This address takes no WebSocket.');
  });
}

// What the hub reads: the common query of every request and the form fields of its bodies. Other
// query values (the client's `_` and `tid` noise) are let through; what the values mean (the member,
// the token, the hubs named) is checked by the request guard.
const HubValue = Type.String({ maxLength: 8192 });
const HubQuery = Type.Object({
  transport: Type.Optional(Type.String({ maxLength: 40 })),
  clientProtocol: Type.Optional(Type.String({ maxLength: 20 })),
  auth: Type.Optional(HubValue),
  connectionToken: Type.Optional(HubValue),
  connectionData: Type.Optional(HubValue),
  messageId: Type.Optional(HubValue),
});
const HubForm = Type.Object({ messageId: Type.Optional(HubValue), data: Type.Optional(Type.String()) });

export interface Hub {
  plugin: FastifyPluginAsync;
  notifier: HubNotifier;
  /** Connections the hub still keeps (live, or inside the disconnect timeout). */
  connectionCount(): number;
}

export function createHub(options: HubOptions): Hub {
  const timing: HubTiming = { ...DEFAULT_TIMING, ...options.timing };
  const signer = new TokenSigner();
  let connections: HubConnections | undefined;
  let refusedUntil = 0;
  const refusing = () => Date.now() < refusedUntil;

  const notifier: HubNotifier = {
    pushUpdate(memberId, unread, notifications, isNew, threadId) {
      connections?.push(memberId, pushUpdateInvocation([unread, notifications, isNew, threadId]));
    },
    endMember(memberId) {
      connections?.endMember(memberId);
    },
    dropAll() {
      connections?.dropAll();
    },
    refuseFor(ms) {
      refusedUntil = ms > 0 ? Date.now() + ms : 0;
      if (ms > 0) connections?.dropAll();
    },
  };

  const plugin: FastifyPluginAsync = async (parent) => {
    // WebSockets are the whole site's (registerWebSockets), so that a handshake anywhere else is refused.
    if (!parent.hasDecorator('websocketServer')) throw new Error('The site registers WebSockets first.');
    const fastify = parent.withTypeProvider<TypeBoxTypeProvider>();
    const hub = new HubConnections(timing);
    connections = hub;
    const prefix = fastify.prefix || '/signalr';
    const authenticate = options.authenticate;

    fastify.addHook('preClose', async () => {
      hub.close();
    });

    // Hub bodies are plain forms (`messageId=…`, `data=…`), read here whatever the rest of the site uses.
    if (fastify.hasContentTypeParser(FORM)) fastify.removeContentTypeParser(FORM);
    fastify.addContentTypeParser(FORM, { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    // a POST without a body (abort, the first long poll) is an empty form
    fastify.addHook('preValidation', async (request) => {
      if (request.body === undefined && request.method === 'POST') request.body = {};
    });
    fastify.addHook('onRequest', async (request, reply) => {
      reply.header('Cache-Control', 'no-cache, no-store');
      if (refusing() && request.method !== 'OPTIONS') throw new ServiceError(503, UNAVAILABLE);
    });
    fastify.setErrorHandler((err, _request, reply) => {
      if (err instanceof ServiceError) return sendError(reply, err);
      const { statusCode, message } = err as { statusCode?: unknown; message?: unknown };
      const status =
        typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500 ? statusCode : 500;
      const text = status < 500 && typeof message === 'string' ? message : 'The hub request failed.';
      return sendError(reply, new ServiceError(status, text));
    });

    const query = (request: FastifyRequest): QueryValue => queryOf(request.query);
    const bodyValue = (request: FastifyRequest, name: string): string | undefined =>
      queryOf(request.body)(name);
    const json = (reply: FastifyReply, body: string) =>
      reply.type('application/json; charset=utf-8').send(body);

    fastify.get('/negotiate', { schema: { querystring: HubQuery } }, async (request, reply) => {
      const q = query(request);
      const memberId = await memberOf(q, authenticate, request.ip);
      hubsOf(q); // no token yet, but an unknown hub is refused as early as possible
      const connectionId = randomUUID();
      const token = signer.issue({ connectionId, memberId });
      return json(
        reply,
        JSON.stringify(negotiateAnswer(prefix, connectionId, token, q('clientProtocol'), timing)),
      );
    });

    const transportRequest = (mode: AttachMode) => async (request: FastifyRequest, reply: FastifyReply) => {
      const q = query(request);
      const transport = transportOf(q);
      const { claims, hubs } = await hubRequestOf(q, authenticate, signer, request.ip);
      if (transport === 'webSockets') throw new ServiceError(400, 'Not a WebSocket request.');
      if (transport === 'longPolling' && mode === 'connect' && request.method !== 'POST') {
        throw new ServiceError(405, 'Long polling connects with POST.');
      }
      const cursor =
        mode === 'connect' ? undefined : parseCursor(bodyValue(request, 'messageId') ?? q('messageId'));
      reply.hijack();
      const res = reply.raw;
      const sse = transport === 'serverSentEvents';
      // the reply's own headers so far (the cross-origin rule's among them) go out with the stream
      res.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'Content-Type': sse ? 'text/event-stream; charset=utf-8' : 'application/json; charset=utf-8',
        'Cache-Control': 'no-cache, no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      if (sse) res.flushHeaders();
      const stream = sse ? new ServerSentEventsStream(res) : new PollStream(res);
      hub.attach(claims, hubs, stream, mode, cursor);
    };

    // A WebSocket handshake is checked in full before it is taken, so a refused client gets a plain
    // status; what the checks found waits here for the socket.
    const handshakes = new WeakMap<FastifyRequest, { request: HubRequest; cursor?: number }>();
    const checkHandshake = (mode: 'connect' | 'reconnect') => async (request: FastifyRequest) => {
      if (!request.ws) return;
      const q = query(request);
      if (transportOf(q) !== 'webSockets') throw new ServiceError(400, 'Use the webSockets transport here.');
      const checked = await hubRequestOf(q, authenticate, signer, request.ip);
      const cursor = mode === 'reconnect' ? parseCursor(q('messageId')) : undefined;
      handshakes.set(request, { request: checked, cursor });
    };
    const takeSocket = (mode: 'connect' | 'reconnect') => (socket: WebSocket, request: FastifyRequest) => {
      const checked = handshakes.get(request);
      if (!checked) return socket.terminate();
      handshakes.delete(request);
      const stream = new WebSocketStream(socket);
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        const call = parseClientInvocation(String(data));
        if (call) stream.send(invocationResult(call));
      });
      hub.attach(checked.request.claims, checked.request.hubs, stream, mode, checked.cursor);
    };

    for (const mode of ['connect', 'reconnect'] as const) {
      fastify.route({
        method: 'GET',
        url: `/${mode}`,
        schema: { querystring: HubQuery },
        config: { takesSocket: true },
        preHandler: checkHandshake(mode),
        handler: transportRequest(mode),
        wsHandler: takeSocket(mode),
      });
      fastify.post(`/${mode}`, { schema: { querystring: HubQuery, body: HubForm } }, transportRequest(mode));
    }
    fastify.post('/poll', { schema: { querystring: HubQuery, body: HubForm } }, transportRequest('poll'));

    fastify.get('/start', { schema: { querystring: HubQuery } }, async (request, reply) => {
      const q = query(request);
      transportOf(q);
      const { claims, hubs } = await hubRequestOf(q, authenticate, signer, request.ip);
      hub.touch(claims, hubs);
      return json(reply, '{"Response":"started"}');
    });

    const sendSchema = { querystring: HubQuery, body: HubForm };
    fastify.post('/send', { schema: sendSchema, bodyLimit: BODY_LIMIT }, async (request, reply) => {
      const q = query(request);
      const { claims, hubs } = await hubRequestOf(q, authenticate, signer, request.ip);
      const call = parseClientInvocation(bodyValue(request, 'data') ?? '');
      if (!call) throw new ServiceError(400, 'The invocation could not be read.');
      hub.touch(claims, hubs);
      return json(reply, invocationResult(call));
    });

    fastify.get('/ping', { schema: { querystring: HubQuery } }, async (request, reply) => {
      await memberOf(query(request), authenticate, request.ip);
      return json(reply, '{"Response":"pong"}');
    });

    fastify.post('/abort', { schema: { querystring: HubQuery, body: HubForm } }, async (request, reply) => {
      const { claims } = await hubRequestOf(query(request), authenticate, signer, request.ip);
      hub.abort(claims.connectionId);
      return reply.code(200).send();
    });
  };

  return { plugin, notifier, connectionCount: () => connections?.size ?? 0 };
}
