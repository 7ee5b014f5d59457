import { asObject, flag, int, text } from './read';

export type OptionValue = string | number;

/** One choice of an option list: the words shown and the value stored and sent. */
export interface OptionItem {
  text: string;
  value: OptionValue;
}

const OPTION_LISTS = [
  'HeightsEnum',
  'GendersEnum',
  'InterestedInEnum',
  'SocialTagsEnum',
  'RelationshipsEnum',
  'BodyTypesEnum',
  'BodyHairEnum',
  'FacialHairEnum',
  'EthnicitiesEnum',
  'LanguagesEnum',
  'LookingForEnum',
  'BodyPartsEnum',
] as const;
const SINGLE_CHOICES = [
  'HeightCm',
  'Relationship',
  'BodyType',
  'BodyHair',
  'FacialHair',
  'Ethnicity',
] as const;
const MULTI_CHOICES = ['SocialTags', 'Languages', 'LookingFor', 'BodyPartsLiked', 'BodyTypesLiked'] as const;

type OptionListField = (typeof OPTION_LISTS)[number];
type SingleChoiceField = (typeof SINGLE_CHOICES)[number];
type MultiChoiceField = (typeof MULTI_CHOICES)[number];

/** The signed-in member's editable profile with the option lists of every choice field. */
export type MemberEdit = {
  Id: number;
  UserName: string;
  FirstName: string;
  IconUrl: string;
  PlaceName: string;
  Email: string;
  /** ISO 8601 with the offset from UTC, as the service reads and writes it. */
  BirthDate: string;
  OptInEmailAlerts: boolean;
  OptInBirthdayLists: boolean;
  Description: string;
  /** One value of `HeightsEnum`; none once the member un-chose it. */
  HeightCm: OptionValue | null;
  /** None while the member leaves it empty. */
  Weight: number | null;
  WeightUnit: string;
  Occupation: string;
} & Record<OptionListField, OptionItem[]> &
  Record<SingleChoiceField, OptionValue | null> &
  Record<MultiChoiceField, OptionValue[]>;

/** The fields written back when the profile is saved, `Id` included. */
export const MEMBER_EDIT_SENT_FIELDS = [
  'Id',
  'FirstName',
  'Email',
  'BirthDate',
  'OptInEmailAlerts',
  'OptInBirthdayLists',
  'Description',
  'HeightCm',
  'Weight',
  'WeightUnit',
  'SocialTags',
  'Occupation',
  'Relationship',
  'BodyType',
  'BodyHair',
  'FacialHair',
  'Ethnicity',
  'Languages',
  'LookingFor',
  'BodyPartsLiked',
  'BodyTypesLiked',
] as const satisfies ReadonlyArray<keyof MemberEdit>;

const isOptionValue = (v: unknown): v is OptionValue => typeof v === 'string' || typeof v === 'number';

function readOptions(value: unknown): OptionItem[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(asObject)
    .filter((o) => isOptionValue(o.value))
    .map((o) => ({ text: text(o.text), value: o.value as OptionValue }));
}

export function readMemberEdit(json: unknown): MemberEdit {
  const o = asObject(json);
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
    const value = o[key];
    record[key] = Array.isArray(value) ? value.filter(isOptionValue) : [];
  }
  return record;
}

/** The JSON object the profile save sends: every sent field, changed or not. */
export function memberEditSaveBody(record: MemberEdit): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of MEMBER_EDIT_SENT_FIELDS) body[key] = record[key];
  return body;
}
