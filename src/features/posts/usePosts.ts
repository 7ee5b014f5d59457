import { defineInjected } from '../../core/inject';
import type { PostsController } from './PostsController';

/** the newsfeed controller */
export const postsInjection = defineInjected<PostsController>('the newsfeed controller');

export function usePosts(): PostsController {
  return postsInjection.use();
}
