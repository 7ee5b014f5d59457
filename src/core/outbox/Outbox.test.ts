/*
 * Drives the outbox through a whole app, from keeping an item to its sending, refusal, removal and
 * sign-out. Each test opens the outbox for a member id before it submits. `setup` scripts the
 * replies in advance, while tests that must act during a call park it with `holdCall` and reply by
 * hand. Results are read from `items`, from the requests, and from the text under `OUTBOX_KEY` in
 * the secure store, which is what outlives a restart. The last group goes through `sendQueued`,
 * which adds the dialogs and the emptying of the composer.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, holdCall, noAnswer, ok, type HeldCall } from '../../test/testApp';
import type { HttpRequest, HttpResponse } from '../net/http';
import { OUTBOX_KEY, type OutboxDraft } from './outboxItems';
import { sendQueued } from './sendQueued';

const reply = (text: string, target = 'thread.7'): OutboxDraft => ({
  kind: 'reply',
  url: 'Message/7/AddReply',
  body: text,
  text,
  target,
});

/** An app whose service answers in turn with the given replies (then with success). */
function setup(replies: HttpResponse[] = []) {
  // `SIGNED_IN` is declared further down; that works because `setup` runs only inside the tests,
  // after the module has loaded.
  const t = createTestApp({
    settings: SIGNED_IN(1),
    route: (req) => (req.url.includes('/notices/') ? ok([]) : (replies.shift() ?? ok({ MessageId: 7 }))),
  });
  // Notice fetches are left out, so that counts and order cover only the sends.
  const sent = () => t.requests.filter((r) => !r.url.includes('/notices/'));
  // Null means that the entry itself is absent, which is not the same as an entry with an empty
  // list.
  const stored = () => {
    const text = t.platform.secureStore.map.get(OUTBOX_KEY);
    return text === undefined ? null : (JSON.parse(text) as { memberId: number; items: { text: string }[] });
  };
  return { ...t, sent, stored };
}

/** The settings of a member signed in with the id. */
const SIGNED_IN = (id: number) => ({ u: `member${id}`, i: String(id) });
const keyOf = (req: HttpRequest) => req.headers?.['Idempotency-Key'];
const settle = async () => {
  // Twenty microtask turns let the outbox run on until it waits for something a test must supply,
  // such as a held reply.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('the outbox', () => {
  it('sends at once, with a key, and keeps nothing once the service took it', async () => {
    const t = setup();
    await t.app.outbox.open(1);
    const outcome = await t.app.outbox.submit(reply('hi'));
    expect(outcome.status).toBe('sent');
    expect(t.sent()).toHaveLength(1);
    expect(t.sent()[0].body).toBe('=hi');
    expect(keyOf(t.sent()[0])).toMatch(/^[0-9a-f-]{36}$/);
    expect(t.app.outbox.items).toHaveLength(0);
    // An emptied outbox deletes its entry and leaves no empty list behind.
    expect(t.stored()).toBeNull();
  });

  it('keeps an unanswered item on the device and sends it later with the same key', async () => {
    const t = setup([noAnswer()]);
    await t.app.outbox.open(1);
    const outcome = await t.app.outbox.submit(reply('hi'));
    expect(outcome.status).toBe('queued');
    expect(t.stored()).toMatchObject({ memberId: 1, items: [{ text: 'hi' }] });
    await t.app.outbox.flush();
    const [first, second] = t.sent();
    // The first try may have arrived with only its answer lost; the same key marks the second as a
    // repeat of it.
    expect(keyOf(second)).toBe(keyOf(first));
    expect(t.app.outbox.items).toHaveLength(0);
    expect(t.stored()).toBeNull();
  });

  it('is kept before the first try goes, so that a kill while it is on its way loses nothing', async () => {
    const held: HeldCall[] = [];
    const t = createTestApp({ settings: SIGNED_IN(1), route: (req) => holdCall(req, held) });
    await t.app.outbox.open(1);
    // Not awaited, because the held call is never answered and the test would hang.
    void t.app.outbox.submit(reply('on its way'));
    await settle();
    expect(held).toHaveLength(1);
    expect(t.platform.secureStore.map.get(OUTBOX_KEY)).toContain('on its way');
  });

  it('sends in order, and stops at the first try without an answer', async () => {
    const t = setup([noAnswer(), noAnswer()]);
    await t.app.outbox.open(1);
    await t.app.outbox.submit(reply('one'));
    const second = await t.app.outbox.submit(reply('two'));
    // the second waits behind the first: the first is tried again, gets no answer, and both wait
    expect(second.status).toBe('queued');
    expect(t.sent().map((r) => r.body)).toEqual(['=one', '=one']);
    await t.app.outbox.flush();
    // Both missing answers are used up, so this flush gets "one" through and goes on to "two" in
    // the same pass.
    expect(t.sent().map((r) => r.body)).toEqual(['=one', '=one', '=one', '=two']);
  });

  it('comes back after a restart for the same member, and for no other', async () => {
    const t = setup([noAnswer()]);
    await t.app.outbox.open(1);
    await t.app.outbox.submit(reply('kept'));
    const again = createTestApp({ settings: SIGNED_IN(1) });
    // Copying the stored text into a new app plays the restart: what was in memory is gone and
    // only the entry is carried over.
    again.platform.secureStore.map.set(OUTBOX_KEY, t.platform.secureStore.map.get(OUTBOX_KEY)!);
    await again.app.outbox.open(1);
    expect(again.app.outbox.waitingFor('thread.7').map((i) => i.text)).toEqual(['kept']);

    const other = createTestApp({ settings: SIGNED_IN(2) });
    other.platform.secureStore.map.set(OUTBOX_KEY, t.platform.secureStore.map.get(OUTBOX_KEY)!);
    await other.app.outbox.open(2);
    expect(other.app.outbox.items).toHaveLength(0);
    // Opening for another member deletes the entry, so member 1's texts do not stay on the device.
    expect(other.platform.secureStore.map.has(OUTBOX_KEY)).toBe(false);
    await other.app.outbox.flush();
    expect(other.requests).toHaveLength(0);
  });

  it('takes a refused item out, gives its text back to the composer, and tells the listeners', async () => {
    const t = setup([noAnswer(), fail(403, 'Forbidden', { Message: 'Blocked.' })]);
    await t.app.outbox.open(1);
    const queued = await t.app.outbox.submit(reply('refused text'));
    t.app.outbox.showWaiting(queued.item.key);
    t.app.drafts.write('thread.7', 'typed since');
    const settled: string[] = [];
    t.app.outbox.onSettled((o) => settled.push(o.status));
    await t.app.outbox.flush();
    expect(settled).toEqual(['refused']);
    expect(t.app.outbox.items).toHaveLength(0);
    // The refused text goes in front of what was typed since, on a line of its own, so neither is
    // lost.
    expect(t.app.drafts.read('thread.7')).toBe('refused text\ntyped since');
    // never tried again
    await t.app.outbox.flush();
    // One try without an answer and one refused; the second flush adds none.
    expect(t.sent()).toHaveLength(2);
  });

  it('sends nothing more after sign-out and leaves nothing on the device', async () => {
    const held: HeldCall[] = [];
    const t = createTestApp({ settings: SIGNED_IN(1), route: (req) => holdCall(req, held) });
    await t.app.outbox.open(1);
    const first = t.app.outbox.submit(reply('one'));
    const second = t.app.outbox.submit(reply('two'));
    await settle();
    // Sign-out comes while "one" is on its way and "two" waits behind it.
    await t.app.outbox.close();
    held[0].reply(ok({}));
    // The service did take the text, but `close` had already removed the item, so its late answer
    // no longer counts as "sent".
    expect((await first).status).toBe('removed');
    expect((await second).status).toBe('removed');
    await settle();
    // The end of the first call must not start "two" after sign-out.
    expect(held).toHaveLength(1);
    expect(t.platform.secureStore.map.has(OUTBOX_KEY)).toBe(false);
  });

  it('hands waiting texts back to their drafts when the credentials are refused', async () => {
    const t = setup([noAnswer()]);
    await t.app.outbox.open(1);
    await t.app.outbox.submit(reply('unsent', 'comment.post.5'));
    await t.app.outbox.returnToDrafts();
    // An item's `target` is also the key of the draft its text returns to.
    expect(t.app.drafts.read('comment.post.5')).toBe('unsent');
    expect(t.app.outbox.items).toHaveLength(0);
    expect(t.platform.secureStore.map.has(OUTBOX_KEY)).toBe(false);
  });

  it('lets the member delete a waiting item, but not one on its way', async () => {
    const held: HeldCall[] = [];
    const t = createTestApp({ settings: SIGNED_IN(1), route: (req) => holdCall(req, held) });
    await t.app.outbox.open(1);
    const sending = t.app.outbox.submit(reply('going'));
    await settle();
    const key = t.app.outbox.items[0].key;
    // On its way, the item may already have reached the service, so deleting it is refused.
    expect(await t.app.outbox.remove(key)).toBe(false);
    // Without an answer the item goes from being sent to waiting, and from then on it can be
    // deleted.
    held[0].reply(noAnswer());
    await sending;
    expect(await t.app.outbox.remove(key)).toBe(true);
    expect(t.platform.secureStore.map.has(OUTBOX_KEY)).toBe(false);
    await t.app.outbox.flush();
    expect(held).toHaveLength(1);
  });

  it('turns later first messages into the same new thread into replies to it', async () => {
    // Submitting "a" uses the first missing answer, and submitting "b" tries "a" again and uses
    // the second. The flush then gets 42 for "a", and "b" goes to thread 42.
    const t = setup([noAnswer(), noAnswer(), ok({ MessageId: 42 })]);
    await t.app.outbox.open(1);
    const first: OutboxDraft = {
      kind: 'newThread',
      url: 'Message/NewWithMember/9',
      body: 'a',
      text: 'a',
      target: 'new.9',
    };
    await t.app.outbox.submit(first);
    // It is submitted with the new-thread address too, since the thread has no id until "a" is
    // answered.
    await t.app.outbox.submit({ ...first, body: 'b', text: 'b' });
    await t.app.outbox.flush();
    expect(
      t
        .sent()
        .slice(-2)
        .map((r) => r.url),
    ).toEqual([
      expect.stringMatching(/Message\/NewWithMember\/9$/),
      expect.stringMatching(/Message\/42\/AddReply$/),
    ]);
  });
});

describe('sending from a composer', () => {
  it('after no answer shows the connection alert, then empties the composer and shows the item waiting', async () => {
    const t = setup([noAnswer()]);
    await t.app.outbox.open(1);
    let emptied = false;
    const outcome = await sendQueued(t.app, reply('hi'), () => {
      // Checked inside the callback to pin the order: the alert has been shown, but the item is
      // not yet listed as waiting, so the text does not appear in the composer and the list at
      // once.
      expect(t.platform.dialogs.shown.map((d) => d.title)).toEqual(['Connection Error']);
      expect(t.app.outbox.waitingFor('thread.7')).toHaveLength(0);
      emptied = true;
    });
    expect(outcome.status).toBe('queued');
    expect(emptied).toBe(true);
    expect(t.app.outbox.waitingFor('thread.7').map((i) => i.text)).toEqual(['hi']);
    // The text may have arrived, so no dialog may say that it was not sent.
    expect(t.platform.dialogs.shown.some((d) => /not sent/i.test(d.message))).toBe(false);
  });

  it('after a refusal shows the service message and keeps the text where it is', async () => {
    const t = setup([fail(400, 'Bad Request', { Message: 'Too long.' })]);
    await t.app.outbox.open(1);
    let emptied = false;
    const outcome = await sendQueued(t.app, reply('hi'), () => (emptied = true));
    expect(outcome.status).toBe('refused');
    // A refused item leaves the outbox, so the composer holds the only copy of the text; emptying
    // it would lose what was typed.
    expect(emptied).toBe(false);
    // The dialog may open only after `sendQueued` has resolved, so the pending work runs before
    // the check.
    await settle();
    expect(t.platform.dialogs.shown.map((d) => [d.title, d.message])).toEqual([['Bad Request', 'Too long.']]);
    expect(t.app.outbox.items).toHaveLength(0);
  });
});
