/*
 * Checks that a member list shown as last known is fetched again once the connection returns, and
 * that no request goes out when the list is current or the member has signed out. Each case starts
 * from the same fixture, which loads the list once, loses the connection and loads again; the test
 * then changes the reply, emits an event and lets the promises run.
 */
import { describe, expect, it } from 'vitest';
import { noAnswer, ok } from '../test/testApp';
import { signedInMain } from '../test/mainTestKit';
import { reloadLastKnown } from './keepLastContent';
import { membersStore } from './people/index';

const member = (Id: number, UserName: string) => ({ Id, UserName, Name: UserName });

/** The online list loaded once, then shown as last known when the connection went. */
async function offlineGrid() {
  // The route reads both variables at request time, so changing them later alters the next reply
  // without a new fixture.
  let online = true;
  let answer = [member(1, 'anna'), member(2, 'ben')];
  const f = await signedInMain({
    route: (req) =>
      req.url.includes('List/Online')
        ? online
          ? ok({ MembersBasic: answer, Total: answer.length })
          : noAnswer()
        : ok({}),
  });
  reloadLastKnown(f.app, f.main);
  const store = membersStore.get(f.app);
  store.keepLastContent(f.app.lastContent, { page: 1, maxLists: 4 });
  store.setPath('List/Online');
  await store.loadPage(1);
  online = false;
  // This load gets no answer, so the store keeps anna and ben and marks them as last known.
  await store.loadPage(1);
  const setOnline = (records: ReturnType<typeof member>[]) => {
    online = true;
    answer = records;
  };
  const listCalls = () => f.requests.filter((req) => req.url.includes('List/Online')).length;
  return { ...f, store, setOnline, listCalls };
}

/**
 * Runs twenty microtask turns and no timers; a reload with a longer promise chain would need a
 * higher count.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('lists shown as last known when the connection comes back', () => {
  it.each([
    [
      'the device is online again',
      (f: Awaited<ReturnType<typeof offlineGrid>>) => f.platform.deviceEvents.emit('online'),
    ],
    ['the hub connects', (f: Awaited<ReturnType<typeof offlineGrid>>) => f.main.events.emit('hubconnected')],
  ])('load again when %s, replacing the records', async (_case, comeBack) => {
    const f = await offlineGrid();
    expect(f.store.state.lastKnown).toBe(true);
    f.setOnline([member(2, 'ben'), member(3, 'cleo')]);
    comeBack(f);
    await settle();
    expect(f.store.state.lastKnown).toBe(false);
    expect(f.store.records.map((one) => one.UserName)).toEqual(['ben', 'cleo']);
  });

  it('a list that is up to date, or a member signed out, asks for nothing', async () => {
    const f = await offlineGrid();
    f.setOnline([member(1, 'anna')]);
    f.platform.deviceEvents.emit('online');
    await settle();
    // Counted after the first event has reloaded the list, so the second event must add nothing.
    const calls = f.listCalls();
    f.platform.deviceEvents.emit('online');
    await settle();
    expect(f.listCalls()).toBe(calls);

    const g = await offlineGrid();
    await g.app.credentials.clear();
    const before = g.listCalls();
    g.platform.deviceEvents.emit('online');
    await settle();
    expect(g.listCalls()).toBe(before);
    expect(g.store.state.lastKnown).toBe(true);
  });
});
