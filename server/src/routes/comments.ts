/*
 * Serves the comments under a post or a photo: reading a page of them, adding one, and liking,
 * unliking or deleting a single comment. Posts and photos differ just in the path segment and the
 * kind passed on, so one loop registers the listing and adding routes for both. The handlers
 * resolve the member with memberOf first and then hand the work to the content functions, whose
 * result becomes the answer.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.js';
import {
  addComment,
  commentItem,
  commentsPage,
  deleteComment,
  likeComment,
  unlikeComment,
  type CommentTarget,
} from '../content/comments.js';
import { readPaging } from '../content/paging.js';
import { memberOf, useServiceErrors } from '../content/routeKit.js';
import { IdParams, PagingQuery, SingleValue } from '../http/schemas.js';

const COMMENTS_PAGE = 30;

export function commentsRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (plain) => {
    useServiceErrors(plain);
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const { db } = ctx;
    const commentId = (id: string) => Number(id);
    const byId = { schema: { params: IdParams } };

    for (const [segment, kind] of [
      ['Post', 'post'],
      ['Photo', 'photo'],
    ] as const) {
      // The loop fixes the kind and the path gives the number, so /Photo/12/Comments reads the
      // comments of { kind: 'photo', id: 12 }.
      const target = (id: string): CommentTarget => ({ kind, id: Number(id) });

      app.route({
        method: ['GET', 'POST'],
        url: `/${segment}/:id/Comments`,
        schema: { params: IdParams, querystring: PagingQuery },
        handler: async (req) => {
          const viewerId = memberOf(req);
          return commentsPage(ctx, target(req.params.id), viewerId, readPaging(req.query, COMMENTS_PAGE));
        },
      });

      app.post(
        `/${segment}/:id/AddComment`,
        { schema: { params: IdParams, body: SingleValue('comment') } },
        async (req) => {
          const memberId = memberOf(req);
          const id = addComment(ctx, memberId, target(req.params.id), req.body['']);
          // addComment gives just the new id; the answer is then built from that id for the member
          // who wrote it.
          return commentItem(ctx, id, memberId);
        },
      );
    }

    app.post('/Comment/:id/Like', byId, async (req) => {
      const memberId = memberOf(req);
      return likeComment(ctx, memberId, commentId(req.params.id));
    });

    app.post('/Comment/:id/Unlike', byId, async (req) => {
      const memberId = memberOf(req);
      return unlikeComment(ctx, memberId, commentId(req.params.id));
    });

    app.post('/Comment/:id/Delete', byId, async (req) => {
      const memberId = memberOf(req);
      const id = commentId(req.params.id);
      deleteComment(db, memberId, id);
      // Reached when deleteComment did not throw, so the answer can be made from the id alone.
      return { Id: id, Deleted: true };
    });
  };
}
