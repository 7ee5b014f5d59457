import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from './context.js';
import { ServiceError } from './errors.js';
import { parseBasicHeader, parseHubAuth, type Credentials } from './members/credentials.js';
import { nameKey } from './members/nameKey.js';
import { hashPassword, passwordBytes, verifyPassword } from './members/passwords.js';
import {
  AttemptLimiter,
  AttemptsExhausted,
  DEFAULT_SIGN_IN_LIMITS,
  type SignInLimits,
} from './auth/attemptLimiter.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member of an /Api/ request; 0 before authentication. */
    memberId: number;
  }
}

export const SESSION_COOKIE = 'kindral_session';
/** A session nobody used for this long is over. */
export const SESSION_IDLE_MS = 30 * 60_000;
const CACHE_LIMIT = 10000;
const SESSION_LIMIT = 10000;

interface Verified {
  memberId: number;
  hash: string;
}

interface Session extends Verified {
  lastUsedMs: number;
}

interface MemberAuthRow {
  id: number;
  password_hash: string;
}

export interface AuthOptions {
  /** Any limits not given keep their defaults. */
  limits?: Partial<SignInLimits>;
  now?: () => number;
}

export const unauthorized = () => new ServiceError(401, 'Authorization has been denied for this request.');

function tooManyAttempts(waitMs: number): ServiceError {
  const error = new ServiceError(429, 'Too many failed sign-ins. Please wait a few minutes and try again.');
  error.headers['Retry-After'] = String(Math.max(1, Math.ceil(waitMs / 1000)));
  return error;
}

/**
 * Checks credentials against the members table. Verified credentials are cached by a SHA-256 of the
 * user name's key and the password bytes together with the stored hash they matched, so a password
 * change or a deleted account invalidates them without bookkeeping. Every check that is not answered
 * from the cache hashes asynchronously (off the event loop), counts against the failed sign-in limits,
 * and costs as much for an unknown user name as for a wrong password.
 */
export class Auth {
  private readonly verified = new Map<string, Verified>();
  private readonly sessions = new Map<string, Session>();
  private readonly limiter: AttemptLimiter;
  private readonly now: () => number;
  private dummyHash: Promise<string> | null = null;

  constructor(
    private readonly ctx: ServiceContext,
    options: AuthOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.limiter = new AttemptLimiter({ ...DEFAULT_SIGN_IN_LIMITS, ...options.limits }, this.now);
    void this.dummy();
  }

  private findMember(userName: string): MemberAuthRow | undefined {
    return this.ctx.db
      .prepare<[string], MemberAuthRow>(
        'SELECT id, password_hash FROM members WHERE user_key = ? AND deleted_ms IS NULL',
      )
      .get(nameKey(userName));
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
    return createHash('sha256').update(nameKey(userName)).update('\0').update(password).digest('hex');
  }

  /** A hash of no one's password with the members' costs, checked when the user name is unknown. */
  private dummy(): Promise<string> {
    this.dummyHash ??= hashPassword(randomBytes(16));
    return this.dummyHash;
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

  /** The member the credentials name, or null; a 429 while the name or address is held back. */
  async check(creds: Credentials, address: string): Promise<number | null> {
    const keys = [...new Set(creds.userNames.map(nameKey))];
    const refusedMs = this.limiter.refusedForMs(keys, address);
    if (refusedMs > 0) throw tooManyAttempts(refusedMs);
    const cached = this.fromCache(creds);
    if (cached !== null) return cached;
    let attempt;
    try {
      // the place is taken before anything is awaited, so checks sent at once are counted at once
      attempt = this.limiter.reserve(keys, address);
    } catch (err) {
      if (err instanceof AttemptsExhausted) throw tooManyAttempts(err.waitMs);
      throw err;
    }
    try {
      await attempt.ready;
      const id = await this.verify(creds);
      if (id !== null) attempt.succeeded();
      return id;
    } finally {
      attempt.done();
    }
  }

  private async verify(creds: Credentials): Promise<number | null> {
    for (const userName of creds.userNames) {
      const row = this.findMember(userName);
      const hash = row?.password_hash ?? (await this.dummy());
      for (const password of creds.passwords) {
        // the unknown name is checked too, so it takes as long as a wrong password
        const matches = await verifyPassword(password, hash);
        if (row && matches) {
          this.remember(Auth.cacheKey(userName, password), { memberId: row.id, hash: row.password_hash });
          return row.id;
        }
      }
    }
    return null;
  }

  /** Whether the password typed is the member's own; checked and limited like a sign-in. */
  async isOwnPassword(memberId: number, password: string, address: string): Promise<boolean> {
    const row = this.ctx.db
      .prepare<[number], { user_name: string }>(
        'SELECT user_name FROM members WHERE id = ? AND deleted_ms IS NULL',
      )
      .get(memberId);
    if (!row) return false;
    return (await this.login(row.user_name, password, address)) === memberId;
  }

  /** The sign-in with a user name and the password text as typed. */
  login(userName: string, password: string, address: string): Promise<number | null> {
    return this.check({ userNames: [userName], passwords: [passwordBytes(password)] }, address);
  }

  /** The hub's `auth` query: Base64 of "user:password". */
  async hubAuthenticate(authB64: string, address: string): Promise<number | null> {
    const creds = parseHubAuth(authB64);
    return creds ? this.check(creds, address) : null;
  }

  createSession(memberId: number): string {
    const hash = this.currentHash(memberId);
    if (!hash) throw new ServiceError(404, 'The member was not found.');
    if (this.sessions.size >= SESSION_LIMIT) this.forgetIdleSessions();
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, { memberId, hash, lastUsedMs: this.now() });
    return token;
  }

  endSession(token: string | undefined): void {
    if (token) this.sessions.delete(token);
  }

  private forgetIdleSessions(): void {
    const now = this.now();
    for (const [token, session] of this.sessions)
      if (now - session.lastUsedMs >= SESSION_IDLE_MS) this.sessions.delete(token);
    // still full: the longest unused go first (the map keeps them in order of creation)
    for (const token of this.sessions.keys()) {
      if (this.sessions.size < SESSION_LIMIT) break;
      this.sessions.delete(token);
    }
  }

  /** The member of a live session; using it keeps it alive. */
  private sessionMember(token: string | undefined): number | null {
    if (!token) return null;
    const session = this.sessions.get(token);
    if (!session) return null;
    const now = this.now();
    if (now - session.lastUsedMs >= SESSION_IDLE_MS) {
      this.sessions.delete(token);
      return null;
    }
    const id = this.stillValid(session);
    if (id === null) {
      this.sessions.delete(token);
      return null;
    }
    session.lastUsedMs = now;
    return id;
  }

  /** Forgets everything verified, the sessions and the failed sign-ins, e.g. after the data was reset. */
  clear(): void {
    this.verified.clear();
    this.sessions.clear();
    this.limiter.clear();
  }

  /**
   * The member of a request: the Basic header when one is sent (it must then be right), else the
   * session cookie of an earlier sign-in.
   */
  async authenticate(request: FastifyRequest): Promise<number> {
    const header = request.headers.authorization;
    if (header) {
      const creds = parseBasicHeader(header);
      const id = creds ? await this.check(creds, request.ip) : null;
      if (id === null) throw unauthorized();
      return id;
    }
    const id = this.sessionMember(request.cookies[SESSION_COOKIE]);
    if (id === null) throw unauthorized();
    return id;
  }

  setSessionCookie(reply: FastifyReply, memberId: number): void {
    reply.setCookie(SESSION_COOKIE, this.createSession(memberId), {
      path: '/',
      httpOnly: true,
      // another site's page (even one on another port of this host) never sends it
      sameSite: 'strict',
    });
  }

  clearSessionCookie(reply: FastifyReply): void {
    reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'strict' });
  }
}

/** The signed-in member of an /Api/ request (set by the authentication hook). */
export function requireMember(request: FastifyRequest): number {
  if (!request.memberId) throw unauthorized();
  return request.memberId;
}
