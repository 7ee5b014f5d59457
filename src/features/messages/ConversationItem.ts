import type { ConversationRecord } from '../../../contract/content';
import { asObject, flag, int, text } from '../../core/model/read';

/** One message of a thread; `Text` is rich text from the service. */
export type ConversationItem = ConversationRecord;

export function readConversationItem(json: unknown): ConversationItem {
  const o = asObject(json);
  return { Id: int(o.Id), DateCreated: text(o.DateCreated), Text: text(o.Text), IsFromMe: flag(o.IsFromMe) };
}
