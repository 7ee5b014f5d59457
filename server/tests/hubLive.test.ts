/*
 * Starts the service on a real port and connects the browser hub client to it, once over
 * WebSockets and once over long polling. Each test opens a connection, causes a change through the
 * control route or an account call, then polls recorded pushes and states until the effect shows.
 * The start hook must run first, because the address it stores is the base of later URLs.
 * Connections are collected as they are opened, so they can be stopped after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, DEMO_PASSWORD, MEMBER_PASSWORD, plainAuth, startHarness, type Harness } from './appHarness.js';
import { hubAuth } from './hubFixture.js';
import {
  ClientState,
  closeHubClientWindow,
  loadHubClient,
  startClient,
  waitUntil,
  type HubClientConnection,
  type StartOptions,
} from './hubClientWindow.js';

// The whole service with its hub: another member acts through the test control and the demo member's
// hub client hears of it, as the app does on a device.

let service: Harness;
let siteUrl: string;
/**
 * The connections of the running test; the hook below stops them and empties the list, so none
 * listens on into the next test.
 */
let open: HubClientConnection[] = [];

beforeAll(async () => {
  // a free port, so that a service already running on this machine is no obstacle
  service = await startHarness({ port: 0 });
  siteUrl = await service.listen();
});

afterEach(() => {
  for (const connection of open) connection.stop();
  open = [];
});

afterAll(async () => {
  await service.app.close();
  closeHubClientWindow();
});

/**
 * Posts to the service's control routes, which the harness turns on with `testControl`. The status
 * is checked here, so a refused action fails at its cause and not later as a push that times out.
 */
async function control(path: string, body: Record<string, unknown> = {}): Promise<Record<string, number>> {
  const res = await fetch(new URL(`__control/${path}`, siteUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, number>;
}

const transports: StartOptions['transport'][] = ['webSockets', 'longPolling'];

describe.each(transports)('the demo member on %s', (transport) => {
  async function connect(userName = DEMO, password = DEMO_PASSWORD) {
    // With `useDefaultPath: false` the client takes the URL as given instead of appending its own
    // "/signalr".
    const connection = loadHubClient()(new URL('signalr', siteUrl).href, {
      useDefaultPath: false,
      qs: { auth: hubAuth(`${userName}:${password}`) },
    });
    connection.logging = false;
    const pushes: unknown[][] = [];
    const states: ClientState[] = [];
    // States are recorded as they change, since Reconnecting can be too brief for a check every 20
    // ms to see.
    connection.stateChanged((change) => states.push(change.newState));
    // The handler has to be there before the start: the client only subscribes to hubs that have
    // one by then.
    connection.createHubProxy('SignalrHub').on('pushupdate', (...args) => pushes.push(args));
    // Listed before the start, so a connection that fails to start is stopped too.
    open.push(connection);
    await startClient(connection, { transport });
    return { connection, pushes, states };
  }

  it('hears of a message another member sends, with the unread count and the thread', async () => {
    const { connection, pushes } = await connect();
    const sent = await control('act', {
      as: 'KindralTeam',
      action: 'message',
      text: `Hello over ${transport}`,
    });
    await waitUntil(() => pushes.length > 0, 'the push');
    const [unread, notifications, isNew, threadId] = pushes[0] as [number, number, boolean, number];
    expect(threadId).toBe(sent.threadId);
    expect(isNew).toBe(true);
    expect(unread).toBeGreaterThan(0);
    expect(typeof notifications).toBe('number');
    expect(connection.state).toBe(ClientState.Connected);
  });

  it('reconnects after the service drops it and still hears of the next message', async () => {
    const { connection, pushes, states } = await connect();
    const id = connection.id;
    await control('hub/drop');
    // Without this wait the next one could pass at once, on the Connected state from before the
    // drop.
    await waitUntil(() => states.includes(ClientState.Reconnecting), 'reconnecting');
    await waitUntil(() => connection.state === ClientState.Connected, 'connected again');
    const sent = await control('act', { as: 'KindralTeam', action: 'message', text: 'After the drop' });
    await waitUntil(() => pushes.length > 0, 'the push');
    expect(pushes[0]?.[3]).toBe(sent.threadId);
    // The same id shows that the client resumed its connection and did not negotiate a new one.
    expect(connection.id).toBe(id);
  });

  it.each([
    ['the password changes', 'ChangePassword'],
    ['the account is deleted', 'Delete/web'],
  ])('is ended when %s', async (_name, call) => {
    // a member who may close their account, with the seeded password
    const name = 'exactly12chr';
    const { connection } = await connect(name, MEMBER_PASSWORD);
    const change = { oldPassword: MEMBER_PASSWORD, newPassword: 'changed-pw', newPassword2: 'changed-pw' };
    try {
      const res = await fetch(new URL(`Api/Account/${call}`, siteUrl), {
        method: 'POST',
        headers: {
          authorization: plainAuth(name, MEMBER_PASSWORD),
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: call === 'ChangePassword' ? `=${encodeURIComponent(JSON.stringify(change))}` : '',
      });
      expect(res.status).toBe(200);
      // the stream opened with the old password does not stay open; reconnecting needs the new one
      await waitUntil(() => connection.state !== ClientState.Connected, 'the end of the connection');
    } finally {
      connection.stop();
      // The next run, and the other transport, sign in with the seeded password again.
      await control('reset');
    }
  });

  it('hears of a notification: a post on the wall raises the count, with no thread', async () => {
    const { pushes } = await connect();
    await control('act', { as: 'KindralSupport', action: 'wallpost', text: 'Welcome!' });
    await waitUntil(() => pushes.length > 0, 'the push');
    // The count is compared with the one in the first push, so the test needs no fixed starting
    // number.
    const before = pushes[0]?.[1] as number;
    await control('act', { as: 'KindralTeam', action: 'wallpost', text: 'Welcome too!' });
    await waitUntil(() => pushes.length > 1, 'the second push');
    expect(pushes[1]).toEqual([expect.any(Number), before + 1, true, 0]);
  });
});
