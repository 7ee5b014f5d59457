// The message folders' and the open conversation's stores, which live for the whole run.
import { defineSharedStore } from '../../core/store/sharedStore';
import { ConversationViewStore } from './ConversationViewStore';
import { MessagesViewStore } from './MessagesViewStore';

export const messagesStore = defineSharedStore('MessagesViewStore', (deps) => new MessagesViewStore(deps));
export const conversationStore = defineSharedStore(
  'ConversationViewStore',
  (deps) => new ConversationViewStore(deps),
);
