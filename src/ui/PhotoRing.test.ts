/*
 * Covers the cyclic cursor: neighbours at both ends of short lists, walking round, positions
 * outside the list, and the empty list.
 */
import { describe, expect, it } from 'vitest';
import { PhotoRing } from './PhotoRing';

describe('PhotoRing', () => {
  // With one item both neighbours are the item itself; with two, next and previous are the same
  // other item.
  it.each([
    // list, start, next index, previous index
    [['a'], 0, 0, 0],
    [['a', 'b'], 0, 1, 1],
    [['a', 'b'], 1, 0, 0],
    [['a', 'b', 'c'], 0, 1, 2],
    [['a', 'b', 'c'], 2, 0, 1],
  ])('over %j at %i: next %i, previous %i', (list, start, next, previous) => {
    const ring = new PhotoRing(list);
    expect(ring.setIndex(start)).toBe(list[start]);
    expect(ring.getNextIndex()).toBe(next);
    expect(ring.getPreviousIndex()).toBe(previous);
    expect(ring.getAtNext()).toBe(list[next]);
    expect(ring.getAtPrevious()).toBe(list[previous]);
  });

  it('walks round in both directions', () => {
    const ring = new PhotoRing(['a', 'b', 'c']);
    expect([ring.moveForward(), ring.moveForward(), ring.moveForward()]).toEqual(['b', 'c', 'a']);
    // The forward walk ended back on a, so the first step backward wraps from index 0 to 2.
    expect([ring.moveBackward(), ring.moveBackward()]).toEqual(['c', 'b']);
    expect(ring.position).toBe(1);
  });

  it('keeps a position outside the list within it, and gives nothing for an empty list', () => {
    const ring = new PhotoRing(['a', 'b']);
    // Setting a position clamps instead of wrapping: 9 gives the last item, not the one at 9
    // modulo 2.
    expect(ring.setIndex(9)).toBe('b');
    expect(ring.setIndex(-3)).toBe('a');
    const empty = new PhotoRing<string>([]);
    expect(empty.setIndex(0)).toBeUndefined();
    // With no items the next index falls back to 0, so the cursor stays put and reads undefined.
    expect(empty.moveForward()).toBeUndefined();
  });

  it('hands out the records themselves, so changes reach the list', () => {
    const photos = [{ likes: 1 }, { likes: 2 }];
    const ring = new PhotoRing(photos);
    ring.getValue()!.likes += 1;
    expect(photos[0].likes).toBe(2);
  });
});
