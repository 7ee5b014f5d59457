import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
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
  type QueryValue,
} from './requestGuard.js';
import { PollStream, ServerSentEventsStream } from './streams.js';
import { TokenSigner } from './tokens.js';
import { createUpgradeHandler, refuse, UNAVAILABLE } from './webSocketUpgrade.js';

export interface HubOptions {
  /** Resolves the hub's `auth` query value (Base64 of "user:password") to a member id, or null. */
  authenticate: Authenticate;
  /** Shorter timings for tests; the defaults are the framework's own. */
  timing?: Partial<HubTiming>;
}

const FORM = 'application/x-www-form-urlencoded';
const BODY_LIMIT = 64 * 1024;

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
    dropAll() {
      connections?.dropAll();
    },
    refuseFor(ms) {
      refusedUntil = ms > 0 ? Date.now() + ms : 0;
      if (ms > 0) connections?.dropAll();
    },
  };

  const plugin: FastifyPluginAsync = async (fastify) => {
    const hub = new HubConnections(timing);
    connections = hub;
    const prefix = fastify.prefix || '/signalr';
    const authenticate = options.authenticate;
    const upgrade = createUpgradeHandler({ prefix, connections: hub, signer, authenticate, refusing });

    const onUpgrade = (...args: Parameters<typeof upgrade.handle>) => {
      if (upgrade.handle(...args)) return;
      // Nobody else takes upgrades here: refuse instead of leaving the socket hanging.
      if (fastify.server.listenerCount('upgrade') === 1) refuse(args[1], new ServiceError(404, 'Not found.'));
    };
    fastify.server.on('upgrade', onUpgrade);
    fastify.addHook('preClose', async () => {
      fastify.server.off('upgrade', onUpgrade);
      hub.close();
      upgrade.close();
    });

    // Hub bodies are plain forms (`messageId=…`, `data=…`), read here whatever the rest of the site uses.
    if (fastify.hasContentTypeParser(FORM)) fastify.removeContentTypeParser(FORM);
    fastify.addContentTypeParser(FORM, { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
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

    fastify.get('/negotiate', async (request, reply) => {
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

    fastify.route({ method: ['GET', 'POST'], url: '/connect', handler: transportRequest('connect') });
    fastify.route({ method: ['GET', 'POST'], url: '/reconnect', handler: transportRequest('reconnect') });
    fastify.post('/poll', transportRequest('poll'));

    fastify.get('/start', async (request, reply) => {
      const q = query(request);
      transportOf(q);
      const { claims, hubs } = await hubRequestOf(q, authenticate, signer, request.ip);
      hub.touch(claims, hubs);
      return json(reply, '{"Response":"started"}');
    });

    fastify.post('/send', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
      const q = query(request);
      const { claims, hubs } = await hubRequestOf(q, authenticate, signer, request.ip);
      const call = parseClientInvocation(bodyValue(request, 'data') ?? '');
      if (!call) throw new ServiceError(400, 'The invocation could not be read.');
      hub.touch(claims, hubs);
      return json(reply, invocationResult(call));
    });

    fastify.get('/ping', async (request, reply) => {
      await memberOf(query(request), authenticate, request.ip);
      return json(reply, '{"Response":"pong"}');
    });

    fastify.post('/abort', async (request, reply) => {
      const { claims } = await hubRequestOf(query(request), authenticate, signer, request.ip);
      hub.abort(claims.connectionId);
      return reply.code(200).send();
    });
  };

  return { plugin, notifier, connectionCount: () => connections?.size ?? 0 };
}
