import { memberEditSaveBody, readMemberEdit, type MemberEdit } from '../../core/model/MemberEdit';
import { PagedStore, type StoreDeps } from '../../core/store/PagedStore';

/** The signed-in member's editable profile: read by GET, written back by POST as JSON. */
export class MemberEditStore extends PagedStore<MemberEdit> {
  constructor(deps: StoreDeps, storeId = 'MemberEditStore') {
    super(
      storeId,
      {
        read: readMemberEdit,
        pageSize: null,
        root: null,
        path: 'Member/Edit',
        pageLoads: 'replaces',
        cursor: 'offset',
        failureAlert: true,
      },
      deps,
    );
  }

  /** Sends every written-back field of the record to the store's address; true when it was taken. */
  async save(record: MemberEdit): Promise<boolean> {
    const response = await this.deps.http({
      method: 'POST',
      url: this.url,
      headers: this.authHeaders(),
      body: JSON.stringify(memberEditSaveBody(record)),
      contentType: 'application/json; charset=UTF-8',
      timeoutMs: this.timeoutMs,
    });
    const ok = response.status >= 200 && response.status <= 299;
    if (!ok) this.reportFailure(response);
    return ok;
  }
}
