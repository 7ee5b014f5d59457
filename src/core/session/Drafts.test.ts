import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySettings } from '../../test/fakePlatform';
import {
  DRAFT_INDEX_KEY,
  DRAFT_KEY_PREFIX,
  DRAFT_MAX_LENGTH,
  DRAFT_SAVE_DELAY_MS,
  Drafts,
  draftIds,
} from './Drafts';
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
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS - 1);
    one.write('thread.4', 'Hello');
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS - 1);
    // still typing: nothing written yet, but this run reads what was typed
    expect(store.map.get(`${DRAFT_KEY_PREFIX}thread.4`)).toBeUndefined();
    expect(one.read('thread.4')).toBe('Hello');
    vi.advanceTimersByTime(1);
    expect(store.map.get(`${DRAFT_KEY_PREFIX}thread.4`)).toBe('Hello');
    const nextRun = new Drafts(new LocalSettings(store));
    expect(nextRun.read('thread.4')).toBe('Hello');
    expect(nextRun.read('thread.5')).toBe('');
  });

  it('flush writes waiting typing at once; an emptied text removes the draft', () => {
    const { store, drafts: d } = drafts();
    d.write('a', 'one');
    d.write('b', 'two');
    d.flush();
    expect(store.map.get(`${DRAFT_KEY_PREFIX}a`)).toBe('one');
    expect(JSON.parse(store.map.get(DRAFT_INDEX_KEY)!)).toEqual(['a', 'b']);
    d.write('a', '');
    d.flush('a');
    expect(store.map.has(`${DRAFT_KEY_PREFIX}a`)).toBe(false);
    expect(JSON.parse(store.map.get(DRAFT_INDEX_KEY)!)).toEqual(['b']);
  });

  it('a discarded draft is gone, and typing still waiting does not bring it back', () => {
    const { store, drafts: d } = drafts();
    d.write('a', 'sent text');
    d.flush();
    d.write('a', 'sent text!');
    d.discard('a');
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS * 2);
    expect(d.read('a')).toBe('');
    expect([...store.map.keys()]).toEqual([]);
  });

  it('clearAll removes every draft, kept or waiting, and no other setting', () => {
    const { store, drafts: d } = drafts({ u: 'anna', prefPeopleTab: '2' });
    d.write('a', 'one');
    d.flush();
    d.write('b', 'two');
    d.clearAll();
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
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
      const { store, drafts: d } = drafts({ [DRAFT_INDEX_KEY]: index, [`${DRAFT_KEY_PREFIX}a`]: 'x' });
      d.write('b', 'y');
      d.flush();
      d.clearAll();
      expect(store.map.has(`${DRAFT_KEY_PREFIX}b`)).toBe(false);
    },
  );

  it('keeps a very long text only up to its limit', () => {
    const { drafts: d } = drafts();
    d.write('a', 'x'.repeat(DRAFT_MAX_LENGTH + 10));
    d.flush();
    expect(d.read('a')).toHaveLength(DRAFT_MAX_LENGTH);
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
