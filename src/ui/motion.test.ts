/*
 * Tests when screens slide, by faking the system's motion preference and Ionic's settings on the
 * window and reading animationsOn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animationsOn } from './motion';

/**
 * Null removes matchMedia altogether; otherwise the fake matches when less motion is wanted and
 * the query mentions it.
 */
function systemAsks(reduce: boolean | null): void {
  vi.stubGlobal(
    'matchMedia',
    reduce === null ? undefined : (query: string) => ({ matches: reduce && query.includes('reduce') }),
  );
}

describe('screen slides', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Not a stubbed global, so unstubbing leaves it; without the delete it would leak into the
    // next case.
    delete (window as { Ionic?: unknown }).Ionic;
  });

  it.each([
    ['the system asks for less motion', true, undefined, false],
    ['the system asks for less motion, whatever Ionic says', true, true, false],
    ['no such wish', false, undefined, true],
    ['no such wish, and Ionic is told not to animate', false, false, false],
    ['a browser without media queries', null, undefined, true],
  ] as const)('with %s', (_name, reduce, animated, on) => {
    systemAsks(reduce);
    if (animated !== undefined) (window as { Ionic?: unknown }).Ionic = { config: { animated } };
    expect(animationsOn()).toBe(on);
  });
});
