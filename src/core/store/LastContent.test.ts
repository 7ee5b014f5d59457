/*
 * Drives LastContent against an in-memory store to pin down whose lists may be kept, how many, and
 * what a failing storage costs. The helper supplies the store, a log that collects warnings and a
 * member whose id a test can change midway. After a claim, the tests save, read or clear and check
 * the outcome through read() or the raw keys. Where two calls start before either is awaited, the
 * order of the queued steps and the ownership check decide what remains.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeptContent } from '../../test/fakePlatform';
import { Log } from '../log';
import { LastContent } from './LastContent';

const RULE = { page: 1, maxLists: 2 };

function kept(member = { id: 7 }) {
  const store = new MemoryKeptContent();
  const lines: string[] = [];
  const log = new Log();
  log.warn = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
  // The id is looked up whenever it is needed, so setting member.id later acts as another member
  // being signed in, with the same LastContent.
  return { store, lines, member, content: new LastContent(store, () => member.id, log) };
}

describe('the kept lists of a member', () => {
  it('keeps nothing before a sign-in claimed the store, and reads back what the member kept', async () => {
    const k = kept();
    await k.content.save('S', 'a', RULE, '{"x":1}');
    expect(k.store.map.size).toBe(0);
    await k.content.claim(7);
    await k.content.save('S', 'a', RULE, '{"x":1}');
    expect((await k.content.read('S', 'a'))?.body).toBe('{"x":1}');
    expect(await k.content.read('S', 'b')).toBeNull();
    expect(await k.content.read('T', 'a')).toBeNull();
  });

  it('keeps a store to its latest lists: the one loaded longest ago goes', async () => {
    const k = kept();
    await k.content.claim(7);
    // The index goes a, then a b, then b a, then b a c: saving a again moves it to the end, so
    // with maxLists 2 the one dropped is b.
    for (const list of ['a', 'b', 'a', 'c']) await k.content.save('S', list, RULE, list);
    expect(await k.content.read('S', 'b')).toBeNull();
    expect((await k.content.read('S', 'a'))?.body).toBe('a');
    expect((await k.content.read('S', 'c'))?.body).toBe('c');
  });

  it('gives another member none of it: a claim by someone else removes it all first', async () => {
    const k = kept();
    await k.content.claim(7);
    await k.content.save('S', 'a', RULE, 'anna');
    k.member.id = 8;
    // before the new member's sign-in claimed the store, and after
    expect(await k.content.read('S', 'a')).toBeNull();
    await k.content.claim(8);
    expect(await k.content.read('S', 'a')).toBeNull();
    expect([...k.store.map.keys()]).toEqual(['owner']);
    // the same member signing in again finds the lists kept
    await k.content.save('S', 'a', RULE, 'ben');
    await k.content.claim(8);
    expect((await k.content.read('S', 'a'))?.body).toBe('ben');
  });

  it('removes everything at once, and a write that began before the removal does not outlive it', async () => {
    const k = kept();
    await k.content.claim(7);
    const saving = k.content.save('S', 'a', RULE, 'anna');
    // clear() gives up ownership at once, before the queued save gets to run, so the save finds no
    // owner and writes nothing.
    const clearing = k.content.clear();
    await Promise.all([saving, clearing]);
    expect(k.store.map.size).toBe(0);
    // nothing is kept again until the next sign-in claims the store
    await k.content.save('S', 'a', RULE, 'anna');
    expect(k.store.map.size).toBe(0);
  });

  it('drops a write begun for a member who is gone by the time it runs', async () => {
    const k = kept();
    await k.content.claim(7);
    const saving = k.content.save('S', 'a', RULE, 'anna');
    // The save noted member 7 when it was called; when its step runs the signed-in id is 8, so it
    // returns before writing.
    k.member.id = 8;
    const claiming = k.content.claim(8);
    await Promise.all([saving, claiming]);
    expect([...k.store.map.keys()]).toEqual(['owner']);
  });

  it('a storage that fails costs only the kept lists: nothing rejects, the failure is logged', async () => {
    const k = kept();
    await k.content.claim(7);
    k.store.failing = true;
    await expect(k.content.save('S', 'a', RULE, 'x')).resolves.toBeUndefined();
    await expect(k.content.read('S', 'a')).resolves.toBeNull();
    await expect(k.content.clear()).resolves.toBeUndefined();
    expect(k.lines).toHaveLength(3);
    k.store.failing = false;
    // after a failed step the next ones still run
    await k.content.claim(7);
    // This save needs the claim above: the clear() that failed had still given up ownership.
    await k.content.save('S', 'a', RULE, 'x');
    expect((await k.content.read('S', 'a'))?.body).toBe('x');
  });

  it('an unreadable kept entry or index reads as none', async () => {
    const k = kept();
    await k.content.claim(7);
    k.store.map.set('index', 'not json');
    k.store.map.set('list:S:a', '{"body":3}');
    expect(await k.content.read('S', 'a')).toBeNull();
    await k.content.save('S', 'b', RULE, 'b');
    // The unparsable index counts as empty, so saving b starts a new one that lists b alone.
    expect(JSON.parse(k.store.map.get('index') ?? '')).toEqual({ S: ['list:S:b'] });
  });
});
