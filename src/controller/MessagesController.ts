// The message folders of the Messages tab and the conversation screen.
import type { AppContext } from '../app/AppContext';
import type { MessageDetails } from '../model/MessageDetails';
import { sharedStore } from '../store/createSharedStores';
import type { ConversationViewStore } from '../store/ConversationViewStore';
import type { MessagesViewStore } from '../store/MessagesViewStore';
import type { MainController } from './MainController';
import type { MainNav } from './MainNav';
import { ConversationScreen, conversationScreen } from './messages/ConversationScreen';
import { blankConversationData, type ConversationData, type ThreadMember } from './messages/conversationData';
import { conversationState } from './messages/conversationState';
import { MessageFolders, type MessagesListHandle } from './messages/MessageFolders';
import type { GroupId } from './NavBar';
import type { ScreenEntry } from './screens';
import type { SubTabPanel } from './SubTabPanel';

export class MessagesController {
  readonly store: MessagesViewStore;
  readonly conversationStore: ConversationViewStore;
  readonly folders: MessageFolders;
  private readonly conversation: ConversationScreen;
  private nav: MainNav | null = null;

  constructor(
    private readonly app: AppContext,
    main: MainController,
  ) {
    this.store = sharedStore(app, 'MessagesViewStore');
    this.conversationStore = sharedStore(app, 'ConversationViewStore');
    this.folders = new MessageFolders(this.store);
    this.conversation = new ConversationScreen({
      app,
      store: this.conversationStore,
      folders: this.store,
      sheets: main.actionSheets,
      activeFolderUrl: () => this.folders.activeDataUrl(),
      refreshMessages: (previous, keepPosition) => void this.refreshMessages(previous, keepPosition),
    });
    main.events.on('navcreated', (nav) => this.bind(nav));
    main.events.on('navdestroyed', () => this.bind(null));
    main.events.on('subtabactivate', (panel, index, previous) => {
      if (this.isMessagesPanel(panel)) this.folders.onActivate(panel, index, previous);
    });
    main.events.on('moduleshow', (panel) => {
      if (this.isMessagesPanel(panel)) this.folders.onModuleShow(panel);
    });
    main.events.on('navbuttontap', (group, button) => this.onNavButtonTap(group, button));
  }

  private bind(nav: MainNav | null): void {
    this.nav = nav;
    this.folders.bind(nav?.tabs.messages ?? null);
    this.conversation.bind(nav);
  }

  private isMessagesPanel(panel: SubTabPanel): boolean {
    return panel === this.nav?.tabs.messages;
  }

  private onNavButtonTap(group: GroupId, button: string): void {
    if (group === 'messagestabpanelButtons' && button === 'refreshButton') this.onRefreshButtonTap();
    if (group === 'conversationviewButtons' && button === 'optionsButton') {
      const entry = this.conversation.openEntry();
      if (entry && this.nav?.getActiveItem() === entry) void this.conversation.onOptionsButtonTap(entry);
    }
  }

  // ---- folders ---------------------------------------------------------------------------------

  /** Reloads the active folder; the hub calls this when a message arrives. */
  refreshMessages(previous: number | null = null, keepPosition = false): Promise<void> {
    return this.folders.refresh(previous, keepPosition);
  }

  onRefreshButtonTap(): void {
    void this.refreshMessages();
  }

  onToggleUnreadOnlyChange(folder: number, on: boolean): void {
    this.folders.setUnreadOnly(folder, on);
  }

  registerMessagesList(folder: number, handle: MessagesListHandle | null): void {
    this.folders.registerList(folder, handle);
  }

  /** A row opens its thread, but only from the tab level: a tap during a push opens nothing. */
  onMessageRowTap(row: MessageDetails): void {
    const nav = this.nav;
    if (!nav || nav.depth !== 1) return;
    const data: ConversationData = { ...row, Member: { ...row.Member } };
    const member = row.Member;
    nav.push(conversationScreen({ Id: member.Id, UserName: member.UserName, Status: member.Status }, data));
  }

  // ---- conversation ----------------------------------------------------------------------------

  /** The conversation with a member, as the member's profile opens it. */
  openMemberConversation(member: ThreadMember): boolean {
    const data: ConversationData = { Id: member.Id, UserName: member.UserName, Status: member.Status };
    return this.nav?.push(conversationScreen(member, data)) ?? false;
  }

  /** A conversation with a member that starts with the first message sent. */
  openBlankConversation(member: ThreadMember): boolean {
    return this.nav?.push(conversationScreen(member, blankConversationData(member))) ?? false;
  }

  /** Run by the conversation view as it is created, and again after a first message. */
  onConversationInit(entry: ScreenEntry): Promise<void> {
    return this.conversation.init(entry);
  }

  onSendButtonTap(entry: ScreenEntry): Promise<void> {
    return this.conversation.onSendButtonTap(entry);
  }

  onConvoTextChange(entry: ScreenEntry, text: string): void {
    conversationState(entry).text = text;
  }

  onConvoTextFocus(entry: ScreenEntry): void {
    this.conversation.onTextFocus(entry);
  }

  onOptionsButtonTap(entry: ScreenEntry): Promise<void> {
    return this.conversation.onOptionsButtonTap(entry);
  }

  /** The conversation on the stack, if one is open (the hub reads its thread id). */
  openConversation(): ScreenEntry | null {
    return this.conversation.openEntry();
  }

  /** The app's device: tablets show longer texts in the rows. */
  isTablet(): boolean {
    return this.app.platform.device.isTablet();
  }
}
