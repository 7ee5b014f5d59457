import { useAreaController } from '../../app/useApp';
import type { MessagesController } from '../../controller/messages/MessagesController';

/** The messages controller, handed to the views with the other controllers. */
export function useMessages(): MessagesController {
  return useAreaController('messages');
}
