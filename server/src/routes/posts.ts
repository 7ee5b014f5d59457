/*
 * Registers the routes for reading walls and single posts and for adding, changing, liking and
 * deleting posts. Each handler first takes the acting member from the request, then passes that id
 * with the numeric post id to a content function. Adding, editing, liking and unliking answer with
 * the whole post as that member sees it, while deleting and hiding answer with a small
 * confirmation.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.js';
import { onePostPage, wallPage } from '../content/feeds.js';
import { readPaging } from '../content/paging.js';
import { addPost, deletePost, editPost, hideSticky, likePost, unlikePost } from '../content/postActions.js';
import { findPost, postItemJson, requireVisiblePost, type PostRow } from '../content/posts.js';
import { memberOf, useServiceErrors } from '../content/routeKit.js';
import { IdParams, PagingQuery, SingleValue } from '../http/schemas.js';
import { Type } from 'typebox';

/**
 * Shared by the wall and the single post view as the page size given to readPaging.
 */
const POSTS_PAGE = 14;

/** The `memberId` of "Post/Add": the text "null" for the newsfeed, else a member id; given once. */
const AddQuery = Type.Object({
  memberId: Type.String({ pattern: '^(?:null|[0-9]{1,15})$' }),
});
/**
 * Relies on the query pattern having run: "null" gives null and "42" gives 42. Fifteen digits stay
 * below the largest exact integer of a JavaScript number, so no id is rounded.
 */
function wallOwnerParam(memberId: string): number | null {
  return memberId === 'null' ? null : Number(memberId);
}

export function postsRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (plain) => {
    useServiceErrors(plain);
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const byId = { schema: { params: IdParams } };
    // Used by both listing routes, which take their paging from the query string even when called
    // with POST.
    const listed = { params: IdParams, querystring: PagingQuery };
    const { db } = ctx;
    const item = (post: PostRow, viewerId: number) => postItemJson(ctx, post, viewerId);
    const postId = (id: string) => Number(id);

    app.route({
      method: ['GET', 'POST'],
      url: '/Member/:id/Wall',
      schema: listed,
      handler: async (req) => {
        const viewerId = memberOf(req);
        return wallPage(ctx, Number(req.params.id), viewerId, readPaging(req.query, POSTS_PAGE));
      },
    });

    app.route({
      method: ['GET', 'POST'],
      url: '/Post/:id/ViewOne',
      schema: listed,
      handler: async (req) => {
        const viewerId = memberOf(req);
        // The post is looked up for this viewer first, and the page is built from the row that
        // comes back, so a post that fails the check never reaches onePostPage.
        const post = requireVisiblePost(db, postId(req.params.id), viewerId);
        return onePostPage(ctx, post, viewerId, readPaging(req.query, POSTS_PAGE));
      },
    });

    app.post('/Post/Add', { schema: { querystring: AddQuery, body: SingleValue('post') } }, async (req) => {
      const memberId = memberOf(req);
      const id = addPost(ctx, memberId, wallOwnerParam(req.query.memberId), req.body['']);
      // addPost gives only an id, so the row is read back to render it; the cast relies on the
      // post having just been written.
      return item(findPost(db, id) as PostRow, memberId);
    });

    app.post('/Post/:id/Edit', { schema: { params: IdParams, body: SingleValue('post') } }, async (req) => {
      const memberId = memberOf(req);
      return item(editPost(db, memberId, postId(req.params.id), req.body['']), memberId);
    });

    app.post('/Post/:id/Like', byId, async (req) => {
      const memberId = memberOf(req);
      return item(likePost(ctx, memberId, postId(req.params.id)), memberId);
    });

    app.post('/Post/:id/Unlike', byId, async (req) => {
      const memberId = memberOf(req);
      return item(unlikePost(ctx, memberId, postId(req.params.id)), memberId);
    });

    app.post('/Post/:id/Delete', byId, async (req) => {
      const memberId = memberOf(req);
      const id = postId(req.params.id);
      deletePost(db, memberId, id);
      // Built from the requested id alone, so no row has to be read after the deletion.
      return { Id: id, Deleted: true };
    });

    app.post('/Post/:id/HideSticky', byId, async (req) => {
      const memberId = memberOf(req);
      const id = postId(req.params.id);
      hideSticky(db, memberId, id);
      return { Id: id, Hidden: true };
    });
  };
}
