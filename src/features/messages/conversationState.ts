// The state a conversation screen keeps on its screen entry, and what its view registers there.

/** What the conversation view lets the controller do without touching the page. */
export interface ConversationViewHandle {
  /** Scrolls the bubble list to its last message. */
  scrollToEnd(animated: boolean): void;
  /** Takes the focus from the text area, closing the keyboard. */
  blurText(): void;
}

export interface ConversationState {
  /** The thread's id: 0 until a load delivers it (and 0 when there is no thread yet). */
  messageId: number;
  /** A load has answered with the thread's id (a blank conversation needs none). */
  threadKnown: boolean;
  /** The subject box's text; null hides the box. */
  subject: string | null;
  /** The text being typed. */
  text: string;
  /** A reply or a new thread is under way: the send button is disabled. */
  sending: boolean;
  handle: ConversationViewHandle | null;
}
