import type { AppContext } from '../core/AppContext';
import { CommentsViewStore } from './posts/CommentsViewStore';
import { ConversationViewStore } from './messages/ConversationViewStore';
import { MemberDetailsStore } from './person/MemberDetailsStore';
import { MemberEditStore } from './profile/MemberEditStore';
import { MembersViewStore } from './people/MembersViewStore';
import { MessagesViewStore } from './messages/MessagesViewStore';
import { PhotosGridStore, PhotosViewStore } from './photos/PhotosViewStore';
import { PostsViewStore } from './posts/PostsViewStore';
import { QuicklistsStore } from './people/QuicklistsStore';
import { storeDeps } from '../core/store/storeDeps';

/** The stores that live for the whole run, by store id. */
export interface SharedStores {
  MembersViewStore: MembersViewStore;
  MessagesViewStore: MessagesViewStore;
  ConversationViewStore: ConversationViewStore;
  MemberDetailsStore: MemberDetailsStore;
  PhotosViewStore: PhotosViewStore;
  PhotosGridStore: PhotosGridStore;
  CommentsViewStore: CommentsViewStore;
  PostsViewStore: PostsViewStore;
  MemberEditStore: MemberEditStore;
  QuicklistsStore: QuicklistsStore;
}

export type SharedStoreId = keyof SharedStores;

/** Creates the shared stores at start, before any screen, and registers them under their ids. */
export function createSharedStores(app: AppContext): SharedStores {
  const deps = storeDeps(app);
  const r = app.stores;
  return {
    MembersViewStore: r.register('MembersViewStore', new MembersViewStore(deps)),
    MessagesViewStore: r.register('MessagesViewStore', new MessagesViewStore(deps)),
    ConversationViewStore: r.register('ConversationViewStore', new ConversationViewStore(deps)),
    MemberDetailsStore: r.register('MemberDetailsStore', new MemberDetailsStore(deps)),
    PhotosViewStore: r.register('PhotosViewStore', new PhotosViewStore(deps)),
    PhotosGridStore: r.register('PhotosGridStore', new PhotosGridStore(deps)),
    CommentsViewStore: r.register('CommentsViewStore', new CommentsViewStore(deps)),
    PostsViewStore: r.register('PostsViewStore', new PostsViewStore(deps)),
    MemberEditStore: r.register('MemberEditStore', new MemberEditStore(deps)),
    QuicklistsStore: r.registerLocal('QuicklistsStore', new QuicklistsStore()),
  };
}

/** A shared store by its id, typed. */
export function sharedStore<K extends SharedStoreId>(app: AppContext, storeId: K): SharedStores[K] {
  const store = app.stores.get<SharedStores[K]>(storeId);
  if (!store) throw new Error(`${storeId} is created at start`);
  return store;
}
