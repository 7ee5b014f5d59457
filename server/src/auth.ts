import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from './context.js';
import { ServiceError } from './errors.js';
import { parseBasicHeader, parseHubAuth, type Credentials } from './members/credentials.js';
import { passwordBytes, verifyPassword, verifyPasswordSync } from './members/passwords.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member of an /Api/ request; 0 before authentication. */
    memberId: number;
  }
}

export const SESSION_COOKIE = 'kindral_session';
const CACHE_LIMIT = 10000;

interface Verified {
  memberId: number;
  hash: string;
}

interface MemberAuthRow {
  id: number;
  password_hash: string;
}

export const unauthorized = () => new ServiceError(401, 'Authorization has been denied for this request.');

/**
 * Checks credentials against the members table. Verified credentials are cached by a SHA-256 of the
 * user name and password bytes together with the stored hash they matched, so a password change or a
 * deleted account invalidates them without bookkeeping.
 */
export class Auth {
  private readonly verified = new Map<string, Verified>();
  private readonly sessions = new Map<string, Verified>();

  constructor(private readonly ctx: ServiceContext) {}

  private findMember(userName: string): MemberAuthRow | undefined {
    return this.ctx.db
      .prepare<[string], MemberAuthRow>(
        'SELECT id, password_hash FROM members WHERE user_name = ? AND deleted_ms IS NULL',
      )
      .get(userName);
  }

  private currentHash(memberId: number): string | undefined {
    const row = this.ctx.db
      .prepare<[number], { password_hash: string }>(
        'SELECT password_hash FROM members WHERE id = ? AND deleted_ms IS NULL',
      )
      .get(memberId);
    return row?.password_hash;
  }

  private stillValid(entry: Verified | undefined): number | null {
    if (!entry) return null;
    return this.currentHash(entry.memberId) === entry.hash ? entry.memberId : null;
  }

  private remember(key: string, entry: Verified): void {
    if (this.verified.size >= CACHE_LIMIT) this.verified.clear();
    this.verified.set(key, entry);
  }

  private static cacheKey(userName: string, password: Buffer): string {
    return createHash('sha256').update(userName.toLowerCase()).update('\0').update(password).digest('hex');
  }

  /** Every (user name, password) reading of the credentials, cached ones first. */
  private candidates(
    creds: Credentials,
  ): { key: string; row: MemberAuthRow | undefined; password: Buffer }[] {
    const list: { key: string; row: MemberAuthRow | undefined; password: Buffer }[] = [];
    for (const userName of creds.userNames) {
      const row = this.findMember(userName);
      for (const password of creds.passwords)
        list.push({ key: Auth.cacheKey(userName, password), row, password });
    }
    return list;
  }

  private fromCache(creds: Credentials): number | null {
    for (const userName of creds.userNames) {
      for (const password of creds.passwords) {
        const id = this.stillValid(this.verified.get(Auth.cacheKey(userName, password)));
        if (id !== null) return id;
      }
    }
    return null;
  }

  async check(creds: Credentials): Promise<number | null> {
    const cached = this.fromCache(creds);
    if (cached !== null) return cached;
    for (const { key, row, password } of this.candidates(creds)) {
      if (row && (await verifyPassword(password, row.password_hash))) {
        this.remember(key, { memberId: row.id, hash: row.password_hash });
        return row.id;
      }
    }
    return null;
  }

  checkSync(creds: Credentials): number | null {
    const cached = this.fromCache(creds);
    if (cached !== null) return cached;
    for (const { key, row, password } of this.candidates(creds)) {
      if (row && verifyPasswordSync(password, row.password_hash)) {
        this.remember(key, { memberId: row.id, hash: row.password_hash });
        return row.id;
      }
    }
    return null;
  }

  /** The sign-in with a user name and the password text as typed. */
  login(userName: string, password: string): Promise<number | null> {
    return this.check({ userNames: [userName], passwords: [passwordBytes(password)] });
  }

  /** The hub's `auth` query: Base64 of "user:password". */
  hubAuthenticate(authB64: string): number | null {
    const creds = parseHubAuth(authB64);
    return creds ? this.checkSync(creds) : null;
  }

  createSession(memberId: number): string {
    const hash = this.currentHash(memberId);
    if (!hash) throw new ServiceError(404, 'The member was not found.');
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, { memberId, hash });
    return token;
  }

  endSession(token: string | undefined): void {
    if (token) this.sessions.delete(token);
  }

  /** Forgets everything verified, e.g. after the data was reset. */
  clear(): void {
    this.verified.clear();
    this.sessions.clear();
  }

  /**
   * The member of a request: the Basic header when one is sent (it must then be right), else the
   * session cookie of an earlier sign-in.
   */
  async authenticate(request: FastifyRequest): Promise<number> {
    const header = request.headers.authorization;
    if (header) {
      const creds = parseBasicHeader(header);
      const id = creds ? await this.check(creds) : null;
      if (id === null) throw unauthorized();
      return id;
    }
    const id = this.stillValid(this.sessions.get(request.cookies[SESSION_COOKIE] ?? ''));
    if (id === null) throw unauthorized();
    return id;
  }

  setSessionCookie(reply: FastifyReply, memberId: number): void {
    reply.setCookie(SESSION_COOKIE, this.createSession(memberId), {
      path: '/',
      httpOnly: true,
      sameSite: 'lax',
    });
  }
}

/** The signed-in member of an /Api/ request (set by the authentication hook). */
export function requireMember(request: FastifyRequest): number {
  if (!request.memberId) throw unauthorized();
  return request.memberId;
}
