import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { itemTicks } from '../src/ticks.js';
import { pageByCursor, startContentSite, type ContentSite } from './contentFixture.js';

// The paging cursor carried to the tick: time stamps above 2^53 whose 100-ns steps are not a whole
// millisecond, one item a page, so every page boundary is a cursor the service must be given back exactly.

let site: ContentSite;
beforeAll(async () => {
  site = await startContentSite();
});
afterAll(() => site.close());

describe('a wall paged by its cursor', () => {
  // whole milliseconds one apart, each with nearly a millisecond of 100-ns steps of its own: a double,
  // written back as the shortest text that reads as it, lands on the next millisecond
  const base = Date.UTC(2030, 0, 6, 9, 0, 0, 1);
  const FIRST_ID = 909970;
  let mine: number[] = [];
  const path = () => `/Api/Member/${site.demo.id}/Wall`;

  beforeAll(async () => {
    const db = site.built.ctx.db;
    for (let i = 0; i < 24; i++) {
      const reply = await site.demo.post(`/Api/Post/Add?memberId=${site.demo.id}`, `post ${i}`);
      const id = (reply.body as { Id: number }).Id;
      db.prepare('UPDATE posts SET id = ?, created_ms = ? WHERE id = ?').run(FIRST_ID + i, base + i, id);
    }
    mine = Array.from({ length: 24 }, (_, i) => FIRST_ID + 23 - i); // newest first
  });

  const pagedIds = async (asDouble: boolean) => {
    const { items } = await pageByCursor<{ Id: number }>(site.demo, path(), 'PostItems', 1, 200, asDouble);
    return items.map((p) => p.Id);
  };

  it('has cursors above 2^53 that are no whole millisecond, and that a double moves', () => {
    const ticks = mine.map((id) => itemTicks(base + id - FIRST_ID, id));
    for (const t of ticks) {
      expect(t > 2n ** 53n).toBe(true);
      expect(t % 10000n).not.toBe(0n);
    }
    const asDouble = (t: bigint) => BigInt(String(Number(t)));
    expect(ticks.some((t) => asDouble(t) / 10000n !== t / 10000n)).toBe(true);
  });

  it('gives every post once when the cursor is sent back exactly', async () => {
    const ids = await pagedIds(false);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id) => id >= FIRST_ID)).toEqual(mine);
  });

  it('repeats posts when the cursor is read as a double', async () => {
    const ids = await pagedIds(true);
    expect(ids.filter((id) => id >= FIRST_ID)).not.toEqual(mine);
  });
});
