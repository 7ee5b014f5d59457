import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../context.js';
import { forbidden, notFound } from '../errors.js';
import { mediaUrl } from '../media/mediaRefs.js';
import { escapeHtml, plainText } from './html.js';
import { memberJson } from './members.js';
import { dateText, lastItemTicks, stampOf, type Paging } from './paging.js';
import { nextStamp } from './stamps.js';
import { cached } from './statements.js';

// Message threads between two members. Each member has a side of the thread with its own folder state:
// a thread is in the Inbox once the other member wrote in it, in Sent once the member wrote in it, in
// Deleted after the member deleted it (a new message brings it back); unread while the member has not
// opened it since the other member's last message.

export type Folder = 'Inbox' | 'Sent' | 'Deleted' | 'Unread';

const FOLDER_SQL: Record<Folder, string> = {
  Inbox: 'tm.is_deleted = 0 AND tm.has_received = 1',
  Sent: 'tm.is_deleted = 0 AND tm.has_sent = 1',
  Deleted: 'tm.is_deleted = 1',
  Unread: 'tm.is_deleted = 0 AND tm.has_received = 1 AND tm.is_read = 0',
};

/** The text the app sends to open a thread before a photo goes into it. */
export const OPENER_TEXT = '<!--null-->';

interface FolderRow {
  thread_id: number;
  other_id: number;
  is_read: number;
  is_deleted: number;
  last_ms: number;
  guid: string;
  subject: string | null;
  created_ms: number;
  is_flirt: number;
}

interface MessageRow {
  id: number;
  thread_id: number;
  sender_id: number;
  html: string;
  is_opener: number;
  created_ms: number;
  photo_media: string | null;
}

const MESSAGE_COLUMNS =
  'm.id, m.thread_id, m.sender_id, m.html, m.is_opener, m.created_ms, ph.media AS photo_media';

// An opener is shown only while nothing else was written in its thread, so that the first photo of a
// new thread can follow it by cursor; afterwards it stays out of sight.
const VISIBLE_MESSAGE_SQL =
  '(m.is_opener = 0 OR NOT EXISTS (SELECT 1 FROM messages o WHERE o.thread_id = m.thread_id AND o.is_opener = 0))';

function photoMarkup(siteUrl: string, media: string): string {
  const small = escapeHtml(mediaUrl(siteUrl, media, 'medium'));
  const full = escapeHtml(mediaUrl(siteUrl, media, 'full'));
  return `<img class="inmessage-photo" src="${small}" data-fullsize="${full}" alt="Photo" />`;
}

export function messageMarkup(siteUrl: string, row: { html: string; photo_media: string | null }): string {
  if (!row.photo_media) return row.html;
  const photo = photoMarkup(siteUrl, row.photo_media);
  return row.html ? `${row.html}<br />${photo}` : photo;
}

function preview(row: MessageRow | undefined): string {
  if (!row) return '';
  const text = plainText(row.html);
  if (text) return text;
  return row.photo_media ? 'Sent a photo' : '';
}

function messageQuery(db: Database, where: string) {
  return cached<[number], MessageRow>(
    db,
    `SELECT ${MESSAGE_COLUMNS} FROM messages m LEFT JOIN photos ph ON ph.id = m.photo_id
     WHERE m.thread_id = ? AND ${where}`,
  );
}

function messageDetailsJson(ctx: ServiceContext, row: FolderRow, memberId: number): Record<string, unknown> {
  const first = messageQuery(ctx.db, 'm.is_opener = 0 ORDER BY m.created_ms ASC LIMIT 1').get(row.thread_id);
  const last = messageQuery(ctx.db, 'm.is_opener = 0 ORDER BY m.created_ms DESC LIMIT 1').get(row.thread_id);
  return {
    Id: row.thread_id,
    Guid: row.guid,
    DateCreated: dateText(row.created_ms),
    LastUpdate: dateText(row.last_ms),
    Subject: row.subject,
    Text: first ? messageMarkup(ctx.siteUrl, first) : '',
    LastText: preview(last),
    IsRead: row.is_read === 1,
    IsDeleted: row.is_deleted === 1,
    IsFlirt: row.is_flirt === 1,
    Member: memberJson(ctx, row.other_id, memberId),
  };
}

const FOLDER_FROM = `FROM thread_members tm
  JOIN threads t ON t.id = tm.thread_id
  JOIN members om ON om.id = tm.other_id AND om.deleted_ms IS NULL`;

/** One page of a folder, newest thread first. */
export function folderPage(ctx: ServiceContext, memberId: number, folder: Folder, paging: Paging) {
  const where = `WHERE tm.member_id = ? AND ${FOLDER_SQL[folder]}`;
  const total = ctx.db
    .prepare<[number], { n: number }>(`SELECT COUNT(*) AS n ${FOLDER_FROM} ${where}`)
    .get(memberId);
  const cursor = paging.cursorMs === null ? '' : paging.recent ? 'AND tm.last_ms > ?' : 'AND tm.last_ms < ?';
  const params: number[] = [memberId];
  if (paging.cursorMs !== null) params.push(paging.cursorMs);
  params.push(paging.take, paging.offset);
  const rows = ctx.db
    .prepare<number[], FolderRow>(
      `SELECT tm.thread_id, tm.other_id, tm.is_read, tm.is_deleted, tm.last_ms,
              t.guid, t.subject, t.created_ms, t.is_flirt
       ${FOLDER_FROM} ${where} ${cursor}
       ORDER BY tm.last_ms DESC LIMIT ? OFFSET ?`,
    )
    .all(...params);
  return {
    MessageList: rows.map((row) => messageDetailsJson(ctx, row, memberId)),
    ItemCount: total?.n ?? 0,
    LastItemTicks: lastItemTicks(
      stampOf(
        rows.at(-1),
        (row) => row.thread_id,
        (row) => row.last_ms,
      ),
      paging,
    ),
  };
}

export interface ThreadSide {
  thread_id: number;
  member_id: number;
  other_id: number;
  is_read: number;
  is_deleted: number;
}

/** The member's side of a thread: 404 when the thread does not exist, 403 when it is not theirs. */
export function requireThreadSide(db: Database, threadId: number, memberId: number): ThreadSide {
  if (!db.prepare('SELECT 1 FROM threads WHERE id = ?').get(threadId)) throw notFound('The message');
  const side = db
    .prepare<[number, number], ThreadSide>(
      'SELECT thread_id, member_id, other_id, is_read, is_deleted FROM thread_members WHERE thread_id = ? AND member_id = ?',
    )
    .get(threadId, memberId);
  if (!side) throw forbidden('This conversation is not yours.');
  return side;
}

function conversationItemJson(
  ctx: ServiceContext,
  row: MessageRow,
  viewerId: number,
): Record<string, unknown> {
  return {
    Id: row.id,
    DateCreated: dateText(row.created_ms),
    Text: messageMarkup(ctx.siteUrl, row),
    IsFromMe: row.sender_id === viewerId,
  };
}

/**
 * One page of a conversation, oldest first. Without a cursor the page is the newest messages (a plain
 * offset steps back from the newest); with a cursor it is the messages after it.
 */
export function conversationPage(ctx: ServiceContext, threadId: number, viewerId: number, paging: Paging) {
  const from = `FROM messages m LEFT JOIN photos ph ON ph.id = m.photo_id WHERE m.thread_id = ? AND ${VISIBLE_MESSAGE_SQL}`;
  const total = ctx.db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n ${from}`).get(threadId);
  let rows: MessageRow[];
  if (paging.cursorMs === null) {
    rows = ctx.db
      .prepare<[number, number, number], MessageRow>(
        `SELECT ${MESSAGE_COLUMNS} ${from} ORDER BY m.created_ms DESC LIMIT ? OFFSET ?`,
      )
      .all(threadId, paging.take, paging.offset)
      .reverse();
  } else {
    rows = ctx.db
      .prepare<[number, number, number], MessageRow>(
        `SELECT ${MESSAGE_COLUMNS} ${from} AND m.created_ms > ? ORDER BY m.created_ms ASC LIMIT ?`,
      )
      .all(threadId, paging.cursorMs, paging.take);
  }
  return {
    ConversationItems: rows.map((row) => conversationItemJson(ctx, row, viewerId)),
    ItemCount: total?.n ?? 0,
    LastItemTicks: lastItemTicks(stampOf(rows.at(-1)), paging),
    MessageId: threadId,
  };
}

/** The most recently active thread of the member with another member that the member has not deleted. */
export function lastThreadWith(db: Database, memberId: number, otherId: number): number {
  const row = db
    .prepare<[number, number], { thread_id: number }>(
      `SELECT thread_id FROM thread_members WHERE member_id = ? AND other_id = ? AND is_deleted = 0
       ORDER BY last_ms DESC, thread_id DESC LIMIT 1`,
    )
    .get(memberId, otherId);
  return row?.thread_id ?? 0;
}

/** Marks the member's side read; true when it was unread before. */
export function markRead(db: Database, threadId: number, memberId: number, read: boolean): boolean {
  const result = db
    .prepare('UPDATE thread_members SET is_read = ? WHERE thread_id = ? AND member_id = ? AND is_read <> ?')
    .run(read ? 1 : 0, threadId, memberId, read ? 1 : 0);
  return result.changes > 0;
}

export function setDeleted(db: Database, threadId: number, memberId: number, deleted: boolean): void {
  db.prepare('UPDATE thread_members SET is_deleted = ? WHERE thread_id = ? AND member_id = ?').run(
    deleted ? 1 : 0,
    threadId,
    memberId,
  );
}

export function createThread(
  db: Database,
  starterId: number,
  otherId: number,
  options: { subject?: string | null; isFlirt?: boolean; guid?: string; createdMs?: number } = {},
): number {
  const createdMs = options.createdMs ?? Date.now();
  const info = db
    .prepare('INSERT INTO threads (guid, subject, starter_id, created_ms, is_flirt) VALUES (?, ?, ?, ?, ?)')
    .run(
      options.guid ?? randomUUID(),
      options.subject ?? null,
      starterId,
      createdMs,
      options.isFlirt ? 1 : 0,
    );
  const threadId = Number(info.lastInsertRowid);
  const side = db.prepare(
    'INSERT INTO thread_members (thread_id, member_id, other_id, is_read, last_ms) VALUES (?, ?, ?, 1, ?)',
  );
  side.run(threadId, starterId, otherId, createdMs);
  side.run(threadId, otherId, starterId, createdMs);
  return threadId;
}

export interface NewMessage {
  html: string;
  photoId?: number | null;
  opener?: boolean;
  createdMs?: number;
  /** Leaves the recipient's side read (seeding history the recipient has already seen). */
  seen?: boolean;
}

/** Adds a message to a thread and moves both sides on; returns the message id. */
export function addMessage(db: Database, threadId: number, senderId: number, message: NewMessage): number {
  const createdMs = message.createdMs ?? nextStamp(db, 'messages');
  const info = db
    .prepare(
      'INSERT INTO messages (thread_id, sender_id, html, photo_id, is_opener, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(threadId, senderId, message.html, message.photoId ?? null, message.opener ? 1 : 0, createdMs);
  if (message.opener) {
    db.prepare('UPDATE thread_members SET last_ms = MAX(last_ms, ?) WHERE thread_id = ?').run(
      createdMs,
      threadId,
    );
  } else {
    db.prepare(
      `UPDATE thread_members SET last_ms = MAX(last_ms, ?), is_deleted = 0,
         has_sent = CASE WHEN member_id = ? THEN 1 ELSE has_sent END,
         has_received = CASE WHEN member_id = ? THEN has_received ELSE 1 END,
         is_read = CASE WHEN member_id = ? OR ? THEN 1 ELSE 0 END
       WHERE thread_id = ?`,
    ).run(createdMs, senderId, senderId, senderId, message.seen ? 1 : 0, threadId);
  }
  return Number(info.lastInsertRowid);
}

export function threadOtherMember(db: Database, threadId: number, memberId: number): number {
  const row = db
    .prepare<[number, number], { other_id: number }>(
      'SELECT other_id FROM thread_members WHERE thread_id = ? AND member_id = ?',
    )
    .get(threadId, memberId);
  if (!row) throw notFound('The message');
  return row.other_id;
}

export function messageItem(
  ctx: ServiceContext,
  messageId: number,
  viewerId: number,
): Record<string, unknown> {
  const row = ctx.db
    .prepare<[number], MessageRow>(
      `SELECT ${MESSAGE_COLUMNS} FROM messages m LEFT JOIN photos ph ON ph.id = m.photo_id WHERE m.id = ?`,
    )
    .get(messageId);
  if (!row) throw notFound('The message');
  return conversationItemJson(ctx, row, viewerId);
}
