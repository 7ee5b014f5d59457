// The data a conversation screen is opened with, and what it decides: which kind of conversation the
// screen is, where its messages come from and who the other member is.
import type { MemberBasic } from '../../core/model/MemberBasic';
import { asObject, flag, int, text, textOrNull } from '../../core/model/read';

export type ConversationKind = 'folder' | 'member' | 'blank';

/** A folder row's thread (with `Member`), or a member (top-level `UserName` and `Id`), or a blank
 *  conversation with a member (`BlankMessage` true). */
export interface ConversationData {
  /** The thread's id in a folder conversation; the member's id otherwise. */
  Id: number;
  UserName?: string;
  Subject?: string | null;
  Member?: MemberBasic;
  Status?: string;
  BlankMessage?: boolean;
  [field: string]: unknown;
}

export function conversationKind(data: ConversationData): ConversationKind {
  if (typeof data.UserName !== 'string') return 'folder';
  return data.BlankMessage === true ? 'blank' : 'member';
}

/** The service path of the conversation's messages. */
export function conversationPath(data: ConversationData): string {
  return conversationKind(data) === 'folder'
    ? `Message/${int(data.Id)}/Conversation`
    : `Message/LastConversationWith/${int(data.Id)}`;
}

/** The subject shown above a folder conversation, or null when it has none. */
export function conversationSubject(data: ConversationData): string | null {
  return conversationKind(data) === 'folder' ? textOrNull(data.Subject) : null;
}

export interface ThreadMember {
  Id: number;
  UserName: string;
  Status: string;
}

/** The other member: the thread's `Member`, or the member the screen was opened with. */
export function threadMember(data: ConversationData): ThreadMember | null {
  if (conversationKind(data) === 'folder') {
    const member = asObject(data.Member);
    const userName = text(member.UserName);
    return userName ? { Id: int(member.Id), UserName: userName, Status: text(member.Status) } : null;
  }
  const userName = text(data.UserName);
  return userName ? { Id: int(data.Id), UserName: userName, Status: memberStatus(data) } : null;
}

/** A member record from a profile carries presence flags instead of a status class. */
function memberStatus(data: ConversationData): string {
  if (typeof data.Status === 'string') return data.Status;
  if (data.IsOnline === true) return 'online';
  if (data.IsAway === true) return 'away';
  return typeof data.IsOnline === 'boolean' ? 'offline' : '';
}

/** The data of a blank conversation with a member. */
export function blankConversationData(member: ThreadMember): ConversationData {
  return { UserName: member.UserName, Id: member.Id, Status: member.Status, BlankMessage: true };
}

export const isBlank = (data: ConversationData): boolean => flag(data.BlankMessage);
