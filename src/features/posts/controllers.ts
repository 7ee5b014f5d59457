// The posts area's controllers, for the app's start to make and hand to the views.
export { PostsController } from './PostsController';
export { postsInjection } from './usePosts';
