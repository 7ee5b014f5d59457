/*
 * Pins down which page the carousel drops, when it asks for another and in what order its events
 * fire. A helper puts a carousel into a given state and records event names in one array, so an
 * expectation on that array covers both which events came and their order. The table drives
 * deleteFrom alone, while the later cases go through next, previous and setActive, some with
 * listeners that insert pages while the move is still running.
 */
import { describe, expect, it } from 'vitest';
import { LazyCarousel, type CarouselEnd } from './LazyCarousel';

/**
 * Pages and index are written straight into the state before any listener is attached, so a case
 * can start at any index without a move dropping pages on the way.
 */
function carousel(pages: string[], active: number) {
  const c = new LazyCarousel<string>();
  c.state.pages = [...pages];
  c.state.active = active;
  const events: string[] = [];
  for (const name of ['movedforward', 'movedbackward', 'headneeded', 'tailneeded'] as const) {
    c.on(name, () => events.push(name));
  }
  // This event also carries the end and the page, so they are joined into the log entry.
  c.on('itemremoved', (_c, end, page) => events.push(`itemremoved:${end}:${page}`));
  return { c, events };
}

describe('LazyCarousel.deleteFrom', () => {
  it.each<[string[], number, CarouselEnd, string | undefined, string[], number]>([
    // pages, active, end, removed, pages after, active after
    [['a'], 0, 'tail', undefined, ['a'], 0],
    [['a'], 0, 'head', undefined, ['a'], 0],
    [['a', 'b', 'c'], 1, 'tail', undefined, ['a', 'b', 'c'], 1], // 1 < 1.5
    [['a', 'b', 'c'], 2, 'tail', 'a', ['b', 'c'], 1],
    [['a', 'b', 'c'], 1, 'head', undefined, ['a', 'b', 'c'], 1], // 1 < 1.5
    [['a', 'b', 'c'], 0, 'head', 'c', ['a', 'b'], 0],
    [['a', 'b'], 1, 'tail', 'a', ['b'], 0], // 1 < 1 is false
    [['a', 'b'], 0, 'tail', undefined, ['a', 'b'], 0],
    [['a', 'b', 'c', 'd'], 2, 'tail', 'a', ['b', 'c', 'd'], 1], // 2 < 2 is false
    [['a', 'b', 'c', 'd'], 2, 'head', undefined, ['a', 'b', 'c', 'd'], 2], // 1 < 2
  ])('%j at %i from the %s removes %s', (pages, active, end, removed, after, activeAfter) => {
    const { c, events } = carousel(pages, active);
    expect(c.deleteFrom(end)).toBe(removed);
    expect(c.pages).toEqual(after);
    expect(c.activeIndex).toBe(activeAfter);
    // The index may shift, the page may not: removing a from a, b, c at index 2 gives index 1 of
    // b, c, which is still c.
    expect(c.activePage).toBe(pages[active]);
    expect(events).toEqual(removed ? [`itemremoved:${end}:${removed}`] : []);
  });
});

describe('LazyCarousel moves', () => {
  it('forward from the middle of three: drops the first page, then asks for a head', () => {
    const { c, events } = carousel(['p', 'c', 'n'], 1);
    // Runs inside next(): the move goes to index 2, dropping p brings it back to 1 of c, n, and as
    // nothing follows n a page is requested.
    c.on('headneeded', () => c.insertHead('n2'));
    c.next();
    expect(events).toEqual(['movedforward', 'itemremoved:tail:p', 'headneeded']);
    expect(c.pages).toEqual(['c', 'n', 'n2']);
    expect(c.activePage).toBe('n');
    expect(c.activeIndex).toBe(1);
  });

  it('backward from the middle of three: drops the last page, then asks for a tail', () => {
    const { c, events } = carousel(['p', 'c', 'n'], 1);
    // The move reaches index 0 and n is dropped; inserting p2 in front then shifts the index to 1,
    // so p stays active.
    c.on('tailneeded', () => c.insertTail('p2'));
    c.previous();
    expect(events).toEqual(['movedbackward', 'itemremoved:head:n', 'tailneeded']);
    expect(c.pages).toEqual(['p2', 'p', 'c']);
    expect(c.activePage).toBe('p');
    expect(c.activeIndex).toBe(1);
  });

  it('asks for nothing when pages remain on the side it moved to', () => {
    const { c, events } = carousel(['a', 'b', 'c', 'd', 'e'], 1);
    c.next();
    // a = 2 of 5: nothing is removed at the tail (2 < 2.5) and two pages follow
    expect(events).toEqual(['movedforward']);
    expect(c.pages).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('ignores a move to the page already active and keeps moves within the pages', () => {
    const { c, events } = carousel(['a', 'b', 'c'], 2);
    c.setActive(2);
    // 7 is clamped to the last index, 2, which is already active, so the move ends before any
    // event.
    c.setActive(7);
    expect(events).toEqual([]);
  });

  it('insertTail keeps the active page while pages are added before it', () => {
    const c = new LazyCarousel('current');
    c.insertTail('previous');
    c.insertHead('next');
    expect(c.pages).toEqual(['previous', 'current', 'next']);
    expect(c.activePage).toBe('current');
  });
});
