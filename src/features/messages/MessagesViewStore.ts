import { readMessageDetails, type MessageDetails } from './MessageDetails';
import { PagedStore, type StoreDeps } from '../../core/store/PagedStore';

/** The rows of the active message folder, 14 a page, each page added after the last. */
export class MessagesViewStore extends PagedStore<MessageDetails> {
  constructor(deps: StoreDeps, storeId = 'MessagesViewStore') {
    super(
      storeId,
      {
        read: readMessageDetails,
        pageSize: 14,
        root: 'MessageList',
        path: 'Message/List/Index',
        pageLoads: 'adds',
        cursor: 'list',
        failureAlert: true,
      },
      deps,
    );
  }

  /** Marks a held thread read or unread; nothing happens for a thread not held. */
  updateMessageReadStatus(threadId: number, isRead: boolean): void {
    if (!this.state.loaded) return;
    const row = this.getById(threadId);
    if (row) row.IsRead = isRead;
  }

  /** Takes a held thread out of the folder; nothing happens for a thread not held. */
  removeMessage(threadId: number): void {
    if (!this.state.loaded) return;
    this.removeById(threadId);
  }
}
