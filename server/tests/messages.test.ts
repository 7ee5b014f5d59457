/*
 * Exercises the messaging endpoints: folders, conversations, replies, new threads and thread
 * actions. One site is started for all tests and not reset in between, so changes made by a test
 * remain for the later ones; tests that start threads therefore each take their own entries of
 * plainMembers. Most requests run as the demo member, id 1, and site.as gives the other side's
 * view of the same thread. Hub updates collect in site.pushes, which a test empties just before
 * the action it wants to observe.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentActions } from '../src/content/actions.js';
import { OPENER_TEXT } from '../src/content/threads.js';
import { rgbPng } from '../src/media/rgbPng.js';
import { pageByCursor, startContentSite, type ContentSite } from './contentFixture.js';

interface MessageDetails {
  Id: number;
  LastUpdate: string;
  LastText: string;
  IsRead: boolean;
  IsDeleted: boolean;
  IsFlirt: boolean;
  Subject: string | null;
  Member: { Id: number; UserName: string; Status: string };
}

interface ConversationItem {
  Id: number;
  DateCreated: string;
  Text: string;
  IsFromMe: boolean;
}

/**
 * ConversationItems run oldest first. LastItemTicks is the cursor: sent back as skip, it asks for
 * messages newer than the last one received. MessageId is the thread's id, or 0 when there is no
 * conversation.
 */
interface Conversation {
  ConversationItems: ConversationItem[];
  ItemCount: number;
  LastItemTicks: number;
  MessageId: number;
}

let site: ContentSite;

beforeAll(async () => {
  site = await startContentSite();
});

afterAll(async () => {
  // If startup failed, site is still undefined; the optional call keeps the teardown from adding a
  // second error.
  await site?.close();
});

/**
 * Lists a folder without marking anything read. The default is the first page of 14; tests that
 * need to find a thread anywhere in a folder ask for 100.
 */
const folder = async (name: string, query = 'page=1&skip=0&take=14', client = site.demo) => {
  const reply = await client.get(`/Api/Message/List/${name}?${query}`);
  expect(reply.status).toBe(200);
  return reply.body as { MessageList: MessageDetails[]; ItemCount: number; LastItemTicks: number };
};

/**
 * Loading a conversation has a side effect: it marks the thread read for that client and can push
 * a new unread count. Call it before emptying site.pushes, unless that push is what the test looks
 * for.
 */
const conversation = async (threadId: number, query = 'page=1&skip=0&take=15', client = site.demo) => {
  const reply = await client.get(`/Api/Message/${threadId}/Conversation?${query}`);
  expect(reply.status).toBe(200);
  return reply.body as Conversation;
};

describe('message folders', () => {
  it('lists the Inbox newest first, with the summary of the other member, and "Index" shows the same', async () => {
    const inbox = await folder('Inbox');
    // More than 14 threads are needed for a full first page here and for a second page in the
    // cursor test.
    expect(inbox.ItemCount).toBeGreaterThan(14);
    expect(inbox.MessageList).toHaveLength(14);
    const times = inbox.MessageList.map((m) => Date.parse(m.LastUpdate));
    // Sorts a copy, because sort() works in place and would otherwise change the array it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const row of inbox.MessageList) {
      expect(row).toMatchObject({
        IsDeleted: false,
        Member: { Id: expect.any(Number), UserName: expect.any(String) },
      });
      expect(['online', 'away', 'offline']).toContain(row.Member.Status);
      expect(typeof row.LastText).toBe('string');
    }
    const index = await folder('Index');
    expect(index.MessageList.map((m) => m.Id)).toEqual(inbox.MessageList.map((m) => m.Id));
  });

  it('pages by cursor without skipping or repeating a thread', async () => {
    const byCursor = await pageByCursor<MessageDetails>(
      site.demo,
      '/Api/Message/List/Inbox',
      'MessageList',
      14,
    );
    // One large page serves as the reference for the order. The comparison holds as long as the
    // Inbox has no more than 100 threads.
    const all = await folder('Inbox', 'page=1&skip=0&take=100');
    expect(byCursor.pages).toBeGreaterThan(1);
    expect(byCursor.items.map((m) => m.Id)).toEqual(all.MessageList.map((m) => m.Id));
    expect(byCursor.itemCount).toBe(all.ItemCount);
  });

  it('has unread, sent and deleted folders that hold what they say', async () => {
    const unread = await folder('Unread', 'page=1&skip=0&take=100');
    // Guards the check below, since every() would also pass on an empty folder. The deleted folder
    // is handled the same way.
    expect(unread.ItemCount).toBeGreaterThan(0);
    expect(unread.MessageList.every((m) => !m.IsRead)).toBe(true);
    const deleted = await folder('Deleted', 'page=1&skip=0&take=100');
    expect(deleted.ItemCount).toBeGreaterThan(0);
    expect(deleted.MessageList.every((m) => m.IsDeleted)).toBe(true);
    const sent = await folder('Sent', 'page=1&skip=0&take=100');
    expect(sent.ItemCount).toBeGreaterThan(0);
    const inbox = await folder('Inbox', 'page=1&skip=0&take=100');
    const deletedIds = new Set(deleted.MessageList.map((m) => m.Id));
    expect(inbox.MessageList.some((m) => deletedIds.has(m.Id))).toBe(false);
  });

  it('answers an unknown folder with 404 and a Message', async () => {
    const reply = await site.demo.get('/Api/Message/List/Spam?page=1&skip=0&take=14');
    expect(reply.status).toBe(404);
    expect(reply.body).toMatchObject({ Message: expect.any(String) });
  });

  it('refuses paging values that are not numbers', async () => {
    const reply = await site.demo.get('/Api/Message/List/Inbox?page=1&skip=abc&take=14');
    expect(reply.status).toBe(400);
    // The message has to name the parameter that was wrong.
    expect(reply.body).toMatchObject({ Message: expect.stringContaining('skip') });
  });
});

describe('conversations', () => {
  it('keeps long threads with in-message photos for the demo member', async () => {
    const all = await folder('Inbox', 'page=1&skip=0&take=100');
    let longest: Conversation | null = null;
    // Opens each listed thread to find the longest, which also marks them all read. Later tests
    // that need an unread thread make one themselves.
    for (const row of all.MessageList) {
      const c = await conversation(row.Id);
      if (!longest || c.ItemCount > longest.ItemCount) longest = c;
    }
    expect(longest?.ItemCount).toBeGreaterThan(30);
    // Loads the thread again with a larger page, because the default of 15 holds just the newest
    // messages and could miss the photo.
    const full = await conversation(longest!.MessageId, 'page=1&skip=0&take=100');
    const photo = full.ConversationItems.find((m) => m.Text.includes('inmessage-photo'));
    // Both the shown image and its full-size version must be absolute http addresses under
    // /media/.
    expect(photo?.Text).toMatch(
      /<img class="inmessage-photo" src="http:\/\/[^"]+\/media\/[^"]+" data-fullsize="http:\/\/[^"]+\/media\/[^"]+"/,
    );
  });

  it('gives the newest messages oldest first on the first page, and later pages only newer ones', async () => {
    const inbox = await folder('Inbox', 'page=1&skip=0&take=100');
    const threadId = inbox.MessageList[0].Id;
    const all = await conversation(threadId, 'page=1&skip=0&take=100');
    const first = await conversation(threadId, 'page=1&skip=0&take=5');
    expect(first.MessageId).toBe(threadId);
    expect(first.ItemCount).toBe(all.ItemCount);
    // With 12 messages, the first page of 5 holds numbers 8 to 12 in that order, and the offset of
    // 5 below gives numbers 3 to 7.
    expect(first.ConversationItems.map((m) => m.Id)).toEqual(
      all.ConversationItems.slice(-5).map((m) => m.Id),
    );
    // A plain offset steps back from the newest.
    const earlier = await conversation(threadId, 'page=2&skip=5&take=5');
    expect(earlier.ConversationItems.map((m) => m.Id)).toEqual(
      all.ConversationItems.slice(-10, -5).map((m) => m.Id),
    );
    // Here skip carries the ticks of the newest message instead of a small offset, so the page
    // holds what came after it. With nothing newer the list is empty and the same cursor comes
    // back, ready for the next request.
    const next = await conversation(threadId, `page=2&skip=${first.LastItemTicks}&take=15`);
    expect(next.ConversationItems).toEqual([]);
    expect(next.LastItemTicks).toBe(first.LastItemTicks);
  });

  it('marks a thread read when it is loaded and updates the badge', async () => {
    const senderId = site.plainMembers[30];
    // Sends through the server's own actions, as another member to the demo member, to get a
    // thread that is surely unread and on top of the folder.
    const { threadId } = contentActions(site.built.ctx).sendMessage(senderId, 1, 'Are you there?');
    const unread = await folder('Unread', 'page=1&skip=0&take=100');
    expect(unread.MessageList[0]).toMatchObject({ Id: threadId, IsRead: false, LastText: 'Are you there?' });
    // Emptied in place, as the fixture's array is the one being checked, and after the send, so
    // that just the effect of loading the thread is recorded.
    site.pushes.length = 0;
    await conversation(threadId);
    const after = await folder('Unread', 'page=1&skip=0&take=100');
    expect(after.MessageList.some((m) => m.Id === threadId)).toBe(false);
    expect(after.ItemCount).toBe(unread.ItemCount - 1);
    // An update holds the receiving member, their unread count, a further number, a flag and a
    // thread id. A mere change of the count has false and 0; a new message has true and its
    // thread, as in the reply test.
    expect(site.pushes).toEqual([[1, after.ItemCount, expect.any(Number), false, 0]]);
    // Loading it again changes nothing, so nothing is pushed.
    await conversation(threadId);
    expect(site.pushes).toHaveLength(1);
  });

  it('delivers a reply to the other member: escaped text, unread thread, hub update with the thread', async () => {
    const inbox = await folder('Inbox');
    const row = inbox.MessageList[3];
    // Gives the cursor for fetching just the reply later. It also marks the thread read before the
    // pushes are emptied, so that loading it again below adds no update.
    const before = await conversation(row.Id);
    site.pushes.length = 0;
    const reply = await site.demo.post(
      `/Api/Message/${row.Id}/AddReply`,
      'Tom & Jerry <script>alert(1)</script> + more',
    );
    expect(reply.status).toBe(200);

    const next = await conversation(row.Id, `page=2&skip=${before.LastItemTicks}&take=15`);
    expect(next.ConversationItems).toHaveLength(1);
    // The conversation returns escaped HTML, ready for display, whereas LastText in the folder
    // list below keeps the text as it was typed.
    expect(next.ConversationItems[0]).toMatchObject({
      IsFromMe: true,
      Text: 'Tom &amp; Jerry &lt;script&gt;alert(1)&lt;/script&gt; + more',
    });

    const other = site.as(row.Member.Id);
    const theirInbox = await folder('Inbox', 'page=1&skip=0&take=14', other);
    expect(theirInbox.MessageList[0]).toMatchObject({ Id: row.Id, IsRead: false, Member: { Id: 1 } });
    expect(theirInbox.MessageList[0].LastText).toBe('Tom & Jerry <script>alert(1)</script> + more');
    // Read before the other member opens the thread: opening marks it read and would lower the
    // count that the push has to match.
    const theirUnread = await folder('Unread', 'page=1&skip=0&take=100', other);
    expect(site.pushes).toEqual([[row.Member.Id, theirUnread.ItemCount, expect.any(Number), true, row.Id]]);

    const theirs = await conversation(row.Id, 'page=1&skip=0&take=15', other);
    // The new message is last because items run oldest first. Both sides see the same id, while
    // IsFromMe depends on who is asking.
    expect(theirs.ConversationItems.at(-1)).toMatchObject({
      Id: next.ConversationItems[0].Id,
      IsFromMe: false,
    });
  });

  it('turns web addresses and line breaks of a message into markup', async () => {
    const inbox = await folder('Inbox');
    const row = inbox.MessageList[4];
    const before = await conversation(row.Id);
    await site.demo.post(`/Api/Message/${row.Id}/AddReply`, 'see https://example.org/a?b=1&c=2\nbye "now"');
    const next = await conversation(row.Id, `page=2&skip=${before.LastItemTicks}&take=15`);
    // The address ends at the line break. Its ampersand is escaped in the href and in the visible
    // text alike, the line break becomes a br, and the quotes around the last word become
    // entities.
    expect(next.ConversationItems[0].Text).toBe(
      'see <a href="https://example.org/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">https://example.org/a?b=1&amp;c=2</a><br />bye &quot;now&quot;',
    );
  });

  it('starts a new thread with a member and finds it as the last conversation', async () => {
    const otherId = site.plainMembers[20];
    const none = await site.demo.get(
      `/Api/Message/LastConversationWith/${site.plainMembers[21]}?page=1&skip=0&take=15`,
    );
    // Having no conversation is not an error: the answer is an empty list with MessageId 0. This
    // member must not get a thread from any other test here.
    expect(none.body).toMatchObject({ ConversationItems: [], ItemCount: 0, MessageId: 0 });

    const started = await site.demo.post(`/Api/Message/NewWithMember/${otherId}`, 'Hello there!');
    expect(started.status).toBe(200);
    const threadId = (started.body as { MessageId: number }).MessageId;
    const last = await site.demo.get(`/Api/Message/LastConversationWith/${otherId}?page=1&skip=0&take=15`);
    expect(last.body).toMatchObject({
      MessageId: threadId,
      ItemCount: 1,
      ConversationItems: [{ Text: 'Hello there!', IsFromMe: true }],
    });
    const sent = await folder('Sent');
    // A thread the member has just started counts as read for them.
    expect(sent.MessageList[0]).toMatchObject({ Id: threadId, Member: { Id: otherId }, IsRead: true });
  });

  it('opens a thread with the empty opener, then the photo follows it by cursor', async () => {
    const otherId = site.plainMembers[22];
    site.pushes.length = 0;
    const opened = await site.demo.post(`/Api/Message/NewWithMember/${otherId}`, OPENER_TEXT);
    expect(opened.status).toBe(200);
    // The opener creates the thread but tells nobody: no update is pushed, and the check below
    // finds that the thread is not on top of the other member's Inbox.
    expect(site.pushes).toEqual([]);
    const threadId = (opened.body as { MessageId: number }).MessageId;
    // The opener counts as one item at this point, and its ticks are the cursor from which the
    // photo has to be found.
    const first = (await site.demo.get(`/Api/Message/LastConversationWith/${otherId}?page=1&skip=0&take=15`))
      .body as Conversation;
    expect(first).toMatchObject({ MessageId: threadId, ItemCount: 1 });
    expect((await folder('Inbox', 'page=1&skip=0&take=14', site.as(otherId))).MessageList[0]?.Id).not.toBe(
      threadId,
    );

    // A picture of 2 by 2 pixels with three colour bytes each needs 12 bytes.
    const png = rgbPng(2, 2, new Uint8Array(12).fill(200));
    const upload = await site.demo.upload(`/Api/Photo/UploadToMessage/${threadId}`, png, {
      fileName: 'cdv_photo_001.jpg',
    });
    expect(upload.status).toBe(200);
    // The other member is notified now, with the photo, as for any new message.
    expect(site.pushes).toEqual([[otherId, expect.any(Number), expect.any(Number), true, threadId]]);

    const next = await conversation(threadId, `page=2&skip=${first.LastItemTicks}&take=15`);
    expect(next.ConversationItems).toHaveLength(1);
    expect(next.ConversationItems[0].Text).toContain('class="inmessage-photo"');
    const fresh = await conversation(threadId);
    // The count is still 1 after the photo was added: a fresh load no longer includes the opener,
    // and the one item left is the photo.
    expect(fresh.ItemCount).toBe(1);
    expect(fresh.ConversationItems[0].Id).toBe(next.ConversationItems[0].Id);
    const theirInbox = await folder('Inbox', 'page=1&skip=0&take=14', site.as(otherId));
    expect(theirInbox.MessageList[0]).toMatchObject({
      Id: threadId,
      LastText: 'Sent a photo',
      IsRead: false,
    });
  });

  it('keeps a ready-made flirt as it is and marks the new thread as a flirt', async () => {
    const flirts = (await site.demo.post('/Api/List/Flirts')).body as { Text: string }[];
    // Picks a flirt that contains markup, since with plain text the test could not tell whether it
    // was escaped.
    const flirt = flirts.find((f) => f.Text.includes('<'));
    expect(flirt).toBeDefined();
    const otherId = site.plainMembers[23];
    const started = await site.demo.post(`/Api/Message/NewWithMember/${otherId}`, flirt!.Text);
    const threadId = (started.body as { MessageId: number }).MessageId;
    const c = await conversation(threadId);
    // The text comes back unchanged, unlike typed markup, which the reply test expects to be
    // escaped. It is posted exactly as the list gave it.
    expect(c.ConversationItems[0].Text).toBe(flirt!.Text);
    expect((await folder('Sent')).MessageList.find((m) => m.Id === threadId)?.IsFlirt).toBe(true);
  });

  // The long text has 5001 characters, one more than the limit named in its label.
  it.each([
    ['an empty message', ''],
    ['a message over 5000 characters', 'x'.repeat(5001)],
  ])('refuses %s with 400', async (_name, text) => {
    const reply = await site.demo.post(`/Api/Message/NewWithMember/${site.plainMembers[24]}`, text);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ Message: expect.any(String) });
  });

  it('refuses messages between members where one blocked the other', async () => {
    // Needs a stored block against the demo member, who is then the blocked side trying to write.
    const blocker = site.built.ctx.db
      .prepare('SELECT blocker_id AS id FROM blocks WHERE blocked_id = 1 LIMIT 1')
      .get() as { id: number };
    const reply = await site.demo.post(`/Api/Message/NewWithMember/${blocker.id}`, 'hi');
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ Message: expect.any(String) });
  });
});

describe('thread actions', () => {
  it('deletes to the Deleted folder, restores to the Inbox and marks unread', async () => {
    const inbox = await folder('Inbox');
    const id = inbox.MessageList[6].Id;
    expect((await site.demo.post(`/Api/Message/${id}/Delete`)).status).toBe(200);
    expect((await folder('Deleted', 'page=1&skip=0&take=100')).MessageList.some((m) => m.Id === id)).toBe(
      true,
    );
    expect((await folder('Inbox', 'page=1&skip=0&take=100')).MessageList.some((m) => m.Id === id)).toBe(
      false,
    );

    expect((await site.demo.post(`/Api/Message/${id}/Undelete`)).status).toBe(200);
    expect((await folder('Inbox', 'page=1&skip=0&take=100')).MessageList.some((m) => m.Id === id)).toBe(true);

    // Opening the thread makes sure it is read, so that marking it unread is a real change. The
    // pushes are emptied afterwards because this load may add one of its own.
    await conversation(id);
    site.pushes.length = 0;
    expect((await site.demo.post(`/Api/Message/${id}/MarkAsUnread`)).status).toBe(200);
    const unread = await folder('Unread', 'page=1&skip=0&take=100');
    expect(unread.MessageList.find((m) => m.Id === id)?.IsRead).toBe(false);
    // The update goes to the member who marked the thread, with the raised count and no thread id.
    expect(site.pushes).toEqual([[1, unread.ItemCount, expect.any(Number), false, 0]]);
  });

  it('lets a member act only on their own threads', async () => {
    // Finds a thread in which the demo member takes no part; the stored data must hold at least
    // one.
    const foreign = site.built.ctx.db
      .prepare(
        `SELECT t.id FROM threads t WHERE NOT EXISTS
           (SELECT 1 FROM thread_members tm WHERE tm.thread_id = t.id AND tm.member_id = 1) LIMIT 1`,
      )
      .get() as { id: number };
    const png = rgbPng(1, 1, new Uint8Array(3));
    // Taken before the attempts, to show at the end that the refused photo left no upload behind.
    const before = site.uploadCount();
    const attempts = [
      site.demo.get(`/Api/Message/${foreign.id}/Conversation?page=1&skip=0&take=15`),
      site.demo.post(`/Api/Message/${foreign.id}/AddReply`, 'hi'),
      site.demo.post(`/Api/Message/${foreign.id}/Delete`),
      site.demo.post(`/Api/Message/${foreign.id}/Undelete`),
      site.demo.post(`/Api/Message/${foreign.id}/MarkAsUnread`),
      site.demo.upload(`/Api/Photo/UploadToMessage/${foreign.id}`, png),
    ];
    for (const reply of await Promise.all(attempts)) {
      expect(reply.status).toBe(403);
      expect(reply.body).toMatchObject({ Message: expect.any(String) });
    }
    expect(site.uploadCount()).toBe(before);
    // A thread that does not exist answers 404, while one that belongs to others answers 403.
    const missing = await site.demo.post('/Api/Message/99999999/Delete');
    expect(missing.status).toBe(404);
    expect(missing.body).toMatchObject({ Message: expect.any(String) });
  });

  it('asks for credentials', async () => {
    // Calls the app directly, because requests made through site.demo act as a signed-in member.
    const reply = await site.built.app.inject({
      method: 'GET',
      url: '/Api/Message/List/Inbox?page=1&skip=0&take=14',
    });
    expect(reply.statusCode).toBe(401);
    expect(JSON.parse(reply.body)).toMatchObject({ Message: expect.any(String) });
  });
});
