// The types of the messages kinds' properties, state and entries, which their views name too.
import type { ScreenEntry } from '../../shell/screens';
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
