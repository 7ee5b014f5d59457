/*
 * Drives `useShownOnce` through a ref and compares the set as an ordered list after each change:
 * going back to 2 leaves `[2, 0]` untouched, and 4 then lands last.
 */
import { nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { useShownOnce } from './useShownOnce';

describe('useShownOnce', () => {
  it('holds the first active index, adds each one shown and drops none', async () => {
    const active = ref(2);
    const shown = useShownOnce(() => active.value);
    expect([...shown]).toEqual([2]);
    for (const [next, expected] of [
      [0, [2, 0]],
      [2, [2, 0]],
      [4, [2, 0, 4]],
    ] as const) {
      active.value = next;
      await nextTick();
      expect([...shown]).toEqual(expected);
    }
  });
});
