import Fastify from 'fastify';
import type { HubNotifier } from '../src/context.js';
import { createHub, registerWebSockets } from '../src/hub/hubPlugin.js';
import { registerCors } from '../src/http/cors.js';
import type { HubTiming } from '../src/hub/protocol.js';

// A site with nothing but the hub. Its member "demo" signs in with "kindral-demo"; tests that need
// more members add them as "user:password" → member id.

export const DEMO_MEMBER_ID = 7;
export const hubAuth = (userAndPassword: string) => Buffer.from(userAndPassword, 'latin1').toString('base64');
export const DEMO_AUTH = hubAuth('demo:kindral-demo');

export interface HubSite {
  /** The site address, ending in "/". */
  siteUrl: string;
  hubUrl: string;
  notifier: HubNotifier;
  connectionCount(): number;
  close(): Promise<void>;
}

export interface HubSiteOptions {
  timing?: Partial<HubTiming>;
  members?: Record<string, number>;
}

export async function startHubSite(options: HubSiteOptions = {}): Promise<HubSite> {
  const members = new Map(
    Object.entries({ 'demo:kindral-demo': DEMO_MEMBER_ID, ...options.members }).map(([login, id]) => [
      hubAuth(login),
      id,
    ]),
  );
  // The exact Base64 text must match, so a `+` that arrives as a blank is only accepted once repaired.
  const hub = createHub({
    authenticate: async (authB64) => members.get(authB64) ?? null,
    timing: options.timing,
  });
  // Node's fetch may open a spare connection that never sends a request; do not wait for it on close.
  const app = Fastify({ forceCloseConnections: true });
  // the service's one cross-origin rule: the client runs in a phone shell's origin
  await registerCors(app);
  await registerWebSockets(app);
  await app.register(hub.plugin, { prefix: '/signalr' });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    siteUrl: `${address}/`,
    hubUrl: `${address}/signalr`,
    notifier: hub.notifier,
    connectionCount: hub.connectionCount,
    close: () => app.close(),
  };
}
