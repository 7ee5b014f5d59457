/*
 * Runs the outbox controller inside a signed-in app with scripted answers to replies and counts
 * the requests made. Each test starts from `queued`, which leaves one unanswered reply waiting,
 * then fires an event or moves the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInMain } from '../../test/mainTestKit';
import { fail, noAnswer, ok } from '../../test/testApp';
import type { HttpResponse } from '../../core/net/http';
import { OUTBOX_RETRY_FIRST_MS, OutboxController } from './OutboxController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Lets chained promises finish without moving the fake clock, so no retry timer fires by accident.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/** A signed-in main navigation with one reply queued after a try that got no answer. */
async function queued(later: HttpResponse[] = []) {
  // The first try gets no answer, the next ones take `later` in order, and once the list is used
  // up each reply succeeds.
  const replies: HttpResponse[] = [noAnswer(), ...later];
  const f = await signedInMain({
    route: (req) => (req.url.includes('AddReply') ? (replies.shift() ?? ok({ MessageId: 4 })) : ok({})),
  });
  f.platform.dialogs.autoAnswer = 1;
  // The controller must be listening before 'navstart' is emitted, as that event makes it open the
  // member's queue.
  const outbox = new OutboxController(f.app, f.main);
  f.main.events.emit('navstart', f.nav);
  await settle();
  await f.app.outbox.submit({
    kind: 'reply',
    url: 'Message/4/AddReply',
    body: 'hi',
    text: 'hi',
    target: 'thread.4',
  });
  const tries = () => f.requests.filter((r) => r.url.includes('AddReply')).length;
  return { ...f, outbox, tries };
}

describe('the outbox controller', () => {
  it.each([
    ['the hub connects', (f: Awaited<ReturnType<typeof queued>>) => f.main.events.emit('hubconnected')],
    [
      'the device is online again',
      (f: Awaited<ReturnType<typeof queued>>) => f.platform.deviceEvents.emit('online'),
    ],
    [
      'the app is back from the background',
      (f: Awaited<ReturnType<typeof queued>>) => f.main.events.emit('deviceresume'),
    ],
  ])('sends the queue when %s', async (_, trigger) => {
    const f = await queued();
    // This one try is the submit's own.
    expect(f.tries()).toBe(1);
    trigger(f);
    await settle();
    expect(f.tries()).toBe(2);
    expect(f.app.outbox.items).toHaveLength(0);
  });

  it('tries a waiting queue again after a while, more rarely each time', async () => {
    const f = await queued([noAnswer()]);
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_FIRST_MS);
    expect(f.tries()).toBe(2);
    // The second failure doubled the wait to 30000 ms, so the third try is due at 45000 ms in all
    // and nothing happens at 30000.
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_FIRST_MS);
    expect(f.tries()).toBe(2);
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_FIRST_MS);
    expect(f.tries()).toBe(3);
    expect(f.app.outbox.items).toHaveLength(0);
  });

  it('reports a later refusal with the service text', async () => {
    const f = await queued([fail(403, 'Forbidden', { Message: 'This member blocked you.' })]);
    f.platform.deviceEvents.emit('online');
    await settle();
    expect(f.platform.dialogs.shown.map((d) => d.message)).toContain('This member blocked you.');
  });

  it('sends nothing once the member signed out', async () => {
    const f = await queued();
    await f.main.signOut();
    f.platform.deviceEvents.emit('online');
    f.main.events.emit('hubconnected');
    // Four times the first wait runs well past the retry that the unanswered submit had set.
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_FIRST_MS * 4);
    expect(f.tries()).toBe(1);
    expect(f.platform.secureStore.map.has('outbox')).toBe(false);
  });
});
