import { useApp } from '../../app/useApp';
import type { PostsController } from '../../controller/posts/PostsController';

/** The posts controller, handed to the views with the other controllers. */
export function usePosts(): PostsController {
  const { controllers } = useApp();
  const posts = (controllers as Partial<{ posts: PostsController }>).posts;
  if (!posts) throw new Error('the posts controller is created with the other controllers');
  return posts;
}
