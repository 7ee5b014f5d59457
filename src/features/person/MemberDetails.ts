import { asObject, flagOrNull, int, intOrNull, text, textOrNull } from '../../core/model/read';

const TEXT_FIELDS = [
  'FirstName',
  'IconUrl',
  'ThumbnailUrl',
  'PhotoUrl',
  'PlaceName',
  'Distance',
  'Client',
  'Age',
  'Gender',
  'InterestedIn',
  'Weight',
  'Height',
  'Ethnicity',
  'Occupation',
  'SocialTags',
  'Relationship',
  'LookingFor',
  'Description',
  'BodyTypesLiked',
  'BodyPartsLiked',
  'SexualInterests',
  'MutualKinks',
  'JoinDateRel',
  'LastVisitedYouDateRel',
  'LastConnectionDateRel',
] as const;
const COUNT_FIELDS = ['PhotoCntrY', 'PostsCount', 'PhotosCount', 'FollowingCount', 'FollowersCount'] as const;
const FLAG_FIELDS = ['IsOnline', 'IsAway', 'IsFollower', 'IsFollowing', 'IsBlocked', 'IsAdmin'] as const;

type TextField = (typeof TEXT_FIELDS)[number];
type CountField = (typeof COUNT_FIELDS)[number];
type FlagField = (typeof FLAG_FIELDS)[number];

/** The full member record behind the person screen. Texts arrive ready for display; the rich-text
 *  ones (Description and the "liked" lists) are markup. Everything but `Id` and `UserName` may be null. */
export type MemberDetails = { Id: number; UserName: string } & Record<TextField, string | null> &
  Record<CountField, number | null> &
  Record<FlagField, boolean | null>;

export function readMemberDetails(json: unknown): MemberDetails {
  const o = asObject(json);
  const record = { Id: int(o.Id), UserName: text(o.UserName) } as MemberDetails;
  for (const key of TEXT_FIELDS) record[key] = textOrNull(o[key]);
  for (const key of COUNT_FIELDS) record[key] = intOrNull(o[key]);
  for (const key of FLAG_FIELDS) record[key] = flagOrNull(o[key]);
  return record;
}
