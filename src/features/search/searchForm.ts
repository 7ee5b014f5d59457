// The search form: its sliders with their value texts, its choice fields and toggles, and the query
// parameters a search sends.
import { markRaw, reactive } from 'vue';
import type { MemberEdit } from '../../core/model/MemberEdit';
import type { HttpRequest } from '../../core/net/http';
import { MultiSelectField } from '../../ui/MultiSelectField';

export interface SliderDef {
  label: string;
  min: number;
  max: number;
  /** Values are centimetres, shown in feet and inches. */
  convertToFeet?: boolean;
  /** Values are pounds: true shows them in kilograms, false in pounds; absent shows plain numbers. */
  convertToKg?: boolean;
}

export const SLIDERS = {
  age: { label: 'Age', min: 18, max: 75 },
  bmi: { label: 'BMI', min: 16, max: 70 },
  weight: { label: 'Weight', min: 80, max: 600, convertToKg: false },
  height: { label: 'Height', min: 153, max: 203, convertToFeet: true },
} as const satisfies Record<string, SliderDef>;

export type SliderName = keyof typeof SLIDERS;
export const SLIDER_NAMES = Object.keys(SLIDERS) as SliderName[];

export interface SliderRange {
  lower: number;
  upper: number;
}

const ANYTHING = 'Anything';
const CM_PER_FOOT = 30.48;
const KG_PER_LB = 0.453592;

/** Centimetres as feet and inches: 160 is 5' 2". */
export function feetAndInches(cm: number): string {
  const feet = Math.floor(cm / CM_PER_FOOT);
  const inches = Math.floor((cm / CM_PER_FOOT - feet) * 12);
  return `${feet}' ${inches}"`;
}

/** The text under a slider's label: "Anything" for its full range, else its two ends with the unit. */
export function sliderValueText(def: SliderDef, { lower, upper }: SliderRange): string {
  if (lower === def.min && upper === def.max) return ANYTHING;
  if (def.convertToFeet) return `${feetAndInches(lower)} - ${feetAndInches(upper)}`;
  if (def.convertToKg === true) {
    const kg = (lb: number) => Math.round(lb * KG_PER_LB);
    return `${kg(lower)} - ${kg(upper)} kg`;
  }
  if (def.convertToKg === false) return `${lower} - ${upper} lbs`;
  if (def.convertToFeet === false) return `${lower} - ${upper} cm`;
  return `${lower} - ${upper}`;
}

type OptionListName = {
  [K in keyof MemberEdit]: MemberEdit[K] extends readonly { text: string }[] ? K : never;
}[keyof MemberEdit];

interface AttributeDef {
  label: string;
  /** The query parameter. */
  name: string;
  options: OptionListName;
}

/** The attribute fields, by identifier, in the order of the form. */
const ATTRIBUTES = {
  genders: { label: 'Gender', name: 'kinkTags10', options: 'GendersEnum' },
  interestedIn: { label: 'Interested in', name: 'kinkTags20', options: 'InterestedInEnum' },
  socialTags: { label: 'Identify as', name: 'socialTags', options: 'SocialTagsEnum' },
  relationship: { label: 'Status', name: 'relationships', options: 'RelationshipsEnum' },
  lookingFor: { label: 'Looking for', name: 'interests', options: 'LookingForEnum' },
  bodyType: { label: 'Body type', name: 'bodyTypes', options: 'BodyTypesEnum' },
  bodyHair: { label: 'Body hair', name: 'bodyHair', options: 'BodyHairEnum' },
  facialHair: { label: 'Facial hair', name: 'facialHair', options: 'FacialHairEnum' },
  languages: { label: 'Languages', name: 'languages', options: 'LanguagesEnum' },
  ethnicity: { label: 'Ethnicity', name: 'ethnicities', options: 'EthnicitiesEnum' },
} as const satisfies Record<string, AttributeDef>;

export type AttributeId = keyof typeof ATTRIBUTES;
export const ATTRIBUTE_IDS = Object.keys(ATTRIBUTES) as AttributeId[];

export const TOGGLES = {
  nearMe: 'Near me',
  hasPhotos: 'With photos',
  imTheirBodyType: 'Who like my body type',
  isOnline: 'Currently online',
  isActive: 'Recently online',
  isNew: 'New members',
  isFollower: 'My followers',
  imFollowing: "Members I'm following",
} as const;

export type ToggleName = keyof typeof TOGGLES;
export const TOGGLE_NAMES = Object.keys(TOGGLES) as ToggleName[];

export const ANY_PLACEHOLDER = 'Anything';

/** The search screen's values, kept while the screen is on the stack. */
export interface SearchForm {
  sliders: Record<SliderName, SliderRange>;
  fields: Readonly<Record<AttributeId, MultiSelectField>>;
  toggles: Record<ToggleName, boolean>;
  userName: string;
  /** The place chosen in the origin picker: its address and "latitude,longitude". */
  location: { text: string; latLng: string | null };
}

export function emptySearchForm(): SearchForm {
  const sliders = Object.fromEntries(
    SLIDER_NAMES.map((name) => [name, { lower: SLIDERS[name].min, upper: SLIDERS[name].max }]),
  ) as Record<SliderName, SliderRange>;
  const fields = Object.fromEntries(
    ATTRIBUTE_IDS.map((id) => [
      id,
      new MultiSelectField({ label: ATTRIBUTES[id].label, placeholder: ANY_PLACEHOLDER }),
    ]),
  ) as Record<AttributeId, MultiSelectField>;
  const toggles = Object.fromEntries(TOGGLE_NAMES.map((name) => [name, false])) as Record<
    ToggleName,
    boolean
  >;
  // the fields keep their own state: the form's reactivity leaves them as they are
  return reactive({
    sliders,
    fields: markRaw(fields),
    toggles,
    userName: '',
    location: { text: '', latLng: null },
  });
}

/** Gives each attribute field the options of its list, in multi-choice mode, nothing chosen. */
export function offerOptions(form: SearchForm, record: MemberEdit): void {
  for (const id of ATTRIBUTE_IDS) form.fields[id].multiSelect(record[ATTRIBUTES[id].options]);
}

/**
 * The query parameters of a search: two values per slider; one per chosen option, a single empty
 * value for a field nothing was ever chosen in, none for a field whose choices were all removed; the
 * toggles as "true" or "false"; the place's coordinates or an empty location.
 */
export function searchParams(form: SearchForm): NonNullable<HttpRequest['query']> {
  const params: NonNullable<HttpRequest['query']> = {};
  for (const name of SLIDER_NAMES) params[name] = [form.sliders[name].lower, form.sliders[name].upper];
  params.location = form.location.latLng ?? '';
  for (const id of ATTRIBUTE_IDS) {
    const value = form.fields[id].getValue();
    params[ATTRIBUTES[id].name] = value === null ? '' : Array.isArray(value) ? value : [value];
  }
  for (const name of TOGGLE_NAMES) params[name] = form.toggles[name] ? 'true' : 'false';
  params.userName = form.userName;
  return params;
}
