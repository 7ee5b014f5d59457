import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import { Auth } from './auth.js';
import type { ServiceContext } from './context.js';
import { openDatabase, SeedSnapshot } from './db.js';
import { ServiceError } from './errors.js';
import { Faults } from './faults.js';
import type { SignInLimits } from './auth/attemptLimiter.js';
import { FloodCaps } from './floodCap.js';
import { createHub, registerWebSockets } from './hub/hubPlugin.js';
import { addAccessHook } from './http/accessHook.js';
import { addIdempotency } from './http/idempotency.js';
import { registerCors } from './http/cors.js';
import { errorHandler, frameworkErrors } from './http/errorReplies.js';
import { freePort } from './http/freePort.js';
import { stringifyReply } from './http/json.js';
import { validationError } from './http/validation.js';
import { registerStaticSite } from './http/staticSite.js';
import { Presence } from './members/presence.js';
import { setSiteUrl } from './members/siteUrl.js';
import { NoticesFile } from './notices.js';
import { registerRoutes } from './routes/index.js';
import { HELMET_SETTINGS } from './securityHeaders.js';
import type { CoreServices } from './services.js';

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

export interface BuiltApp {
  app: FastifyInstance;
  ctx: ServiceContext;
  core: CoreServices;
  /** Every route as it was registered, the plugins' own included. */
  routes: readonly RouteOptions[];
  /** Listens on 127.0.0.1 at the chosen port; resolves to the site address. */
  listen(): Promise<string>;
}

// The hub's `auth` query and credentials never reach a log line.
function redactUrl(url: string): string {
  return url.replace(/([?&]auth=)[^&]*/gi, '$1[redacted]');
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
    frameworkErrors,
    schemaErrorFormatter: validationError,
    // refusals name the value by its schema's title
    ajv: { customOptions: { verbose: true } },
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
  const floods = new FloodCaps(options.clock);
  const core: CoreServices = {
    auth,
    presence,
    notices: new NoticesFile(dataDir),
    faults: new Faults(),
    floods,
    reset: () => {
      if (!snapshot) throw new ServiceError(404, 'Test control is off.');
      snapshot.restore(db);
      auth?.clear();
      presence.clear();
      floods.clear();
    },
  };

  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  await registerCors(app);
  await app.register(helmet, HELMET_SETTINGS);
  await app.register(cookie);
  await app.register(formbody);
  await registerWebSockets(app);
  app.decorateRequest('memberId', 0);
  app.setErrorHandler(errorHandler);
  app.setReplySerializer(stringifyReply);
  addAccessHook(app, core, ctx.siteUrl, testControl);
  addIdempotency(app, db, options.clock ?? Date.now);
  // registered after the keys' hook, so that a dropped reply is still the key's answer
  if (testControl)
    app.addHook('onSend', (request, reply, payload) => core.faults.dropReply(request, reply, payload));

  app.addHook('onClose', async () => {
    db.close();
    snapshot?.dispose();
    if (inMemory) rmSync(dataDir, { recursive: true, force: true });
  });

  await app.register(hub.plugin, { prefix: '/signalr' });
  await registerRoutes(app, ctx, core, options.clock ?? Date.now);
  await registerStaticSite(app, options.distDir ?? DEFAULT_DIST_DIR, ctx.siteUrl);

  const listen = async () => {
    await app.listen({ host: '127.0.0.1', port });
    return ctx.siteUrl;
  };

  return { app, ctx, core, routes, listen };
}
