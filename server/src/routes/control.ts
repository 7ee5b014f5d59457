/*
 * Lets a test steer a running service: reset it, act as a member, replace the notices, plant
 * faults, read the collected views and cut off the hub. The actions go through the functions of
 * the content and member modules, with members given by user name and turned into ids first.
 * Bodies are accepted in any shape by the route schemas and checked afterwards, either by a
 * jsonRecord pair or by the small field readers here, which throw a bad request. Faults, notices
 * and the hub's refusal are state shared with the rest of the service, so they last beyond the
 * call that set them.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { CoreServices } from '../services.js';
import type { ServiceContext } from '../context.js';
import { listViews } from '../analytics/views.js';
import { contentActions } from '../content/actions.js';
import { insertPhoto } from '../content/photoActions.js';
import { badRequest, notFound } from '../errors.js';
import { readFault } from '../faults.js';
import { jsonRecord } from '../http/jsonRecord.js';
import { AnyBody } from '../http/schemas.js';
import { generatedRef } from '../media/mediaRefs.js';
import { follow } from '../members/relations.js';
import { DEMO_USER_NAME } from '../seed/members.js';
import { nameKey } from '../members/nameKey.js';

// Test control: only registered when the service was started for tests.

type Body = Record<string, unknown>;

/** The most photos one call adds to a member. */
const MAX_ADDED_PHOTOS = 500;

/** The longest refusal of the hub the test control takes. */
const MAX_HUB_REFUSAL_MS = 10 * 60 * 1000;

/**
 * The schema's literals and its title are both made from this list. A new action also needs its
 * case in the switch of /act and its name in the message of the default branch, which is written
 * out by hand.
 */
const ACTIONS = ['message', 'like', 'comment', 'wallpost', 'follow', 'photos'] as const;
const ControlId = Type.Integer({ minimum: 1 });
const ControlText = Type.String({ minLength: 1 });
/** An action done by a member as if through the app: who, what, and what it needs. */
const ControlRecord = Type.Object({
  as: ControlText,
  action: Type.Union(
    ACTIONS.map((a) => Type.Literal(a)),
    { title: `action (${ACTIONS.join(', ')})` },
  ),
  to: Type.Optional(ControlText),
  text: Type.Optional(ControlText),
  photoId: Type.Optional(ControlId),
  postId: Type.Optional(ControlId),
  count: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_ADDED_PHOTOS })),
});

/**
 * Arrays and null also have the type 'object', so both are excluded explicitly. The cast says
 * nothing about the fields: they stay unknown until a reader below checks them.
 */
function objectBody(body: unknown): Body {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw badRequest('The body must be a JSON object.');
  return body as Body;
}

/**
 * The fallback stands in for a missing or null field, not for an empty one: without "to" the
 * fallback is returned, while "to" given as an empty text is refused.
 */
function textField(body: Body, name: string, fallback?: string): string {
  const value = body[name] ?? fallback;
  if (typeof value !== 'string' || value === '') throw badRequest(`"${name}" must be a text.`);
  return value;
}

/**
 * Takes positive whole numbers and converts nothing: 5 passes, while "5", 0, 1.5 and a missing
 * field are refused.
 */
function idField(body: Body, name: string): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0)
    throw badRequest(`"${name}" must be an id.`);
  return value;
}

export function controlRoutes(ctx: ServiceContext, core: CoreServices): FastifyPluginAsync {
  // Finds a member by the key nameKey makes of the name. Rows with deleted_ms set do not match, so
  // a deleted member is answered as not found, just like an unknown name.
  const memberId = (userName: string) => {
    const row = ctx.db
      .prepare<[string], { id: number }>('SELECT id FROM members WHERE user_key = ? AND deleted_ms IS NULL')
      .get(nameKey(userName));
    if (!row) throw notFound(`The member "${userName}"`);
    return row.id;
  };

  // `count` generated pictures added to the member's profile photos, the newest last
  const addPhotos = (ownerId: number, count: unknown): number[] => {
    // The record's count is optional because the other actions do without it, so for photos a
    // missing one arrives here as undefined and is refused.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_ADDED_PHOTOS)
      throw badRequest(`"count" must be a whole number from 1 to ${MAX_ADDED_PHOTOS}.`);
    // transaction() returns a function, which is called at once. With all inserts inside it, a
    // failure part way leaves none of the photos behind. For owner 7 and a count of 3 the
    // references are made from p7-added-0, p7-added-1 and p7-added-2, in that order.
    return ctx.db.transaction(() =>
      Array.from({ length: count }, (_, i) =>
        insertPhoto(ctx.db, { ownerId, media: generatedRef(`p${ownerId}-added-${i}`) }),
      ),
    )();
  };

  return async (control) => {
    const none = {};
    control.post('/reset', { schema: none }, async () => {
      const started = Date.now();
      core.reset();
      // Ends a refusal still running from an earlier /hub/refuse, which would otherwise outlast
      // the reset.
      ctx.hub.refuseFor(0);
      return { ok: true, ms: Date.now() - started };
    });

    // The pair belongs together: preValidation runs before the handler and read gives the handler
    // its record, while the route's own schema lets any body through.
    const act = jsonRecord(ControlRecord, 'action');
    const actRoute = { schema: { body: AnyBody }, preValidation: act.preValidation };
    control.post('/act', actRoute, async (request) => {
      const body: Body = act.read(request);
      // The acting member is resolved before the action is looked at, so an unknown "as" is
      // answered as not found whatever the action.
      const from = memberId(textField(body, 'as'));
      const actions = contentActions(ctx);
      const action = textField(body, 'action');
      switch (action) {
        case 'message':
          // The sender comes first and the receiver second; without "to" the message goes to
          // DEMO_USER_NAME.
          return actions.sendMessage(
            from,
            memberId(textField(body, 'to', DEMO_USER_NAME)),
            textField(body, 'text'),
          );
        case 'like':
          actions.likePhoto(from, idField(body, 'photoId'));
          return { ok: true };
        case 'comment':
          // A postId wins over a photoId: { postId: 4, photoId: 9 } comments on post 4. With
          // neither, idField refuses the missing photoId.
          if (body.postId !== undefined)
            return actions.commentOnPost(from, idField(body, 'postId'), textField(body, 'text'));
          return actions.commentOnPhoto(from, idField(body, 'photoId'), textField(body, 'text'));
        case 'wallpost':
          return actions.postOnWall(
            from,
            memberId(textField(body, 'to', DEMO_USER_NAME)),
            textField(body, 'text'),
          );
        case 'follow':
          follow(ctx.db, from, memberId(textField(body, 'to', DEMO_USER_NAME)));
          return { ok: true };
        case 'photos':
          return { photoIds: addPhotos(from, body.count) };
        default:
          throw badRequest('"action" must be one of message, like, comment, wallpost, follow, photos.');
      }
    });

    // The notices file: a JSON array (or { notices: [...] }) replaces it; null, { notices: null } or
    // { remove: true } removes it; { raw: "..." } writes any text, to try an unreadable file.
    control.post('/notices', { schema: { body: AnyBody } }, async (request) => {
      // Removal is tested first, because null and { notices: null } would be refused by the checks
      // further down. A request without a body removes the notices too, and remove: true wins over
      // a raw text sent beside it. An empty array is no removal: it is written as [].
      const body = request.body;
      if (
        body === null ||
        body === undefined ||
        (typeof body === 'object' &&
          !Array.isArray(body) &&
          ((body as Body).remove === true || (body as Body).notices === null))
      ) {
        core.notices.remove();
        return { ok: true, removed: true };
      }
      if (Array.isArray(body)) core.notices.write(JSON.stringify(body));
      else {
        // Arrays were handled above, since objectBody refuses them. If both raw and notices are
        // given, raw is written, exactly as sent and without a JSON check.
        const record = objectBody(body);
        if (typeof record.raw === 'string') core.notices.write(record.raw);
        else if (Array.isArray(record.notices)) core.notices.write(JSON.stringify(record.notices));
        else
          throw badRequest(
            'Send the notices as an array, { notices: [...] }, { raw: "..." } or { remove: true }.',
          );
      }
      return { ok: true };
    });

    control.post('/faults', { schema: { body: AnyBody } }, async (request) => {
      // A single fault is wrapped in an array, so one fault and a list take the same path.
      const faults = Array.isArray(request.body) ? request.body : [request.body];
      // The whole list is read before the first fault is added: if readFault throws on the third
      // of three, the first two are not left active.
      const read = faults.map(readFault);
      for (const fault of read) core.faults.add(fault);
      return { ok: true, faults: core.faults.list() };
    });
    control.delete('/faults', { schema: none }, async () => {
      core.faults.clear();
      return { ok: true };
    });
    control.get('/faults', { schema: none }, async () => ({ faults: core.faults.list() }));

    // the screen views the analytics collector received, oldest first
    control.get('/analytics', { schema: none }, async () => ({ views: listViews(ctx.db) }));

    control.post('/hub/drop', { schema: none }, async () => {
      ctx.hub.dropAll();
      return { ok: true };
    });
    // { ms }: the hub drops every connection and answers nothing but 503 for that long; 0 ends it
    const refusal = jsonRecord(
      Type.Object({ ms: Type.Integer({ minimum: 0, maximum: MAX_HUB_REFUSAL_MS }) }),
      'hub refusal',
    );
    const refuseRoute = { schema: { body: AnyBody }, preValidation: refusal.preValidation };
    control.post('/hub/refuse', refuseRoute, async (request) => {
      ctx.hub.refuseFor(refusal.read(request).ms);
      return { ok: true };
    });
  };
}
