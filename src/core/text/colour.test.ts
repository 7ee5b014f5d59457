/*
 * Checks darkenHex on ordinary channels, on channels that stop at zero, and on upper-case input.
 */
import { describe, expect, it } from 'vitest';
import { darkenHex } from './colour';

describe('darkenHex', () => {
  it.each([
    ['#669a98', '#528684'],
    ['#0a1405', '#000000'],
    ['#FFFFFF', '#ebebeb'],
  ])('%s darkened by 20 is %s', (hex, darker) => {
    expect(darkenHex(hex, 20)).toBe(darker);
  });
});
