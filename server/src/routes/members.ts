import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { CoreServices } from '../services.js';
import { requireMember } from '../auth.js';
import { bodyRecord, requireBodyValue } from '../body.js';
import type { ServiceContext } from '../context.js';
import { readRoute } from '../content/routeKit.js';
import { badRequest, notFound } from '../errors.js';
import { memberDetails } from '../members/details.js';
import { memberEdit, saveMemberEdit } from '../members/edit.js';
import { readPosition, updateLocation } from '../members/location.js';
import { block, follow, unblock, unfollow } from '../members/relations.js';

export const MY_TYPE_CONFIG_PATH = '/Member/MyTypeFilter';
const PUSH_PLATFORMS = ['APN', 'GCM'];
const TOKEN = /^[\x21-\x7e]{1,4096}$/;

type IdParams = { Params: { id: string } };

function targetId(request: FastifyRequest<IdParams>): number {
  const id = request.params.id;
  if (!/^\d{1,15}$/.test(id) || Number(id) <= 0) throw notFound('The member');
  return Number(id);
}

const done = (reply: FastifyReply) => reply.code(200).send();

export function membersRoutes(ctx: ServiceContext, core: CoreServices): FastifyPluginAsync {
  const { db } = ctx;
  return async (api) => {
    readRoute(api, '/Member/Details/:userName', async (request) => {
      const { userName } = request.params as { userName: string };
      return memberDetails(ctx, requireMember(request), userName);
    });

    const relations = {
      'Follow/Add': follow,
      'Follow/Remove': unfollow,
      'Block/Add': block,
      'Block/Remove': unblock,
    };
    for (const [path, action] of Object.entries(relations)) {
      api.post<IdParams>(`/Member/${path}/:id`, async (request, reply) => {
        action(db, requireMember(request), targetId(request));
        return done(reply);
      });
    }

    api.get('/Member/Edit', async (request) => memberEdit(db, requireMember(request)));
    api.post('/Member/Edit', async (request) => {
      const id = requireMember(request);
      saveMemberEdit(db, id, bodyRecord(request, 'profile'));
      return memberEdit(db, id);
    });

    api.post('/Member/MyTypeFilterStatus', async (request) => {
      const row = db
        .prepare<[number], { my_type_applied: number }>('SELECT my_type_applied FROM members WHERE id = ?')
        .get(requireMember(request));
      return { applied: row?.my_type_applied === 1, configUrl: MY_TYPE_CONFIG_PATH };
    });
    api.post<{ Params: { state: string } }>('/Member/MyTypeFilterStatus/:state', async (request, reply) => {
      const state = request.params.state.toLowerCase();
      if (state !== 'enable' && state !== 'disable') throw notFound('The filter state');
      db.prepare('UPDATE members SET my_type_applied = ? WHERE id = ?').run(
        state === 'enable' ? 1 : 0,
        requireMember(request),
      );
      return done(reply);
    });

    api.post<{ Params: { platform: string } }>(
      '/Member/SetPushDeviceToken/:platform',
      async (request, reply) => {
        const id = requireMember(request);
        const platform = request.params.platform.toUpperCase();
        if (!PUSH_PLATFORMS.includes(platform)) throw badRequest('The push platform must be APN or GCM.');
        const token = requireBodyValue(request, 'device token').trim();
        if (!TOKEN.test(token)) throw badRequest('The device token is not valid.');
        // A device registers one member at a time: the token moves to whoever signed in last.
        db.prepare(
          `INSERT INTO push_tokens (token, member_id, platform, created_ms) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET member_id = excluded.member_id, platform = excluded.platform,
           created_ms = excluded.created_ms`,
        ).run(token, id, platform, Date.now());
        return done(reply);
      },
    );
    api.post('/Member/RemovePushDeviceToken', async (request, reply) => {
      const token = requireBodyValue(request, 'device token').trim();
      db.prepare('DELETE FROM push_tokens WHERE token = ? AND member_id = ?').run(
        token,
        requireMember(request),
      );
      return done(reply);
    });

    api.post<{ Querystring: Record<string, string | undefined> }>(
      '/Member/UpdateLocation',
      async (request, reply) => {
        const id = requireMember(request);
        const position = readPosition(bodyRecord(request, 'position'));
        const isTrue = (v: string | undefined) => v?.toLowerCase() === 'true';
        const answer = updateLocation(
          db,
          id,
          position,
          isTrue(request.query.updatePlaceName),
          isTrue(request.query.forceUpdate),
        );
        core.presence.touch(id);
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
      },
    );
  };
}
