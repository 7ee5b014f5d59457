import { readConversationItem, type ConversationItem } from './ConversationItem';
import { int } from '../../core/model/read';
import { PagedStore, type StoreDeps } from '../../core/store/PagedStore';

/** The messages of the open conversation, 15 a page; a next page brings what arrived since. */
export class ConversationViewStore extends PagedStore<ConversationItem> {
  constructor(deps: StoreDeps, storeId = 'ConversationViewStore') {
    super(
      storeId,
      {
        read: readConversationItem,
        pageSize: 15,
        root: 'ConversationItems',
        path: 'Message/{0}/Conversation',
        pageLoads: 'adds',
        cursor: 'list',
        failureAlert: false,
      },
      deps,
    );
  }

  /** The thread id of the last reply; 0 when there is no thread yet or nothing was loaded. */
  get messageId(): number {
    return int(this.lastReply?.MessageId);
  }
}
