import type { FastifyInstance } from 'fastify';
import { SESSION_COOKIE } from '../auth.js';
import { ServiceError } from '../errors.js';
import { fromTrustedPage, ownOrigins } from '../origins.js';
import type { CoreServices } from '../services.js';
import { ANALYTICS_PREFIX, API_PREFIX, CONTROL_PREFIX, lowerPathOf } from './paths.js';

// Who may use which part of the service, decided before any route runs: test control and the
// screen-view collector only from trusted pages, the REST paths only for a signed-in member.

const PUBLIC_API_PATHS = [/^\/Api\/Account\/Login\//i];

const crossSite = () => new ServiceError(403, 'Requests from other sites are not accepted.');

export function addAccessHook(
  app: FastifyInstance,
  core: CoreServices,
  siteUrl: string,
  testControl: boolean,
): void {
  const own = ownOrigins(siteUrl);
  app.addHook('onRequest', async (request, reply) => {
    const path = lowerPathOf(request);
    // Test control changes everything and asks for no sign-in: only the service's own pages and tools.
    if (path.startsWith(CONTROL_PREFIX) && !fromTrustedPage(request, own, false)) throw crossSite();
    // Screen views come without a sign-in, but only from the app's pages and the phone shells.
    if (path.startsWith(ANALYTICS_PREFIX) && !fromTrustedPage(request, own)) throw crossSite();
    if (testControl) await core.faults.apply(request, reply);
    if (reply.sent) return reply;
    if (!path.startsWith(API_PREFIX) || PUBLIC_API_PATHS.some((re) => re.test(request.url))) return;
    // The cookie alone is honoured only from the app's own pages; the app itself always sends Basic.
    if (!request.headers.authorization && request.cookies[SESSION_COOKIE] && !fromTrustedPage(request, own))
      throw crossSite();
    request.memberId = await core.auth.authenticate(request);
    core.presence.touch(request.memberId);
  });
}
