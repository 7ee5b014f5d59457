// What the newsfeed area offers the others: the posts lists, comments, the text editor and the stores.
export { PostsViewStore } from './PostsViewStore';
export { TextAreaField } from './TextAreaField';
export * from './stores';
export * from './postsScreens';
