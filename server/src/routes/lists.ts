import type { FastifyPluginAsync } from 'fastify';
import { requireMember } from '../auth.js';
import type { ServiceContext } from '../context.js';
import { readPaging } from '../content/paging.js';
import { readRoute } from '../content/routeKit.js';
import { pageOf } from '../members/memberList.js';
import { followListOf, peopleList, PEOPLE_LIST_NAMES } from '../members/peopleLists.js';
import { searchMembers } from '../members/search.js';

export const MEMBERS_PAGE_SIZE = 72;

// The member lists: GET for the app's stores; POST is answered the same way.
export function listsRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (api) => {
    for (const name of PEOPLE_LIST_NAMES) {
      readRoute(api, `/List/${name}`, async (request) => {
        const list = peopleList(ctx.db, requireMember(request), name, request.query);
        return pageOf(list.entries, readPaging(request.query, MEMBERS_PAGE_SIZE), list.newestFirst);
      });
    }

    for (const direction of ['followers', 'following'] as const) {
      const path = direction === 'followers' ? '/List/Followers/:userName' : '/List/Following/:userName';
      readRoute(api, path, async (request) => {
        const { userName } = request.params as { userName: string };
        const list = followListOf(ctx.db, requireMember(request), userName, direction);
        return pageOf(list.entries, readPaging(request.query, MEMBERS_PAGE_SIZE), list.newestFirst);
      });
    }

    readRoute(api, '/List/Search', async (request) => {
      const list = searchMembers(ctx.db, requireMember(request), request.query);
      return pageOf(list.entries, readPaging(request.query, MEMBERS_PAGE_SIZE), list.newestFirst);
    });
  };
}
