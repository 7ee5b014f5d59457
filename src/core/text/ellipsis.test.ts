/*
 * Pins down where wordEllipsis cuts a text longer than n: at a late enough space, full stop or
 * question mark, otherwise hard, with three dots counted within n.
 */
import { describe, expect, it } from 'vitest';
import { wordEllipsis } from './ellipsis';

describe('wordEllipsis', () => {
  // With n = 35 a hard cut keeps 32 characters, plus three dots. A break at index 20 (n - 15) is
  // used, giving 20 letters and dots; at index 19 it is ignored, and at index 33 it lies too late.
  it.each([
    ['a text at the limit stays whole', 'a'.repeat(35), 35, 'a'.repeat(35)],
    ['one character over is shortened', 'a'.repeat(36), 35, 'a'.repeat(32) + '...'],
    ['the tablet limit keeps 70', 'b'.repeat(70), 70, 'b'.repeat(70)],
    [
      'a cut after the last space near the limit',
      'Hello there my friend, how are you today',
      35,
      'Hello there my friend, how are...',
    ],
    ['a long word without a break', 'Supercalifragilistic', 16, 'Supercalifrag...'],
    ['a full stop counts as a break', 'Thanks a lot.Really great', 16, 'Thanks a lot...'],
    ['so does a question mark', 'Is it you?Yesitis', 16, 'Is it you...'],
    ['a break too far from the limit is ignored', 'Hi ' + 'x'.repeat(40), 35, 'Hi ' + 'x'.repeat(29) + '...'],
    ['a break at exactly n - 15 is used', 'a'.repeat(20) + ' ' + 'b'.repeat(20), 35, 'a'.repeat(20) + '...'],
    [
      'a break one before n - 15 is not',
      'a'.repeat(19) + ' ' + 'b'.repeat(20),
      35,
      'a'.repeat(19) + ' ' + 'b'.repeat(12) + '...',
    ],
    [
      'a break in the last two characters is not looked at',
      'a'.repeat(33) + ' bc',
      35,
      'a'.repeat(32) + '...',
    ],
    ['emoji count as one character each', '😀'.repeat(17), 16, '😀'.repeat(13) + '...'],
  ])('%s', (_name, text, n, expected) => {
    expect(wordEllipsis(text, n)).toBe(expected);
  });
});
