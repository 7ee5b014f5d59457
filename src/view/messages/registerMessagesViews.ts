// The Messages area's screens: the folder lists inside the Messages tab and the conversation screen.
import { XTYPE } from '../../controller/screens';
import { registerScreen, registerSubTabContent } from '../screenRegistry';
import ConversationView from './ConversationView.vue';
import MessagesTabContent from './MessagesTabContent.vue';

registerSubTabContent(XTYPE.MessagesTabPanel, MessagesTabContent);
registerScreen(XTYPE.ConversationView, ConversationView);
