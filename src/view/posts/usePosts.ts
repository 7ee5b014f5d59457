import { useAreaController } from '../../app/useApp';
import type { PostsController } from '../../controller/posts/PostsController';

/** The posts controller, handed to the views with the other controllers. */
export function usePosts(): PostsController {
  return useAreaController('posts');
}
