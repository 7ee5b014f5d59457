/*
 * Sends member texts with an Idempotency-Key and compares replies and row counts, to show that a
 * repeat is answered from the first reply and not acted on again. Most tests share one harness
 * whose time is read from a variable, so a test can move it past a key's lifetime. Each test takes
 * a row count before sending and expects an exact difference afterwards. The last group uses an
 * app of its own on a real port, because there the connection itself has to break after the text
 * was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, type BuiltApp } from '../src/app.js';
import { KEY_LIFETIME_MS } from '../src/http/idempotency.js';
import {
  appAuth,
  DEMO,
  demoAuth,
  formValue,
  MEMBER_PASSWORD,
  startHarness,
  type Harness,
} from './appHarness.js';

let h: Harness;
/**
 * The harness reads this variable through a closure, so assigning to it moves the app's time at
 * once.
 */
let clock = Date.now();
beforeAll(async () => {
  h = await startHarness({ clock: () => clock });
});
afterAll(() => h.app.close());
beforeEach(async () => {
  // The cases below use the same keys again on other paths, which would be refused if keys
  // outlived the reset. The time goes back to now because one test moves it a day ahead, and a
  // fault left unused by one test must not hit the next.
  h.core.reset();
  clock = Date.now();
  await h.call('DELETE', '/__control/faults', { auth: null });
});

const count = (sql: string, ...args: unknown[]) => (h.ctx.db.prepare(sql).get(...args) as { n: number }).n;
const demoId = () => h.idOf(DEMO);

/** The four ways a member's text is stored, each with how many of them there are. */
function sends() {
  // Ids are looked up at each call, so they belong to the data as it stands after the reset.
  const me = demoId();
  const thread = (
    h.ctx.db.prepare('SELECT thread_id AS id FROM thread_members WHERE member_id = ? LIMIT 1').get(me) as {
      id: number;
    }
  ).id;
  // Picks someone who shares no thread with the demo member, so that the message sent really is a
  // first one.
  const other = (
    h.ctx.db
      .prepare(
        `SELECT id FROM members WHERE id <> ? AND id NOT IN
           (SELECT other_id FROM thread_members WHERE member_id = ?) ORDER BY id LIMIT 1`,
      )
      .get(me, me) as { id: number }
  ).id;
  const post = (
    h.ctx.db.prepare('SELECT id FROM posts WHERE author_id = ? LIMIT 1').get(me) as { id: number }
  ).id;
  return [
    {
      name: 'a post',
      url: '/Api/Post/Add?memberId=null',
      stored: () => count('SELECT COUNT(*) AS n FROM posts'),
    },
    {
      name: 'a comment',
      url: `/Api/Post/${post}/AddComment`,
      stored: () => count('SELECT COUNT(*) AS n FROM comments'),
    },
    {
      name: 'a reply',
      url: `/Api/Message/${thread}/AddReply`,
      stored: () => count('SELECT COUNT(*) AS n FROM messages'),
    },
    {
      name: 'a first message',
      url: `/Api/Message/NewWithMember/${other}`,
      // Replies and first messages are rows of the same table, so both cases count messages.
      stored: () => count('SELECT COUNT(*) AS n FROM messages'),
    },
  ];
}

/**
 * Without a key the header is left out altogether. The headers are merged by hand because a plain
 * headers property would replace the content type that formValue supplies.
 */
const send = (url: string, text: string, key?: string, auth = demoAuth) => {
  const value = formValue(text);
  return h.call('POST', url, {
    auth,
    ...value,
    headers: { ...(value.headers as Record<string, string>), ...(key ? { 'idempotency-key': key } : {}) },
  });
};

describe('a repeated Idempotency-Key', () => {
  // The names are written out because the cases are collected before beforeAll has run, when
  // sends() has no harness to query yet.
  it.each(['a post', 'a comment', 'a reply', 'a first message'])(
    'stores %s once and answers the repeat alike',
    async (name) => {
      const s = sends().find((one) => one.name === name)!;
      const before = s.stored();
      const first = await send(s.url, 'once only', 'key-0001-abcdef');
      expect(first.statusCode).toBe(200);
      const again = await send(s.url, 'once only', 'key-0001-abcdef');
      expect(again.statusCode).toBe(200);
      expect(again.body).toBe(first.body);
      // This header tells a replay from a second run that happened to give the same body.
      expect(again.headers['idempotent-replayed']).toBe('true');
      expect(s.stored()).toBe(before + 1);
      // a new key is a new text
      expect((await send(s.url, 'once only', 'key-0002-abcdef')).statusCode).toBe(200);
      expect(s.stored()).toBe(before + 2);
    },
  );

  it('refuses a key reused with a different body or path, and stores nothing for it', async () => {
    const [post, comment] = sends();
    const before = post.stored();
    expect((await send(post.url, 'first', 'key-reused-1')).statusCode).toBe(200);
    // Each request differs from the first in one way: another text, another route with the same
    // text, and the same route with another query string. All three count as a different request.
    for (const [url, text] of [
      [post.url, 'second'],
      [comment.url, 'first'],
      ['/Api/Post/Add?memberId=' + demoId(), 'first'],
    ]) {
      const res = await send(url, text, 'key-reused-1');
      expect(res.statusCode).toBe(422);
      expect(res.json().Message).toMatch(/different request/);
    }
    expect(post.stored()).toBe(before + 1);
  });

  it('acts once for concurrent repeats, all of which get the first reply', async () => {
    const [post] = sends();
    const before = post.stored();
    // All six are sent before any reply is awaited, so the later ones can arrive while the first
    // is still being handled.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => send(post.url, 'at once', 'key-concurrent')),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(Array(6).fill(200));
    // One distinct body among six replies means that all of them carry the first one's result.
    expect(new Set(replies.map((r) => r.body)).size).toBe(1);
    expect(post.stored()).toBe(before + 1);
  });

  it('keeps keys per member', async () => {
    const [post] = sends();
    const before = post.stored();
    const otherMember = h.ctx.db
      .prepare('SELECT user_name AS u FROM members WHERE user_name <> ? LIMIT 1')
      .get(DEMO) as {
      u: string;
    };
    // The key and the words are the same and only the sender differs, so two new posts are
    // expected and the second reply is no replay.
    await send(post.url, 'same words', 'key-shared-1');
    const theirs = await send(
      post.url,
      'same words',
      'key-shared-1',
      appAuth(otherMember.u, MEMBER_PASSWORD),
    );
    expect(theirs.statusCode).toBe(200);
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
    expect(post.stored()).toBe(before + 2);
  });

  it('forgets a key after a day', async () => {
    const [post] = sends();
    const before = post.stored();
    await send(post.url, 'daily', 'key-a-day-old');
    // One second before the end of its lifetime the key still replays. Another 2000 ms puts it one
    // second past the end, and the same request stores a second post. The replay in between must
    // not renew the key, or it would be only two seconds old at the last try.
    clock += KEY_LIFETIME_MS - 1000;
    await send(post.url, 'daily', 'key-a-day-old');
    expect(post.stored()).toBe(before + 1);
    clock += 2000;
    const later = await send(post.url, 'daily', 'key-a-day-old');
    expect(later.headers['idempotent-replayed']).toBeUndefined();
    expect(post.stored()).toBe(before + 2);
  });

  it('repeats a refusal rather than acting on the second try', async () => {
    const res = await send('/Api/Post/Add?memberId=null', '', 'key-refused-1');
    // An empty text is refused with a 4xx status. That is a final answer, so it is kept under the
    // key and replayed, unlike the 503 further down.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    const again = await send('/Api/Post/Add?memberId=null', '', 'key-refused-1');
    expect(again.statusCode).toBe(res.statusCode);
    expect(again.headers['idempotent-replayed']).toBe('true');
  });

  // Five characters are too few, while keys of twelve are accepted elsewhere in these tests;
  // spaces are refused, and so are 129 characters.
  it.each([['short'], ['has spaces in it'], ['x'.repeat(129)]])(
    'refuses the malformed key %j',
    async (key) => {
      const [post] = sends();
      const before = post.stored();
      const res = await send(post.url, 'text', key);
      expect(res.statusCode).toBe(400);
      expect(post.stored()).toBe(before);
    },
  );

  it('lets a key whose first try met a failure of the service be used again', async () => {
    const [post] = sends();
    const before = post.stored();
    // With times set to 1 the fault answers only the next post. The 503 must not be kept under the
    // key, so the retry acts for the first time and one post is stored in all.
    await h.call('POST', '/__control/faults', {
      auth: null,
      payload: JSON.stringify({ path: 'Api/Post/Add', kind: 'status', status: 503, times: 1 }),
      headers: { 'content-type': 'application/json' },
    });
    expect((await send(post.url, 'later', 'key-after-503')).statusCode).toBe(503);
    const retry = await send(post.url, 'later', 'key-after-503');
    expect(retry.statusCode).toBe(200);
    expect(post.stored()).toBe(before + 1);
  });
});

describe('a reply lost after the service acted', () => {
  let live: BuiltApp;
  let site: string;
  beforeAll(async () => {
    live = await buildApp({ dbPath: ':memory:', testControl: true, port: 0 });
    // The address is expected to end in a slash, since the paths below are appended without one.
    site = await live.listen();
  });
  afterAll(() => live.app.close());

  it('is given again to the repeat, with the text stored once', async () => {
    const posts = () => (live.ctx.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;
    await fetch(`${site}__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'Api/Post/Add', kind: 'dropreply', times: 1 }),
    });
    const before = posts();
    // A function rather than a single request, so both tries carry the same key, path and body.
    const post = () =>
      fetch(`${site}Api/Post/Add?memberId=null`, {
        method: 'POST',
        headers: {
          authorization: demoAuth,
          'content-type': 'application/x-www-form-urlencoded',
          'idempotency-key': 'key-dropped-reply',
        },
        body: `=${encodeURIComponent('lost answer')}`,
      });
    // Reading the body is part of the awaited chain, so the test holds whether the connection
    // breaks before the headers or after them.
    await expect(post().then((res) => res.text())).rejects.toThrow();
    // The post is already stored although the client saw only a failure; without the key, a retry
    // would store it twice.
    expect(posts()).toBe(before + 1);
    const again = await post();
    expect(again.status).toBe(200);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(posts()).toBe(before + 1);
  });
});
