import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { ServiceContext } from '../context.js';
import { ServiceError } from '../errors.js';
import { readScreenView, recordView } from '../analytics/views.js';
import { FloodCaps } from '../floodCap.js';

// The analytics collector: the app posts one screen view per form, without the member's credentials.
// Who may post is decided with the service's other cross-site rules (the app's pages and the phone
// shells); see http/accessHook.ts.

export const COLLECT_PATH = '/analytics/collect';

/** The fields of a view, each given once; what they must hold is read with the view. */
const ViewField = Type.Optional(Type.String());
const ScreenViewForm = Type.Object({
  v: ViewField,
  t: ViewField,
  tid: ViewField,
  cid: ViewField,
  cd: ViewField,
});

/** A view is a few short fields. */
const BODY_LIMIT = 4096;

export function analyticsRoutes(
  ctx: ServiceContext,
  now: () => number,
  floods = new FloodCaps(now),
): FastifyPluginAsync {
  return async (app) => {
    // a body of another kind is refused as such before its fields are checked
    const formOnly = async (request: FastifyRequest) => {
      if (!/^application\/x-www-form-urlencoded\b/i.test(request.headers['content-type'] ?? ''))
        throw new ServiceError(415, 'Screen views are sent as a form.');
    };
    const schema = { body: ScreenViewForm };
    app.post(
      COLLECT_PATH,
      { schema, bodyLimit: BODY_LIMIT, preValidation: formOnly },
      async (request, reply) => {
        const view = readScreenView(request.body);
        floods.take('views', request.ip);
        recordView(ctx.db, view, now());
        return reply.code(204).send();
      },
    );
  };
}
