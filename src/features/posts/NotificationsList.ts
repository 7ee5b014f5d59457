// The notifications button at the tab level and the list it opens, over a store of its own.
import type { AppParts } from '../../core/AppContext';
import { createScreenStore } from '../../core/store/screenStore';
import type { MainController } from '../../shell/MainController';
import { topLeftButtons } from '../../shell/mainScreens';
import { PostsViewStore } from './PostsViewStore';
import { postsList } from './postsScreens';

const NOTIFICATIONS_TITLE = 'Notifications';
const NOTIFICATIONS_PATH = 'List/Notifications';

export class NotificationsList {
  /** The store of the list last opened, held in place of any earlier one. */
  store: PostsViewStore | null = null;

  constructor(
    private readonly app: AppParts<'api' | 'config' | 'http' | 'log' | 'mask' | 'platform' | 'storeAuth'>,
    private readonly main: MainController,
  ) {
    main.handleButtons(topLeftButtons, { notificationsButton: () => this.onNotificationsButtonTap() });
    main.events.on('navdestroyed', () => this.release());
  }

  /** Opens a fresh notifications list over its own store. */
  onNotificationsButtonTap(): void {
    const nav = this.main.nav.value;
    if (!nav) return;
    const store = createScreenStore(
      this.app,
      PostsViewStore,
      'PostsViewStoreNotifications',
      NOTIFICATIONS_PATH,
    );
    this.release();
    this.store = store;
    void store.loadPage(1);
    nav.push(
      postsList.create({
        variant: 'notifications',
        title: NOTIFICATIONS_TITLE,
        props: { store, memberId: 0 },
      }),
    );
  }

  private release(): void {
    this.store?.removeAll();
    this.store = null;
  }
}
