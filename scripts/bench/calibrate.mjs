// The CPU throttling rate that brings a page to a device class's BenchmarkIndex, found by bisection on
// the index as DevTools calibrates its CPU presets. The index is Lighthouse's own `computeBenchmarkIndex`
// (a string-building and an array-copying loop, half a second each), evaluated in a blank page.
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';
import { summary } from './stats.mjs';

/** DevTools calibrates its mid-tier preset to a Pixel 5 and its low-tier one to a Moto G Power 2022. */
export const DEVICE_CLASSES = [
  { name: 'mid', targetIndex: 1000 },
  { name: 'low', targetIndex: 264 },
];
const INDEX_SOURCE = `(${pageFunctions.computeBenchmarkIndex.toString()})()`;
// the index is noisy on a shared machine: each step takes the median of a few samples, and a rate
// whose index is within this share of the target ends the search
const STEP_SAMPLES = 3;
const FINAL_SAMPLES = 5;
const TOLERANCE = 0.04;
const MAX_RATE = 64;
const STEPS = 10;
const RETRY_BEYOND = 0.15;
const RETRIES = 1;

/** A blank page whose BenchmarkIndex can be read at any CPU throttling rate. */
export async function indexMeter(browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  return {
    /** The index at `rate`: the median and range of `samples` readings. */
    async at(rate, samples = STEP_SAMPLES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const values = [];
      for (let i = 0; i < samples; i++) values.push(await page.evaluate(INDEX_SOURCE));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return summary(values);
    },
    close: () => context.close(),
  };
}

/**
 * The rate whose index is nearest `target`: the index falls as the rate rises, so the rate is doubled
 * until the index is below the target, and the interval then halved (in proportion) until an index is
 * within the tolerance or the steps run out.
 */
export async function findRate(measure, target, machineIndex, log = () => {}) {
  const tried = [];
  const at = async (rate) => {
    const index = (await measure(rate)).median;
    tried.push({ rate, index });
    log(`rate ${rate.toFixed(2)}× → index ${index.toFixed(0)}`);
    return index;
  };
  if (machineIndex <= target) return { rate: 1, tried, slowerThanClass: true };
  let lo = 1;
  let hi = 2;
  while ((await at(hi)) > target && hi < MAX_RATE) {
    lo = hi;
    hi *= 2;
  }
  for (let step = 0; step < STEPS; step++) {
    const mid = Math.sqrt(lo * hi);
    const index = await at(mid);
    if (Math.abs(index - target) / target <= TOLERANCE) break;
    if (index > target) lo = mid;
    else hi = mid;
  }
  const best = tried.reduce((a, b) => (Math.abs(b.index - target) < Math.abs(a.index - target) ? b : a));
  return { rate: Math.round(best.rate * 100) / 100, tried, slowerThanClass: false };
}

/** The machine's index at 1× and, for each device class, the rate found and the index it gives. */
export async function calibrate(browser, names, log = () => {}) {
  const meter = await indexMeter(browser);
  try {
    const machine = await meter.at(1, FINAL_SAMPLES);
    log(`index at 1×: ${machine.median.toFixed(0)} (${machine.min.toFixed(0)}–${machine.max.toFixed(0)})`);
    const classes = [];
    for (const cls of DEVICE_CLASSES.filter((c) => names.includes(c.name))) {
      let found;
      let reached;
      // the machine's speed drifts: a rate whose index, read again, is far off is searched for once more
      for (let attempt = 0; attempt < RETRIES + 1; attempt++) {
        found = await findRate((rate) => meter.at(rate), cls.targetIndex, machine.median, log);
        reached = await meter.at(found.rate, FINAL_SAMPLES);
        if (Math.abs(reached.median - cls.targetIndex) / cls.targetIndex <= RETRY_BEYOND) break;
        log(`${cls.name}: ${found.rate}× now gives index ${reached.median.toFixed(0)}; searching again`);
      }
      log(`${cls.name}: ${found.rate}× gives index ${reached.median.toFixed(0)}`);
      classes.push({ ...cls, rate: found.rate, index: reached, slowerThanClass: found.slowerThanClass });
    }
    return { machineIndex: machine, classes, meter };
  } catch (error) {
    await meter.close();
    throw error;
  }
}
