/*
 * Runs the rate search against a simulated machine instead of a browser, then recomputes the index
 * from the returned rate to see how near the target it lands.
 */
import { describe, expect, it } from 'vitest';
import { findRate } from './calibrate.mjs';

/** A machine whose index falls in proportion to the rate, read with a given error at each rate. */
const machine =
  (indexAt1x: number, error = (_rate: number) => 1) =>
  async (rate: number) => ({
    median: (indexAt1x / rate) * error(rate),
  });

describe('the search for the throttling rate', () => {
  it.each([
    ['a fast machine, the mid class', 2800, 1000],
    ['a fast machine, the low class', 2800, 264],
    ['a slow machine, the low class', 700, 264],
  ])('finds the rate of %s', async (_, at1x, target) => {
    const { rate, slowerThanClass } = await findRate(machine(at1x), target, at1x);
    expect(slowerThanClass).toBe(false);
    // The search stops within 4%; the wider bound leaves room for rounding the rate to two
    // decimals.
    expect(Math.abs(at1x / rate - target) / target).toBeLessThanOrEqual(0.05);
  });

  it('still ends near the target when readings are noisy', async () => {
    const noise = (rate: number) => 1 + 0.08 * Math.sin(rate * 7);
    const { rate } = await findRate(machine(2800, noise), 264, 2800);
    // Checked without the noise: a reading 4% high, taken with noise 8% low, means a true index
    // 1.04 / 0.92 ≈ 1.13 times the target.
    expect(Math.abs(2800 / rate - 264) / 264).toBeLessThan(0.15);
  });

  it('leaves a machine slower than the class unthrottled', async () => {
    expect(await findRate(machine(200), 264, 200)).toMatchObject({ rate: 1, slowerThanClass: true });
  });
});
