import { readCommentItem, type CommentItem } from './CommentItem';
import { PagedStore, type StoreDeps } from '../../core/store/PagedStore';

/** The comments of one post or photo, 30 a page, with the recent-items page after a new comment. */
export class CommentsViewStore extends PagedStore<CommentItem> {
  constructor(deps: StoreDeps, storeId = 'CommentsViewStore') {
    super(
      storeId,
      {
        read: (json) => readCommentItem(json, deps.now()),
        pageSize: 30,
        root: 'CommentItems',
        path: 'Photo/{0}/Comments',
        pageLoads: 'adds',
        cursor: 'list',
        recentItemsPage: true,
        failureAlert: false,
      },
      deps,
    );
  }
}
