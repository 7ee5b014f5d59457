/*
 * Serves a member's messages: the folders, reading a conversation, replying or starting a new
 * thread, and marking threads deleted or unread. The id in most addresses is a thread's, while the
 * two addresses containing "With" take the other member's id. Both ways of reading a conversation
 * end in readConversation, so they page and mark as read alike. Changes that may alter the
 * member's counts are followed by pushCounters, after the change is made.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { ServiceContext } from '../context.js';
import { pushCounters } from '../content/counters.js';
import { requireLiveMember } from '../content/members.js';
import { newThreadWithMember, replyInThread } from '../content/messaging.js';
import { readPaging } from '../content/paging.js';
import { idParam, memberOf, useServiceErrors } from '../content/routeKit.js';
import {
  conversationPage,
  folderPage,
  lastThreadWith,
  markRead,
  messageItem,
  requireThreadSide,
  setDeleted,
  type Folder,
} from '../content/threads.js';
import { notFound } from '../errors.js';
import { IdParams, Name, PagingQuery, SingleValue, type PagingQueryValue } from '../http/schemas.js';

const FOLDER_PAGE = 14;
const CONVERSATION_PAGE = 15;

// "Index" is the folder list's default address and shows the Inbox.
const FOLDERS: Record<string, Folder> = {
  index: 'Inbox',
  inbox: 'Inbox',
  sent: 'Sent',
  deleted: 'Deleted',
  unread: 'Unread',
};

export function messagesRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (plain) => {
    useServiceErrors(plain);
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    const listed = { params: IdParams, querystring: PagingQuery };
    const message = { params: IdParams, body: SingleValue('message') };
    const byId = { params: IdParams };
    const { db } = ctx;

    app.route({
      method: ['GET', 'POST'],
      url: '/Message/List/:folder',
      schema: { params: Type.Object({ folder: Name }), querystring: PagingQuery },
      handler: async (req) => {
        const memberId = memberOf(req);
        // The folder is lowered to match the keys of FOLDERS, so 'Inbox' and 'INBOX' show the same
        // list.
        const folder = FOLDERS[req.params.folder.toLowerCase()];
        if (!folder) throw notFound('The folder');
        return folderPage(ctx, memberId, folder, readPaging(req.query, FOLDER_PAGE));
      },
    });

    // Reading a conversation marks it read; the member's badge follows at once.
    const readConversation = (memberId: number, threadId: number, query: PagingQueryValue) => {
      // The page is built before the thread is marked read, so it reflects the thread as the
      // member found it.
      const page = conversationPage(ctx, threadId, memberId, readPaging(query, CONVERSATION_PAGE));
      // markRead's result tells whether to push: reading the conversation again need not send the
      // counters again.
      if (markRead(db, threadId, memberId, true)) pushCounters(ctx, memberId, false);
      return page;
    };

    app.route({
      method: ['GET', 'POST'],
      url: '/Message/:id/Conversation',
      schema: listed,
      handler: async (req) => {
        const memberId = memberOf(req);
        const threadId = idParam(req.params.id, 'The message');
        // Called for its check alone and ahead of readConversation, which itself does not test
        // whether the thread belongs to the member.
        requireThreadSide(db, threadId, memberId);
        return readConversation(memberId, threadId, req.query);
      },
    });

    app.route({
      method: ['GET', 'POST'],
      url: '/Message/LastConversationWith/:id',
      schema: listed,
      handler: async (req) => {
        const memberId = memberOf(req);
        const otherId = idParam(req.params.id, 'The member');
        // The other member is checked before the lookup, so a refused one does not get the empty
        // conversation below.
        requireLiveMember(db, otherId);
        // The thread is looked up for these two members instead of being named by the request, so
        // no requireThreadSide follows here.
        const threadId = lastThreadWith(db, memberId, otherId);
        // Having no thread yet is not an error: the app gets an empty conversation with MessageId
        // 0, and nothing is marked read or pushed.
        if (!threadId) return { ConversationItems: [], ItemCount: 0, LastItemTicks: 0, MessageId: 0 };
        return readConversation(memberId, threadId, req.query);
      },
    });

    app.post('/Message/:id/AddReply', { schema: message }, async (req) => {
      const memberId = memberOf(req);
      const threadId = idParam(req.params.id, 'The message');
      const { messageId } = replyInThread(ctx, memberId, threadId, req.body['']);
      // MessageId in the answer is the thread's id, not the new message's: a reply stored as
      // message 31 in thread 8 answers MessageId 8, with the item made from 31.
      return { MessageId: threadId, ConversationItem: messageItem(ctx, messageId, memberId) };
    });

    app.post('/Message/NewWithMember/:id', { schema: message }, async (req) => {
      const memberId = memberOf(req);
      const otherId = idParam(req.params.id, 'The member');
      // Both ids are needed: the thread's for the answer's MessageId and the message's to build
      // the item.
      const { threadId, messageId } = newThreadWithMember(ctx, memberId, otherId, req.body['']);
      return { MessageId: threadId, ConversationItem: messageItem(ctx, messageId, memberId) };
    });

    app.post('/Message/:id/Delete', { schema: byId }, async (req) => {
      const memberId = memberOf(req);
      const threadId = idParam(req.params.id, 'The message');
      requireThreadSide(db, threadId, memberId);
      // The last argument is the state to set: true here, false in Undelete below. The call also
      // names the member, whose view of the thread is meant.
      setDeleted(db, threadId, memberId, true);
      // Pushed without a condition, unlike after markRead, since this route takes no result from
      // setDeleted.
      pushCounters(ctx, memberId, false);
      return { Id: threadId, IsDeleted: true };
    });

    app.post('/Message/:id/Undelete', { schema: byId }, async (req) => {
      const memberId = memberOf(req);
      const threadId = idParam(req.params.id, 'The message');
      requireThreadSide(db, threadId, memberId);
      setDeleted(db, threadId, memberId, false);
      pushCounters(ctx, memberId, false);
      return { Id: threadId, IsDeleted: false };
    });

    app.post('/Message/:id/MarkAsUnread', { schema: byId }, async (req) => {
      const memberId = memberOf(req);
      const threadId = idParam(req.params.id, 'The message');
      requireThreadSide(db, threadId, memberId);
      // The false asks for unread, the opposite of what readConversation does. The counters are
      // pushed just when markRead reports a truthy result, but the answer is the same either way.
      if (markRead(db, threadId, memberId, false)) pushCounters(ctx, memberId, false);
      return { Id: threadId, IsRead: false };
    });
  };
}
