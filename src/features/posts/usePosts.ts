import { useAreaController } from '../../core/useApp';
import type { PostsController } from './PostsController';

/** The posts controller, handed to the views with the other controllers. */
export function usePosts(): PostsController {
  return useAreaController('posts');
}
