import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.js';
import { ServiceError } from '../errors.js';
import { readScreenView, recordView } from '../analytics/views.js';
import { FloodCaps } from '../floodCap.js';

// The analytics collector: the app posts one screen view per form, without the member's credentials.
// Who may post is decided with the service's other cross-site rules (the app's pages and the phone
// shells); see app.ts.

export const COLLECT_PATH = '/analytics/collect';

/** A view is a few short fields. */
const BODY_LIMIT = 4096;

export function analyticsRoutes(
  ctx: ServiceContext,
  now: () => number,
  floods = new FloodCaps(now),
): FastifyPluginAsync {
  return async (app) => {
    app.post(COLLECT_PATH, { bodyLimit: BODY_LIMIT }, async (request, reply) => {
      if (!/^application\/x-www-form-urlencoded\b/i.test(request.headers['content-type'] ?? ''))
        throw new ServiceError(415, 'Screen views are sent as a form.');
      const view = readScreenView(request.body);
      floods.take('views', request.ip);
      recordView(ctx.db, view, now());
      return reply.code(204).send();
    });
  };
}
