// What the send button does with the typed text.
import { conversationKind, type ConversationData } from './conversationData';

export type SendPlan =
  /** Nothing typed: nothing happens and the button stays enabled. */
  | { kind: 'empty' }
  /** A reply into the thread. */
  | { kind: 'reply'; path: string }
  /** The first message of a new thread with the member. */
  | { kind: 'newThread'; path: string }
  /** The thread's id has not arrived (its load failed or is still under way): nothing is sent. */
  | { kind: 'unavailable' };

export interface SendContext {
  messageId: number;
  /** A load answered with the thread's id, or the conversation is blank. */
  threadKnown: boolean;
  data: ConversationData;
}

/** A text of spaces counts as text; it is sent as typed. A member conversation whose load never
 *  answered does not start a new thread: one may exist already. */
export function sendPlan(text: string, context: SendContext): SendPlan {
  if (text === '') return { kind: 'empty' };
  if (context.messageId > 0) return { kind: 'reply', path: `Message/${context.messageId}/AddReply` };
  if (context.threadKnown && conversationKind(context.data) !== 'folder') {
    return { kind: 'newThread', path: `Message/NewWithMember/${context.data.Id}` };
  }
  return { kind: 'unavailable' };
}
