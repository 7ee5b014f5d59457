// Speed and memory of the app in the system Chromium, CPU slowed 4x like a mid-range phone:
// start-up to the sign-in screen, sign-in to the main navigation, long tasks while the member grid
// scrolls through its pages, and the JS heap afterwards. Needs `npm run build` first.
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';

const PORT = 8190;
const base = `http://127.0.0.1:${PORT}/`;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const service = spawn(
  'npx',
  ['tsx', 'server/src/main.ts', '--port', String(PORT), '--fresh', '--db', ':memory:'],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
await waitFor(`${base}health`);

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });

  let t = Date.now();
  await page.goto(base);
  await page.locator('#signInButton').waitFor();
  const startToSignIn = Date.now() - t;

  await page.locator('#username input').fill('demo');
  await page.locator('#password input').fill(process.env.KINDRAL_DEMO_PASSWORD ?? 'kindral-demo');
  t = Date.now();
  await page.locator('#signInButton').click();
  await page.locator('#mainnav').waitFor();
  const signInToMain = Date.now() - t;

  await page.evaluate(() => (window.__longTasks = []));
  const tiles = page.locator('.member-tile');
  let scrolled = 0;
  if (
    await tiles
      .first()
      .isVisible({ timeout: 10000 })
      .catch(() => false)
  ) {
    for (let i = 0; i < 40; i++) {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
      scrolled++;
    }
  }
  const longTasks = await page.evaluate(() => window.__longTasks);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  const result = {
    startToSignInMs: startToSignIn,
    signInToMainMs: signInToMain,
    gridScrollSteps: scrolled,
    tilesInDom: await tiles.count(),
    longTasksDuringScroll: longTasks.length,
    longestTaskMs: Math.round(Math.max(0, ...longTasks)),
    jsHeapUsedMB: +(metric('JSHeapUsedSize') / 1048576).toFixed(1),
    domNodes: metric('Nodes'),
  };
  console.log(JSON.stringify(result, null, 2));
} finally {
  await browser.close();
  service.kill('SIGTERM');
}

async function waitFor(url) {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`service did not start at ${url}`);
}
