import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.js';
import { newsfeedPage, type Feed } from '../content/feeds.js';
import { FLIRTS } from '../content/flirts.js';
import { likersPage, type LikedKind } from '../content/likers.js';
import { notificationsPage } from '../content/notificationsList.js';
import { readPaging } from '../content/paging.js';
import { latestPhotosPage, likedPhotosPage, randomPhotosPage } from '../content/photoLists.js';
import { idParam, memberOf, useServiceErrors } from '../content/routeKit.js';
import { notFound } from '../errors.js';

// The lists of content: newsfeeds, notifications, flirts, who likes what and the Browse photo lists.

const POSTS_PAGE = 14;
const MEMBERS_PAGE = 72;
const PHOTOS_PAGE = 72;

const FEEDS: Record<string, Feed> = { global: 'Global', local: 'Local', network: 'Network' };

export function contentListsRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    useServiceErrors(app);
    const both = ['GET', 'POST'] as const;

    app.route<{ Params: { feed: string } }>({
      method: [...both],
      url: '/List/Newsfeed/:feed',
      handler: async (req) => {
        const feed = FEEDS[req.params.feed.toLowerCase()];
        const viewerId = memberOf(req);
        if (!feed) throw notFound('The newsfeed');
        return newsfeedPage(ctx, viewerId, feed, readPaging(req.query, POSTS_PAGE));
      },
    });

    app.route({
      method: [...both],
      url: '/List/Notifications',
      handler: async (req) => notificationsPage(ctx, memberOf(req), readPaging(req.query, POSTS_PAGE)),
    });

    app.route({
      method: [...both],
      url: '/List/Flirts',
      handler: async (req) => {
        memberOf(req);
        return FLIRTS.map((Text, index) => ({ Id: index + 1, Text }));
      },
    });

    for (const [segment, kind] of [
      ['LikePhoto', 'photo'],
      ['LikePost', 'post'],
      ['LikeComment', 'comment'],
    ] as const satisfies readonly (readonly [string, LikedKind])[]) {
      app.route<{ Params: { id: string } }>({
        method: [...both],
        url: `/List/${segment}/:id`,
        handler: async (req) => {
          const viewerId = memberOf(req);
          const id = idParam(req.params.id, `The ${kind}`);
          return likersPage(ctx, kind, id, viewerId, readPaging(req.query, MEMBERS_PAGE));
        },
      });
    }

    app.route({
      method: [...both],
      url: '/List/LatestPhotos',
      handler: async (req) => latestPhotosPage(ctx, memberOf(req), false, readPaging(req.query, PHOTOS_PAGE)),
    });

    app.route({
      method: [...both],
      url: '/List/LatestPhotos/followings',
      handler: async (req) => latestPhotosPage(ctx, memberOf(req), true, readPaging(req.query, PHOTOS_PAGE)),
    });

    app.route({
      method: [...both],
      url: '/List/LikedPhotos',
      handler: async (req) => likedPhotosPage(ctx, memberOf(req), readPaging(req.query, PHOTOS_PAGE)),
    });

    app.route({
      method: [...both],
      url: '/List/RandomPhotos',
      handler: async (req) => randomPhotosPage(ctx, memberOf(req), readPaging(req.query, PHOTOS_PAGE)),
    });
  };
}
