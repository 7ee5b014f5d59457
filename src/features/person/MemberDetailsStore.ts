import { readMemberDetails, type MemberDetails } from './MemberDetails';
import { PagedStore, type StoreDeps } from '../../core/store/PagedStore';

/** The most recently loaded full member record; the reply is the record itself. */
export class MemberDetailsStore extends PagedStore<MemberDetails> {
  constructor(deps: StoreDeps, storeId = 'MemberDetailsStore') {
    super(
      storeId,
      {
        read: readMemberDetails,
        pageSize: null,
        root: null,
        path: 'Member/Details/{0}',
        pageLoads: 'replaces',
        cursor: 'offset',
        failureAlert: true,
      },
      deps,
    );
  }
}
