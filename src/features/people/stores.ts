// The People area's stores that live for the whole run.
import { defineLocalStore, defineSharedStore } from '../../core/store/sharedStore';
import { MembersViewStore } from './MembersViewStore';
import { QuicklistsStore } from './QuicklistsStore';

export const membersStore = defineSharedStore('MembersViewStore', (deps) => new MembersViewStore(deps));
export const quicklistsStore = defineLocalStore('QuicklistsStore', () => new QuicklistsStore());
