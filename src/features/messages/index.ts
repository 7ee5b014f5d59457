// What the messages area offers the others: its screens, stores and controller.
export { type MessagesController } from './MessagesController';
export * from './stores';
export * from './messagesScreens';
