import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySettings } from '../../test/fakePlatform';
import { Drafts, draftIds } from './Drafts';
import { LocalSettings } from './LocalSettings';

function drafts(initial: Record<string, string> = {}) {
  const store = new MemorySettings(initial);
  return { store, drafts: new Drafts(new LocalSettings(store)) };
}

describe('drafts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps typing after a pause, where another run of the app finds it', () => {
    const { store, drafts: one } = drafts();
    one.write('thread.4', 'Hel');
    vi.advanceTimersByTime(500 - 1);
    one.write('thread.4', 'Hello');
    vi.advanceTimersByTime(500 - 1);
    // still typing: nothing written yet, but this run reads what was typed
    expect(store.map.get(`${'draft.'}thread.4`)).toBeUndefined();
    expect(one.read('thread.4')).toBe('Hello');
    vi.advanceTimersByTime(1);
    expect(store.map.get(`${'draft.'}thread.4`)).toBe('Hello');
    const nextRun = new Drafts(new LocalSettings(store));
    expect(nextRun.read('thread.4')).toBe('Hello');
    expect(nextRun.read('thread.5')).toBe('');
  });

  it('flush writes waiting typing at once; an emptied text removes the draft', () => {
    const { store, drafts: d } = drafts();
    d.write('a', 'one');
    d.write('b', 'two');
    d.flush();
    expect(store.map.get(`${'draft.'}a`)).toBe('one');
    expect(JSON.parse(store.map.get('draftIndex')!)).toEqual(['a', 'b']);
    d.write('a', '');
    d.flush('a');
    expect(store.map.has(`${'draft.'}a`)).toBe(false);
    expect(JSON.parse(store.map.get('draftIndex')!)).toEqual(['b']);
  });

  it('a discarded draft is gone, and typing still waiting does not bring it back', () => {
    const { store, drafts: d } = drafts();
    d.write('a', 'sent text');
    d.flush();
    d.write('a', 'sent text!');
    d.discard('a');
    vi.advanceTimersByTime(500 * 2);
    expect(d.read('a')).toBe('');
    expect([...store.map.keys()]).toEqual([]);
  });

  it('clearAll removes every draft, kept or waiting, and no other setting', () => {
    const { store, drafts: d } = drafts({ u: 'anna', prefPeopleTab: '2' });
    d.write('a', 'one');
    d.flush();
    d.write('b', 'two');
    d.clearAll();
    vi.advanceTimersByTime(500);
    expect(Object.fromEntries(store.map)).toEqual({ u: 'anna', prefPeopleTab: '2' });
  });

  it('clearAll drops typing still waiting, so a later save, a pause or its timer writes nothing back', () => {
    const { store, drafts: d } = drafts({ u: 'anna' });
    d.write('b', 'typed just before the sign-out');
    d.clearAll();
    expect(d.read('b')).toBe('');
    d.flush();
    vi.advanceTimersByTime(500);
    expect(Object.fromEntries(store.map)).toEqual({ u: 'anna' });
  });

  it.each([['not json'], ['{"a":1}'], ['[1,"a"]']])(
    'an unreadable index %j is read as far as it goes',
    (index) => {
      const { store, drafts: d } = drafts({ ['draftIndex']: index, [`${'draft.'}a`]: 'x' });
      d.write('b', 'y');
      d.flush();
      d.clearAll();
      expect(store.map.has(`${'draft.'}b`)).toBe(false);
    },
  );

  it('keeps a very long text only up to its limit', () => {
    const { drafts: d } = drafts();
    d.write('a', 'x'.repeat(20000 + 10));
    d.flush();
    expect(d.read('a')).toHaveLength(20000);
  });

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
