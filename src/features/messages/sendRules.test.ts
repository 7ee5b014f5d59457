/*
 * Checks `sendPlan` as a table of typed text, thread id, load state and conversation data against
 * the whole plan expected, so a wrong path fails as well as a wrong kind.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationData } from './conversationData';
import { sendPlan } from './sendRules';

/**
 * No top-level `UserName`, so `conversationKind` gives 'folder'; `Id` 4 is the thread's and 9 the
 * member's.
 */
const folder: ConversationData = {
  Id: 4,
  Member: { Id: 9, UserName: 'x', IconUrl: null, IsOnline: true, IsAway: false, Status: 'online' },
};
const member: ConversationData = { Id: 9, UserName: 'x' };
const blank: ConversationData = { Id: 9, UserName: 'x', BlankMessage: true };

describe('sendPlan', () => {
  // The order of the checks shows in the rows: an id above 0 wins over the kind, so member 9 with
  // thread 12 gets `Message/12/AddReply`.
  it.each([
    ['nothing typed', '', 4, true, folder, { kind: 'empty' }],
    ['spaces count as text', '   ', 4, true, folder, { kind: 'reply', path: 'Message/4/AddReply' }],
    ['a known thread takes a reply', 'hi', 12, true, member, { kind: 'reply', path: 'Message/12/AddReply' }],
    [
      'a member never messaged gets a new thread',
      'hi',
      0,
      true,
      member,
      { kind: 'newThread', path: 'Message/NewWithMember/9' },
    ],
    [
      'a blank conversation starts one',
      'hi',
      0,
      true,
      blank,
      { kind: 'newThread', path: 'Message/NewWithMember/9' },
    ],
    ['a folder thread whose id has not arrived', 'hi', 0, true, folder, { kind: 'unavailable' }],
    ['a member whose load never answered', 'hi', 0, false, member, { kind: 'unavailable' }],
  ])('%s', (_name, text, messageId, threadKnown, data, expected) => {
    expect(sendPlan(text, { messageId, threadKnown, data })).toEqual(expected);
  });
});
