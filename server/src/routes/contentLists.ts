/*
 * Answers the content lists a member pages through: newsfeeds, notifications, the likers of
 * something and the photo lists, plus the fixed list of flirts. The handlers take the member from
 * memberOf, and the paged ones pass the query through readPaging with the page size of their kind
 * before calling the page function. Each route answers GET and POST alike.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { ServiceContext } from '../context.js';
import { newsfeedPage, type Feed } from '../content/feeds.js';
import { FLIRTS } from '../content/flirts.js';
import { likersPage, type LikedKind } from '../content/likers.js';
import { notificationsPage } from '../content/notificationsList.js';
import { readPaging } from '../content/paging.js';
import { latestPhotosPage, likedPhotosPage, randomPhotosPage } from '../content/photoLists.js';
import { memberOf, useServiceErrors } from '../content/routeKit.js';
import { IdParams, Name, PagingQuery } from '../http/schemas.js';
import { notFound } from '../errors.js';

// The lists of content: newsfeeds, notifications, flirts, who likes what and the Browse photo lists.

const POSTS_PAGE = 14;
const MEMBERS_PAGE = 72;
const PHOTOS_PAGE = 72;

/**
 * The keys are in lower case because the handler lowers the path segment before the lookup:
 * /List/Newsfeed/GLOBAL finds 'Global'.
 */
const FEEDS: Record<string, Feed> = { global: 'Global', local: 'Local', network: 'Network' };

export function contentListsRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (plain) => {
    useServiceErrors(plain);
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const schema = { querystring: PagingQuery };
    // A readonly tuple, while the route's method option takes a mutable array; that is why each
    // route spreads it into a new one.
    const both = ['GET', 'POST'] as const;

    app.route({
      method: [...both],
      url: '/List/Newsfeed/:feed',
      schema: { params: Type.Object({ feed: Name }), querystring: PagingQuery },
      handler: async (req) => {
        const feed = FEEDS[req.params.feed.toLowerCase()];
        // memberOf runs ahead of the feed check, so a refusal from it comes before the not-found
        // answer.
        const viewerId = memberOf(req);
        if (!feed) throw notFound('The newsfeed');
        return newsfeedPage(ctx, viewerId, feed, readPaging(req.query, POSTS_PAGE));
      },
    });

    app.route({
      method: [...both],
      url: '/List/Notifications',
      schema,
      handler: async (req) => notificationsPage(ctx, memberOf(req), readPaging(req.query, POSTS_PAGE)),
    });

    app.route({
      method: [...both],
      url: '/List/Flirts',
      schema: {},
      handler: async (req) => {
        // The result is unused: the call is there so that a request memberOf refuses gets no list,
        // although the flirts do not depend on the member.
        memberOf(req);
        // An id is the position in FLIRTS plus one, so the first text has Id 1. Inserting or
        // reordering texts changes the ids that follow.
        return FLIRTS.map((Text, index) => ({ Id: index + 1, Text }));
      },
    });

    // The satisfies clause checks the kinds against LikedKind, while as const keeps their literal
    // types for likersPage.
    for (const [segment, kind] of [
      ['LikePhoto', 'photo'],
      ['LikePost', 'post'],
      ['LikeComment', 'comment'],
    ] as const satisfies readonly (readonly [string, LikedKind])[]) {
      app.route({
        method: [...both],
        url: `/List/${segment}/:id`,
        schema: { params: IdParams, querystring: PagingQuery },
        handler: async (req) => {
          const viewerId = memberOf(req);
          const id = Number(req.params.id);
          return likersPage(ctx, kind, id, viewerId, readPaging(req.query, MEMBERS_PAGE));
        },
      });
    }

    app.route({
      method: [...both],
      url: '/List/LatestPhotos',
      schema,
      handler: async (req) => latestPhotosPage(ctx, memberOf(req), false, readPaging(req.query, PHOTOS_PAGE)),
    });

    app.route({
      method: [...both],
      url: '/List/LatestPhotos/followings',
      schema,
      // The same page function as the route above; the true in the third place is what makes this
      // the followings' list.
      handler: async (req) => latestPhotosPage(ctx, memberOf(req), true, readPaging(req.query, PHOTOS_PAGE)),
    });

    app.route({
      method: [...both],
      url: '/List/LikedPhotos',
      schema,
      handler: async (req) => likedPhotosPage(ctx, memberOf(req), readPaging(req.query, PHOTOS_PAGE)),
    });

    app.route({
      method: [...both],
      url: '/List/RandomPhotos',
      schema,
      handler: async (req) => randomPhotosPage(ctx, memberOf(req), readPaging(req.query, PHOTOS_PAGE)),
    });
  };
}
