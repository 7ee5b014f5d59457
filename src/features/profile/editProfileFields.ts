// The profile editor's form: its plain fields, its choice fields with the option lists they offer,
// and the way the form is filled from the record and written back into it.
import type { MemberEdit, OptionValue } from '../../core/model/MemberEdit';
import { MultiSelectField, type FieldValue } from '../../ui/MultiSelectField';

type OptionList = {
  [K in keyof MemberEdit]: MemberEdit[K] extends readonly { text: string }[] ? K : never;
}[keyof MemberEdit];

interface ChoiceField {
  label: string;
  /** The record's field the choice is read from and written to. */
  name: 'HeightCm' | 'BodyType' | 'BodyHair' | 'FacialHair' | 'Ethnicity' | 'Relationship' | MultiName;
  mode: 'single' | 'multi';
  options: OptionList;
}

type MultiName = 'SocialTags' | 'LookingFor' | 'Languages' | 'BodyTypesLiked' | 'BodyPartsLiked';

/** The editor's choice fields, by identifier, in the order of the form. */
const TABLE = {
  heightCm: { label: 'Height', name: 'HeightCm', mode: 'single', options: 'HeightsEnum' },
  bodyType: { label: 'Body type', name: 'BodyType', mode: 'single', options: 'BodyTypesEnum' },
  bodyHair: { label: 'Body hair', name: 'BodyHair', mode: 'single', options: 'BodyHairEnum' },
  facialHair: { label: 'Facial hair', name: 'FacialHair', mode: 'single', options: 'FacialHairEnum' },
  ethnicity: { label: 'Ethnicity', name: 'Ethnicity', mode: 'single', options: 'EthnicitiesEnum' },
  socialTags: { label: 'Identify as', name: 'SocialTags', mode: 'multi', options: 'SocialTagsEnum' },
  relationship: { label: 'Status', name: 'Relationship', mode: 'single', options: 'RelationshipsEnum' },
  lookingFor: { label: 'Looking for', name: 'LookingFor', mode: 'multi', options: 'LookingForEnum' },
  languages: { label: 'Languages', name: 'Languages', mode: 'multi', options: 'LanguagesEnum' },
  bodyTypesLiked: { label: 'Body types', name: 'BodyTypesLiked', mode: 'multi', options: 'BodyTypesEnum' },
  bodyPartsLiked: { label: 'Body parts', name: 'BodyPartsLiked', mode: 'multi', options: 'BodyPartsEnum' },
} as const satisfies Record<string, ChoiceField>;

export type ChoiceFieldId = keyof typeof TABLE;

export const CHOICE_FIELDS = {
  table: TABLE as Readonly<Record<ChoiceFieldId, ChoiceField>>,
  ids: Object.keys(TABLE) as ChoiceFieldId[],
  createFields(): Record<ChoiceFieldId, MultiSelectField> {
    const entries = Object.entries(TABLE).map(([id, f]) => [id, new MultiSelectField({ label: f.label })]);
    return Object.fromEntries(entries) as Record<ChoiceFieldId, MultiSelectField>;
  },
};

/** The plain fields of the form as the controls hold them. */
export interface EditForm {
  FirstName: string;
  Description: string;
  /** Null while empty. */
  Weight: number | null;
  WeightUnit: string;
  /** The calendar day, "yyyy-mm-dd"; empty while none. */
  BirthDate: string;
  OptInBirthdayLists: boolean;
  Email: string;
  OptInEmailAlerts: boolean;
  Occupation: string;
}

export const WEIGHT_UNITS = [
  { text: 'Lbs', value: 'lb' },
  { text: 'Kg', value: 'kg' },
] as const;

export function emptyEditForm(): EditForm {
  return {
    FirstName: '',
    Description: '',
    Weight: null,
    WeightUnit: '',
    BirthDate: '',
    OptInBirthdayLists: false,
    Email: '',
    OptInEmailAlerts: false,
    Occupation: '',
  };
}

const DAY = /^(\d{4}-\d{2}-\d{2})/;
const OFFSET = /([+-]\d{2}:\d{2}|Z)$/;

/** The calendar day of a round-trip time stamp. */
function dayOf(stamp: string): string {
  return DAY.exec(stamp)?.[1] ?? '';
}

/** A day as the service reads it: midnight with the offset the record came with (UTC by default). */
export function stampOf(day: string, previous: string): string {
  if (day === dayOf(previous)) return previous;
  const offset = OFFSET.exec(previous)?.[1];
  return `${day}T00:00:00${!offset || offset === 'Z' ? '+00:00' : offset}`;
}

/** Fills the form and gives each choice field the record's value, its options and its mode. */
export function fillEditForm(
  record: MemberEdit,
  form: EditForm,
  fields: Record<ChoiceFieldId, MultiSelectField>,
): void {
  Object.assign(form, {
    FirstName: record.FirstName,
    Description: record.Description,
    Weight: record.Weight,
    WeightUnit: record.WeightUnit,
    BirthDate: dayOf(record.BirthDate),
    OptInBirthdayLists: record.OptInBirthdayLists,
    Email: record.Email,
    OptInEmailAlerts: record.OptInEmailAlerts,
    Occupation: record.Occupation,
  } satisfies EditForm);
  for (const id of CHOICE_FIELDS.ids) {
    const { name, mode, options } = TABLE[id];
    const field = fields[id];
    field.setValue(record[name]);
    if (mode === 'single') field.singleSelect(record[options]);
    else field.multiSelect(record[options]);
  }
}

const single = (value: FieldValue): OptionValue | null => (Array.isArray(value) ? (value[0] ?? null) : value);
const multi = (value: FieldValue): OptionValue[] =>
  Array.isArray(value) ? value : value === null ? [] : [value];

/** Writes the form's values into the record. */
export function writeEditForm(
  record: MemberEdit,
  form: EditForm,
  fields: Record<ChoiceFieldId, MultiSelectField>,
): void {
  record.FirstName = form.FirstName;
  record.Description = form.Description;
  record.Weight = form.Weight;
  record.WeightUnit = form.WeightUnit;
  record.BirthDate = form.BirthDate === '' ? record.BirthDate : stampOf(form.BirthDate, record.BirthDate);
  record.OptInBirthdayLists = form.OptInBirthdayLists;
  record.Email = form.Email;
  record.OptInEmailAlerts = form.OptInEmailAlerts;
  record.Occupation = form.Occupation;
  for (const id of CHOICE_FIELDS.ids) {
    const { name, mode } = TABLE[id];
    const value = fields[id].getValue();
    if (mode === 'single') record[name as SingleName] = single(value);
    else record[name as MultiName] = multi(value);
  }
}

type SingleName = Exclude<ChoiceField['name'], MultiName>;

/** The weight field's text as the record holds it: a whole number, or none while empty. */
export function weightOf(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}
