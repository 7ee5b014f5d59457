// What the messages area draws in the tabs: the folders' lists.
import type { AreaViews } from '../../shell/screenViews';
import { messagesTabPanel } from './messagesScreens';
import MessagesTabContent from './MessagesTabContent.vue';

export const messagesViews: AreaViews = {
  subTabs: [[messagesTabPanel, MessagesTabContent]],
};
