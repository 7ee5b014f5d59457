// The person screen: a member's profile with its messages and options buttons.
import { defineScreen } from '../../shell/screens';
import { initialPersonVisibility } from './personRules';
import type { MemberRef, PersonProps, PersonScreenState } from './personScreenTypes';

export type * from './personScreenTypes';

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

/** A person screen for a member, titled with the user name. */
export function personScreen(member: MemberRef) {
  return personView.create({ title: member.UserName, props: { member: { ...member } } });
}
