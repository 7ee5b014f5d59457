// The stores that live for the whole run, gathered from the areas that own them.
import type { AppContext } from '../core/AppContext';
import { conversationStore, messagesStore } from './messages/index';
import { membersStore, quicklistsStore } from './people/index';
import { memberDetailsStore } from './person/index';
import { photosGridStore, photosViewStore } from './photos/index';
import { commentsStore, postsStore } from './posts/index';
import { memberEditStore } from './profile/index';

const SHARED_STORES = {
  MembersViewStore: membersStore,
  MessagesViewStore: messagesStore,
  ConversationViewStore: conversationStore,
  MemberDetailsStore: memberDetailsStore,
  PhotosViewStore: photosViewStore,
  PhotosGridStore: photosGridStore,
  CommentsViewStore: commentsStore,
  PostsViewStore: postsStore,
  MemberEditStore: memberEditStore,
  QuicklistsStore: quicklistsStore,
};

type Definitions = typeof SHARED_STORES;

/** The stores that live for the whole run, by store id. */
export type SharedStores = { [K in keyof Definitions]: ReturnType<Definitions[K]['get']> };

/** Creates the shared stores at start, before any screen, and registers them under their ids. */
export function createSharedStores(app: AppContext): SharedStores {
  const made: Partial<Record<keyof Definitions, object>> = {};
  for (const [id, definition] of Object.entries(SHARED_STORES)) {
    made[id as keyof Definitions] = definition.create(app);
  }
  return made as SharedStores;
}
