import type { FastifyPluginAsync } from 'fastify';
import { requireBodyValue } from '../body.js';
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

type IdParams = { Params: { id: string } };

export function messagesRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    useServiceErrors(app);
    const { db } = ctx;

    app.route<{ Params: { folder: string } }>({
      method: ['GET', 'POST'],
      url: '/Message/List/:folder',
      handler: async (req) => {
        const memberId = memberOf(req);
        const folder = FOLDERS[req.params.folder.toLowerCase()];
        if (!folder) throw notFound('The folder');
        return folderPage(ctx, memberId, folder, readPaging(req.query, FOLDER_PAGE));
      },
    });

    // Reading a conversation marks it read; the member's badge follows at once.
    const readConversation = (memberId: number, threadId: number, query: unknown) => {
      const page = conversationPage(ctx, threadId, memberId, readPaging(query, CONVERSATION_PAGE));
      if (markRead(db, threadId, memberId, true)) pushCounters(ctx, memberId, false);
      return page;
    };

    app.route<IdParams>({
      method: ['GET', 'POST'],
      url: '/Message/:id/Conversation',
      handler: async (req) => {
        const memberId = memberOf(req);
        const threadId = idParam(req.params.id, 'The message');
        requireThreadSide(db, threadId, memberId);
        return readConversation(memberId, threadId, req.query);
      },
    });

    app.route<IdParams>({
      method: ['GET', 'POST'],
      url: '/Message/LastConversationWith/:id',
      handler: async (req) => {
        const memberId = memberOf(req);
        const otherId = idParam(req.params.id, 'The member');
        requireLiveMember(db, otherId);
        const threadId = lastThreadWith(db, memberId, otherId);
        if (!threadId) return { ConversationItems: [], ItemCount: 0, LastItemTicks: 0, MessageId: 0 };
        return readConversation(memberId, threadId, req.query);
      },
    });

    app.post<IdParams>('/Message/:id/AddReply', async (req) => {
      const memberId = memberOf(req);
      const threadId = idParam(req.params.id, 'The message');
      const { messageId } = replyInThread(ctx, memberId, threadId, requireBodyValue(req, 'message'));
      return { MessageId: threadId, ConversationItem: messageItem(ctx, messageId, memberId) };
    });

    app.post<IdParams>('/Message/NewWithMember/:id', async (req) => {
      const memberId = memberOf(req);
      const otherId = idParam(req.params.id, 'The member');
      const { threadId, messageId } = newThreadWithMember(
        ctx,
        memberId,
        otherId,
        requireBodyValue(req, 'message'),
      );
      return { MessageId: threadId, ConversationItem: messageItem(ctx, messageId, memberId) };
    });

    app.post<IdParams>('/Message/:id/Delete', async (req) => {
      const memberId = memberOf(req);
      const threadId = idParam(req.params.id, 'The message');
      requireThreadSide(db, threadId, memberId);
      setDeleted(db, threadId, memberId, true);
      pushCounters(ctx, memberId, false);
      return { Id: threadId, IsDeleted: true };
    });

    app.post<IdParams>('/Message/:id/Undelete', async (req) => {
      const memberId = memberOf(req);
      const threadId = idParam(req.params.id, 'The message');
      requireThreadSide(db, threadId, memberId);
      setDeleted(db, threadId, memberId, false);
      pushCounters(ctx, memberId, false);
      return { Id: threadId, IsDeleted: false };
    });

    app.post<IdParams>('/Message/:id/MarkAsUnread', async (req) => {
      const memberId = memberOf(req);
      const threadId = idParam(req.params.id, 'The message');
      requireThreadSide(db, threadId, memberId);
      if (markRead(db, threadId, memberId, false)) pushCounters(ctx, memberId, false);
      return { Id: threadId, IsRead: false };
    });
  };
}
