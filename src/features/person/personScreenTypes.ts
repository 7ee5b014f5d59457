// The types of the person kinds' properties, state and entries, which their views name too.
import type { MemberDetails } from './MemberDetails';
import type { ScreenEntry } from '../../shell/screens';
import type { PersonVisibility } from './personRules';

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

export type PersonEntry = ScreenEntry<PersonProps, PersonScreenState>;

export type FollowList = 'Following' | 'Followers';
