import type { FastifyPluginAsync } from 'fastify';
import { requireBodyValue } from '../body.js';
import type { ServiceContext } from '../context.js';
import { onePostPage, wallPage } from '../content/feeds.js';
import { readPaging } from '../content/paging.js';
import { addPost, deletePost, editPost, hideSticky, likePost, unlikePost } from '../content/postActions.js';
import { findPost, postItemJson, requireVisiblePost, type PostRow } from '../content/posts.js';
import { idParam, memberOf, useServiceErrors } from '../content/routeKit.js';
import { badRequest } from '../errors.js';

const POSTS_PAGE = 14;

type IdParams = { Params: { id: string } };

/** The `memberId` of "Post/Add": the text "null" for the newsfeed, else a member id; given once. */
function wallOwnerParam(query: unknown): number | null {
  const value = (query as Record<string, unknown> | undefined)?.memberId;
  if (value === 'null') return null;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value))
    throw badRequest("The value of 'memberId' is not valid.");
  return Number(value);
}

export function postsRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    useServiceErrors(app);
    const { db } = ctx;
    const item = (post: PostRow, viewerId: number) => postItemJson(ctx, post, viewerId);
    const postId = (id: string) => idParam(id, 'The post');

    app.route<IdParams>({
      method: ['GET', 'POST'],
      url: '/Member/:id/Wall',
      handler: async (req) => {
        const viewerId = memberOf(req);
        return wallPage(
          ctx,
          idParam(req.params.id, 'The member'),
          viewerId,
          readPaging(req.query, POSTS_PAGE),
        );
      },
    });

    app.route<IdParams>({
      method: ['GET', 'POST'],
      url: '/Post/:id/ViewOne',
      handler: async (req) => {
        const viewerId = memberOf(req);
        const post = requireVisiblePost(db, postId(req.params.id), viewerId);
        return onePostPage(ctx, post, viewerId, readPaging(req.query, POSTS_PAGE));
      },
    });

    app.post('/Post/Add', async (req) => {
      const memberId = memberOf(req);
      const id = addPost(ctx, memberId, wallOwnerParam(req.query), requireBodyValue(req, 'post'));
      return item(findPost(db, id) as PostRow, memberId);
    });

    app.post<IdParams>('/Post/:id/Edit', async (req) => {
      const memberId = memberOf(req);
      return item(editPost(db, memberId, postId(req.params.id), requireBodyValue(req, 'post')), memberId);
    });

    app.post<IdParams>('/Post/:id/Like', async (req) => {
      const memberId = memberOf(req);
      return item(likePost(ctx, memberId, postId(req.params.id)), memberId);
    });

    app.post<IdParams>('/Post/:id/Unlike', async (req) => {
      const memberId = memberOf(req);
      return item(unlikePost(ctx, memberId, postId(req.params.id)), memberId);
    });

    app.post<IdParams>('/Post/:id/Delete', async (req) => {
      const memberId = memberOf(req);
      const id = postId(req.params.id);
      deletePost(db, memberId, id);
      return { Id: id, Deleted: true };
    });

    app.post<IdParams>('/Post/:id/HideSticky', async (req) => {
      const memberId = memberOf(req);
      const id = postId(req.params.id);
      hideSticky(db, memberId, id);
      return { Id: id, Hidden: true };
    });
  };
}
