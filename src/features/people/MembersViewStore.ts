import { isMemberRow, readMemberBasic, type MemberBasic } from '../../core/model/MemberBasic';
import { PagedStore, type StoreDeps } from '../../core/store/PagedStore';

/** Member summaries, 72 a page; the shared instance serves the People tabs, pushed grids get their own. */
export class MembersViewStore extends PagedStore<MemberBasic> {
  constructor(deps: StoreDeps, storeId = 'MembersViewStore') {
    super(
      storeId,
      {
        read: readMemberBasic,
        isRow: isMemberRow,
        pageSize: 72,
        root: 'MembersBasic',
        path: 'List/Online',
        pageLoads: 'replaces',
        cursor: 'paging',
        failureAlert: false,
        totalCapture: true,
      },
      deps,
    );
  }
}
