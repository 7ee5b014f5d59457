/*
 * Turns the untyped JSON of a member reply into a typed record, with the contract's three field
 * lists deciding how each key is read.
 */
import {
  MEMBER_DETAILS_COUNT_FIELDS as COUNT_FIELDS,
  MEMBER_DETAILS_FLAG_FIELDS as FLAG_FIELDS,
  MEMBER_DETAILS_TEXT_FIELDS as TEXT_FIELDS,
  type MemberDetailsRecord,
} from '../../../contract/members';
import { asObject, flagOrNull, int, intOrNull, text, textOrNull } from '../../core/model/read';

/** The full member record behind the person screen, as the service sends it. */
export type MemberDetails = MemberDetailsRecord;

export function readMemberDetails(json: unknown): MemberDetails {
  const o = asObject(json);
  // The cast is needed because only Id and UserName exist here; the loops below add the remaining
  // listed fields.
  const record = { Id: int(o.Id), UserName: text(o.UserName) } as MemberDetails;
  for (const key of TEXT_FIELDS) record[key] = textOrNull(o[key]);
  for (const key of COUNT_FIELDS) record[key] = intOrNull(o[key]);
  for (const key of FLAG_FIELDS) record[key] = flagOrNull(o[key]);
  return record;
}
