/*
 * Drives Drafts against a secure store whose answers the test can hold back or refuse, with the
 * timers faked, so that both the typing pause and the order of landing are under the test's
 * control. A typical case signs a member in, types through write, moves the fake clock or calls
 * flush, and then lets the promises run before it looks at the store. What read returns comes from
 * memory, while the entry shows what reached the store, and the two may differ on purpose. A
 * second Drafts over the same store plays the next run of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureStore } from '../../platform/types';
import { MemorySettings } from '../../test/fakePlatform';
import { Log } from '../log';
import { Drafts, draftIds } from './Drafts';
import { LocalSettings } from './LocalSettings';

/**
 * Spelled out here instead of taken from settingsKeys, so changing SECURE_DRAFTS_KEY alone makes
 * these tests fail.
 */
const ENTRY = 'kindral.drafts';

/** A secure store whose every call waits until the test lets it land, so the order of landing shows. */
class HeldSecureStore implements SecureStore {
  readonly map = new Map<string, string>();
  /**
   * Calls not answered yet, oldest first. An op reads like "set kindral.drafts", and its change
   * reaches the map only when land runs.
   */
  readonly held: { op: string; land: () => void; refuse: () => void }[] = [];
  /** When false, calls land at once. */
  holding = false;
  /**
   * Affects only calls made while holding is false; a held call is settled by its own land or
   * refuse.
   */
  refuse: 'get' | 'set' | 'all' | null = null;

  private call<T>(op: string, apply: () => T): Promise<T> {
    // With refuse null the prefix is '-', which no op starts with, so nothing is refused; 'get'
    // matches "get kindral.drafts" and lets set and remove through.
    const refused = this.refuse === 'all' || op.startsWith(this.refuse ?? '-');
    if (!this.holding) return refused ? Promise.reject(new Error('locked')) : Promise.resolve(apply());
    return new Promise<T>((resolve, reject) => {
      // apply runs inside land, so a held get returns what the map holds at landing, not at the
      // call. The slow-store test relies on this.
      this.held.push({ op, land: () => resolve(apply()), refuse: () => reject(new Error('locked')) });
    });
  }
  get(key: string) {
    return this.call(`get ${key}`, () => this.map.get(key) ?? null);
  }
  set(key: string, value: string) {
    return this.call(`set ${key}`, () => void this.map.set(key, value));
  }
  remove(key: string) {
    return this.call(`remove ${key}`, () => void this.map.delete(key));
  }
  /** Lets the oldest held call land. */
  async landNext(): Promise<void> {
    // Throws when nothing is held, so a call that Drafts was expected to make but did not fails
    // the test here.
    this.held.shift()!.land();
    await settle();
  }
}

/**
 * A queued write passes through several rounds of promise callbacks before it lands. The number of
 * rounds is fixed, so a much longer chain in Drafts would need more of them.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp(settings: Record<string, string> = {}, store = new HeldSecureStore()) {
  const local = new MemorySettings(settings);
  const warnings: string[] = [];
  const log = new Log((level, line) => void (level === 'warn' && warnings.push(line)));
  // Each instance shares the settings, store and log but starts with empty memory, as after a
  // restart.
  const make = () => new Drafts(new LocalSettings(local), store, log);
  return { local, store, warnings, drafts: make(), nextRun: make };
}

/** What the secure store's entry holds, parsed; null when there is none. */
function kept(store: HeldSecureStore): { memberId: number; drafts: Record<string, string> } | null {
  const value = store.map.get(ENTRY);
  return value === undefined ? null : JSON.parse(value);
}

describe('drafts', () => {
  // Promises stay real, which is why the tests need settle as well as the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('keeps typing after a pause in the secure store, under its member, where another run finds it', async () => {
    const { store, local, drafts: one, nextRun } = setUp();
    await one.signIn(7);
    one.write('thread.4', 'Hel');
    vi.advanceTimersByTime(500 - 1);
    one.write('thread.4', 'Hello');
    // The second write cleared the first timer and started its own at 499 ms, due at 999. The
    // clock now stands at 998, so the single millisecond further down triggers the save.
    vi.advanceTimersByTime(500 - 1);
    await settle();
    // still typing: nothing written yet, but this run reads what was typed
    expect(kept(store)).toBeNull();
    expect(one.read('thread.4')).toBe('Hello');
    vi.advanceTimersByTime(1);
    await settle();
    expect(kept(store)).toEqual({ memberId: 7, drafts: { 'thread.4': 'Hello' } });
    expect([...local.map.keys()]).toEqual([]);

    const next = nextRun();
    await next.signIn(7);
    expect(next.read('thread.4')).toBe('Hello');
    expect(next.read('thread.5')).toBe('');
  });

  it('another member signing in finds none of them, and they are gone from the store', async () => {
    const { store, drafts: d, nextRun } = setUp();
    await d.signIn(7);
    d.write('thread.4', 'private reply');
    d.write('post.feed', 'a post');
    // Commits thread.4 alone; the other ids stay pending with running timers, so the next sign-in
    // meets both saved and waiting drafts.
    d.flush('thread.4');
    d.write('comment.post.659', 'still typing');
    await settle();
    // the same run: the password was refused and someone else signs in before the pause ends
    await d.signIn(8);
    // Passes the pause of the old timers: had dropAll left them running, member 7's text would be
    // saved under member 8.
    vi.advanceTimersByTime(500);
    await settle();
    expect(['thread.4', 'post.feed', 'comment.post.659'].map((id) => d.read(id))).toEqual(['', '', '']);
    expect(kept(store)).toBeNull();

    // a later run: the entry of member 8 is not for member 9
    d.write('post.feed', 'of member 8');
    d.flush();
    await settle();
    expect(kept(store)?.memberId).toBe(8);
    const next = nextRun();
    await next.signIn(9);
    expect(next.read('post.feed')).toBe('');
    await settle();
    expect(kept(store)).toBeNull();
  });

  it('a sign-in where the store holds no drafts only reads it', async () => {
    const { store, drafts: d } = setUp();
    const calls = [vi.spyOn(store, 'set'), vi.spyOn(store, 'remove')];
    // The get returns null, which turns entryMayExist false, so neither sign-in queues a removal;
    // clearAll queues one without asking that flag.
    await d.signIn(7);
    d.clearAll();
    await d.signIn(8);
    await settle();
    // the sign-out's removal is the only change
    expect(calls.map((call) => call.mock.calls.length)).toEqual([0, 1]);
  });

  it('the same member signing in again keeps them, in the same run and the next', async () => {
    const { store, drafts: d, nextRun } = setUp();
    await d.signIn(7);
    d.write('post.feed', 'mine');
    // signIn returns before dropAll when the id is unchanged, so the timer of the write above
    // survives and saves after its 500 ms.
    await d.signIn(7);
    vi.advanceTimersByTime(500);
    await settle();
    expect(d.read('post.feed')).toBe('mine');
    const next = nextRun();
    await next.signIn(7);
    expect(next.read('post.feed')).toBe('mine');
    expect(kept(store)?.drafts).toEqual({ 'post.feed': 'mine' });
  });

  it('flush writes waiting typing at once; an emptied text removes the draft, the last one the entry', async () => {
    const { store, drafts: d } = setUp();
    await d.signIn(7);
    d.write('a', 'one');
    d.write('b', 'two');
    d.flush();
    await settle();
    expect(kept(store)?.drafts).toEqual({ a: 'one', b: 'two' });
    d.write('a', '');
    d.flush('a');
    await settle();
    expect(kept(store)?.drafts).toEqual({ b: 'two' });
    // This empties the saved map, and the queued step then removes the entry instead of writing
    // one without drafts.
    d.discard('b');
    await settle();
    expect(kept(store)).toBeNull();
  });

  it('a discarded draft is gone, and typing still waiting does not bring it back', async () => {
    const { store, drafts: d } = setUp();
    await d.signIn(7);
    d.write('a', 'sent text');
    d.flush();
    d.write('a', 'sent text!');
    // Nothing is awaited since the flush, so its write is still queued when discard empties the
    // map. That write then finds nothing to keep and removes the entry; 'sent text' is not stored
    // even briefly.
    d.discard('a');
    vi.advanceTimersByTime(500 * 2);
    await settle();
    expect(d.read('a')).toBe('');
    expect(kept(store)).toBeNull();
  });

  it('writes land in the order they were made, each with the drafts as they are when it runs', async () => {
    const { store, drafts: d } = setUp();
    await d.signIn(7);
    // Set after the sign-in, which would otherwise wait for its own held get.
    store.holding = true;
    d.write('a', 'one');
    d.flush();
    // Lets the first step start with 'one' and free the queued slot. 'two' then takes the slot,
    // and 'three' finds it taken and only changes the map.
    await settle();
    d.write('a', 'two');
    d.flush();
    d.write('a', 'three');
    d.flush();
    await settle();
    // one write at a time: the later ones wait, as one write of the latest text
    expect(store.held.map((h) => h.op)).toEqual([`set ${ENTRY}`]);
    await store.landNext();
    expect(kept(store)?.drafts).toEqual({ a: 'one' });
    await store.landNext();
    expect(kept(store)?.drafts).toEqual({ a: 'three' });
    expect(store.held).toEqual([]);
  });

  it('clearAll removes every draft, kept, waiting or being written, and no other setting', async () => {
    const { store, local, drafts: d } = setUp({ u: 'anna', prefPeopleTab: '2' });
    await d.signIn(7);
    store.holding = true;
    d.write('a', 'one');
    d.flush();
    d.write('b', 'two');
    await settle();
    d.clearAll();
    expect(d.read('a')).toBe('');
    expect(d.read('b')).toBe('');
    // the write under way lands first, then the removal
    await store.landNext();
    await store.landNext();
    // Neither the flush nor the elapsed pause finds anything pending after clearAll, so no further
    // call is made.
    d.flush();
    vi.advanceTimersByTime(500);
    await settle();
    expect(store.held).toEqual([]);
    expect(kept(store)).toBeNull();
    expect(Object.fromEntries(local.map)).toEqual({ u: 'anna', prefPeopleTab: '2' });
  });

  it('removes the clear-text drafts of earlier builds from the settings at start', async () => {
    const { local, drafts: d } = setUp({
      draftIndex: JSON.stringify(['thread.4', 'post.feed']),
      'draft.thread.4': 'old reply',
      'draft.post.feed': 'old post',
      u: 'anna',
    });
    // No sign-in is needed for this. The ids in draftIndex lead to the keys: 'thread.4' gives
    // 'draft.thread.4'.
    await d.load(Promise.resolve());
    expect(Object.fromEntries(local.map)).toEqual({ u: 'anna' });
    const unreadable = setUp({ draftIndex: 'not json', u: 'anna' });
    await unreadable.drafts.load();
    expect(Object.fromEntries(unreadable.local.map)).toEqual({ u: 'anna' });
  });

  it.each([
    ['not json', 'x'],
    ['no member', JSON.stringify({ drafts: { a: 'x' } })],
    ['a member id that is no id', JSON.stringify({ memberId: '7', drafts: { a: 'x' } })],
    ['drafts that are a list', JSON.stringify({ memberId: 7, drafts: ['x'] })],
  ])(
    'an entry that cannot be read (%s) shows nothing and the next write replaces it',
    async (_name, value) => {
      const { store, drafts: d } = setUp();
      store.map.set(ENTRY, value);
      // The store did give a value, though an unusable one, so entryMayExist is true and this
      // sign-in queues a removal; the write of b follows it in the queue.
      await d.signIn(7);
      expect(d.read('a')).toBe('');
      d.write('b', 'new');
      d.flush();
      await settle();
      expect(kept(store)).toEqual({ memberId: 7, drafts: { b: 'new' } });
    },
  );

  it('a secure store that cannot be read leaves drafts in memory for this run, and the app goes on', async () => {
    const { store, warnings, drafts: d } = setUp();
    store.map.set(ENTRY, JSON.stringify({ memberId: 7, drafts: { a: 'kept before' } }));
    store.refuse = 'get';
    await d.signIn(7);
    d.write('a', 'typed now');
    // Commits the text to memory, but save returns at once because the failed read put the state
    // to memory.
    d.flush();
    await settle();
    expect(d.read('a')).toBe('typed now');
    // the entry that could not be read is not overwritten by this run
    expect(kept(store)?.drafts).toEqual({ a: 'kept before' });
    expect(warnings).toHaveLength(1);
  });

  it('a secure store that refuses writes keeps the drafts in memory, warning once', async () => {
    const { store, warnings, drafts: d } = setUp();
    await d.signIn(7);
    store.refuse = 'set';
    // Two rounds are needed to show that the second refusal stays silent.
    for (const text of ['one', 'two']) {
      d.write('a', text);
      d.flush();
      await settle();
    }
    expect(d.read('a')).toBe('two');
    expect(warnings).toHaveLength(1);
    d.clearAll();
    await settle();
    expect(d.read('a')).toBe('');
  });

  it('a sign-in waits at most 3000 ms for a store that does not answer; drafts then stay in memory', async () => {
    const { store, drafts: d } = setUp();
    store.holding = true;
    let signedIn = false;
    void d.signIn(7).then(() => (signedIn = true));
    await settle();
    vi.advanceTimersByTime(3000 - 1);
    await settle();
    expect(signedIn).toBe(false);
    vi.advanceTimersByTime(1);
    await settle();
    expect(signedIn).toBe(true);
    d.write('a', 'typed');
    d.flush();
    // the late answer, another member's entry, shows nothing and stays for a later run to check
    store.map.set(ENTRY, JSON.stringify({ memberId: 8, drafts: { a: 'of member 8' } }));
    // readStore drops this answer because the state is no longer unread. Neither the sign-in nor
    // the flush queued a change, so nothing else is held.
    await store.landNext();
    expect(d.read('a')).toBe('typed');
    expect(store.held).toEqual([]);
    expect(kept(store)?.memberId).toBe(8);
  });

  it('keeps a very long text only up to its limit, and at most 50 drafts of 100000 characters in all', async () => {
    const { store, drafts: d } = setUp();
    await d.signIn(7);
    // The cut from 20010 to 20000 happens at commit; a read before the flush would still return
    // the whole text.
    d.write('long', 'x'.repeat(20000 + 10));
    d.flush();
    expect(d.read('long')).toHaveLength(20000);
    // With 'long' these make 51 drafts, one too many, while the text is far below 100000, so it is
    // the count that pushes 'long' out.
    for (let i = 0; i < 50; i++) d.write(`n.${i}`, `text ${i}`);
    d.flush();
    await settle();
    // the draft written longest ago went first
    expect(d.read('long')).toBe('');
    expect(Object.keys(kept(store)!.drafts)).toHaveLength(50);
    // Five times 20000 is exactly 100000, which is allowed but leaves no room for the short
    // drafts, so those are gone after big.4.
    for (let i = 0; i < 5; i++) {
      d.write(`big.${i}`, String(i).repeat(20000));
      d.flush();
    }
    // Writing big.0 again moves it to the end of the order and shrinks it to 13 characters, 80013
    // in all. big.5 raises that to 100013, so big.1, now the oldest, goes and 80013 remain.
    d.write('big.0', 'written again');
    d.flush();
    d.write('big.5', 'y'.repeat(20000));
    d.flush();
    await settle();
    const total = Object.values(kept(store)!.drafts).reduce((sum, text) => sum + text.length, 0);
    expect(total).toBeLessThanOrEqual(100000);
    expect(d.read('big.0')).toBe('written again');
    expect(d.read('big.1')).toBe('');
    expect(d.read('big.5')).toHaveLength(20000);
  });

  // The same number 4 serves as message, member and post id, so only the prefixes stop two
  // composers from sharing a draft.
  it('names each composer apart', () => {
    const ids = [
      draftIds.thread(4),
      draftIds.member(4),
      draftIds.newThread(4),
      draftIds.comment(true, 4),
      draftIds.comment(false, 4),
      draftIds.post(null),
      draftIds.post(4),
      draftIds.editor('post.4'),
    ];
    expect(new Set(ids).size).toBe(ids.length);
  });
});
