// The messages area's controllers, for the app's start to make and hand to the views.
export { MessagesController } from './MessagesController';
export { messagesInjection } from './useMessages';
