/*
 * Serves both directions of a member's own profile editor: the stored row goes out with the option
 * lists, and the edited fields come back to be checked and written. On the way in, small readers
 * turn a field of the request into a column value, with undefined meaning "leave the column alone"
 * throughout. Saving gathers these values into column pairs, drops the undefined ones and writes
 * the rest in a single UPDATE. The checks run before that write, so a refused save changes
 * nothing.
 */
import type { Database } from 'better-sqlite3';
import { Type, type Static } from 'typebox';
import { badRequest, forbidden, notFound } from '../errors.js';
import { ageOn, jsonNumbers } from './directory.js';
import {
  BODY_HAIR,
  BODY_PARTS,
  BODY_TYPES,
  ETHNICITIES,
  FACIAL_HAIR,
  GENDERS,
  HEIGHTS,
  INTERESTED_IN,
  isOption,
  LANGUAGES,
  LOOKING_FOR,
  RELATIONSHIPS,
  SOCIAL_TAGS,
  type OptionItem,
} from './options.js';
import { absoluteUrl } from './siteUrl.js';

// The member's own editable profile with the option lists of every choice field.

interface EditRow {
  id: number;
  user_name: string;
  first_name: string | null;
  icon_url: string | null;
  place_name: string | null;
  email: string;
  /**
   * A bare calendar day without a time; reading adds midnight UTC and saving cuts the time off
   * again.
   */
  birth_date: string;
  /**
   * 1 means yes; `flag` writes 1 or 0 back.
   */
  opt_in_email_alerts: number;
  opt_in_birthday_lists: number;
  description: string | null;
  height_cm: number | null;
  weight: number | null;
  /**
   * The unit `weight` is counted in, which also decides the range a new weight must fall in.
   */
  weight_unit: 'lb' | 'kg';
  /**
   * A JSON array of option numbers as text, the form `choices` writes.
   */
  social_tags: string;
  occupation: string | null;
  relationship: number | null;
  body_type: number | null;
  body_hair: number | null;
  facial_hair: number | null;
  ethnicity: number | null;
  languages: string;
  looking_for: string;
  body_parts_liked: string;
  body_types_liked: string;
}

/**
 * Choices leave as their stored option numbers, not as texts as in the profile record, because a
 * save expects the same numbers back. A deleted account is answered like one that doesn't exist.
 */
export function memberEdit(db: Database, memberId: number) {
  const m = db
    .prepare<[number], EditRow>(
      `SELECT id, user_name, first_name, icon_url, place_name, email, birth_date, opt_in_email_alerts,
              opt_in_birthday_lists, description, height_cm, weight, weight_unit, social_tags, occupation,
              relationship, body_type, body_hair, facial_hair, ethnicity, languages, looking_for,
              body_parts_liked, body_types_liked
       FROM members WHERE id = ? AND deleted_ms IS NULL`,
    )
    .get(memberId);
  if (!m) throw notFound('The member');
  return {
    Id: m.id,
    UserName: m.user_name,
    FirstName: m.first_name,
    IconUrl: absoluteUrl(m.icon_url),
    PlaceName: m.place_name,
    Email: m.email,
    // The birth date is a calendar day; it travels as midnight UTC in the round-trip form.
    BirthDate: `${m.birth_date}T00:00:00+00:00`,
    OptInEmailAlerts: m.opt_in_email_alerts === 1,
    OptInBirthdayLists: m.opt_in_birthday_lists === 1,
    Description: m.description,
    HeightCm: m.height_cm,
    Weight: m.weight,
    WeightUnit: m.weight_unit,
    HeightsEnum: HEIGHTS,
    GendersEnum: GENDERS,
    InterestedInEnum: INTERESTED_IN,
    SocialTags: jsonNumbers(m.social_tags),
    SocialTagsEnum: SOCIAL_TAGS,
    Occupation: m.occupation,
    Relationship: m.relationship,
    RelationshipsEnum: RELATIONSHIPS,
    BodyType: m.body_type,
    BodyTypesEnum: BODY_TYPES,
    BodyHair: m.body_hair,
    BodyHairEnum: BODY_HAIR,
    FacialHair: m.facial_hair,
    FacialHairEnum: FACIAL_HAIR,
    Ethnicity: m.ethnicity,
    EthnicitiesEnum: ETHNICITIES,
    Languages: jsonNumbers(m.languages),
    LanguagesEnum: LANGUAGES,
    LookingFor: jsonNumbers(m.looking_for),
    LookingForEnum: LOOKING_FOR,
    BodyPartsLiked: jsonNumbers(m.body_parts_liked),
    BodyPartsEnum: BODY_PARTS,
    BodyTypesLiked: jsonNumbers(m.body_types_liked),
  };
}

/** A text field: at most `max` characters once trimmed; null or blank clears it. */
const Text = (max: number) => Type.Union([Type.String({ maxLength: max + 64 }), Type.Null()]);
/** A choice is the value of one of its options, a number or its digits; null or blank clears it. */
const Choice = Type.Union([Type.Number(), Type.String({ maxLength: 20 }), Type.Null()]);
/** Several choices: a list of them, one alone, or null for none. */
const Choices = Type.Union([
  Type.Array(Type.Union([Type.Number(), Type.String({ maxLength: 20 })]), { maxItems: 200 }),
  Type.Number(),
  Type.String({ maxLength: 20 }),
  Type.Null(),
]);

/**
 * The record a profile save sends: any of the fields, each of its own JSON type (other fields of the
 * editable record are ignored). What the values must be beyond their type (one of the options, a
 * birth date of an adult, a weight for its unit, an address nobody else uses) is checked on saving.
 */
export const MemberEditSave = Type.Object({
  Id: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
  FirstName: Type.Optional(Text(50)),
  Email: Type.Optional(Type.String({ maxLength: 254 })),
  BirthDate: Type.Optional(Type.String({ maxLength: 40 })),
  OptInEmailAlerts: Type.Optional(Type.Boolean()),
  OptInBirthdayLists: Type.Optional(Type.Boolean()),
  Description: Type.Optional(Text(5000)),
  HeightCm: Type.Optional(Choice),
  Weight: Type.Optional(Choice),
  WeightUnit: Type.Optional(Type.Union([Type.Literal('lb'), Type.Literal('kg')])),
  SocialTags: Type.Optional(Choices),
  Occupation: Type.Optional(Text(100)),
  Relationship: Type.Optional(Choice),
  BodyType: Type.Optional(Choice),
  BodyHair: Type.Optional(Choice),
  FacialHair: Type.Optional(Choice),
  Ethnicity: Type.Optional(Choice),
  Languages: Type.Optional(Choices),
  LookingFor: Type.Optional(Choices),
  BodyPartsLiked: Type.Optional(Choices),
  BodyTypesLiked: Type.Optional(Choices),
});
export type MemberEditSave = Static<typeof MemberEditSave>;
type Record_ = MemberEditSave;
type Column = string;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type TextField = 'FirstName' | 'Description' | 'Occupation';
/**
 * `Weight` is left out because it is checked against a range by `weight`, not against an option
 * list.
 */
type ChoiceField = 'HeightCm' | 'Relationship' | 'BodyType' | 'BodyHair' | 'FacialHair' | 'Ethnicity';
type ChoicesField = 'SocialTags' | 'Languages' | 'LookingFor' | 'BodyPartsLiked' | 'BodyTypesLiked';

/**
 * Three outcomes matter to the save: undefined keeps the column, null clears it, and text replaces
 * it.
 */
function optionalText(body: Record_, name: TextField, max: number): string | null | undefined {
  const v = body[name];
  if (v === undefined) return undefined;
  if (v === null) return null;
  const text = v.trim();
  // Spreading counts code points, so an emoji made of one surrogate pair counts as one character.
  // The length is taken after trimming, which is why the schema lets somewhat longer raw text
  // through.
  if ([...text].length > max) throw badRequest(`"${name}" can be at most ${max} characters long.`);
  return text === '' ? null : text;
}

/**
 * Null stands for "not a number", so callers must compare with null: 0 is a proper result.
 */
function asNumber(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  // The blank test is needed because `Number('')` is 0, which would turn an empty text into a real
  // value.
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/**
 * Undefined leaves the column alone, while null or an empty text clears it. Any other value must
 * be found in `list`, whether it came as a number or as digits.
 */
function choice(body: Record_, name: ChoiceField, list: readonly OptionItem[]): number | null | undefined {
  const v = body[name];
  if (v === undefined) return undefined;
  if (v === null || v === '') return null;
  const n = asNumber(v);
  if (n === null || !isOption(list, n)) throw badRequest(`"${name}" is not one of its choices.`);
  return n;
}

function choices(body: Record_, name: ChoicesField, list: readonly OptionItem[]): string | undefined {
  const v = body[name];
  if (v === undefined) return undefined;
  // Brings the accepted shapes to one array: null becomes [], and a lone 3 becomes [3]. Null is
  // therefore stored as "[]", not as NULL.
  const values = v === null ? [] : Array.isArray(v) ? v : [v];
  // One bad entry refuses the whole save instead of being skipped.
  const numbers = values.map((x) => {
    const n = asNumber(x);
    if (n === null || !isOption(list, n))
      throw badRequest(`"${name}" holds a value that is not one of its choices.`);
    return n;
  });
  // Duplicates go after the conversion to numbers, so 4 and "4" count as the same choice:
  // [4,"4",2] is stored as "[4,2]".
  return JSON.stringify([...new Set(numbers)]);
}

/**
 * SQLite has no boolean type and better-sqlite3 refuses to bind one, so the value becomes 1 or 0.
 * Undefined has to survive, or a flag left out of the request would be overwritten.
 */
function flag(v: boolean | undefined): number | undefined {
  return v === undefined ? undefined : v ? 1 : 0;
}

function birthDate(body: Record_): string | undefined {
  const v = body.BirthDate;
  if (v === undefined) return undefined;
  // The day the member picked is the date part, whatever offset the picker added.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(v);
  if (!match) throw badRequest('The birth date is not valid.');
  // The first element is the whole match, which isn't a number, so the destructuring skips it.
  const [, y, m, d] = match.map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  // `Date.UTC` rolls impossible days over instead of failing: 2001-02-30 becomes 2 March, and the
  // month no longer agrees. Years 0 to 99 are read as 1900 to 1999, so "0050" fails on the year.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) {
    throw badRequest('The birth date is not valid.');
  }
  // Only the matched day is kept: "2000-05-04T00:00:00+02:00" is stored as "2000-05-04", with no
  // shift between time zones.
  const day = match[0];
  const age = ageOn(day);
  // Ages 18 and 120 are both accepted, and the birthday itself counts, by the UTC date. A future
  // date gives an age below 18 and stops here.
  if (age < 18) throw badRequest('You must be at least 18 years old.');
  if (age > 120) throw badRequest('The birth date is not valid.');
  return day;
}

/**
 * `unit` must be the unit the row will have after the save, because the limits depend on it.
 */
function weight(body: Record_, unit: 'lb' | 'kg'): number | null | undefined {
  const v = body.Weight;
  if (v === undefined) return undefined;
  if (v === null || v === '') return null;
  const n = asNumber(v);
  // Both limits are allowed values. A weight of 500 passes in lb but is refused in kg.
  const [min, max] = unit === 'kg' ? [25, 450] : [55, 1000];
  if (n === null || !Number.isInteger(n) || n < min || n > max) {
    throw badRequest(
      `The weight must be a whole number from ${min} to ${max} ${unit === 'kg' ? 'kg' : 'lbs'}.`,
    );
  }
  return n;
}

/** Saves the fields the editor sends; fields left out of the record keep their values. */
export function saveMemberEdit(db: Database, memberId: number, body: Record_): void {
  // The digits "12" match member 12, and an unreadable Id becomes null, which matches nobody. The
  // Id is only compared: the row written is chosen by `memberId`, so leaving it out is fine.
  if (body.Id !== undefined && asNumber(body.Id) !== memberId)
    throw forbidden('You can only edit your own profile.');
  // The stored unit is needed when a request changes the weight without naming a unit. This lookup
  // also keeps deleted accounts from being edited, since the UPDATE below filters by id alone.
  const current = db
    .prepare<[number], { weight_unit: 'lb' | 'kg' }>(
      'SELECT weight_unit FROM members WHERE id = ? AND deleted_ms IS NULL',
    )
    .get(memberId);
  if (!current) throw notFound('The member');

  const unitValue = body.WeightUnit;
  // Kept apart from `unitValue`: this one serves the weight check, while the column is written
  // only when the request names a unit.
  const unit = unitValue ?? current.weight_unit;

  let email: string | undefined;
  if (body.Email !== undefined) {
    if (!EMAIL.test(body.Email.trim())) {
      throw badRequest('Please enter a valid email address.');
    }
    email = body.Email.trim();
    // The member's own row is excluded, so saving the form with an unchanged address is accepted.
    const taken = db.prepare('SELECT 1 FROM members WHERE email = ? AND id <> ?').get(email, memberId);
    if (taken) throw badRequest('This email address is already used by another account.');
  }

  // Building this list runs the field checks in the order shown, and the first that fails throws
  // before anything is written. A new editable column needs an entry here as well as a field in
  // the schema.
  const changes: [Column, unknown][] = [
    ['first_name', optionalText(body, 'FirstName', 50)],
    ['email', email],
    ['birth_date', birthDate(body)],
    ['opt_in_email_alerts', flag(body.OptInEmailAlerts)],
    ['opt_in_birthday_lists', flag(body.OptInBirthdayLists)],
    ['description', optionalText(body, 'Description', 5000)],
    ['height_cm', choice(body, 'HeightCm', HEIGHTS)],
    ['weight', weight(body, unit)],
    ['weight_unit', unitValue],
    ['social_tags', choices(body, 'SocialTags', SOCIAL_TAGS)],
    ['occupation', optionalText(body, 'Occupation', 100)],
    ['relationship', choice(body, 'Relationship', RELATIONSHIPS)],
    ['body_type', choice(body, 'BodyType', BODY_TYPES)],
    ['body_hair', choice(body, 'BodyHair', BODY_HAIR)],
    ['facial_hair', choice(body, 'FacialHair', FACIAL_HAIR)],
    ['ethnicity', choice(body, 'Ethnicity', ETHNICITIES)],
    ['languages', choices(body, 'Languages', LANGUAGES)],
    ['looking_for', choices(body, 'LookingFor', LOOKING_FOR)],
    ['body_parts_liked', choices(body, 'BodyPartsLiked', BODY_PARTS)],
    ['body_types_liked', choices(body, 'BodyTypesLiked', BODY_TYPES)],
  ];
  // Tests for undefined and not for falsy values, because null, 0 and "[]" are real changes that
  // must be stored.
  const given = changes.filter(([, value]) => value !== undefined);
  // Without a column the SET clause would be empty and the statement invalid.
  if (given.length === 0) return;
  // Column names come from the fixed list above; only the values come from the request.
  const sql = `UPDATE members SET ${given.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`;
  // The values follow the same order as the placeholders because both come from `given`, with the
  // id last for the WHERE. A first name " Ann " and email alerts set to false give "first_name =
  // ?, opt_in_email_alerts = ?", bound to "Ann", 0 and the id.
  db.prepare(sql).run(...given.map(([, value]) => value), memberId);
}
