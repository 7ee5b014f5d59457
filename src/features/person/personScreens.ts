// The person screen: a member's profile with its messages and options buttons.
import type { MemberDetails } from './MemberDetails';
import { defineScreen, type ScreenEntry } from '../../shell/screens';
import { initialPersonVisibility, type PersonVisibility } from './personRules';

/** What a person screen needs to open: the user name, and whatever else the opener has. */
export interface MemberRef {
  UserName: string;
}

export interface PersonProps {
  member: MemberRef;
}

/** What a person screen shows; kept on its screen entry while it is on the stack. */
export interface PersonScreenState {
  /** The user name the screen was opened with. */
  readonly userName: string;
  /** The loaded record; null until a load succeeded, so the placeholders show. */
  member: MemberDetails | null;
  visibility: PersonVisibility;
}

export const personView = defineScreen<PersonProps, PersonScreenState>()({
  xtype: 'personview',
  view: () => import('./PersonView.vue'),
  itemId: 'personView',
  buttons: { place: 'right', hidden: true, buttons: { messagesButton: false, optionsButton: false } },
  initialState: (props) => ({
    userName: props.member.UserName,
    member: null,
    visibility: initialPersonVisibility({ useGenderTags: false, useSexualityTags: false }),
  }),
  // no message or options buttons on one's own profile
  withholdsGroup: (entry, _below, member) =>
    member.userName !== null && entry.props.member.UserName.toLowerCase() === member.userName.toLowerCase(),
});

export type PersonEntry = ScreenEntry<PersonProps, PersonScreenState>;

/** A person screen for a member, titled with the user name. */
export function personScreen(member: MemberRef) {
  return personView.create({ title: member.UserName, props: { member: { ...member } } });
}
