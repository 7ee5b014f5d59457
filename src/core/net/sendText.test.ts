/*
 * Runs `sendText` against scripted replies and scripted dialog buttons, then checks the response,
 * the posts and the dialogs shown. The send is started without awaiting it, `answer` closes the
 * dialogs it opens, and only then is it awaited, because it cannot end while a dialog is open.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, noAnswer, ok } from '../../test/testApp';
import type { HttpResponse } from './http';
import { sendText } from './sendText';

/** A service answering with the given replies in turn; the dialogs answer with the given buttons. */
function setup(replies: HttpResponse[], buttons: number[], notices: unknown[] = []) {
  const t = createTestApp({
    // Notice fetches get their own answer, so that the check after a missing answer does not use
    // up a reply meant for the next try.
    route: (req) => (req.url.includes('/notices/') ? ok(notices) : (replies.shift() ?? ok({}))),
  });
  t.platform.dialogs.autoAnswer = null;
  const answer = async () => {
    // These turns let the promise chain reach its next dialog; without them `openCount` could
    // still be 0 and the loop would end early.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    while (t.platform.dialogs.openCount > 0) {
      // When the script runs out, button 2 is pressed: "Not Now" in the confirm, which ends the
      // sending.
      t.platform.dialogs.dismiss(buttons.shift() ?? 2);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    }
  };
  return { ...t, answer };
}

describe('sending typed text', () => {
  it.each([
    ['answers at once', [ok({})], [], 1, 200, []],
    [
      'does not answer, and the member sends again',
      [noAnswer(), ok({})],
      [1, 1],
      2,
      200,
      ['alert', 'confirm'],
    ],
    [
      // the connection error alert comes once in five seconds
      'does not answer twice, then the member gives up',
      [noAnswer(), noAnswer()],
      [1, 1, 2],
      2,
      0,
      ['alert', 'confirm', 'confirm'],
    ],
    [
      'refuses: reported once, no offer to send again',
      [fail(500, 'Error', { Message: 'No' })],
      [],
      1,
      500,
      ['alert'],
    ],
  ] as const)('the service %s', async (_name, replies, buttons, calls, status, dialogs) => {
    // `setup` shifts entries off both lists, so it gets copies of the readonly table rows.
    const t = setup([...replies], [...buttons]);
    const sending = sendText(t.app, { url: 'Post/Add', params: { '': 'hello' } });
    await t.answer();
    const response = await sending;
    expect(response.status).toBe(status);
    expect(t.requests.filter((r) => !r.url.includes('/notices/')).map((r) => r.body)).toEqual(
      Array<string>(calls).fill('=hello'),
    );
    expect(t.platform.dialogs.shown.map((d) => d.kind)).toEqual(dialogs);
    if (dialogs[1] === 'confirm') {
      expect(t.platform.dialogs.shown[0]).toMatchObject({ title: 'Connection Error' });
      expect(t.platform.dialogs.shown[1].title).toBe('No Answer');
      // the outcome of a try without an answer is unknown, never "not sent"
      expect(t.platform.dialogs.shown[1].message).toMatch(/not known whether/);
      const keys = t.requests
        .filter((r) => !r.url.includes('/notices/'))
        .map((r) => r.headers?.['Idempotency-Key']);
      // A set of one also results when no try carries a key, so the next line checks that there is
      // one.
      expect(new Set(keys).size).toBe(1);
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    }
  });

  it('offers to send again only after the connection error alert and the downtime notices', async () => {
    const downtime = { id: 9, target: ['all'], text: 'Down tonight', button: 'OK', downtime: true };
    const t = setup([noAnswer()], [1, 1, 2], [downtime]);
    const sending = sendText(t.app, { url: 'Post/Add', params: { '': 'hello' } });
    await t.answer();
    await sending;
    expect(t.platform.dialogs.shown.map((d) => d.title)).toEqual([
      'Connection Error',
      'Announcement',
      'No Answer',
    ]);
  });
});
