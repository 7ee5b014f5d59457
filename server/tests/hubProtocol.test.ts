/*
 * Sends the hub its requests by hand, with fetch and a bare WebSocket, and checks the exact status
 * codes, headers and frames that come back. A test normally negotiates first and carries the
 * returned token through connect, start, poll, send or abort. The cursor `C` of one answer goes
 * into the next request as `messageId`, which is how missed messages are found again. The helpers
 * read the shared `site` at the time of the call, so it must be started first and can be swapped
 * for another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_AUTH, DEMO_MEMBER_ID, hubAuth, startHubSite, type HubSite } from './hubFixture.js';

// The hub's wire behaviour, request by request, as the classic client expects it.

const OTHER_AUTH = hubAuth('other:other-pass');
/**
 * A second member, used to show that a token is refused to anyone but its owner and that pushes
 * for one member do not reach another.
 */
const OTHER_MEMBER_ID = 8;
const HUBS = JSON.stringify([{ name: 'signalrhub' }]);
/**
 * Short timings keep the tests quick, but their relation matters: three keep-alives (450 ms) must
 * fit well inside one held poll (1200 ms), and the disconnect timeout (600 ms) is short enough to
 * wait out.
 */
const KEEP_ALIVE_MS = 150;
const POLL_HOLD_MS = 1200;
const DISCONNECT_MS = 600;

/**
 * Not a constant, because the lifetime test puts its own site here for a while and then restores
 * this one.
 */
let site: HubSite;

beforeAll(async () => {
  site = await startHubSite({
    timing: {
      keepAliveIntervalMs: KEEP_ALIVE_MS,
      connectionTimeoutMs: POLL_HOLD_MS,
      disconnectTimeoutMs: DISCONNECT_MS,
    },
    members: { 'other:other-pass': OTHER_MEMBER_ID },
  });
});

afterAll(() => site.close());

interface Negotiated {
  Url: string;
  ConnectionToken: string;
  ConnectionId: string;
  [field: string]: unknown;
}

/**
 * Builds a hub address from the current `site`. A parameter that is undefined is left out
 * altogether, which is how the tests send a request without auth or token. The others are
 * percent-encoded, so a "+" in the Base64 travels as "%2B".
 */
function hubUrl(path: string, params: Record<string, string | undefined>): string {
  const url = new URL(`${site.hubUrl}/${path}`);
  for (const [name, value] of Object.entries(params))
    if (value !== undefined) url.searchParams.set(name, value);
  return url.toString();
}

/**
 * Each call opens a fresh negotiation and returns its record, so tests do not share tokens. Only
 * good sign-ins may use it, as any status but 200 fails the test; refusals are fetched directly.
 */
async function negotiate(auth = DEMO_AUTH): Promise<Negotiated> {
  const res = await fetch(hubUrl('negotiate', { clientProtocol: '2.1', auth, connectionData: HUBS }));
  expect(res.status).toBe(200);
  return (await res.json()) as Negotiated;
}

/**
 * The query fields shared by the requests after negotiate. `extra` is spread last, so it can add a
 * field such as `messageId` or replace one.
 */
function common(token: string, transport: string, auth = DEMO_AUTH, extra: Record<string, string> = {}) {
  return { transport, clientProtocol: '2.1', auth, connectionToken: token, connectionData: HUBS, ...extra };
}

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  body: new URLSearchParams(fields).toString(),
});

/**
 * Posts one long-polling request and waits for its complete answer. The cursor goes in the form
 * body, while the token and the rest stay in the query. The raw text is returned beside the parsed
 * frame, because JSON.parse skips the leading blanks that one test looks for.
 */
async function poll(path: 'connect' | 'poll' | 'reconnect', token: string, messageId?: string) {
  const res = await fetch(
    hubUrl(path, common(token, 'longPolling')),
    form(messageId === undefined ? {} : { messageId }),
  );
  const text = await res.text();
  return { status: res.status, text, frame: JSON.parse(text) as Record<string, unknown> };
}

/** A WebSocket client that keeps every text frame it receives. */
function openSocket(url: string): Promise<{ socket: WebSocket; frames: string[]; closed: Promise<number> }> {
  // Only the leading "http" is replaced, so "https" would become "wss" as well.
  const socket = new WebSocket(url.replace(/^http/, 'ws'));
  const frames: string[] = [];
  socket.on('message', (data) => frames.push(data.toString()));
  // Listening starts before the socket opens, so an early close is not missed. The promise gives
  // the close code and never rejects.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, frames, closed }));
    // A handshake answered with an ordinary HTTP status ends here. With this listener in place
    // `ws` leaves ending the request to us, and the status goes into the error text so tests can
    // match, for example, "status 401".
    socket.once('unexpected-response', (req, res) => {
      req.destroy();
      reject(new Error(`status ${res.statusCode}`));
    });
    socket.once('error', reject);
  });
}

/**
 * Calls `read` every 10 ms until it gives something other than undefined, and returns that value.
 * A plain `false` would count as a result, so conditions are written as `x ? true : undefined`.
 * The value is read before the clock is checked, so there is at least one attempt.
 */
async function until<T>(read: () => T | undefined, what: string, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * One pushed call as the client receives it. The hub name has capitals here, although requests
 * name the hub in lower case.
 */
const pushFrame = (args: unknown[]) => ({ H: 'SignalrHub', M: 'pushupdate', A: args });

describe('negotiate', () => {
  it('answers the classic negotiate record, echoing the origin with credentials', async () => {
    const res = await fetch(
      hubUrl('negotiate', { clientProtocol: '2.1', auth: DEMO_AUTH, connectionData: HUBS }),
      {
        headers: { Origin: 'capacitor://localhost' },
      },
    );
    // A browser rejects a wildcard origin on a request with credentials, so the caller's own
    // origin has to come back.
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    const body = (await res.json()) as Negotiated;
    // The timeouts are given in seconds: 600 ms becomes 0.6 and 1200 ms becomes 1.2. The
    // keep-alive value is expected to be 20 although this site sends one every 150 ms.
    expect(body).toMatchObject({
      Url: '/signalr',
      KeepAliveTimeout: 20,
      DisconnectTimeout: DISCONNECT_MS / 1000,
      ConnectionTimeout: POLL_HOLD_MS / 1000,
      TryWebSockets: true,
      ProtocolVersion: '2.1',
      TransportConnectTimeout: 5,
      LongPollDelay: 0,
    });
    expect(body.ConnectionId).toMatch(/^[0-9a-f-]{36}$/);
    expect(body.ConnectionToken).toContain(body.ConnectionId);
    expect(body).not.toHaveProperty('availableTransports');
  });

  it('answers a pre-flight from another origin', async () => {
    const res = await fetch(`${site.hubUrl}/negotiate`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
  });
});

describe('refusals on every request', () => {
  const wrongAuth = hubAuth('demo:wrong');

  it.each([
    ['no auth', 401, undefined],
    ['a wrong auth', 401, wrongAuth],
    ['an unknown hub', 400, DEMO_AUTH],
  ])('negotiate with %s answers %i', async (_case, status, auth) => {
    // The row expecting 400 has a good auth and differs only in its hub name; the 401 rows name
    // the right hub, so the sign-in alone decides.
    const connectionData = status === 400 ? JSON.stringify([{ name: 'otherhub' }]) : HUBS;
    const res = await fetch(hubUrl('negotiate', { clientProtocol: '2.1', auth, connectionData }));
    expect(res.status).toBe(status);
    expect(res.headers.get('www-authenticate')).toBeNull(); // a browser would pop up its own login
    expect(((await res.json()) as { Message: string }).Message).toEqual(expect.any(String));
  });

  const requests: [string, string, string][] = [
    ['GET', 'start', 'longPolling'],
    ['POST', 'connect', 'longPolling'],
    ['POST', 'poll', 'longPolling'],
    ['POST', 'reconnect', 'longPolling'],
    ['GET', 'connect', 'serverSentEvents'],
    ['POST', 'send', 'longPolling'],
    ['POST', 'abort', 'longPolling'],
  ];
  it.each(requests)('%s %s (%s) checks auth, token and member', async (method, path, transport) => {
    const { ConnectionToken: token } = await negotiate();
    // Replaces what follows the last colon and keeps the rest, so the token still carries a real
    // connection id but its ending no longer fits.
    const forged = token.replace(/:[^:]+$/, ':' + 'A'.repeat(43));
    // Each attempt spoils one thing in an otherwise good request: a missing or wrong auth gives
    // 401, a forged or missing token 400, and a valid token used by another signed-in member 403.
    const attempts: [Record<string, string | undefined>, number][] = [
      [{ ...common(token, transport), auth: undefined }, 401],
      [common(token, transport, wrongAuth), 401],
      [common(forged, transport), 400],
      [{ ...common(token, transport), connectionToken: undefined }, 400],
      [common(token, transport, OTHER_AUTH), 403],
    ];
    for (const [params, status] of attempts) {
      // The body is a well-formed invocation, so a refusal cannot be put down to the data sent.
      const init = method === 'POST' ? form({ data: '{"H":"signalrhub","M":"x","A":[],"I":0}' }) : {};
      const res = await fetch(hubUrl(path, params), init);
      // The parameters stand on both sides only so that a failure shows which attempt it was.
      expect({ params, status: res.status }).toEqual({ params, status });
    }
  });

  it('ping checks auth and answers pong', async () => {
    expect((await fetch(hubUrl('ping', { auth: wrongAuth }))).status).toBe(401);
    const res = await fetch(hubUrl('ping', { auth: DEMO_AUTH }));
    expect(await res.json()).toEqual({ Response: 'pong' });
  });

  it('refuses a WebSocket handshake with a bad auth or a token of another member', async () => {
    const { ConnectionToken: token } = await negotiate();
    await expect(
      openSocket(hubUrl('connect', common(token, 'webSockets', hubAuth('demo:x')))),
    ).rejects.toThrow('status 401');
    await expect(openSocket(hubUrl('connect', common(token, 'webSockets', OTHER_AUTH)))).rejects.toThrow(
      'status 403',
    );
    // Auth and token are good here; the handshake is refused because the query names a transport
    // that is not WebSockets.
    await expect(openSocket(hubUrl('connect', common(token, 'longPolling')))).rejects.toThrow('status 400');
  });

  it.each([
    ['a hub address that takes no socket', 'negotiate'],
    ['an address the site does not have', 'nowhere'],
  ])('refuses a WebSocket handshake to %s with 404', async (_case, path) => {
    const { ConnectionToken: token } = await negotiate();
    await expect(openSocket(hubUrl(path, common(token, 'webSockets')))).rejects.toThrow('status 404');
  });

  it('closes a socket whose client sends a frame larger than a form body', async () => {
    const { ConnectionToken: token } = await negotiate();
    const { socket, closed } = await openSocket(hubUrl('connect', common(token, 'webSockets')));
    // One byte over 64 KiB, 65537 in all; 1009 is the WebSocket close code for a message that is
    // too big.
    socket.send('x'.repeat(64 * 1024 + 1));
    expect(await closed).toBe(1009);
  });

  it('accepts an auth whose "+" arrived as a blank', async () => {
    // The final ">" is there for its Base64: the last three bytes, "mo>", encode to "bW8+".
    const auth = hubAuth('demo:kindral-demo>');
    expect(auth).toContain('+');
    const plusSite = await startHubSite({ members: { 'demo:kindral-demo>': 11 } });
    try {
      // The address is put together by hand because `hubUrl` would encode the "+". Sent raw, it is
      // read as a blank in a query; the second request sends it properly as "%2B", and both must
      // be accepted.
      const raw = `${plusSite.hubUrl}/negotiate?clientProtocol=2.1&auth=${auth}`;
      expect((await fetch(raw)).status).toBe(200);
      expect((await fetch(raw.replace('+', '%2B'))).status).toBe(200);
    } finally {
      await plusSite.close();
    }
  });
});

describe('WebSockets', () => {
  it('sends the init frame, keep-alives, pushes with cursors, and answers invocations', async () => {
    const { ConnectionToken: token } = await negotiate();
    const { socket, frames } = await openSocket(hubUrl('connect', common(token, 'webSockets')));
    try {
      const init = JSON.parse(await until(() => frames[0], 'the init frame')) as Record<string, unknown>;
      // The order of the keys is checked too, not just their presence.
      expect(Object.keys(init)).toEqual(['C', 'S', 'M']);
      expect(init).toMatchObject({ S: 1, M: [] });
      expect(init.C).toMatch(/^\d+$/);

      const start = await fetch(hubUrl('start', common(token, 'webSockets')));
      expect(await start.json()).toEqual({ Response: 'started' });

      await until(() => (frames.includes('{}') ? true : undefined), 'a keep-alive');

      // The other member's push goes first: if it leaked to this socket, it would be the first
      // push found below and its arguments would not match.
      site.notifier.pushUpdate(OTHER_MEMBER_ID, 1, 1, true, 1);
      site.notifier.pushUpdate(DEMO_MEMBER_ID, 4, null, true, 12);
      const pushed = JSON.parse(await until(() => frames.find((f) => f.includes('pushupdate')), 'the push'));
      expect(pushed.M).toEqual([pushFrame([4, null, true, 12])]);
      expect(Number(pushed.C)).toBeGreaterThan(Number(init.C));

      socket.send(JSON.stringify({ H: 'signalrhub', M: 'anything', A: [1], I: 3 }));
      // The number 3 sent as the invocation id comes back as the text "3".
      await until(() => frames.find((f) => f === '{"I":"3"}'), 'the invocation result');
    } finally {
      socket.close();
    }
  });

  it('a reconnect with messageId gets every message after that cursor, and a drop closes the socket', async () => {
    const { ConnectionToken: token } = await negotiate();
    const first = await openSocket(hubUrl('connect', common(token, 'webSockets')));
    // The cursor of the init frame marks the point before any push, so a reconnect from it must
    // return both messages sent below.
    const cursor = (JSON.parse(await until(() => first.frames[0], 'init')) as { C: string }).C;

    site.notifier.dropAll();
    // 1001 is the close code for an endpoint that is going away.
    expect(await first.closed).toBe(1001);
    // Both pushes are made while the member has no socket, so they can only arrive through the
    // reconnect.
    site.notifier.pushUpdate(DEMO_MEMBER_ID, 1, 0, true, 5);
    site.notifier.pushUpdate(DEMO_MEMBER_ID, 2, 0, true, 6);

    const again = await openSocket(
      hubUrl('reconnect', common(token, 'webSockets', DEMO_AUTH, { messageId: cursor })),
    );
    try {
      const caughtUp = JSON.parse(await until(() => again.frames[0], 'the missed messages'));
      expect(caughtUp).not.toHaveProperty('S'); // no init frame on a reconnect
      // The missed messages come together in one frame, in the order they were pushed.
      expect(caughtUp.M).toEqual([pushFrame([1, 0, true, 5]), pushFrame([2, 0, true, 6])]);
    } finally {
      again.socket.close();
    }
  });
});

describe('long polling', () => {
  it('connect answers the init frame at once; a poll is held until a push for the member', async () => {
    const { ConnectionToken: token } = await negotiate();
    const init = await poll('connect', token);
    expect(init.frame).toMatchObject({ S: 1, M: [] });
    const cursor = init.frame.C as string;

    // Not awaited yet, because the pushes below have to happen while this poll is waiting.
    const held = poll('poll', token, cursor);
    // Three keep-alive intervals, 450 ms, leave time for blanks to be written and are still far
    // from the 1200 ms at which the poll would end by itself.
    await new Promise((resolve) => setTimeout(resolve, KEEP_ALIVE_MS * 3));
    // This push is for someone else and must not end the poll; the answer checked below holds only
    // the demo member's.
    site.notifier.pushUpdate(OTHER_MEMBER_ID, 1, 1, true, 1);
    site.notifier.pushUpdate(DEMO_MEMBER_ID, 0, 3, true, 0);
    const answered = await held;
    expect(answered.text.startsWith(' ')).toBe(true); // keep-alive blanks came first
    expect(answered.frame.M).toEqual([pushFrame([0, 3, true, 0])]);

    // Between polls nothing is lost: the next poll with the new cursor gets both pushes at once.
    site.notifier.pushUpdate(DEMO_MEMBER_ID, 1, 3, true, 4);
    site.notifier.pushUpdate(DEMO_MEMBER_ID, 2, 3, true, 4);
    const next = await poll('poll', token, answered.frame.C as string);
    expect(next.frame.M).toEqual([pushFrame([1, 3, true, 4]), pushFrame([2, 3, true, 4])]);

    // A poll repeated with an older cursor (its answer was lost) gets the same messages again.
    const repeated = await poll('poll', token, answered.frame.C as string);
    expect(repeated.frame.M).toEqual(next.frame.M);
  });

  it('a poll with nothing to deliver ends after the connection timeout with its cursor', async () => {
    const { ConnectionToken: token } = await negotiate();
    const cursor = (await poll('connect', token)).frame.C as string;
    const started = Date.now();
    const answered = await poll('poll', token, cursor);
    // The 50 ms are slack for timers, so an answer after 1150 ms or more passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(POLL_HOLD_MS - 50);
    // With nothing delivered the cursor comes back unchanged, and the client can poll again from
    // the same place.
    expect(answered.frame).toEqual({ C: cursor, M: [] });
  });

  it('a drop ends the held poll and the next poll with "T":1, so the client reconnects', async () => {
    const { ConnectionToken: token } = await negotiate();
    const cursor = (await poll('connect', token)).frame.C as string;
    const held = poll('poll', token, cursor);
    await until(() => (site.connectionCount() > 0 ? true : undefined), 'the connection');
    // The count is already above zero from the connect, so this pause is what gives the held poll
    // time to reach the site before the drop.
    await new Promise((resolve) => setTimeout(resolve, 50));
    site.notifier.dropAll();
    expect((await held).frame).toEqual({ C: cursor, T: 1, M: [] });

    const other = await negotiate();
    const otherCursor = (await poll('connect', other.ConnectionToken)).frame.C as string;
    site.notifier.dropAll(); // no poll of this connection is waiting now
    // The drop is remembered for a connection that had no request open, and its next poll is told
    // of it.
    expect((await poll('poll', other.ConnectionToken, otherCursor)).frame).toMatchObject({ T: 1 });

    site.notifier.pushUpdate(DEMO_MEMBER_ID, 8, 8, true, 8);
    // Reconnecting with the cursor from before the drop still delivers the push made in between.
    const reconnected = await poll('reconnect', other.ConnectionToken, otherCursor);
    expect(reconnected.frame.M).toEqual([pushFrame([8, 8, true, 8])]);
  });

  it('send answers the invocation; a malformed one is refused', async () => {
    const { ConnectionToken: token } = await negotiate();
    const ok = await fetch(
      hubUrl('send', common(token, 'longPolling')),
      form({ data: '{"H":"signalrhub","M":"hello","A":[],"I":0}' }),
    );
    expect(await ok.json()).toEqual({ I: '0' });
    const unknownHub = await fetch(
      hubUrl('send', common(token, 'longPolling')),
      form({ data: '{"H":"nohub","M":"hello","A":[],"I":1}' }),
    );
    // An unknown hub is reported inside the result, as `E` beside the invocation id, while data
    // that is not JSON is refused below with status 400.
    expect(await unknownHub.json()).toMatchObject({ I: '1', E: expect.any(String) });
    const bad = await fetch(hubUrl('send', common(token, 'longPolling')), form({ data: 'not json' }));
    expect(bad.status).toBe(400);
  });
});

describe('server-sent events', () => {
  it('streams "initialized", the init frame, keep-alives and pushes', async () => {
    const { ConnectionToken: token } = await negotiate();
    // The event stream stays open, so the test has to cut it off itself when it is done.
    const abort = new AbortController();
    const res = await fetch(hubUrl('connect', common(token, 'serverSentEvents')), { signal: abort.signal });
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = res.body!.getReader();
    let text = '';
    // Chunks need not match events, so the text is collected and the pattern is tried on
    // everything received so far. Text that has already arrived satisfies a pattern without
    // another read.
    const read = async (pattern: RegExp) => {
      while (!pattern.test(text)) text += new TextDecoder().decode((await reader.read()).value);
    };
    try {
      // Anchored at the start, so nothing may come before "initialized" and the init frame must
      // follow it directly.
      await read(/^data: initialized\n\ndata: \{"C":"\d+","S":1,"M":\[\]\}\n\n/);
      await read(/data: \{\}\n\n/);
      site.notifier.pushUpdate(DEMO_MEMBER_ID, 3, 3, false, 0);
      await read(/"pushupdate"/);
      expect(text).toContain(`"M":[${JSON.stringify(pushFrame([3, 3, false, 0]))}]}\n\n`);
    } finally {
      abort.abort();
    }
  });
});

describe('connection lifetime', () => {
  it('abort forgets the connection at once; a vanished client is forgotten after the disconnect timeout', async () => {
    // The test counts connections exactly, so it needs a site without those left by earlier tests.
    // The helpers follow `site`, which is why it is replaced and not passed along.
    const shared = site;
    site = await startHubSite({
      timing: { keepAliveIntervalMs: KEEP_ALIVE_MS, disconnectTimeoutMs: DISCONNECT_MS },
    });
    try {
      const aborted = await negotiate();
      await poll('connect', aborted.ConnectionToken);
      const vanished = await negotiate();
      // This client connects and then sends nothing more, so the site has to notice its absence by
      // the timeout.
      await poll('connect', vanished.ConnectionToken);
      const live = await negotiate();
      const { socket } = await openSocket(hubUrl('connect', common(live.ConnectionToken, 'webSockets')));
      // The aborted one, the vanished one and the one with an open socket.
      expect(site.connectionCount()).toBe(3);

      const res = await fetch(hubUrl('abort', common(aborted.ConnectionToken, 'longPolling')), {
        method: 'POST',
      });
      expect(res.status).toBe(200);
      expect(site.connectionCount()).toBe(2);

      // The open socket keeps its connection however long it stays quiet.
      await until(() => (site.connectionCount() === 1 ? true : undefined), 'the cleanup', DISCONNECT_MS * 4);
      // Another 900 ms, longer than the 600 ms disconnect timeout, during which the client sends
      // nothing on its socket.
      await new Promise((resolve) => setTimeout(resolve, DISCONNECT_MS * 1.5));
      expect(site.connectionCount()).toBe(1);
      socket.close();
    } finally {
      await site.close();
      // Put back even after a failure, because the final hook closes whatever `site` holds and the
      // shared site would otherwise stay open.
      site = shared;
    }
  });
});
