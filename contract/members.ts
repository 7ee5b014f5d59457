// The member records on the wire: the summary in every list, message, post and comment, the full
// record behind the person screen, and the signed-in member's editable profile.

/** One member in a list, and the author or partner embedded in messages, posts and comments. */
export interface MemberSummaryRecord {
  Id: number;
  UserName: string;
  IconUrl: string | null;
  IsOnline: boolean;
  IsAway: boolean;
  /** The presence class, given by the service: "online", "away" or "offline". */
  Status: 'online' | 'away' | 'offline';
}

export const MEMBER_DETAILS_TEXT_FIELDS = [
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
export const MEMBER_DETAILS_COUNT_FIELDS = [
  'PhotoCntrY',
  'PostsCount',
  'PhotosCount',
  'FollowingCount',
  'FollowersCount',
] as const;
export const MEMBER_DETAILS_FLAG_FIELDS = [
  'IsOnline',
  'IsAway',
  'IsFollower',
  'IsFollowing',
  'IsBlocked',
  'IsAdmin',
] as const;

type DetailsTextField = (typeof MEMBER_DETAILS_TEXT_FIELDS)[number];
type DetailsCountField = (typeof MEMBER_DETAILS_COUNT_FIELDS)[number];
type DetailsFlagField = (typeof MEMBER_DETAILS_FLAG_FIELDS)[number];

/** The full member record. Texts arrive ready for display; the rich-text ones (Description and the
 *  "liked" lists) are markup. Everything but `Id` and `UserName` may be null. */
export type MemberDetailsRecord = { Id: number; UserName: string } & Record<DetailsTextField, string | null> &
  Record<DetailsCountField, number | null> &
  Record<DetailsFlagField, boolean | null>;

export type OptionValue = string | number;

/** One choice of an option list: the words shown and the value stored and sent. */
export interface OptionItem {
  text: string;
  value: OptionValue;
}

export const MEMBER_EDIT_OPTION_LISTS = [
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
export const MEMBER_EDIT_SINGLE_CHOICES = [
  'HeightCm',
  'Relationship',
  'BodyType',
  'BodyHair',
  'FacialHair',
  'Ethnicity',
] as const;
export const MEMBER_EDIT_MULTI_CHOICES = [
  'SocialTags',
  'Languages',
  'LookingFor',
  'BodyPartsLiked',
  'BodyTypesLiked',
] as const;

type OptionListField = (typeof MEMBER_EDIT_OPTION_LISTS)[number];
type SingleChoiceField = (typeof MEMBER_EDIT_SINGLE_CHOICES)[number];
type MultiChoiceField = (typeof MEMBER_EDIT_MULTI_CHOICES)[number];

/** The signed-in member's editable profile with the option lists of every choice field. */
export type MemberEditRecord = {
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
] as const satisfies ReadonlyArray<keyof MemberEditRecord>;

/** The record a profile save sends. */
export type MemberEditSave = Pick<MemberEditRecord, (typeof MEMBER_EDIT_SENT_FIELDS)[number]>;
