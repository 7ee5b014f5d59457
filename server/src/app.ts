import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { Auth, SESSION_COOKIE } from './auth.js';
import type { ServiceContext } from './context.js';
import { openDatabase, SeedSnapshot } from './db.js';
import { sendError, ServiceError } from './errors.js';
import { Faults } from './faults.js';
import { FloodCaps } from './floodCap.js';
import type { SignInLimits } from './auth/attemptLimiter.js';
import { createHub } from './hub/hubPlugin.js';
import { Presence } from './members/presence.js';
import { setSiteUrl } from './members/siteUrl.js';
import { NOTICES_PATH, NoticesFile } from './notices.js';
import { fromTrustedPage, ownOrigins, shellOriginAllowed } from './origins.js';
import { appPageHeaders } from './securityHeaders.js';
import { accountRoutes } from './routes/account.js';
import { analyticsRoutes } from './routes/analytics.js';
import { sitePages } from './members/sitePages.js';
import { commentsRoutes } from './routes/comments.js';
import { contentListsRoutes } from './routes/contentLists.js';
import { controlRoutes } from './routes/control.js';
import { listsRoutes } from './routes/lists.js';
import { membersRoutes } from './routes/members.js';
import { messagesRoutes } from './routes/messages.js';
import { photosRoutes } from './routes/photos.js';
import { placesRoutes } from './routes/places.js';
import { postsRoutes } from './routes/posts.js';
import { widgetRoutes } from './routes/widget.js';
import { mediaRoutes } from './media/routes.js';

const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DB_PATH = resolve(here, '../data/kindral.sqlite');
export const DEFAULT_DIST_DIR = resolve(here, '../../dist');

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  fresh?: boolean;
  testControl?: boolean;
  /** The built app; defaults to dist/ of the project. */
  distDir?: string;
  /** The port `listen` will use; 0 picks a free one now, so the site address is known before any
   *  route is set up. Without it the app is only used through `inject`. */
  port?: number;
  /** Failed sign-ins allowed per user name and per address; the defaults unless given. */
  signInLimits?: Partial<SignInLimits>;
  /** The clock of sessions and sign-in limits; the system's unless given. */
  clock?: () => number;
  /** Fastify's log level; "silent" unless given. */
  logLevel?: string;
  log?: (line: string) => void;
}

/** What the service's own routes share besides the context. */
export interface CoreServices {
  auth: Auth;
  presence: Presence;
  notices: NoticesFile;
  faults: Faults;
  /** Puts the data back to the seed (test control). */
  reset(): void;
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: ServiceContext;
  core: CoreServices;
  /** Listens on 127.0.0.1 at the chosen port; resolves to the site address. */
  listen(): Promise<string>;
}

// The hub's `auth` query and credentials never reach a log line.
function redactUrl(url: string): string {
  return url.replace(/([?&]auth=)[^&]*/gi, '$1[redacted]');
}

const API_PREFIX = '/Api/';
const PUBLIC_API_PATHS = [/^\/Api\/Account\/Login\//i];
const NON_APP_PREFIXES = [
  '/api/',
  '/signalr',
  '/media/',
  '/__control/',
  '/notices/',
  '/analytics/',
  '/health',
];
// Screen views come without a sign-in, but only from the app's pages and the phone shells.
const ANALYTICS_PREFIX = '/analytics/';

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

// What the app reads from another origin in a phone shell; website pages and test control stay same-origin.
const CORS_PREFIXES = ['/api/', '/signalr', '/notices/', '/media/', ANALYTICS_PREFIX];

function cors(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  if (!CORS_PREFIXES.some((p) => pathOf(request).toLowerCase().startsWith(p))) return false;
  // Only the phone shells' own origins, and any listed in KINDRAL_ALLOWED_ORIGINS, may read replies from
  // another origin: another page on this machine must not read a member's data with their session cookie.
  if (origin && shellOriginAllowed(origin)) {
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    reply.header('Vary', 'Origin');
  }
  if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return false;
  reply
    .code(204)
    .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
    .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
    .header('Access-Control-Max-Age', '600')
    .send();
  return true;
}

const crossSite = () => new ServiceError(403, 'Requests from other sites are not accepted.');

function errorHandler(error: FastifyError | ServiceError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ServiceError) return sendError(reply, error);
  const status = error.statusCode;
  if (status && status >= 400 && status < 500)
    return sendError(reply, new ServiceError(status, error.message));
  request.log.error({ err: error }, 'request failed');
  return sendError(reply, new ServiceError(500, 'An error has occurred.', error.message));
}

const NOT_BUILT_PAGE =
  '<!doctype html><title>Kindral</title><p>The app is not built yet: run <code>npm run build</code>.</p>';

// Files under assets/ carry a hash of their content in their names, so a browser may keep them for good;
// everything else (index.html above all) is checked again on every load.
const IMMUTABLE = 'public, max-age=31536000, immutable';
function staticCacheControl(distDir: string, path: string): string {
  const inside = relative(distDir, path).split(sep);
  return inside.length > 1 && inside[0] === 'assets' ? IMMUTABLE : 'no-cache';
}

// Unknown pages are the app's own routes: they get its index.html.
function notFoundPage(distDir: string, headers: () => Record<string, string>) {
  const indexFile = join(distDir, 'index.html');
  return (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request).toLowerCase();
    const isAppPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NON_APP_PREFIXES.some((p) => path.startsWith(p));
    if (isAppPage) {
      const page = existsSync(indexFile) ? readFileSync(indexFile, 'utf8') : NOT_BUILT_PAGE;
      return reply
        .code(200)
        .headers(headers())
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(page);
    }
    return sendError(reply, new ServiceError(404, 'No resource was found that matches the request.'));
  };
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

export async function buildApp(options: AppOptions): Promise<BuiltApp> {
  const port = options.port === 0 ? await freePort() : (options.port ?? 8100);
  const log = options.log ?? (() => {});
  const testControl = options.testControl ?? false;
  const inMemory = options.dbPath === ':memory:';
  const dataDir = inMemory ? mkdtempSync(join(tmpdir(), 'kindral-data-')) : dirname(resolve(options.dbPath));
  const uploadsDir = join(dataDir, 'uploads');
  // A fresh database refers to no uploaded file, so the old files go with it.
  if (options.fresh && !inMemory) rmSync(uploadsDir, { recursive: true, force: true });
  mkdirSync(uploadsDir, { recursive: true });

  const { db, seeded } = openDatabase(options.dbPath, { fresh: options.fresh, log });
  const snapshot = testControl ? (seeded ? SeedSnapshot.take(db) : SeedSnapshot.build()) : null;

  const app = Fastify({
    logger: {
      level: options.logLevel ?? 'silent',
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
      },
    },
    bodyLimit: 1024 * 1024,
    // An address Fastify cannot even route (broken percent-encoding) still answers in the error shape.
    frameworkErrors: (error, request, reply) => {
      // no hook runs for these replies
      reply.header('X-Content-Type-Options', 'nosniff');
      if (cors(request, reply)) return reply;
      return sendError(
        reply,
        new ServiceError(error.statusCode ?? 400, 'The address of the request is not valid.'),
      );
    },
  });

  let auth: Auth | null = null;
  const hub = createHub({
    authenticate: async (b64, address) => (auth ? auth.hubAuthenticate(b64, address) : null),
  });
  const ctx: ServiceContext = {
    db,
    hub: hub.notifier,
    siteUrl: `http://127.0.0.1:${port}/`,
    uploadsDir,
    testControl,
  };
  setSiteUrl(ctx.siteUrl);
  auth = new Auth(ctx, { limits: options.signInLimits, now: options.clock });
  const presence = new Presence(db);
  const faults = new Faults();
  const notices = new NoticesFile(dataDir);
  const floods = new FloodCaps(options.clock);
  const core: CoreServices = {
    auth,
    presence,
    notices,
    faults,
    reset: () => {
      if (!snapshot) throw new ServiceError(404, 'Test control is off.');
      snapshot.restore(db);
      auth?.clear();
      presence.clear();
      floods.clear();
    },
  };

  await app.register(cookie);
  await app.register(formbody);
  app.decorateRequest('memberId', 0);
  app.setErrorHandler(errorHandler);

  const own = ownOrigins(ctx.siteUrl);
  app.addHook('onRequest', async (request, reply) => {
    if (cors(request, reply)) return reply;
    const path = pathOf(request);
    // Test control changes everything and asks for no sign-in: only the service's own pages and tools.
    if (path.toLowerCase().startsWith('/__control/') && !fromTrustedPage(request, own, false))
      throw crossSite();
    if (path.toLowerCase().startsWith(ANALYTICS_PREFIX) && !fromTrustedPage(request, own)) throw crossSite();
    if (testControl) await faults.apply(request, reply);
    if (reply.sent) return reply;
    if (
      !path.toLowerCase().startsWith(API_PREFIX.toLowerCase()) ||
      PUBLIC_API_PATHS.some((re) => re.test(path))
    )
      return;
    // The cookie alone is honoured only from the app's own pages; the app itself always sends Basic.
    if (!request.headers.authorization && request.cookies[SESSION_COOKIE] && !fromTrustedPage(request, own))
      throw crossSite();
    request.memberId = await core.auth.authenticate(request);
    presence.touch(request.memberId);
  });

  // No reply is read as another type than it says (hub streams set it themselves).
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  app.addHook('onClose', async () => {
    db.close();
    snapshot?.dispose();
    if (inMemory) rmSync(dataDir, { recursive: true, force: true });
  });

  app.get('/health', async () => ({ ok: true }));
  app.get(NOTICES_PATH, async (_request, reply) => {
    const text = notices.read();
    if (text === null) return sendError(reply, new ServiceError(404, 'There are no notices.'));
    return reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(text);
  });

  await app.register(
    async (api) => {
      await api.register(accountRoutes(ctx, core));
      await api.register(listsRoutes(ctx));
      await api.register(membersRoutes(ctx, core));
      await api.register(messagesRoutes(ctx));
      await api.register(photosRoutes(ctx));
      await api.register(postsRoutes(ctx));
      await api.register(commentsRoutes(ctx));
      await api.register(contentListsRoutes(ctx));
    },
    { prefix: '/Api' },
  );
  await app.register(hub.plugin, { prefix: '/signalr' });
  await app.register(mediaRoutes(ctx));
  await app.register(placesRoutes(ctx));
  await app.register(widgetRoutes(ctx, floods));
  await app.register(analyticsRoutes(ctx, options.clock ?? Date.now, floods));
  await app.register(sitePages(ctx, core.auth));
  if (testControl) await app.register(controlRoutes(ctx, core), { prefix: '/__control' });

  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const pageHeaders = appPageHeaders(join(distDir, 'index.html'), ctx.siteUrl);
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      // the build writes .br and .gz copies beside its files; a browser that accepts one gets it
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.headers(pageHeaders());
        reply.header('Cache-Control', staticCacheControl(distDir, path));
      },
    });
  }
  app.setNotFoundHandler(notFoundPage(distDir, pageHeaders));

  const listen = async () => {
    await app.listen({ host: '127.0.0.1', port });
    return ctx.siteUrl;
  };

  return { app, ctx, core, listen };
}
