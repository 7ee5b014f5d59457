/*
 * Sets up a paged store whose JSON items each pass through readPostItem, together with the reading
 * settings and clock taken from the injected dependencies.
 */
import { readPostItem, type PostItem } from './PostItem';
import { PagedStore, type StoreDeps } from '../../core/store/PagedStore';

/** Posts or notifications, 14 a page; every owner sets the address. */
export class PostsViewStore extends PagedStore<PostItem> {
  constructor(deps: StoreDeps, storeId = 'PostsViewStore') {
    super(
      storeId,
      {
        // Runs per item, so deps.now() is asked afresh; without reading settings, Android is off
        // and announcement comments are allowed.
        read: (json) =>
          readPostItem(json, {
            android: deps.reading?.android ?? false,
            allowCommentsOnAnnouncement: deps.reading?.allowCommentsOnAnnouncement ?? true,
            now: deps.now(),
          }),
        pageSize: 14,
        root: 'PostItems',
        path: '',
        pageLoads: 'adds',
        cursor: 'list',
        recentItemsPage: true,
        newestFirst: true,
        failureAlert: true,
      },
      deps,
    );
  }
}
