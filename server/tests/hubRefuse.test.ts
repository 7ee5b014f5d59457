/*
 * Checks how a hub turns clients away for a set time: first with a bare negotiate request and a
 * bare WebSocket handshake, then with a real client that has to live through the refusal. One site
 * serves all the tests and the refusal is switched on and off through its notifier, so it is
 * lifted after each test. Opened clients are kept in a shared list, so they are stopped even when
 * an assertion fails halfway.
 */
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_AUTH, startHubSite, type HubSite } from './hubFixture.js';
import {
  ClientState,
  closeHubClientWindow,
  loadHubClient,
  startClient,
  waitUntil,
  type HubClientConnection,
  type StartOptions,
} from './hubClientWindow.js';

// A hub that refuses for a while: clients lose their connection, their own retries fail, and they end
// up disconnected, where only a fresh start (once the refusal is over) brings them back.

let site: HubSite;
let open: HubClientConnection[] = [];

beforeAll(async () => {
  // a reconnect window of 1.2 s, so a refused client gives up within the test
  site = await startHubSite({
    timing: { keepAliveIntervalMs: 200, keepAliveTimeoutMs: 600, disconnectTimeoutMs: 600 },
  });
});

afterEach(() => {
  site.notifier.refuseFor(0);
  // A client left running could go on retrying against the site that the next test uses.
  for (const connection of open) connection.stop();
  open = [];
});

afterAll(async () => {
  await site.close();
  closeHubClientWindow();
});

const negotiate = () =>
  fetch(`${site.hubUrl}/negotiate?clientProtocol=1.5&auth=${encodeURIComponent(DEMO_AUTH)}`);

function handshake(): Promise<number> {
  const url = `${site.hubUrl.replace('http', 'ws')}/connect?transport=webSockets&auth=${encodeURIComponent(DEMO_AUTH)}`;
  return new Promise((resolve) => {
    const socket = new WebSocket(url);
    // ws raises this when the upgrade gets an ordinary HTTP answer. The status is resolved before
    // the socket is torn down, and a promise keeps its first result, so a later error cannot turn
    // it into 0.
    socket.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('error', () => resolve(0));
  });
}

describe('refusing the hub', () => {
  it('answers every hub request with 503 for the time asked, then takes connections again', async () => {
    site.notifier.refuseFor(400);
    expect((await negotiate()).status).toBe(503);
    expect(await handshake()).toBe(503);
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect((await negotiate()).status).toBe(200);

    site.notifier.refuseFor(60_000);
    expect((await negotiate()).status).toBe(503);
    site.notifier.refuseFor(0);
    expect((await negotiate()).status).toBe(200);
  });

  it.each<StartOptions['transport']>(['webSockets', 'longPolling'])(
    'brings a client on %s to disconnected, and a later start connects',
    async (transport) => {
      const connection = loadHubClient()(site.hubUrl, { useDefaultPath: false, qs: { auth: DEMO_AUTH } });
      connection.logging = false;
      connection.createHubProxy('SignalrHub').on('pushupdate', () => {});
      const states: ClientState[] = [];
      connection.stateChanged((change) => states.push(change.newState));
      open.push(connection);
      await startClient(connection, { transport });

      // Marks where the refusal begins, so the state changes of the first start are left out of
      // the comparison.
      const before = states.length;
      site.notifier.refuseFor(60_000);
      expect(site.connectionCount()).toBe(0);
      await waitUntil(() => connection.state === ClientState.Disconnected, 'disconnected');
      expect(states.slice(before)).toEqual([ClientState.Reconnecting, ClientState.Disconnected]);
      // Even a fresh start fails during the refusal, which shows that the success below comes from
      // lifting it.
      await expect(startClient(connection, { transport })).rejects.toBeTruthy();

      site.notifier.refuseFor(0);
      await startClient(connection, { transport });
      expect(connection.state).toBe(ClientState.Connected);
    },
  );
});
