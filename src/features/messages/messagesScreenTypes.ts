// The types of the messages kinds' properties, state and entries, which their views name too.
import type { ScreenEntry, ScreenHandle } from '../../shell/screens';
import type { Flirt } from './attachRules';
import type { ConversationData } from './conversationData';
import type { ConversationState } from './conversationState';

export interface ConversationProps {
  /** The thread or member the screen shows; the screen may change it (a blank conversation starts). */
  data: ConversationData;
}

export type ConversationEntry = ScreenEntry<ConversationProps, ConversationState>;

export interface FlirtsListState {
  flirts: Flirt[];
  /** The list has answered (an empty answer shows an empty list). */
  loaded: boolean;
}

export type FlirtsListEntry = ScreenEntry<Record<never, never>, FlirtsListState>;

/** The full-screen photo over the whole app. */
export interface PhotoViewerPanel {
  imageSrc: string;
  /** A mask shows until the image has loaded. */
  loadingMask: boolean;
}

export interface FolderState {
  emptyText: string;
  /** The store's rows are drawn in this folder's list. */
  attached: boolean;
  /** The state of the unread-only switch (only the Inbox offers it). */
  unreadOnly: boolean;
  toggleHidden: boolean;
}

/** What a folder list registers so that the folders can move it without touching the page. */
export interface MessagesListHandle extends ScreenHandle {
  /** Back to the top at once, as a full reload starts. */
  scrollToStart(): void;
}
