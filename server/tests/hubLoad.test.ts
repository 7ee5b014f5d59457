import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, startHarness, type Harness } from './appHarness.js';
import { hubAuth } from './hubFixture.js';

// Wrong passwords at the hub's negotiate are hashed off the event loop, so a flood of them does not
// hold up the rest of the service. Measured on a listening service with real sockets.

let service: Harness;
let siteUrl: string;

beforeAll(async () => {
  // the limits of failed sign-ins would answer most of the flood at once; here every one is hashed
  service = await startHarness({
    port: 0,
    signInLimits: { perPair: 1000, perAddress: 1000, slowAfter: 1000, windowMs: 60_000 },
  });
  siteUrl = await service.listen();
});
afterAll(() => service.app.close());

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('a flood of wrong hub sign-ins', () => {
  it('leaves /health answering within 50 ms while 100 of them are checked', async () => {
    const negotiate = (i: number) =>
      fetch(
        new URL(
          `signalr/negotiate?clientProtocol=2.1&auth=${encodeURIComponent(hubAuth(`${DEMO}:wrong-${i}`))}` +
            `&connectionData=${encodeURIComponent('[{"name":"signalrhub"}]')}`,
          siteUrl,
        ),
      ).then(async (res) => {
        await res.arrayBuffer();
        return res.status;
      });
    let running = true;
    const flood = Promise.all(Array.from({ length: 100 }, (_, i) => negotiate(i))).finally(() => {
      running = false;
    });
    const probes: number[] = [];
    while (running) {
      const started = performance.now();
      const res = await fetch(new URL('health', siteUrl));
      expect(await res.json()).toEqual({ ok: true });
      if (running) probes.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const statuses = await flood;
    expect(statuses).toEqual(Array.from({ length: 100 }, () => 401));
    expect(probes.length).toBeGreaterThanOrEqual(3);
    expect(median(probes)).toBeLessThan(50);
  });
});
