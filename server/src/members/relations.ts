/*
 * Keeps the follows and blocks between members. The functions that write first pass the pair
 * through target, which throws unless the other member is valid, so nothing is written after a
 * failed check. A follow is refused while either side blocks the other, and placing a block
 * deletes existing follows; the two rules together keep a pair from being blocked and following at
 * once.
 */
import type { Database } from 'better-sqlite3';
import { badRequest, forbidden, notFound, ServiceError } from '../errors.js';
import { distinctNow } from './schema.js';

/** A block stays in place for this long before it can be lifted. */
export const BLOCK_LOCK_MS = 72 * 60 * 60 * 1000;

interface TargetRow {
  id: number;
  is_admin: number;
}

function target(db: Database, memberId: number, targetId: number): TargetRow {
  // The checks that need no database come first. A deleted member is reported as not found, just
  // like an id that never existed.
  if (!Number.isInteger(targetId) || targetId <= 0) throw badRequest('The member id is not valid.');
  if (targetId === memberId) throw badRequest('You cannot do that to yourself.');
  const row = db
    .prepare<[number], TargetRow>('SELECT id, is_admin FROM members WHERE id = ? AND deleted_ms IS NULL')
    .get(targetId);
  if (!row) throw notFound('The member');
  return row;
}

export function hasBlocked(db: Database, blockerId: number, blockedId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?')
    .get(blockerId, blockedId);
}

export function isFollowing(db: Database, followerId: number, followedId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?')
    .get(followerId, followedId);
}

export function follow(db: Database, memberId: number, targetId: number): void {
  target(db, memberId, targetId);
  // The member's own block is checked first, so when both have blocked each other the message
  // names the step they can take themselves.
  if (hasBlocked(db, memberId, targetId)) throw forbidden('Unblock this member before following them.');
  if (hasBlocked(db, targetId, memberId)) throw forbidden('You cannot follow this member.');
  // A conflicting row is ignored rather than replaced, so an existing follow keeps its time and
  // its place in the lists.
  db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_ms) VALUES (?, ?, ?)').run(
    memberId,
    targetId,
    distinctNow(db, 'follows'),
  );
}

export function unfollow(db: Database, memberId: number, targetId: number): void {
  target(db, memberId, targetId);
  // Deleting a follow that does not exist changes nothing and raises no error.
  db.prepare('DELETE FROM follows WHERE follower_id = ? AND followed_id = ?').run(memberId, targetId);
}

/** Blocking also ends the follows between the two members, both ways. */
export function block(db: Database, memberId: number, targetId: number): void {
  const row = target(db, memberId, targetId);
  if (row.is_admin) throw forbidden('Administrators cannot be blocked.');
  // One transaction, so a failure cannot leave the block stored with the follows still in place.
  db.transaction(() => {
    // Ignoring a conflict keeps the time of the existing block, so blocking again does not restart
    // the waiting period.
    db.prepare('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_ms) VALUES (?, ?, ?)').run(
      memberId,
      targetId,
      distinctNow(db, 'blocks'),
    );
    db.prepare(
      'DELETE FROM follows WHERE (follower_id = ? AND followed_id = ?) OR (follower_id = ? AND followed_id = ?)',
    ).run(memberId, targetId, targetId, memberId);
  })();
}

export function unblock(db: Database, memberId: number, targetId: number, now = Date.now()): void {
  target(db, memberId, targetId);
  const row = db
    .prepare<[number, number], { created_ms: number }>(
      'SELECT created_ms FROM blocks WHERE blocker_id = ? AND blocked_id = ?',
    )
    .get(memberId, targetId);
  // Lifting a block that is not there ends quietly.
  if (!row) return;
  // The limit is 259,200,000 ms; a block exactly that old can be lifted, one a millisecond younger
  // cannot.
  if (now - row.created_ms < BLOCK_LOCK_MS) {
    throw new ServiceError(
      403,
      'A block cannot be lifted in the 72 hours after it was placed. Please try again later.',
    );
  }
  db.prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(memberId, targetId);
}
