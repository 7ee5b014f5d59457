// The message folders of the Messages tab and the conversation screen.
import type { AppParts } from '../../core/AppContext';
import type { MessageDetails } from './MessageDetails';
import type { ConversationViewStore } from './ConversationViewStore';
import type { MessagesViewStore } from './MessagesViewStore';
import type { MainController } from '../../shell/MainController';
import type { MainNav } from '../../shell/MainNav';
import type { PhotoSource } from '../../platform/types';
import type { Flirt } from './attachRules';
import { ConversationAttachments } from './ConversationAttachments';
import { ConversationScreen } from './ConversationScreen';
import type { ConversationData } from './conversationData';
import { MessageFolders } from './MessageFolders';
import type { MessagesListHandle } from './messagesScreenTypes';
import {
  conversationScreen,
  conversationView,
  messagesTabPanel,
  type ConversationEntry,
  type FlirtsListEntry,
  flirtsList,
} from './messagesScreens';
import { MESSAGES_TAB } from '../../shell/MainTabPanel';
import type { SubTabPanel } from '../../shell/SubTabPanel';
import { conversationStore, messagesStore } from './stores';
import type { MessagesActions } from './useMessages';

export class MessagesController implements MessagesActions {
  readonly store: MessagesViewStore;
  readonly conversationStore: ConversationViewStore;
  readonly folders: MessageFolders;
  private readonly conversation: ConversationScreen;
  readonly attachments: ConversationAttachments;
  private nav: MainNav | null = null;

  constructor(
    private readonly app: AppParts<
      'api' | 'config' | 'drafts' | 'mask' | 'outbox' | 'platform' | 'settings' | 'stores' | 'vars'
    >,
    main: MainController,
  ) {
    this.store = messagesStore.get(app);
    this.conversationStore = conversationStore.get(app);
    this.folders = new MessageFolders(this.store);
    this.conversation = new ConversationScreen({
      app,
      store: this.conversationStore,
      folders: this.store,
      sheets: main.actionSheets,
      activeFolderUrl: () => this.folders.activeDataUrl(),
      refreshMessages: (previous, keepPosition) => void this.refreshMessages(previous, keepPosition),
    });
    this.attachments = new ConversationAttachments({
      app,
      store: this.conversationStore,
      sheets: main.actionSheets,
      conversation: this.conversation,
    });
    main.followNav((nav) => this.bind(nav));
    main.setUpScreens(flirtsList, (entry) => void this.attachments.loadFlirts(entry));
    main.events.on('subtabactivate', (panel, index, previous) => {
      if (this.isMessagesPanel(panel)) this.folders.onActivate(panel, index, previous);
    });
    main.events.on('moduleshow', (panel) => {
      if (this.isMessagesPanel(panel)) this.folders.onModuleShow(panel);
    });
    main.events.on('resume', (nav) => this.onResume(nav));
    main.handleButtons(messagesTabPanel, { refreshButton: () => this.onRefreshButtonTap() });
    main.handleButtons(conversationView, { optionsButton: () => this.onConversationOptionsTap() });
  }

  private bind(nav: MainNav | null): void {
    this.nav = nav;
    this.folders.bind(nav?.tabs.messages ?? null);
    this.conversation.bind(nav);
    this.attachments.bind(nav);
  }

  private isMessagesPanel(panel: SubTabPanel): boolean {
    return panel === this.nav?.tabs.messages;
  }

  /** Back from the background: the open conversation or folder asks for what came meanwhile, in place. */
  private onResume(nav: MainNav): void {
    const top = nav.getActiveItem();
    if (conversationView.is(top)) {
      if (top.state.threadKnown && top.state.messageId !== 0) void this.conversationStore.nextPage();
      return;
    }
    const panel = nav.tabs.messages;
    if (nav.depth === 1 && nav.tabs.activeTab === MESSAGES_TAB && panel.flags.isWarmedUp) {
      // the hub's catch-up on reconnecting comes a moment later and shares this load
      void this.refreshMessages(null, true, true);
    }
  }

  /** The bar's options button acts on the conversation while it is the screen in view. */
  private onConversationOptionsTap(): void {
    const entry = this.conversation.openEntry();
    if (entry && this.nav?.getActiveItem() === entry) void this.conversation.onOptionsButtonTap(entry);
  }

  // ---- folders ---------------------------------------------------------------------------------

  /** Reloads the active folder; the hub calls this when a message arrives. With `joinLoad` a load
   *  of the folder's first page already under way serves the call. */
  refreshMessages(previous: number | null = null, keepPosition = false, joinLoad = false): Promise<void> {
    return this.folders.refresh(previous, keepPosition, joinLoad);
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

  /** Run by the conversation view as it is created, and again after a first message. */
  onConversationInit(entry: ConversationEntry): Promise<void> {
    return this.conversation.init(entry);
  }

  onSendButtonTap(entry: ConversationEntry): Promise<void> {
    return this.conversation.onSendButtonTap(entry);
  }

  /** Where the conversation's typing is kept, and where its texts wait for the connection. */
  conversationDraftId(entry: ConversationEntry): string {
    return this.conversation.draftId(entry);
  }

  onConvoTextChange(entry: ConversationEntry, text: string): void {
    this.conversation.onTextChange(entry, text);
  }

  onConvoTextFocus(entry: ConversationEntry): void {
    this.conversation.onTextFocus(entry);
  }

  onOptionsButtonTap(entry: ConversationEntry): Promise<void> {
    return this.conversation.onOptionsButtonTap(entry);
  }

  // ---- attachments -----------------------------------------------------------------------------

  onAttachButtonTap(entry: ConversationEntry): Promise<void> {
    return this.attachments.onAttachButtonTap(entry);
  }

  attachPhotoToMessage(entry: ConversationEntry, source: PhotoSource): Promise<void> {
    return this.attachments.attachPhotoToMessage(entry, source);
  }

  onFlirtTap(entry: FlirtsListEntry, flirt: Flirt): Promise<void> {
    return this.attachments.onFlirtTap(entry, flirt);
  }

  /** A photo inside a message: its full-size picture over the whole app. */
  onInMessagePhotoTap(fullSize: string): void {
    this.attachments.onInMessagePhotoTap(fullSize);
  }

  closePhotoViewer(): void {
    this.attachments.closePhotoViewer();
  }

  /** The conversation on the stack, if one is open (the hub reads its thread id). */
  openConversation(): ConversationEntry | null {
    return this.conversation.openEntry();
  }

  /** The app's device: tablets show longer texts in the rows. */
  isTablet(): boolean {
    return this.app.platform.device.isTablet();
  }
}
