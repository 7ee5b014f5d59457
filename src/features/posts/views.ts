// What the newsfeed area draws: the Newsfeed's sub-tabs, pushed posts lists, comments and the text editor.
import { lazyView, type AreaViews } from '../../shell/screenViews';
import { commentsView, newsfeedTabPanel, postsList, textAreaEditor } from './postsScreens';
import NewsfeedSubTab from './NewsfeedSubTab.vue';

export const postsViews: AreaViews = {
  subTabs: [[newsfeedTabPanel, NewsfeedSubTab]],
  screens: [
    lazyView(postsList, () => import('./PostsListScreen.vue')),
    lazyView(commentsView, () => import('./CommentsView.vue')),
    lazyView(textAreaEditor, () => import('./TextAreaEditorView.vue')),
  ],
};
