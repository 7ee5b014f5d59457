import { defineInjected } from '../../core/inject';
import type { MessagesController } from './MessagesController';

/** the messages controller */
export const messagesInjection = defineInjected<MessagesController>('the messages controller');

export function useMessages(): MessagesController {
  return messagesInjection.use();
}
