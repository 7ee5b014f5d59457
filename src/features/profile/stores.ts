// The profile editor's store, which lives for the whole run.
import { defineSharedStore } from '../../core/store/sharedStore';
import { MemberEditStore } from './MemberEditStore';

export const memberEditStore = defineSharedStore('MemberEditStore', (deps) => new MemberEditStore(deps));
