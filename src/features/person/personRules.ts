// What a profile shows and offers, decided from the loaded record alone.
import type { ActionSheetButton } from '../../shell/actionSheets';

export interface PersonFlags {
  IsAdmin: boolean | null;
  IsBlocked: boolean | null;
  IsFollowing: boolean | null;
}

export interface PersonRichTexts {
  Description: string | null;
  BodyTypesLiked: string | null;
  BodyPartsLiked: string | null;
  SexualInterests: string | null;
  MutualKinks: string | null;
}

export type RichTextField = keyof PersonRichTexts;

/** The rich-text sections of a profile, in the order they are drawn. */
export const RICH_TEXT_SECTIONS: ReadonlyArray<{ field: RichTextField; id: string; title: string }> = [
  { field: 'Description', id: 'aboutMe', title: 'About Me' },
  { field: 'BodyTypesLiked', id: 'bodyTypesLiked', title: 'Body Types That I Like' },
  { field: 'BodyPartsLiked', id: 'bodyPartsLiked', title: 'Body Parts That I Like' },
  { field: 'SexualInterests', id: 'sexualInterests', title: 'Sexual Interests' },
  { field: 'MutualKinks', id: 'mutualKinks', title: 'Mutual Kinks' },
];

export interface PersonVisibility {
  optionsButton: boolean;
  messagesButton: boolean;
  statsSection: boolean;
  profileSection: boolean;
  richText: Record<RichTextField, boolean>;
  historySection: boolean;
  countBar: boolean;
  followColumns: boolean;
  gender: boolean;
  interestedIn: boolean;
}

export interface VisibilityContext {
  /** A conversation screen stands somewhere in the navigation stack. */
  conversationInStack: boolean;
  useGenderTags: boolean;
  useSexualityTags: boolean;
}

/** Before the member has loaded, every part shows with its placeholders, as the configuration allows. */
export function initialPersonVisibility(
  context: Omit<VisibilityContext, 'conversationInStack'>,
): PersonVisibility {
  const richText = {} as Record<RichTextField, boolean>;
  for (const { field } of RICH_TEXT_SECTIONS) richText[field] = true;
  return {
    optionsButton: true,
    messagesButton: true,
    statsSection: true,
    profileSection: true,
    richText,
    historySection: true,
    countBar: true,
    followColumns: true,
    gender: context.useGenderTags,
    interestedIn: context.useSexualityTags,
  };
}

/** Every element is decided both ways, so filling again after an action shows the new record in full. */
export function personVisibility(
  member: PersonFlags & PersonRichTexts,
  context: VisibilityContext,
): PersonVisibility {
  const admin = member.IsAdmin === true;
  const blocked = member.IsBlocked === true;
  const richText = {} as Record<RichTextField, boolean>;
  for (const { field } of RICH_TEXT_SECTIONS) richText[field] = member[field] !== null && !blocked;
  return {
    optionsButton: !admin,
    messagesButton: !admin && !blocked && !context.conversationInStack,
    statsSection: !admin,
    profileSection: !admin && !blocked,
    richText,
    historySection: !blocked,
    countBar: !blocked,
    followColumns: !admin,
    gender: context.useGenderTags,
    interestedIn: context.useSexualityTags,
  };
}

export type PersonSheetButton =
  'followButton' | 'unfollowButton' | 'reportButton' | 'blockButton' | 'unblockButton' | 'cancelButton';

/** The options sheet's buttons for a member, in the sheet's order. */
export function personSheetButtons(member: PersonFlags): PersonSheetButton[] {
  if (member.IsBlocked) return ['unblockButton', 'cancelButton'];
  return [
    member.IsFollowing ? 'unfollowButton' : 'followButton',
    'reportButton',
    'blockButton',
    'cancelButton',
  ];
}

export const PERSON_SHEET_BUTTONS: Readonly<Record<PersonSheetButton, ActionSheetButton>> = {
  followButton: { itemId: 'followButton', text: 'Follow' },
  unfollowButton: { itemId: 'unfollowButton', text: 'Unfollow' },
  reportButton: { itemId: 'reportButton', text: 'Report', role: 'destructive' },
  blockButton: { itemId: 'blockButton', text: 'Block', role: 'destructive' },
  unblockButton: { itemId: 'unblockButton', text: 'Unblock' },
  cancelButton: { itemId: 'cancelButton', text: 'Cancel', role: 'cancel' },
};
