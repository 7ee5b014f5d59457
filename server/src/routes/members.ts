/*
 * Serves what a member does with their own account and with other members: viewing details,
 * following and blocking, editing the profile, switching the type filter, registering a device for
 * push and reporting a position. The handlers identify the caller with requireMember and use that
 * id for their reads and writes, so a request cannot name another member to act as. JSON records
 * are checked through a jsonRecord pair, where preValidation runs ahead of the handler and read
 * supplies the record inside it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { CoreServices } from '../services.js';
import { requireMember } from '../auth.js';
import type { ServiceContext } from '../context.js';
import { readRoute } from '../content/routeKit.js';
import { badRequest, notFound } from '../errors.js';
import { jsonRecord } from '../http/jsonRecord.js';
import { validationError } from '../http/validation.js';
import { AnyBody, IdParams, Name, SingleValue } from '../http/schemas.js';
import { memberDetails } from '../members/details.js';
import { memberEdit, MemberEditSave, saveMemberEdit } from '../members/edit.js';
import { PositionRecord, readPosition, updateLocation } from '../members/location.js';
import { block, follow, unblock, unfollow } from '../members/relations.js';

export const MY_TYPE_CONFIG_PATH = '/Member/MyTypeFilter';
// the platform in any case; the token surrounded by blanks or not
const PUSH_PLATFORMS = '^(?:[Aa][Pp][Nn]|[Gg][Cc][Mm])$';
/**
 * The token proper is 1 to 4096 visible ASCII characters with no blank inside. Blanks around it
 * pass here and are trimmed by the handler.
 */
const TOKEN = '^\\s*[\\x21-\\x7e]{1,4096}\\s*$';

/** The push platform is named in the address, but an unknown one is a request the service cannot take. */
function pushRefusal(
  errors: Parameters<typeof validationError>[0],
  dataVar: Parameters<typeof validationError>[1],
) {
  // dataVar names the part of the request that failed. A bad device token fails as the body, so it
  // takes the common path below.
  if (dataVar === 'params') return badRequest('The push platform must be APN or GCM.');
  return validationError(errors, dataVar);
}

/**
 * Answers 200 with an empty body, for calls that have nothing to report.
 */
const done = (reply: FastifyReply) => reply.code(200).send();

export function membersRoutes(ctx: ServiceContext, core: CoreServices): FastifyPluginAsync {
  const { db } = ctx;
  return async (plain) => {
    const api = plain.withTypeProvider<TypeBoxTypeProvider>();
    const none = {};
    readRoute(
      plain,
      '/Member/Details/:userName',
      { params: Type.Object({ userName: Name }) },
      async (request) => {
        const { userName } = request.params as { userName: string };
        return memberDetails(ctx, requireMember(request), userName);
      },
    );

    const relations = {
      'Follow/Add': follow,
      'Follow/Remove': unfollow,
      'Block/Add': block,
      'Block/Remove': unblock,
    };
    // One route per entry, such as /Member/Follow/Add/:id. The actions are called alike, with the
    // caller first and the member of the address second; swapping the two would turn the relation
    // round.
    for (const [path, action] of Object.entries(relations)) {
      api.post(`/Member/${path}/:id`, { schema: { params: IdParams } }, async (request, reply) => {
        action(db, requireMember(request), Number(request.params.id));
        return done(reply);
      });
    }

    api.get('/Member/Edit', { schema: none }, async (request) => memberEdit(db, requireMember(request)));
    const profile = jsonRecord(MemberEditSave, 'profile');
    const editRoute = { schema: { body: AnyBody }, preValidation: profile.preValidation };
    api.post('/Member/Edit', editRoute, async (request) => {
      const id = requireMember(request);
      saveMemberEdit(db, id, profile.read(request));
      // Read again after saving, so the answer shows the profile as it now stands and not as it
      // was sent.
      return memberEdit(db, id);
    });

    api.post('/Member/MyTypeFilterStatus', { schema: none }, async (request) => {
      const row = db
        .prepare<[number], { my_type_applied: number }>('SELECT my_type_applied FROM members WHERE id = ?')
        .get(requireMember(request));
      // If no row is found, the optional chaining makes applied false instead of failing.
      return { applied: row?.my_type_applied === 1, configUrl: MY_TYPE_CONFIG_PATH };
    });
    const stateSchema = { params: Type.Object({ state: Name }) };
    api.post('/Member/MyTypeFilterStatus/:state', { schema: stateSchema }, async (request, reply) => {
      const state = request.params.state.toLowerCase();
      // The state is checked before the member, so an unknown one is not found whoever asks.
      // 'Enable' and 'ENABLE' pass too, because the state was lowered first.
      if (state !== 'enable' && state !== 'disable') throw notFound('The filter state');
      // requireMember is evaluated as an argument, before run executes, so a refusal leaves the
      // table untouched.
      db.prepare('UPDATE members SET my_type_applied = ? WHERE id = ?').run(
        state === 'enable' ? 1 : 0,
        requireMember(request),
      );
      return done(reply);
    });

    const tokenSchema = {
      params: Type.Object({ platform: Type.String({ pattern: PUSH_PLATFORMS }) }),
      body: SingleValue('device token', { pattern: TOKEN }),
    };
    api.post(
      '/Member/SetPushDeviceToken/:platform',
      { schema: tokenSchema, schemaErrorFormatter: pushRefusal },
      async (request, reply) => {
        const id = requireMember(request);
        // The pattern takes the platform in any case; storing it in capitals gives 'apn' and 'Apn'
        // the same value.
        const platform = request.params.platform.toUpperCase();
        // Trimmed before storing, because the conflict on token compares exact text: the same
        // token with a blank after it would otherwise become a second row.
        const token = request.body[''].trim();
        // A device registers one member at a time: the token moves to whoever signed in last.
        db.prepare(
          `INSERT INTO push_tokens (token, member_id, platform, created_ms) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET member_id = excluded.member_id, platform = excluded.platform,
           created_ms = excluded.created_ms`,
        ).run(token, id, platform, Date.now());
        return done(reply);
      },
    );
    api.post(
      '/Member/RemovePushDeviceToken',
      { schema: { body: SingleValue('device token') } },
      async (request, reply) => {
        const token = request.body[''].trim();
        // The member is part of the condition because the token may have moved to someone else
        // since. Then nothing is deleted, and the answer is still 200, as it is for an unknown
        // token.
        db.prepare('DELETE FROM push_tokens WHERE token = ? AND member_id = ?').run(
          token,
          requireMember(request),
        );
        return done(reply);
      },
    );

    const locationSchema = {
      querystring: Type.Object({
        updatePlaceName: Type.Optional(Type.String()),
        forceUpdate: Type.Optional(Type.String()),
      }),
      body: AnyBody,
    };
    const position = jsonRecord(PositionRecord, 'position');
    const locationRoute = { schema: locationSchema, preValidation: position.preValidation };
    api.post('/Member/UpdateLocation', locationRoute, async (request, reply) => {
      const id = requireMember(request);
      const point = readPosition(position.read(request));
      // Just the word true, in any case, counts: 'True' gives true, while '1' or a missing
      // parameter gives false.
      const isTrue = (v: string | undefined) => v?.toLowerCase() === 'true';
      const answer = updateLocation(
        db,
        id,
        point,
        isTrue(request.query.updatePlaceName),
        isTrue(request.query.forceUpdate),
      );
      // Comes after the update, so a position that was refused does not count as a sign of
      // presence.
      core.presence.touch(id);
      // Serialised here with the type set, so that even a bare string would go out as JSON; handed
      // to send without a type, Fastify would send it as plain text.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
    });
  };
}
