// The newsfeed's and the comments' stores, which live for the whole run.
import { defineSharedStore } from '../../core/store/sharedStore';
import { CommentsViewStore } from './CommentsViewStore';
import { PostsViewStore } from './PostsViewStore';

export const postsStore = defineSharedStore('PostsViewStore', (deps) => new PostsViewStore(deps));
export const commentsStore = defineSharedStore('CommentsViewStore', (deps) => new CommentsViewStore(deps));
