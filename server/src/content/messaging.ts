import type { ServiceContext } from '../context.js';
import { badRequest, forbidden } from '../errors.js';
import { pushCounters } from './counters.js';
import { isFlirtText } from './flirts.js';
import { messageHtml } from './html.js';
import { blockedEitherWay, requireLiveMember } from './members.js';
import { addMessage, createThread, OPENER_TEXT, requireThreadSide, threadOtherMember } from './threads.js';

// Sending messages: the checks every sender goes through and the hub update of the recipient.

export const MAX_MESSAGE_CHARS = 5000;

interface MessageContent {
  html: string;
  opener: boolean;
  flirt: boolean;
}

/** Reads a message text as sent by a client: plain text, a ready-made flirt, or the thread opener. */
export function messageContent(text: string): MessageContent {
  if (text === OPENER_TEXT) return { html: OPENER_TEXT, opener: true, flirt: false };
  if (text.length === 0) throw badRequest('The message is empty.');
  if (text.length > MAX_MESSAGE_CHARS) {
    throw badRequest(`The message is too long: at most ${MAX_MESSAGE_CHARS} characters.`);
  }
  if (isFlirtText(text)) return { html: text, opener: false, flirt: true };
  return { html: messageHtml(text), opener: false, flirt: false };
}

function checkCanMessage(ctx: ServiceContext, fromId: number, toId: number): void {
  if (fromId === toId) throw badRequest('You cannot send a message to yourself.');
  requireLiveMember(ctx.db, toId);
  if (blockedEitherWay(ctx.db, fromId, toId))
    throw forbidden('You cannot exchange messages with this member.');
}

function delivered(ctx: ServiceContext, toId: number, threadId: number, content: MessageContent): void {
  if (!content.opener) pushCounters(ctx, toId, true, threadId);
}

/** Starts a new thread with a member; the text is its first message. */
export function newThreadWithMember(
  ctx: ServiceContext,
  fromId: number,
  toId: number,
  text: string,
): { threadId: number; messageId: number } {
  checkCanMessage(ctx, fromId, toId);
  const content = messageContent(text);
  const ids = ctx.db.transaction(() => {
    const threadId = createThread(ctx.db, fromId, toId, { isFlirt: content.flirt });
    const messageId = addMessage(ctx.db, threadId, fromId, { html: content.html, opener: content.opener });
    return { threadId, messageId };
  })();
  delivered(ctx, toId, ids.threadId, content);
  return ids;
}

/** Adds a message to one of the member's own threads. */
export function replyInThread(
  ctx: ServiceContext,
  fromId: number,
  threadId: number,
  text: string,
): { messageId: number } {
  requireThreadSide(ctx.db, threadId, fromId);
  const toId = threadOtherMember(ctx.db, threadId, fromId);
  checkCanMessage(ctx, fromId, toId);
  const content = messageContent(text);
  const messageId = addMessage(ctx.db, threadId, fromId, { html: content.html, opener: content.opener });
  delivered(ctx, toId, threadId, content);
  return { messageId };
}

/** Checks that a photo may go into the thread before the upload is stored. */
export function checkPhotoIntoThread(ctx: ServiceContext, fromId: number, threadId: number): number {
  requireThreadSide(ctx.db, threadId, fromId);
  const toId = threadOtherMember(ctx.db, threadId, fromId);
  checkCanMessage(ctx, fromId, toId);
  return toId;
}

/** Adds an in-message photo (already stored as a photo row) to a thread. */
export function photoMessage(ctx: ServiceContext, fromId: number, threadId: number, photoId: number): number {
  const toId = checkPhotoIntoThread(ctx, fromId, threadId);
  const messageId = addMessage(ctx.db, threadId, fromId, { html: '', photoId });
  pushCounters(ctx, toId, true, threadId);
  return messageId;
}
