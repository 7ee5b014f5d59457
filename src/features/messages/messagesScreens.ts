// The Messages area's screens: the Messages tab with its folders, the conversation screen and the
// ready-made flirts offered to it.
import { defineScreen } from '../../shell/screens';
import type { SubTabPanelSetup } from '../../shell/SubTabPanel';
import type { ConversationData, ThreadMember } from './conversationData';
import type { ConversationState } from './conversationState';
import type { ConversationProps, FlirtsListState } from './messagesScreenTypes';

export type * from './messagesScreenTypes';

export const messagesTabPanel = defineScreen()({
  xtype: 'messagestabpanel',
  buttons: { place: 'right', hidden: true, buttons: { refreshButton: false } },
});

export const conversationView = defineScreen<ConversationProps, ConversationState>()({
  xtype: 'conversationview',
  view: () => import('./ConversationView.vue'),
  itemId: 'conversationView',
  buttons: { place: 'right', hidden: true, buttons: { optionsButton: false } },
  initialState: (): ConversationState => ({
    messageId: 0,
    threadKnown: false,
    subject: null,
    text: '',
    sending: false,
    handle: null,
  }),
  // no options for a conversation not yet started
  withholdsGroup: (entry) => entry.props.data.BlankMessage === true,
});

/** The conversation with a member, as the member's profile opens it. */
export function memberConversationScreen(member: ConversationData & { UserName: string }) {
  return conversationView.create({ title: member.UserName, props: { data: { ...member } } });
}

/** A screen for a member: the title is the user name; the status mark is drawn beside it. */
export function conversationScreen(member: ThreadMember, data: ConversationData) {
  return conversationView.create({ title: member.UserName, props: { data }, titleStatus: member.Status });
}

/** The ready-made flirt texts; a tap sends one into the conversation below. */
export const flirtsList = defineScreen<Record<never, never>, FlirtsListState>()({
  xtype: 'flirtslist',
  view: () => import('./FlirtsList.vue'),
  itemId: 'flirtsList',
  initialState: (): FlirtsListState => ({ flirts: [], loaded: false }),
});

/** The Messages tab's folders. */
export const messagesPanel: SubTabPanelSetup = {
  kind: messagesTabPanel,
  tabBarId: 'mytabbar',
  animated: false,
  flags: { isWarmedUp: false },
  tabs: [
    { title: 'Inbox', dataUrl: 'Message/List/Inbox', dataExtraParams: {}, showUnreadToggle: true },
    { title: 'Sent', dataUrl: 'Message/List/Sent', dataExtraParams: {}, showUnreadToggle: false },
    { title: 'Deleted', dataUrl: 'Message/List/Deleted', dataExtraParams: {}, showUnreadToggle: false },
  ],
};
