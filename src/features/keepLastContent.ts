// Which lists keep their last content on the device, so that without a connection they show what they
// last held: the People grid, the message folders, the conversations opened, the newsfeed and the
// member's own profile, each by its first page (a conversation's first page holds its latest messages).
import type { AppContext } from '../core/AppContext';
import type { MainController } from '../shell/MainController';
import type { KeepRule } from '../core/store/LastContent';
import { conversationStore, messagesStore } from './messages/index';
import { membersStore } from './people/index';
import { postsStore } from './posts/index';
import { memberEditStore } from './profile/index';

/** The People sub-tabs, and the Nearby list measured from a few places. */
const PEOPLE: KeepRule = { page: 1, maxLists: 8 };
/** The folders, each with and without its unread-only switch. */
const FOLDERS: KeepRule = { page: 1, maxLists: 8 };
/** The conversations opened most recently. */
const CONVERSATIONS: KeepRule = { page: 1, maxLists: 20 };
const NEWSFEED: KeepRule = { page: 1, maxLists: 4 };
const OWN_PROFILE: KeepRule = { page: 1, maxLists: 1 };

export function keepLastContent(app: AppContext): void {
  const kept = app.lastContent;
  membersStore.get(app).keepLastContent(kept, PEOPLE);
  messagesStore.get(app).keepLastContent(kept, FOLDERS);
  conversationStore.get(app).keepLastContent(kept, CONVERSATIONS);
  postsStore.get(app).keepLastContent(kept, NEWSFEED);
  memberEditStore.get(app).keepLastContent(kept, OWN_PROFILE);
}

/**
 * A list showing its last known content loads its first page again as soon as the connection may be
 * back (the device online again, the hub connected), and the records are replaced in place. The open
 * conversation and the Inbox are brought up to date by the hub's own catch-up.
 */
export function reloadLastKnown(app: AppContext, main: MainController): void {
  const lists = [membersStore, messagesStore, postsStore, memberEditStore].map((store) => store.get(app));
  const reload = () => {
    if (!main.nav.value || !app.credentials.isSignedIn) return;
    for (const store of lists) if (store.state.lastKnown && !store.state.loading) void store.loadPage(1);
  };
  app.platform.deviceEvents.onOnline(reload);
  main.events.on('hubconnected', reload);
}
