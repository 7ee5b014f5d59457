import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.js';
import { notFound } from '../errors.js';
import { memberBasicJson, type MemberBasicJson } from '../members/memberBasic.js';

// What the content paths need to know about members and the relations between them.

/** The member summary embedded in content records. */
export function memberJson(ctx: ServiceContext, memberId: number, viewerId: number): MemberBasicJson {
  return memberBasicJson(ctx.db, memberId, viewerId);
}

export function isLiveMember(db: Database, memberId: number): boolean {
  return !!db.prepare('SELECT 1 FROM members WHERE id = ? AND deleted_ms IS NULL').get(memberId);
}

/** A member that exists and has not deleted the account; 404 otherwise. */
export function requireLiveMember(db: Database, memberId: number): void {
  if (!Number.isInteger(memberId) || memberId <= 0 || !isLiveMember(db, memberId))
    throw notFound('The member');
}

export function follows(db: Database, followerId: number, followedId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?')
    .get(followerId, followedId);
}

/** One of the two has blocked the other. */
export function blockedEitherWay(db: Database, a: number, b: number): boolean {
  return !!db
    .prepare(
      'SELECT 1 FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)',
    )
    .get(a, b, b, a);
}

/**
 * SQL condition: no block either way between the viewer and the member in `column`. Binds the viewer
 * id twice. Members who blocked each other do not see each other's content.
 */
export function noBlockSql(column: string): string {
  return `NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = ? AND b.blocked_id = ${column})
    OR (b.blocker_id = ${column} AND b.blocked_id = ?))`;
}

/** A member whose content the viewer may see: an existing account without a block either way; 404 otherwise. */
export function requireVisibleMember(db: Database, memberId: number, viewerId: number): void {
  requireLiveMember(db, memberId);
  if (memberId !== viewerId && blockedEitherWay(db, memberId, viewerId)) throw notFound('The member');
}
