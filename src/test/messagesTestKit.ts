// Test helpers: a signed-in main navigation with the messages controller, whose service calls wait
// until the test answers them.
import type { MessageDetails } from '../features/messages/MessageDetails';
import { ok, fail, holdCall, type HeldCall } from './testApp';
import type { HttpRequest, HttpResponse } from '../core/net/http';
import { signedInMain } from './mainTestKit';
import { MessagesController } from '../features/messages/MessagesController';

export async function messagesFixture() {
  const calls: HeldCall[] = [];
  const f = await signedInMain({
    route: (req) => (req.url.includes('/notices/') ? fail(404, 'Not Found') : holdCall(req, calls)),
  });
  const messages = new MessagesController(f.app, f.main);
  // the controller joins after the navigation exists here, as a late subscriber would
  f.main.events.emit('navcreated', f.nav);
  // microtasks only, so that tests with fake timers settle too
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  /** The oldest call still waiting whose address contains the text. */
  function pending(part: string): HeldCall {
    const call = calls.find((c) => c.req.url.includes(part));
    if (!call) throw new Error(`no call to ${part}; calls: ${calls.map((c) => c.req.url).join(', ')}`);
    return call;
  }
  async function answer(part: string, response: HttpResponse | object): Promise<HttpRequest> {
    // a send is kept on the device before it goes
    await settle();
    const call = pending(part);
    calls.splice(calls.indexOf(call), 1);
    call.reply('status' in response && 'body' in response ? (response as HttpResponse) : ok(response));
    await settle();
    return call.req;
  }
  return { ...f, messages, calls, pending, answer, settle };
}

export type MessagesFixture = Awaited<ReturnType<typeof messagesFixture>>;

export function thread(id: number, fields: Partial<MessageDetails> = {}): Record<string, unknown> {
  return {
    Id: id,
    LastUpdate: '2026-03-03T21:05:00.000Z',
    Subject: null,
    LastText: `text ${id}`,
    IsRead: true,
    Member: { Id: 100 + id, UserName: `member${id}`, Status: 'online' },
    ...fields,
  };
}

export const folderPage = (rows: Record<string, unknown>[], itemCount = rows.length, ticks = 0) => ({
  MessageList: rows,
  ItemCount: itemCount,
  LastItemTicks: ticks,
});

export const conversationReply = (
  messageId: number,
  items: Array<{ Id: number; IsFromMe?: boolean }>,
  ticks = 0,
) => ({
  ConversationItems: items.map((i) => ({
    DateCreated: '2026-03-03T21:05:00.000Z',
    Text: `m${i.Id}`,
    IsFromMe: false,
    ...i,
  })),
  ItemCount: items.length,
  LastItemTicks: ticks,
  MessageId: messageId,
});
