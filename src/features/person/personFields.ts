// The read-only fields of a profile, by section, each bound by name to the member record.
import type { MemberDetails } from './MemberDetails';

export type FieldName = Exclude<keyof MemberDetails, 'Id'>;

export interface PersonField {
  label: string;
  name: FieldName;
  id?: string;
  /** Shown until the member has loaded. */
  placeholder?: string;
  /** A tap opens something; the row carries a disclosure mark. */
  tappable?: boolean;
  /** Wraps onto several lines. */
  multiline?: boolean;
}

export const STATS_FIELDS: readonly PersonField[] = [
  { label: 'Last seen', name: 'LastConnectionDateRel', placeholder: 'Loading...' },
  { label: 'Age', name: 'Age' },
  { label: 'Gender', name: 'Gender', id: 'gender' },
  { label: 'Interested in', name: 'InterestedIn', id: 'interestedIn' },
  { label: 'Height', name: 'Height' },
  { label: 'Weight', name: 'Weight' },
  { label: 'Ethnicity', name: 'Ethnicity' },
  { label: 'Location', name: 'PlaceName', id: 'placeName', tappable: true },
  { label: 'Distance', name: 'Distance' },
];

export const PROFILE_FIELDS: readonly PersonField[] = [
  { label: 'Identify as', name: 'SocialTags' },
  { label: 'Occupation', name: 'Occupation' },
  { label: 'Status', name: 'Relationship' },
  { label: 'Looking for', name: 'LookingFor', multiline: true },
];

export const HISTORY_FIELDS: readonly PersonField[] = [
  { label: 'Joined', name: 'JoinDateRel' },
  { label: 'Visited you', name: 'LastVisitedYouDateRel' },
];

/** A field's text as shown: the record's value, or the placeholder until the member has loaded. */
export function fieldText(member: MemberDetails | null, field: PersonField): string {
  if (!member) return field.placeholder ?? '';
  const value = member[field.name];
  return value === null || value === undefined ? '' : String(value);
}
