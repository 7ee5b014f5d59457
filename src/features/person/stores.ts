// The person screen's store, which lives for the whole run.
import { defineSharedStore } from '../../core/store/sharedStore';
import { MemberDetailsStore } from './MemberDetailsStore';

export const memberDetailsStore = defineSharedStore(
  'MemberDetailsStore',
  (deps) => new MemberDetailsStore(deps),
);
