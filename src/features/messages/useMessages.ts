import type { ShallowRef } from 'vue';
import { defineInjected } from '../../core/inject';
import type { Flirt } from './attachRules';
import type { ConversationViewStore } from './ConversationViewStore';
import type { MessageDetails } from './MessageDetails';
import type {
  ConversationEntry,
  FlirtsListEntry,
  FolderState,
  MessagesListHandle,
  PhotoViewerPanel,
} from './messagesScreenTypes';
import type { MessagesViewStore } from './MessagesViewStore';

/** What the Messages tab's folders, the conversation and its editor ask of their controller. */
export interface MessagesActions {
  /** The shared store of the folder shown. */
  readonly store: MessagesViewStore;
  readonly folders: { readonly folders: FolderState[] };
  registerMessagesList(folder: number, handle: MessagesListHandle | null): void;
  refreshMessages(previous?: number | null, keepPosition?: boolean, joinLoad?: boolean): Promise<void>;
  onToggleUnreadOnlyChange(folder: number, on: boolean): void;
  onMessageRowTap(row: MessageDetails): void;
  readonly conversationStore: ConversationViewStore;
  onConversationInit(entry: ConversationEntry): Promise<void>;
  onConvoTextChange(entry: ConversationEntry, text: string): void;
  onConvoTextFocus(entry: ConversationEntry): void;
  onSendButtonTap(entry: ConversationEntry): Promise<void>;
  /** The draft a conversation's reply is kept under, which its waiting texts are shown by. */
  conversationDraftId(entry: ConversationEntry): string;
  onAttachButtonTap(entry: ConversationEntry): Promise<void>;
  onFlirtTap(entry: FlirtsListEntry, flirt: Flirt): Promise<void>;
  onInMessagePhotoTap(fullSize: string): void;
  /** The full-screen photo over the whole app, while one is shown. */
  readonly attachments: { readonly photoViewer: ShallowRef<PhotoViewerPanel | null> };
  closePhotoViewer(): void;
}

/** the messages controller */
export const messagesInjection = defineInjected<MessagesActions>('the messages controller');

export function useMessages(): MessagesActions {
  return messagesInjection.use();
}
