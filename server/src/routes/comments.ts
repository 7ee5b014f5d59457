import type { FastifyPluginAsync } from 'fastify';
import { requireBodyValue } from '../body.js';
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
import { idParam, memberOf, useServiceErrors } from '../content/routeKit.js';

const COMMENTS_PAGE = 30;

type IdParams = { Params: { id: string } };

export function commentsRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    useServiceErrors(app);
    const { db } = ctx;
    const commentId = (id: string) => idParam(id, 'The comment');

    for (const [segment, kind] of [
      ['Post', 'post'],
      ['Photo', 'photo'],
    ] as const) {
      const target = (id: string): CommentTarget => ({ kind, id: idParam(id, `The ${kind}`) });

      app.route<IdParams>({
        method: ['GET', 'POST'],
        url: `/${segment}/:id/Comments`,
        handler: async (req) => {
          const viewerId = memberOf(req);
          return commentsPage(ctx, target(req.params.id), viewerId, readPaging(req.query, COMMENTS_PAGE));
        },
      });

      app.post<IdParams>(`/${segment}/:id/AddComment`, async (req) => {
        const memberId = memberOf(req);
        const id = addComment(ctx, memberId, target(req.params.id), requireBodyValue(req, 'comment'));
        return commentItem(ctx, id, memberId);
      });
    }

    app.post<IdParams>('/Comment/:id/Like', async (req) => {
      const memberId = memberOf(req);
      return likeComment(ctx, memberId, commentId(req.params.id));
    });

    app.post<IdParams>('/Comment/:id/Unlike', async (req) => {
      const memberId = memberOf(req);
      return unlikeComment(ctx, memberId, commentId(req.params.id));
    });

    app.post<IdParams>('/Comment/:id/Delete', async (req) => {
      const memberId = memberOf(req);
      const id = commentId(req.params.id);
      deleteComment(db, memberId, id);
      return { Id: id, Deleted: true };
    });
  };
}
