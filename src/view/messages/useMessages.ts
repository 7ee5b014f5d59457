import { useApp } from '../../app/useApp';
import type { MessagesController } from '../../controller/messages/MessagesController';

/** The messages controller, handed to the views with the other controllers. */
export function useMessages(): MessagesController {
  const { controllers } = useApp();
  const messages = (controllers as Partial<{ messages: MessagesController }>).messages;
  if (!messages) throw new Error('the messages controller is created with the other controllers');
  return messages;
}
