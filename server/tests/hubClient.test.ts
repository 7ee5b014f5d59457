/*
 * Drives the browser hub client against a running hub, once over web sockets and once over long
 * polling. Each test builds a client, starts it on the given transport, sends pushes through the
 * site's notifier and waits for them to arrive in the client's list. The site is shared by all
 * tests, so connections are stopped after each one, and several checks rely on the hub's
 * connection count falling to zero.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_AUTH, DEMO_MEMBER_ID, hubAuth, startHubSite, type HubSite } from './hubFixture.js';
import {
  ClientState,
  closeHubClientWindow,
  loadHubClient,
  startClient,
  waitUntil,
  type HubClientConnection,
  type StartOptions,
} from './hubClientWindow.js';

// The app's own hub client against the hub, on each transport the app may end up with.

const OTHER_MEMBER_ID = 8;
// Its Base64 text ends in "+", which reaches the service as a blank when the client appends it raw.
const PLUS_LOGIN = 'plus:kindral-demo>';
const PLUS_MEMBER_ID = 9;

let site: HubSite;
/**
 * Filled by client() and emptied after each test, so a failed test does not leave a connection
 * running.
 */
let open: HubClientConnection[] = [];

beforeAll(async () => {
  // A short keep-alive interval lets a test see several of them in under a second. The members map
  // ties each login text to the id that pushes are addressed to.
  site = await startHubSite({
    timing: { keepAliveIntervalMs: 250 },
    members: { 'other:other-pass': OTHER_MEMBER_ID, [PLUS_LOGIN]: PLUS_MEMBER_ID },
  });
});

afterEach(() => {
  for (const connection of open) connection.stop();
  open = [];
});

afterAll(async () => {
  await site.close();
  closeHubClientWindow();
});

/**
 * Builds a connection but does not start it, so the handler and listeners are in place before
 * anything can arrive. A string qs goes into the address as it is, while an object is encoded, a
 * difference the "+" test depends on.
 */
function client(qs: Record<string, string> | string = { auth: DEMO_AUTH }) {
  const connection = loadHubClient()(site.hubUrl, { useDefaultPath: false, qs });
  connection.logging = false;
  const pushes: unknown[][] = [];
  const states: ClientState[] = [];
  const errors: string[] = [];
  const proxy = connection.createHubProxy('SignalrHub');
  proxy.on('pushupdate', (...args) => pushes.push(args));
  connection.stateChanged((change) => states.push(change.newState));
  connection.error((error) => errors.push(error.message ?? 'error'));
  open.push(connection);
  return { connection, proxy, pushes, states, errors };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const transports: StartOptions['transport'][] = ['webSockets', 'longPolling'];

describe.each(transports)('the hub client on %s', (transport) => {
  it('receives pushupdate with its four arguments, across keep-alives, for its own member only', async () => {
    const { connection, proxy, pushes } = client();
    await startClient(connection, { transport });
    expect(connection.transport?.name).toBe(transport);

    // At 250 ms apart, about three keep-alives pass in this time; none of them may show up as a
    // push or break the connection.
    await pause(800); // several keep-alives (and, for long polling, blanks into the held poll)
    // Sent before the demo member's push, so if it were delivered to the wrong member it would
    // already be in the list when the exact comparison runs.
    site.notifier.pushUpdate(OTHER_MEMBER_ID, 9, 9, true, 99);
    site.notifier.pushUpdate(DEMO_MEMBER_ID, 3, 1, true, 42);
    await waitUntil(() => pushes.length > 0, 'the push');
    expect(pushes).toEqual([[3, 1, true, 42]]);
    expect(connection.state).toBe(ClientState.Connected);

    // Null has to arrive as null and not as 0, since the two counts are separate and one may be
    // left out.
    site.notifier.pushUpdate(DEMO_MEMBER_ID, null, 2, false, 0);
    await waitUntil(() => pushes.length === 2, 'the second push');
    expect(pushes[1]).toEqual([null, 2, false, 0]);

    // The client returns a jQuery-style deferred, which is wrapped so that a failed call rejects
    // and fails the test instead of hanging.
    const result = await new Promise((resolve, reject) => {
      proxy.invoke('checkIn').done(resolve).fail(reject);
    });
    expect(result).toBeUndefined();
  });

  it('reconnects on the same connection after a drop and receives what it missed', async () => {
    const { connection, pushes, states } = client();
    await startClient(connection, { transport });
    const id = connection.id;

    site.notifier.dropAll();
    // Sent right after the drop, before the client has had time to come back, so the hub must hold
    // it until the reconnect.
    site.notifier.pushUpdate(DEMO_MEMBER_ID, 5, 0, true, 7);
    await waitUntil(() => states.includes(ClientState.Reconnecting), 'reconnecting');
    await waitUntil(
      () => connection.state === ClientState.Connected && pushes.length === 1,
      'the missed push',
    );
    expect(pushes).toEqual([[5, 0, true, 7]]);
    // The same id shows that the client resumed its old connection; a new one would have no claim
    // to the missed push.
    expect(connection.id).toBe(id);

    site.notifier.pushUpdate(DEMO_MEMBER_ID, 6, 0, true, 8);
    await waitUntil(() => pushes.length === 2, 'a push after the reconnect');
    expect(pushes[1]).toEqual([6, 0, true, 8]);
    expect(states).not.toContain(ClientState.Disconnected);
  });

  it('stops cleanly while waiting, the service forgets it, and a new start works', async () => {
    const first = client();
    await startClient(first.connection, { transport });
    // Long enough for the long-polling client to have a request waiting at the server, the state
    // in which a stop is hardest to do without an error.
    await pause(300); // a poll is held now
    first.connection.stop();
    expect(first.connection.state).toBe(ClientState.Disconnected);
    expect(first.errors).toEqual([]);
    // The server learns of the stop on its own time, so the count is polled rather than read once.
    await waitUntil(() => site.connectionCount() === 0, 'the service to forget the connection');

    const second = client();
    await startClient(second.connection, { transport });
    site.notifier.pushUpdate(DEMO_MEMBER_ID, 1, 1, true, 1);
    await waitUntil(() => second.pushes.length === 1, 'the push after restarting');
    // The stopped client shares the member with the second one, so an empty list shows that it no
    // longer listens.
    expect(first.pushes).toEqual([]);
  });

  it('accepts the auth text appended raw, when its "+" arrives as a blank', async () => {
    const auth = hubAuth(PLUS_LOGIN);
    // Guards the test itself: without a "+" in the text, nothing would be turned into a blank and
    // the case would pass without testing anything.
    expect(auth).toContain('+');
    const { connection, pushes } = client(`auth=${auth}`);
    await startClient(connection, { transport });
    site.notifier.pushUpdate(PLUS_MEMBER_ID, 2, 0, true, 3);
    await waitUntil(() => pushes.length === 1, 'the push');
    expect(pushes[0]).toEqual([2, 0, true, 3]);
  });

  it.each([
    ['wrong', { auth: hubAuth('demo:not-the-password') }],
    ['missing', {}],
  ])('refuses a %s auth query', async (_case, qs) => {
    const { connection, states } = client(qs);
    // The refusal comes at the negotiate step, before a transport is chosen, so the client never
    // reaches Connected and the hub keeps no entry for it.
    await expect(startClient(connection, { transport })).rejects.toThrow(/negotiat/i);
    expect(connection.state).toBe(ClientState.Disconnected);
    expect(states).not.toContain(ClientState.Connected);
    expect(site.connectionCount()).toBe(0);
  });
});
