import type { MemberSummaryRecord } from '../../../contract/members';
import { asObject, flag, int, isKeyedRow, text, textOrNull } from './read';

/** One member in a list, and the author or partner embedded in messages, posts and comments. The
 *  presence class is kept as the service gives it, whatever its text; never derived here. */
export type MemberBasic = Omit<MemberSummaryRecord, 'Status'> & { Status: string };

export function readMemberBasic(json: unknown): MemberBasic {
  const o = asObject(json);
  return {
    Id: int(o.Id),
    UserName: text(o.UserName),
    IconUrl: textOrNull(o.IconUrl),
    IsOnline: flag(o.IsOnline),
    IsAway: flag(o.IsAway),
    Status: text(o.Status),
  };
}

/** A member row names its member: a kept row with a text `UserName`. */
export function isMemberRow(value: unknown): boolean {
  return isKeyedRow(value) && typeof value.UserName === 'string';
}
