import { useAreaController } from '../../core/useApp';
import type { MessagesController } from './MessagesController';

/** The messages controller, handed to the views with the other controllers. */
export function useMessages(): MessagesController {
  return useAreaController('messages');
}
