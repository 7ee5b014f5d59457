/*
 * Registers the routes with which the app signs in and out, reports its presence, reads and
 * changes the account's settings, changes the password and deletes the account. Apart from signing
 * in, each handler gets the member's id from requireMember before it does its work. The handlers
 * share the database and the stream hub of ctx and the sign-in and presence services of core.
 * Where access is withdrawn, the stored change comes first, and open streams or the session are
 * ended after it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { CoreServices } from '../services.js';
import { requireMember, SESSION_COOKIE } from '../auth.js';
import { jsonRecord } from '../http/jsonRecord.js';
import { AnyBody, IdParams, Name } from '../http/schemas.js';
import type { ServiceContext } from '../context.js';
import { badRequest, notFound, ServiceError } from '../errors.js';
import { changePassword, deleteAccount, PasswordChange } from '../members/account.js';
import {
  API_VERSION,
  MEMBERSHIP_AGREEMENT,
  PHOTO_POLICY,
  PRIVACY_POLICY,
  TERMS_OF_USE,
} from '../members/legalTexts.js';
import { memberBasicJson } from '../members/memberBasic.js';
import { clientName } from '../members/presence.js';
import { fromTrustedPage, ownOrigins } from '../origins.js';

// The oldest app version the service still serves; older ones are asked to update.
const MIN_APP_VERSION = [4, 0, 0];
const SITE_ID = 3;
const PRIMARY_COLOR = '#669a98';

/**
 * Compares part by part, and the first difference decides. A missing part counts as 0, so "4"
 * passes like "4.0.0"; "4.1" passes on its second part and "3.9.9" fails on its first. A part that
 * does not start with a number, or is negative, makes the version unsupported.
 */
export function isSupportedVersion(version: string): boolean {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10));
  if (parts.length === 0 || parts.some((n) => !Number.isFinite(n) || n < 0)) return false;
  for (let i = 0; i < MIN_APP_VERSION.length; i++) {
    const part = parts[i] ?? 0;
    if (part !== MIN_APP_VERSION[i]) return part > MIN_APP_VERSION[i];
  }
  return true;
}

interface AccountRow {
  id: number;
  user_name: string;
  email: string;
  plan: string;
  anon: number;
}

export function accountRoutes(ctx: ServiceContext, core: CoreServices): FastifyPluginAsync {
  // A deleted member is treated like one that does not exist, and the caller gets the not-found
  // error instead of an empty result.
  const account = (id: number) => {
    const row = ctx.db
      .prepare<[number], AccountRow>(
        'SELECT id, user_name, email, plan, anon FROM members WHERE id = ? AND deleted_ms IS NULL',
      )
      .get(id);
    if (!row) throw notFound('The member');
    return row;
  };

  return async (plain) => {
    const api = plain.withTypeProvider<TypeBoxTypeProvider>();
    const none = {};
    const loginSchema = {
      params: Type.Object({ userName: Name, version: Name }),
      body: Type.Optional(Type.Object({ '': Type.Optional(Type.String()) })),
    };
    // The version is checked before the password, so an outdated app is told to update even when
    // its password is wrong. The user name is trimmed, but the password is taken exactly as sent.
    api.post('/Account/Login/:userName/:version', { schema: loginSchema }, async (request, reply) => {
      const userName = request.params.userName.trim();
      const password = request.body?.[''] ?? '';
      if (!userName || !password) throw badRequest('The username or password is missing.');
      if (!isSupportedVersion(request.params.version)) {
        throw new ServiceError(
          403,
          'This version of the app is no longer supported. Please update it from the app store.',
        );
      }
      const id = await core.auth.login(userName, password, request.ip);
      if (id === null) throw new ServiceError(401, 'The user name or password is incorrect.');
      // Reached only after a successful sign-in. The cookie below depends on where the request
      // came from, whereas the member's data is returned either way.
      core.presence.touch(id, clientName(request.headers['user-agent']));
      // another site's page may not sign its visitor's browser in
      if (fromTrustedPage(request, ownOrigins(ctx.siteUrl))) core.auth.setSessionCookie(reply, id);
      return memberBasicJson(ctx.db, id);
    });

    // The app signs out: the session its sign-in started ends here, not only when it idles out.
    api.post('/Account/Logout', { schema: none }, async (request, reply) => {
      requireMember(request);
      // Clearing the cookie only affects this browser; ending the session makes the token useless
      // wherever else it is held.
      core.auth.endSession(request.cookies[SESSION_COOKIE]);
      core.auth.clearSessionCookie(reply);
      return reply.code(200).send();
    });

    api.post('/Account/CheckIn', { schema: none }, async (request, reply) => {
      core.presence.touch(requireMember(request), clientName(request.headers['user-agent']));
      return reply.code(200).send();
    });

    api.post('/Account/GetSettings', { schema: none }, async (request) => ({
      Anon: account(requireMember(request)).anon === 1,
    }));

    // The body schema is only AnyBody; the expected shape is given to jsonRecord. The hook on the
    // route and the read in the handler come from the same settingsRecord and belong together.
    const settingsRecord = jsonRecord(Type.Object({ Anon: Type.Boolean() }), 'settings record');
    const settingsRoute = { schema: { body: AnyBody }, preValidation: settingsRecord.preValidation };
    api.post('/Account/SetSettings', settingsRoute, async (request, reply) => {
      const id = requireMember(request);
      const settings = settingsRecord.read(request);
      // SQLite has no boolean type and better-sqlite3 refuses to bind one, so the flag is stored
      // as 1 or 0.
      ctx.db.prepare('UPDATE members SET anon = ? WHERE id = ?').run(settings.Anon ? 1 : 0, id);
      return reply.code(200).send();
    });

    api.post('/Account/AppInfo', { schema: none }, async (request) => {
      requireMember(request);
      return {
        ApiVersion: API_VERSION,
        MembershipAgreement: MEMBERSHIP_AGREEMENT,
        TermsOfUse: TERMS_OF_USE,
        PrivacyPolicy: PRIVACY_POLICY,
        PhotoPolicy: PHOTO_POLICY,
      };
    });

    // Both members are looked up through account, so a reported member who has been deleted makes
    // the whole request fail as not found. The context reads, for example, "Kindral app; member 7
    // (ann); plan Free", with the reported member added at the end.
    const uservoiceInfo = (memberId: number, reportedId: number | null) => {
      const me = account(memberId);
      const reported = reportedId === null ? null : account(reportedId);
      const context = [`Kindral app`, `member ${me.id} (${me.user_name})`, `plan ${me.plan}`];
      if (reported) context.push(`reported member ${reported.id} (${reported.user_name})`);
      return {
        PrimaryColor: PRIMARY_COLOR,
        MemberEmail: me.email,
        SupportContext: context.join('; '),
        ReportedMemberUserName: reported?.user_name ?? null,
        SiteId: SITE_ID,
        SiteCode: 'kindral',
        MemberPlan: me.plan,
      };
    };
    api.post('/Account/UservoiceInfo', { schema: none }, async (request) =>
      uservoiceInfo(requireMember(request), null),
    );
    api.post('/Account/UservoiceInfo/:id', { schema: { params: IdParams } }, async (request) => {
      return uservoiceInfo(requireMember(request), Number(request.params.id));
    });

    const passwordRecord = jsonRecord(PasswordChange, 'password change');
    const passwordRoute = { schema: { body: AnyBody }, preValidation: passwordRecord.preValidation };
    api.post('/Account/ChangePassword', passwordRoute, async (request, reply) => {
      const id = requireMember(request);
      // The callback lets changePassword check the old password through the auth service, which
      // also receives the caller's address. If the change throws, the line that ends the streams
      // is not reached and they stay open.
      await changePassword(ctx.db, id, passwordRecord.read(request), (old) =>
        core.auth.isOwnPassword(id, old, request.ip),
      );
      // a stream opened with the old password hears nothing more
      ctx.hub.endMember(id);
      return reply.code(200).send();
    });

    const deleteSchema = { params: Type.Object({ platform: Name }) };
    // The account is deleted first, so if that throws, the member keeps both the streams and the
    // session. The platform in the address does not affect the deletion; it is only logged, cut to
    // 40 characters.
    api.post('/Account/Delete/:platform', { schema: deleteSchema }, async (request, reply) => {
      const id = requireMember(request);
      deleteAccount(ctx.db, id);
      ctx.hub.endMember(id);
      core.auth.endSession(request.cookies[SESSION_COOKIE]);
      core.auth.clearSessionCookie(reply);
      request.log.info({ platform: request.params.platform.slice(0, 40) }, 'account deleted');
      return reply.code(200).send();
    });
  };
}
