import { describe, expect, it } from 'vitest';
import { createTestApp, fail, noAnswer, ok } from '../../test/testApp';
import type { HttpResponse } from './http';
import { NO_ANSWER_TITLE, sendText } from './sendText';

/** A service answering with the given replies in turn; the dialogs answer with the given buttons. */
function setup(replies: HttpResponse[], buttons: number[]) {
  const t = createTestApp({ route: () => replies.shift() ?? ok({}) });
  t.platform.dialogs.autoAnswer = null;
  const answer = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    while (t.platform.dialogs.openCount > 0) {
      t.platform.dialogs.dismiss(buttons.shift() ?? 2);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    }
  };
  return { ...t, answer };
}

describe('sending typed text', () => {
  it.each([
    ['answers at once', [ok({})], [], 1, 200, []],
    ['does not answer, and the member sends again', [noAnswer(), ok({})], [1], 2, 200, ['confirm']],
    [
      'does not answer twice, then the member gives up',
      [noAnswer(), noAnswer()],
      [1, 2],
      2,
      0,
      ['confirm', 'confirm'],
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
    const t = setup([...replies], [...buttons]);
    const sending = sendText(t.app, { url: 'Post/Add', params: { '': 'hello' } });
    await t.answer();
    const response = await sending;
    expect(response.status).toBe(status);
    expect(t.requests.map((r) => r.body)).toEqual(Array<string>(calls).fill('=hello'));
    expect(t.platform.dialogs.shown.map((d) => d.kind)).toEqual(dialogs);
    if (dialogs[0] === 'confirm') expect(t.platform.dialogs.shown[0].title).toBe(NO_ANSWER_TITLE);
  });
});
