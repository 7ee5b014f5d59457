// What the messages area offers the others: its screens and stores.
export type { ConversationViewStore } from './ConversationViewStore';
export * from './stores';
export * from './messagesScreens';
