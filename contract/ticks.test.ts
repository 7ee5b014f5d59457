/*
 * Checks how a tick count is picked out of raw JSON text and turned into a BigInt without passing
 * through a double.
 */
import { describe, expect, it } from 'vitest';
import { ticksOfDigits, topLevelNumberText } from './ticks';

describe('the number text of a top-level member', () => {
  it.each([
    ['{"LastItemTicks":638712345678901234}', '638712345678901234'],
    ['{ "ItemCount" : 3 , "LastItemTicks" :\n 638712345678901234 }', '638712345678901234'],
    ['{"Items":[{"LastItemTicks":1}],"LastItemTicks":2}', '2'],
    ['{"Text":"\\"LastItemTicks\\":5","LastItemTicks":6}', '6'],
    ['{"Text":"a \\\\","LastItemTicks":7}', '7'],
    ['{"A":{"LastItemTicks":1}}', null],
    ['{"LastItemTicks":"638712345678901234"}', null],
    ['[{"LastItemTicks":1}]', null],
    ['["LastItemTicks",1]', null],
    ['{"LastItemTicks":1,"LastItemTicks":9}', '9'],
    ['not json', null],
  ])('%s gives %s', (json, expected) => {
    expect(topLevelNumberText(json, 'LastItemTicks')).toBe(expected);
  });

  it('is read to the tick where a double rounds', () => {
    const text = topLevelNumberText('{"LastItemTicks":638712345678901234}', 'LastItemTicks')!;
    expect(ticksOfDigits(text)).toBe(638712345678901234n);
    // Doubles near 6.4e17 lie 128 apart, so JSON.parse has to round 638712345678901234 and prints
    // other digits.
    expect(String(JSON.parse(`{"v":${text}}`).v)).not.toBe(text);
  });

  // 1e18 is a whole number too, but the digits-only pattern refuses its exponent, and the empty
  // text lacks the one digit required.
  it.each(['-1', '1.5', '1e18', ''])('takes no tick count from %j', (text) => {
    expect(ticksOfDigits(text)).toBeNull();
  });
});
