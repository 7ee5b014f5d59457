/*
 * Answers the lists of members: the named people lists, one member's followers or followings, and
 * the search. Each handler works in two steps: a list function finds the entries for the signed-in
 * member, then pageOf makes the requested page of them. The list itself says through newestFirst
 * how it is ordered, so the routes decide nothing about order.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { requireMember } from '../auth.js';
import type { ServiceContext } from '../context.js';
import { readPaging } from '../content/paging.js';
import { readRoute } from '../content/routeKit.js';
import { Name, PagingQuery } from '../http/schemas.js';
import { pageOf } from '../members/memberList.js';
import { followListOf, peopleList, PEOPLE_LIST_NAMES } from '../members/peopleLists.js';
import { searchMembers } from '../members/search.js';

export const MEMBERS_PAGE_SIZE = 72;

// The lists' own filters (place, sorting, the search's fields) are read by the lists beside the paging.
const listSchema = { querystring: PagingQuery };
const ofMemberSchema = { params: Type.Object({ userName: Name }), querystring: PagingQuery };
/**
 * The cast holds because both schemas above use PagingQuery for the query; a route added with
 * another schema must not use this helper.
 */
const paging = (request: FastifyRequest) =>
  readPaging(request.query as Static<typeof PagingQuery>, MEMBERS_PAGE_SIZE);

// The member lists: GET for the app's stores; POST is answered the same way.
export function listsRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (api) => {
    for (const name of PEOPLE_LIST_NAMES) {
      readRoute(api, `/List/${name}`, listSchema, async (request) => {
        // The whole query is passed on, not just the paging, because the list reads its own
        // filters from it.
        const list = peopleList(ctx.db, requireMember(request), name, request.query);
        return pageOf(list.entries, paging(request), list.newestFirst);
      });
    }

    for (const direction of ['followers', 'following'] as const) {
      // The address has a capital letter while followListOf takes the direction in lower case,
      // hence the two spellings.
      const path = direction === 'followers' ? '/List/Followers/:userName' : '/List/Following/:userName';
      readRoute(api, path, ofMemberSchema, async (request) => {
        const { userName } = request.params as { userName: string };
        const list = followListOf(ctx.db, requireMember(request), userName, direction);
        return pageOf(list.entries, paging(request), list.newestFirst);
      });
    }

    readRoute(api, '/List/Search', listSchema, async (request) => {
      const list = searchMembers(ctx.db, requireMember(request), request.query);
      return pageOf(list.entries, paging(request), list.newestFirst);
    });
  };
}
