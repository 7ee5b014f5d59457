/*
 * Puts the service's route plugins together on one Fastify instance, along with the health check
 * and the notices. The app's own calls sit under /Api, while media, places, widget, analytics and
 * site pages are registered without a prefix. The plugins share one context, and the widget and
 * the analytics collector also share the flood caps held by core.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { mediaRoutes } from '../media/routes.js';
import { sitePages } from '../members/sitePages.js';
import { NOTICES_PATH } from '../notices.js';
import { sendError, ServiceError } from '../errors.js';
import type { CoreServices } from '../services.js';
import { accountRoutes } from './account.js';
import { analyticsRoutes } from './analytics.js';
import { commentsRoutes } from './comments.js';
import { contentListsRoutes } from './contentLists.js';
import { controlRoutes } from './control.js';
import { listsRoutes } from './lists.js';
import { membersRoutes } from './members.js';
import { messagesRoutes } from './messages.js';
import { photosRoutes } from './photos.js';
import { placesRoutes } from './places.js';
import { postsRoutes } from './posts.js';
import { widgetRoutes } from './widget.js';

// Every address of the service but the hub and the built app.

export async function registerRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  core: CoreServices,
  clock: () => number,
): Promise<void> {
  app.get('/health', { schema: {} }, async () => ({ ok: true }));
  app.get(NOTICES_PATH, { schema: {} }, async (_request, reply) => {
    const text = core.notices.read();
    // Just null means that there are no notices; an empty text is still sent. The text goes out
    // unparsed, so an unreadable file reaches the client as it is, and no-store keeps caches from
    // holding on to it.
    if (text === null) return sendError(reply, new ServiceError(404, 'There are no notices.'));
    return reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(text);
  });

  // The wrapping plugin hands its prefix to those inside: '/Comment/:id/Like' is served at
  // '/Api/Comment/:id/Like'.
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
  await app.register(mediaRoutes(ctx));
  await app.register(placesRoutes(ctx));
  await app.register(widgetRoutes(ctx, core.floods));
  await app.register(analyticsRoutes(ctx, clock, core.floods));
  await app.register(sitePages(ctx, core.auth));
  // Without testControl these addresses are not registered at all, rather than registered and
  // refusing.
  if (ctx.testControl) await app.register(controlRoutes(ctx, core), { prefix: '/__control' });
}
