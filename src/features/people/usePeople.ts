import type { ShallowReactive } from 'vue';
import { defineInjected } from '../../core/inject';
import type { MemberRef } from '../person/index';
import type { MembersViewStore } from './MembersViewStore';
import type { QuicklistEntry } from './QuicklistsStore';

/** What the People tab, its grids and the Browse lists ask of their controller. */
export interface PeopleActions {
  /** The shared store of the sub-tab shown. */
  membersStore: MembersViewStore;
  readonly state: ShallowReactive<{ attachedTab: number | null }>;
  refreshActive(): Promise<void>;
  onMemberTap(member: MemberRef): void;
  onQuicklistItemTap(entry: QuicklistEntry): void;
}

/** the People controller */
export const peopleInjection = defineInjected<PeopleActions>('the People controller');

export function usePeople(): PeopleActions {
  return peopleInjection.use();
}
