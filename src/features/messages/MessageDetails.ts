/*
 * Turns one untyped JSON row of a message folder into a typed thread record, field by field, with
 * the nested member read separately.
 */
import type { MessageRecord } from '../../../contract/content';
import { readMemberBasic, type MemberBasic } from '../../core/model/MemberBasic';
import { asObject, flag, int, text, textOrNull } from '../../core/model/read';

/** One message thread as a folder row. */
export type MessageDetails = Omit<MessageRecord, 'Member'> & { Member: MemberBasic };

/**
 * Only Subject goes through textOrNull, so callers must allow for a thread without one.
 */
export function readMessageDetails(json: unknown): MessageDetails {
  const o = asObject(json);
  return {
    Id: int(o.Id),
    Guid: text(o.Guid),
    DateCreated: text(o.DateCreated),
    LastUpdate: text(o.LastUpdate),
    Subject: textOrNull(o.Subject),
    Text: text(o.Text),
    LastText: text(o.LastText),
    IsRead: flag(o.IsRead),
    IsDeleted: flag(o.IsDeleted),
    IsFlirt: flag(o.IsFlirt),
    Member: readMemberBasic(o.Member),
  };
}
