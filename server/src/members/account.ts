import type { Database } from 'better-sqlite3';
import { Type, type Static } from 'typebox';
import { badRequest, notFound, ServiceError } from '../errors.js';
import { hashPassword, passwordBytes } from './passwords.js';

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 128;

/** The record a password change sends. */
export const PasswordChange = Type.Object({
  oldPassword: Type.String({ maxLength: 1024 }),
  newPassword: Type.String({ maxLength: 1024 }),
  newPassword2: Type.String({ maxLength: 1024 }),
});
export type PasswordChange = Static<typeof PasswordChange>;

/** Tells whether a password is the member's own. */
export type PasswordCheck = (password: string) => Promise<boolean>;

/**
 * Changes the password after checking the old one with `isOwn` (which limits the checks like
 * sign-ins); every earlier credential stops working.
 */
export async function changePassword(
  db: Database,
  memberId: number,
  { oldPassword, newPassword, newPassword2 }: PasswordChange,
  isOwn: PasswordCheck,
): Promise<void> {
  if (!db.prepare('SELECT 1 FROM members WHERE id = ? AND deleted_ms IS NULL').get(memberId))
    throw notFound('The member');
  if (!(await isOwn(oldPassword))) {
    throw new ServiceError(400, 'The old password is incorrect.');
  }
  if (newPassword !== newPassword2) throw badRequest('The new password and its confirmation do not match.');
  if ([...newPassword].length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`The new password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
  }
  if ([...newPassword].length > MAX_PASSWORD_LENGTH) {
    throw badRequest(`The new password must be at most ${MAX_PASSWORD_LENGTH} characters long.`);
  }
  const hash = await hashPassword(passwordBytes(newPassword));
  db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId);
}

/**
 * Closes the account for good: the member can no longer sign in, disappears from every list and
 * profile, and their relations, visits and push registrations go. The row stays so the ids in
 * older content still resolve.
 */
export function deleteAccount(db: Database, memberId: number): void {
  db.transaction(() => {
    const result = db
      .prepare(
        `UPDATE members SET deleted_ms = ?, password_hash = '!', email = 'deleted-' || id || '@invalid',
           presence = 'offline', client = NULL, first_name = NULL, description = NULL, occupation = NULL,
           lat = NULL, lng = NULL, place_name = NULL
         WHERE id = ? AND deleted_ms IS NULL AND is_admin = 0`,
      )
      .run(Date.now(), memberId);
    if (result.changes === 0) throw new ServiceError(403, 'This account cannot be deleted.');
    db.prepare('DELETE FROM follows WHERE follower_id = ? OR followed_id = ?').run(memberId, memberId);
    db.prepare('DELETE FROM blocks WHERE blocker_id = ? OR blocked_id = ?').run(memberId, memberId);
    db.prepare('DELETE FROM visits WHERE visitor_id = ? OR visited_id = ?').run(memberId, memberId);
    db.prepare('DELETE FROM push_tokens WHERE member_id = ?').run(memberId);
  })();
}
