// What the messages area draws: the folders' lists, the conversation and the flirts.
import { lazyView, type AreaViews } from '../../shell/screenViews';
import { conversationView, flirtsList, messagesTabPanel } from './messagesScreens';
import MessagesTabContent from './MessagesTabContent.vue';

export const messagesViews: AreaViews = {
  subTabs: [[messagesTabPanel, MessagesTabContent]],
  screens: [
    lazyView(conversationView, () => import('./ConversationView.vue')),
    lazyView(flirtsList, () => import('./FlirtsList.vue')),
  ],
};
