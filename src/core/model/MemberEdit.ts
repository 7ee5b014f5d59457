/*
 * Turns the profile JSON into an editable record, and that record back into the body of a save.
 * Reading fills the plain fields one by one and the choice fields from the contract's key lists,
 * so a choice added to such a list needs no code here. Missing or mistyped members get defaults
 * instead of an error.
 */
import {
  MEMBER_EDIT_MULTI_CHOICES as MULTI_CHOICES,
  MEMBER_EDIT_OPTION_LISTS as OPTION_LISTS,
  MEMBER_EDIT_SENT_FIELDS,
  MEMBER_EDIT_SINGLE_CHOICES as SINGLE_CHOICES,
  type MemberEditRecord,
  type MemberEditSave,
  type OptionItem,
  type OptionValue,
} from '../../../contract/members';
import { asObject, flag, int, text } from './read';

export type { OptionItem, OptionValue };
export { MEMBER_EDIT_SENT_FIELDS };

/** The signed-in member's editable profile with the option lists of every choice field. */
export type MemberEdit = MemberEditRecord;

const isOptionValue = (v: unknown): v is OptionValue => typeof v === 'string' || typeof v === 'number';

function readOptions(value: unknown): OptionItem[] {
  if (!Array.isArray(value)) return [];
  // An entry without a usable value is dropped, while one that lacks only its text stays with an
  // empty label.
  return value
    .map(asObject)
    .filter((o) => isOptionValue(o.value))
    .map((o) => ({ text: text(o.text), value: o.value as OptionValue }));
}

export function readMemberEdit(json: unknown): MemberEdit {
  const o = asObject(json);
  // The cast is needed because the choice fields are still missing here; the loops below add them.
  const record = {
    Id: int(o.Id),
    UserName: text(o.UserName),
    FirstName: text(o.FirstName),
    IconUrl: text(o.IconUrl),
    PlaceName: text(o.PlaceName),
    Email: text(o.Email),
    BirthDate: text(o.BirthDate),
    OptInEmailAlerts: flag(o.OptInEmailAlerts),
    OptInBirthdayLists: flag(o.OptInBirthdayLists),
    Description: text(o.Description),
    Weight: typeof o.Weight === 'number' && Number.isFinite(o.Weight) ? o.Weight : null,
    WeightUnit: text(o.WeightUnit),
    Occupation: text(o.Occupation),
  } as MemberEdit;
  for (const key of OPTION_LISTS) record[key] = readOptions(o[key]);
  for (const key of SINGLE_CHOICES) record[key] = isOptionValue(o[key]) ? o[key] : null;
  for (const key of MULTI_CHOICES) {
    // Unusable entries are dropped one by one: ['en', 2, null] gives ['en', 2].
    const value = o[key];
    record[key] = Array.isArray(value) ? value.filter(isOptionValue) : [];
  }
  return record;
}

/** The JSON object the profile save sends: every sent field, changed or not. */
export function memberEditSaveBody(record: MemberEdit): MemberEditSave {
  const body: Record<string, unknown> = {};
  // Values are taken over uncopied, so an array in the body is the record's own.
  for (const key of MEMBER_EDIT_SENT_FIELDS) body[key] = record[key];
  return body as MemberEditSave;
}
