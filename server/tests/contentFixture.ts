/*
 * Builds the service on an in-memory database and hands tests clients that act as chosen members.
 * Every client request goes through the app's inject call with that member's Basic header and
 * comes back as a reply holding both the parsed body and the raw text. The hub's push method is
 * wrapped before the site is returned, so pushes caused by a test land in one list shared by all
 * clients. Helpers build upload bodies and walk cursor-paged lists, and the caller must close the
 * site when done.
 */
import { readdirSync } from 'node:fs';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuiltApp } from '../src/app.js';
import { UPLOAD_NAME } from '../src/media/mediaRefs.js';
import { seedPasswords } from '../src/seed/members.js';
import { topLevelNumberText } from '../../contract/ticks.js';
import { msToTicks } from '../src/ticks.js';

// A whole service on a fresh in-memory seed, driven through `inject`, with every hub update recorded.

export type PushCall = [
  memberId: number,
  unread: number | null,
  notifications: number | null,
  isNew: boolean,
  threadId: number,
];

export interface Reply {
  status: number;
  body: unknown;
  text: string;
  headers: LightMyRequestResponse['headers'];
  raw: LightMyRequestResponse;
}

export interface Client {
  id: number;
  userName: string;
  get(url: string): Promise<Reply>;
  /** POST with the app's body form: the single value as the empty-named field. */
  post(url: string, value?: string): Promise<Reply>;
  upload(
    url: string,
    file: Buffer,
    options?: { fileName?: string; field?: string; contentType?: string },
  ): Promise<Reply>;
}

export interface ContentSite {
  built: BuiltApp;
  pushes: PushCall[];
  demo: Client;
  as(memberId: number): Client;
  /** Members who have no block with the demo member and are no administrators, by position. */
  plainMembers: number[];
  uploadCount(): number;
  close(): Promise<void>;
}

/**
 * Never throws on the body: an empty or non-JSON one gives an undefined body, and text still holds
 * what was sent, so tests can check error pages and files as well.
 */
function toReply(raw: LightMyRequestResponse): Reply {
  let body: unknown = undefined;
  try {
    body = raw.body ? JSON.parse(raw.body) : undefined;
  } catch {
    body = undefined;
  }
  return { status: raw.statusCode, body, text: raw.body, headers: raw.headers, raw };
}

/**
 * Encodes the password twice. With the password "ab" and the user "demo", the inner text is
 * "demo:__b64__YWI=", and that whole string is encoded again for the header. Both steps read
 * characters as Latin-1, so a character above 255 would not survive.
 */
export function basicAuth(userName: string, password: string): string {
  const b64 = Buffer.from(password, 'latin1').toString('base64');
  return `Basic ${Buffer.from(`${userName}:__b64__${b64}`, 'latin1').toString('base64')}`;
}

/**
 * Lays out a form with a single file part. The blank line after the part headers and the line
 * break before the closing boundary are required by the multipart format; the file bytes go in
 * between untouched, which is why buffers are joined rather than strings.
 */
export function multipartBody(file: Buffer, fileName: string, field: string, contentType: string) {
  const boundary = '----kindral' + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, file, tail]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export async function startContentSite(): Promise<ContentSite> {
  const built = await buildApp({ dbPath: ':memory:', fresh: true });
  const { app, ctx } = built;
  const pushes: PushCall[] = [];
  // Bound to the hub because it is later called as a plain function and would otherwise lose its
  // this.
  const original = ctx.hub.pushUpdate.bind(ctx.hub);
  // Records first and then forwards, so a push is in the list even if the real hub throws, and
  // connected clients still receive it.
  ctx.hub.pushUpdate = (...args: PushCall) => {
    pushes.push(args);
    original(...args);
  };
  const passwords = seedPasswords();

  const client = (memberId: number): Client => {
    const row = ctx.db.prepare('SELECT user_name FROM members WHERE id = ?').get(memberId) as {
      user_name: string;
    };
    // Member 1 has a password of its own; the other seeded members share one.
    const authorization = basicAuth(row.user_name, memberId === 1 ? passwords.demo : passwords.members);
    const send = async (options: InjectOptions) =>
      toReply(await app.inject({ ...options, headers: { authorization, ...options.headers } }));
    return {
      id: memberId,
      userName: row.user_name,
      get: (url) => send({ method: 'GET', url }),
      // Leaving out the value sends an empty body, while an empty string sends a lone "=". For "a
      // b" the body is "=a%20b".
      post: (url, value) =>
        send({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          payload: value === undefined ? '' : `=${encodeURIComponent(value)}`,
        }),
      // The defaults label any file as a JPEG, whatever its bytes are, so a test that cares about
      // the declared name or type must pass it.
      upload: (url, file, options = {}) => {
        const body = multipartBody(
          file,
          options.fileName ?? 'photo.jpg',
          options.field ?? 'file',
          options.contentType ?? 'image/jpeg',
        );
        return send({
          method: 'POST',
          url,
          headers: { 'content-type': body.contentType },
          payload: body.payload,
        });
      },
    };
  };

  // Sorted by id so that a position picks the same member on every run over the same seed. Blocks
  // are checked in both directions, since either one could stop the two members from dealing with
  // each other.
  const plainMembers = (
    ctx.db
      .prepare(
        `SELECT id FROM members m WHERE id <> 1 AND is_admin = 0 AND deleted_ms IS NULL
           AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = 1 AND b.blocked_id = m.id)
                                                 OR (b.blocker_id = m.id AND b.blocked_id = 1))
         ORDER BY id`,
      )
      .all() as { id: number }[]
  ).map((r) => r.id);

  return {
    built,
    pushes,
    demo: client(1),
    as: client,
    plainMembers,
    // an upload's smaller sizes lie beside it; each upload counts once
    uploadCount: () => readdirSync(ctx.uploadsDir).filter((f) => UPLOAD_NAME.test(f)).length,
    close: () => app.close(),
  };
}

/** The ticks of a moment, as the app computes them for its recent-items page. */
export const ticksAgo = (ms: number) => msToTicks(Date.now() - ms);

/** Pages through a list by cursor: page 1 by offset, every later page with the last reply's LastItemTicks. */
export async function pageByCursor<T>(
  client: Client,
  path: string,
  root: string,
  take: number,
  maxPages = 50,
  /** Reads the cursor as the number JSON.parse gives, to show what a double loses. */
  asDouble = false,
): Promise<{ items: T[]; pages: number; itemCount: number }> {
  const items: T[] = [];
  let skip = '0';
  let itemCount = 0;
  let pages = 0;
  for (let page = 1; page <= maxPages; page++) {
    pages = page;
    const sep = path.includes('?') ? '&' : '?';
    const reply = await client.get(`${path}${sep}page=${page}&skip=${skip}&take=${take}`);
    // Stops at the first failing page and names it, so that a broken page is not mistaken for the
    // end of the list.
    if (reply.status !== 200) throw new Error(`${path} page ${page}: ${reply.status} ${reply.text}`);
    const body = reply.body as Record<string, unknown>;
    const rows = body[root] as T[];
    // The total of page 1 decides when to stop, so rows added while paging do not prolong the
    // walk.
    if (page === 1) itemCount = body.ItemCount as number;
    items.push(...rows);
    // With 40 items and a take of 15, page 3 ends the loop because 40 <= 45. An empty page ends it
    // too, so a total that is too high cannot keep it going.
    if (rows.length === 0 || itemCount <= page * take) break;
    // Present-day tick values lie above 2^53, where JSON.parse rounds to the nearest double. The
    // digits are therefore taken from the reply text; a reply without the field falls back to "0".
    skip = asDouble ? String(body.LastItemTicks) : (topLevelNumberText(reply.text, 'LastItemTicks') ?? '0');
  }
  return { items, pages, itemCount };
}
