// The conversation screen's behaviour: its first load, sending, the options sheet and leaving it.
import type { AppParts } from '../../core/AppContext';
import { draftIds } from '../../core/session/Drafts';
import type { ConversationViewStore } from './ConversationViewStore';
import type { MessagesViewStore } from './MessagesViewStore';
import { playSound } from '../../core/playSound';
import type { ActionSheets } from '../../shell/actionSheets';
import type { MainNav } from '../../shell/MainNav';
import { personScreen, personView } from '../person/index';
import type { ScreenEntry } from '../../shell/screens';
import { sendQueued } from '../../core/outbox/sendQueued';
import type { SendOutcome } from '../../core/outbox/Outbox';
import {
  blankConversationData,
  conversationKind,
  conversationPath,
  conversationSubject,
  isBlank,
  threadMember,
  type ThreadMember,
} from './conversationData';
import {
  CONVERSATION_OPTIONS,
  isDeletedFolder,
  visibleOptions,
  type ConversationOption,
} from './conversationOptions';
import { conversationScreen, conversationView, type ConversationEntry } from './messagesScreens';
import { sendPlan } from './sendRules';

/** The second scroll after the first load catches rows that were still being measured. */
const FIRST_LOAD_SECOND_SCROLL_MS = 50;
/** After every load the list scrolls to its end twice, as pictures in the new rows grow. */
const LOAD_SCROLL_DELAYS_MS = [500, 1000] as const;
export const REPLY_BEEP_DELAY_MS = 700;
const START_NEW_POP_DELAY_MS = 100;
const START_NEW_PUSH_DELAY_MS = 700;
/** With the keyboard coming up the list is scrolled to its end once the layout has settled. */
const FOCUS_SCROLL_DELAYS_MS = { android: [300, 800], other: [300] } as const;
const RESTORED_TITLE = 'Success';
const RESTORED_TEXT = 'The message has been restored to your Inbox';

export interface ConversationDeps {
  app: AppParts<'api' | 'drafts' | 'mask' | 'outbox' | 'platform' | 'settings' | 'vars'>;
  store: ConversationViewStore;
  folders: MessagesViewStore;
  sheets: ActionSheets;
  /** The path of the folder active in the Messages tab. */
  activeFolderUrl(): string;
  refreshMessages(previous: number | null, keepPosition: boolean): void;
}

export class ConversationScreen {
  private nav: MainNav | null = null;

  constructor(private readonly deps: ConversationDeps) {
    deps.store.onLoad((result) => {
      if (result.superseded || !this.openEntry()) return;
      for (const ms of LOAD_SCROLL_DELAYS_MS) setTimeout(() => this.handleOf()?.scrollToEnd(true), ms);
    });
    deps.app.outbox.onSettled((outcome) => this.onQueuedSettled(outcome));
  }

  bind(nav: MainNav | null): void {
    this.nav = nav;
    if (!nav) return;
    nav.onPush((entry) => {
      if (conversationView.is(nav.below(entry))) this.onDeactivate();
    });
    nav.onPop((popped) => {
      for (const entry of popped) {
        if (!conversationView.is(entry)) continue;
        if (!nav.tearingDown) this.onDeactivate();
        this.onDestroy();
      }
    });
  }

  /** The conversation on the stack; only one can be open, since one store serves it. */
  openEntry(): ConversationEntry | null {
    return this.nav?.items.find((e) => conversationView.is(e)) ?? null;
  }

  private isOpen(entry: ScreenEntry): boolean {
    return this.nav?.items.includes(entry) ?? false;
  }

  private handleOf() {
    const entry = this.openEntry();
    return entry ? entry.state.handle : null;
  }

  /** Where the conversation's typing is kept: a thread, the thread with a member, or a first message. */
  draftId(entry: ConversationEntry): string {
    const { data } = entry.props;
    const kind = conversationKind(data);
    if (kind === 'folder') return draftIds.thread(data.Id);
    return kind === 'member' ? draftIds.member(data.Id) : draftIds.newThread(data.Id);
  }

  onTextChange(entry: ConversationEntry, text: string): void {
    entry.state.text = text;
    this.deps.app.drafts.write(this.draftId(entry), text);
  }

  /** Points the store at the conversation and loads its first page (a blank one loads nothing). */
  async init(entry: ConversationEntry): Promise<void> {
    const { store } = this.deps;
    const { data } = entry.props;
    const { state } = entry;
    store.setPath(conversationPath(data));
    state.subject = conversationSubject(data);
    // what was typed here before comes back
    if (state.text === '') state.text = this.deps.app.drafts.read(this.draftId(entry));
    if (isBlank(data)) {
      store.removeAll();
      state.threadKnown = true;
      return;
    }
    const result = await store.loadPage(1, { addRecords: false });
    // a screen closed before its load ended, or a newer load, takes nothing from this reply
    if (!this.isOpen(entry) || result.superseded) return;
    if (!result.ok) {
      // the messages last loaded show from their end, as the thread would
      if (result.lastKnown) state.handle?.scrollToEnd(false);
      return;
    }
    state.messageId = store.messageId;
    state.threadKnown = true;
    const group = this.nav?.bar.group(conversationView);
    if (state.messageId !== 0) {
      this.deps.folders.updateMessageReadStatus(state.messageId, true);
      // a thread begun here gets its options once it exists
      if (group && this.nav?.getActiveItem() === entry) group.hidden = false;
    } else if (group) group.hidden = true;
    state.handle?.scrollToEnd(false);
    setTimeout(() => entry.state.handle?.scrollToEnd(false), FIRST_LOAD_SECOND_SCROLL_MS);
  }

  /** Sends the typed text as a reply, or as the first message of a new thread with the member. */
  async onSendButtonTap(entry: ConversationEntry): Promise<void> {
    const { state } = entry;
    const { data } = entry.props;
    state.handle?.blurText();
    if (state.sending) return;
    const text = state.text;
    const plan = sendPlan(text, { messageId: state.messageId, threadKnown: state.threadKnown, data });
    if (plan.kind === 'empty') return;
    if (plan.kind === 'unavailable') {
      // the first load never answered: try it again, so that the next tap can send
      if (!state.threadKnown) void this.init(entry);
      return;
    }
    state.sending = true;
    const draftId = this.draftId(entry);
    const kind = plan.kind === 'reply' ? 'reply' : 'newThread';
    const outcome = await sendQueued(
      this.deps.app,
      { kind, url: plan.path, body: text, text, target: draftId },
      // the text waits below the thread now; what was typed meanwhile stays in the field
      () => this.keepTypedSince(entry, text, draftId),
    );
    // enabled again either way: after a refusal the text is still there to send again
    state.sending = false;
    if (outcome.status !== 'sent') return;
    this.keepTypedSince(entry, text, draftId);
    state.handle?.blurText();
    if (!this.isOpen(entry)) return;
    if (plan.kind === 'reply') {
      void this.deps.store.nextPage();
      setTimeout(() => playSound(this.deps.app, 'beep', false), REPLY_BEEP_DELAY_MS);
      return;
    }
    data.BlankMessage = false;
    void this.init(entry);
    playSound(this.deps.app, 'beep', false);
  }

  /** The sent text leaves the field; what was typed while it was on its way stays, and stays the draft. */
  private keepTypedSince(entry: ConversationEntry, text: string, draftId: string): void {
    const { state } = entry;
    state.text = state.text.startsWith(text) ? state.text.slice(text.length) : state.text;
    const { drafts } = this.deps.app;
    drafts.discard(draftId);
    if (state.text !== '') {
      drafts.write(draftId, state.text);
      drafts.flush(draftId);
    }
  }

  /** A text that waited for the connection was taken (the thread shows it as any message) or refused
   *  (its text is back in the field). */
  private onQueuedSettled(outcome: SendOutcome): void {
    const entry = this.openEntry();
    if (!entry || this.draftId(entry) !== outcome.item.target) return;
    if (outcome.status === 'refused') {
      entry.state.text = this.deps.app.drafts.read(outcome.item.target);
      return;
    }
    if (outcome.status !== 'sent') return;
    if (outcome.item.kind === 'reply' && entry.state.messageId > 0) {
      void this.deps.store.nextPage();
      return;
    }
    entry.props.data.BlankMessage = false;
    void this.init(entry);
  }

  /** The text area gained the focus: the last message stays in sight above the keyboard. */
  onTextFocus(entry: ConversationEntry): void {
    const android = this.deps.app.platform.device.os === 'android';
    for (const ms of android ? FOCUS_SCROLL_DELAYS_MS.android : FOCUS_SCROLL_DELAYS_MS.other) {
      setTimeout(() => entry.state.handle?.scrollToEnd(!android), ms);
    }
  }

  /** Opens the options sheet with what fits where the conversation was opened from. */
  async onOptionsButtonTap(entry: ConversationEntry): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    const { data } = entry.props;
    const member = threadMember(data);
    const shown = visibleOptions({
      deletedFolderActive: isDeletedFolder(this.deps.activeFolderUrl()),
      stackDepth: nav.depth,
      hasMember: member !== null,
    });
    const buttons = CONVERSATION_OPTIONS.filter((o) => shown.includes(o.itemId));
    await this.deps.sheets.show({
      itemId: 'conversationActionSheet',
      buttons,
      // the sheet stays open when the action fails
      onChoose: (index) => this.onOption(entry, buttons[index].itemId, member),
    });
  }

  /** Runs a chosen option; false keeps the sheet open. */
  private async onOption(
    entry: ConversationEntry,
    option: ConversationOption,
    member: ThreadMember | null,
  ): Promise<boolean> {
    const { folders } = this.deps;
    const messageId = entry.state.messageId;
    switch (option) {
      case 'viewProfileButton':
        if (member) this.viewProfile(member);
        return true;
      case 'deleteMessageButton':
        if (!(await this.threadCall(`Message/${messageId}/Delete`))) return false;
        folders.removeMessage(messageId);
        this.close(entry);
        return true;
      case 'undeleteMessageButton':
        if (!(await this.threadCall(`Message/${messageId}/Undelete`))) return false;
        void this.deps.app.platform.dialogs.alert(RESTORED_TITLE, RESTORED_TEXT);
        folders.removeMessage(messageId);
        this.close(entry);
        return true;
      case 'markAsUnreadButton':
        if (!(await this.threadCall(`Message/${messageId}/MarkAsUnread`))) return false;
        folders.updateMessageReadStatus(messageId, false);
        this.close(entry);
        return true;
      case 'startNewConvoButton':
        if (member) this.startNewConversation(entry, member);
        return true;
      default:
        return true;
    }
  }

  private async threadCall(url: string): Promise<boolean> {
    return (await this.deps.app.api.post({ url })).ok;
  }

  private close(entry: ConversationEntry): void {
    if (this.isOpen(entry)) this.nav?.popTo(entry);
  }

  private viewProfile(member: ThreadMember): void {
    const nav = this.nav;
    if (!nav) return;
    const pushed = nav.push(personScreen({ ...member }));
    // the conversation is right below: no second way into it from the profile
    const messagesButton = nav.bar.button(personView, 'messagesButton');
    if (pushed && messagesButton) messagesButton.hidden = true;
  }

  private startNewConversation(entry: ConversationEntry, member: ThreadMember): void {
    setTimeout(() => {
      this.close(entry);
      setTimeout(() => {
        this.nav?.push(conversationScreen(member, blankConversationData(member)));
      }, START_NEW_PUSH_DELAY_MS);
    }, START_NEW_POP_DELAY_MS);
  }

  /** Leaving the conversation reloads the folder in place when a message arrived meanwhile. */
  private onDeactivate(): void {
    const { vars } = this.deps.app;
    if (!vars.refreshMessageList) return;
    vars.refreshMessageList = false;
    this.deps.refreshMessages(null, true);
  }

  private onDestroy(): void {
    // typing not yet saved is kept as the screen goes
    this.deps.app.drafts.flush();
    this.deps.store.removeAll();
  }
}
