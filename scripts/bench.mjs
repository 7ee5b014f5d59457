// Speed and memory of the app beside a blank Ionic Vue tabs app (bench/blank/) built by the same Vite
// config, in the system Chromium with the CPU slowed 4x on a phone-sized page, runs of the two
// interleaved. Prints medians with their range and the ratio to the blank app, and writes them to
// bench/results.json. `npm run bench [-- --runs N]`.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// --app-dist DIR measures an app built elsewhere (an earlier version, say) instead of building this one
const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, 'app-dist': { type: 'string' } },
});
const RUNS = Math.max(5, Number(values.runs) || 5);
const step = (text) => process.env.BENCH_VERBOSE && process.stderr.write(`  ${text}\n`);
const APP_PORT = 8810;
const BLANK_PORT = 8811;
const CPU_SLOWDOWN = 4;
// a place is granted: a refused one brings up an alert some ten seconds after sign-in, over the grid
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  permissions: ['geolocation'],
  geolocation: { latitude: 51.5, longitude: -0.12 },
};
const LONG_FRAME_MS = 50;
const PAGE_SIZE = 72;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const demo = { user: 'demo', password: process.env.KINDRAL_DEMO_PASSWORD ?? 'kindral-demo' };
const outDir = join(root, 'bench', '.dist');

// ---- build both with the project's Vite config -------------------------------------------------
async function buildInto(appRoot, dir) {
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: appRoot,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
}
const appDist = values['app-dist'] ? resolve(values['app-dist']) : null;
const dists = { app: appDist ?? join(outDir, 'app'), blank: join(outDir, 'blank') };
mkdirSync(outDir, { recursive: true });
if (!appDist) await buildInto(root, dists.app);
await buildInto(join(root, 'bench', 'blank'), dists.blank);

function firstScript(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no module script in ${dist}/index.html`);
  const data = readFileSync(join(dist, src));
  return { file: src, rawKB: data.length / 1000, gzipKB: gzipSync(data, { level: 9 }).length / 1000 };
}
const scripts = { app: firstScript(dists.app), blank: firstScript(dists.blank) };

// ---- serve both through the development service ----------------------------------------------
const services = [];
function serve(port, dist) {
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(root, 'server', 'src', 'main.ts'),
      '--port',
      String(port),
      '--fresh',
      '--db',
      ':memory:',
      '--dist',
      dist,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], cwd: root },
  );
  services.push(child);
  return waitFor(`http://127.0.0.1:${port}/health`);
}

async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

// ---- in-page probes -----------------------------------------------------------------------------
/** Records when the ready element is first drawn and hydrated, frame gaps, image insertions and the
 *  sign-in tap; everything on the page's own clock. */
function probes(readySelector) {
  const b = (window.__bench = { readyAt: null, tapAt: null, frames: [], recording: false, inserts: [] });
  const ready = () => {
    const el = document.querySelector(readySelector);
    const box = el?.getBoundingClientRect();
    if (el && el.classList.contains('hydrated') && box.width > 0 && box.height > 0) {
      b.readyAt = performance.now();
      return;
    }
    requestAnimationFrame(ready);
  };
  requestAnimationFrame(ready);
  let last = 0;
  const frame = (t) => {
    if (b.recording && last) b.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  addEventListener('touchstart', (e) => (b.tapAt ??= e.timeStamp), { capture: true });
  new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const img of node.matches('img') ? [node] : node.querySelectorAll('img')) {
          const tile = img.closest('[data-member-id]');
          if (tile) b.inserts.push(tile.getAttribute('data-member-id'));
        }
      }
  }).observe(document, { childList: true, subtree: true });
}

async function openPage(browser, url, readySelector) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await page.addInitScript(probes, readySelector);
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.readyAt !== null, null, { timeout: 60000 });
  const start = await page.evaluate(() => ({
    interactive: window.__bench.readyAt,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  }));
  return { context, page, cdp, start };
}

async function heapAndNodes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heapMB: metric('JSHeapUsedSize') / 1048576, nodes: metric('Nodes') };
}

async function blankRun(browser) {
  const { context, cdp, start } = await openPage(
    browser,
    `http://127.0.0.1:${BLANK_PORT}/`,
    'ion-tab-button',
  );
  const idle = await heapAndNodes(cdp);
  await context.close();
  return { startMs: start.interactive, fcpMs: start.fcp, startHeapMB: idle.heapMB, startNodes: idle.nodes };
}

async function appRun(browser) {
  const { context, page, cdp, start } = await openPage(
    browser,
    `http://127.0.0.1:${APP_PORT}/`,
    '#signInButton',
  );
  const idle = await heapAndNodes(cdp);
  // every page of the Online list that arrives, and whether it was the list's last (a short one)
  const pagesLoaded = new Set();
  let pageCount = 0;
  let lastPageSeen = false;
  page.on('response', async (res) => {
    const url = new URL(res.url());
    if (url.pathname !== '/Api/List/Online' || !res.ok()) return;
    const body = await res.json().catch(() => null);
    pagesLoaded.add(Number(url.searchParams.get('page')));
    pageCount++;
    if ((body?.MembersBasic?.length ?? 0) < PAGE_SIZE) lastPageSeen = true;
  });

  // sign-in: the tap to the first row of member photos drawn
  await page.locator('#username').fill(demo.user);
  await page.locator('#password').fill(demo.password);
  await page.evaluate(() => (window.__bench.tapAt = null));
  await page.tap('#signInButton');
  const signInMs = await page.evaluate(
    () =>
      new Promise((done) => {
        const check = () => {
          const tiles = [...document.querySelectorAll('.member-tile')].slice(0, 4);
          const drawn =
            tiles.length === 4 &&
            tiles.every((t) => {
              const img = t.querySelector('img');
              return !img || (img.complete && img.naturalWidth > 0);
            });
          // the frame after the one in which they are all there is the one that shows them
          if (drawn) requestAnimationFrame(() => done(performance.now() - window.__bench.tapAt));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );

  step(`tiles ${signInMs.toFixed(0)} ms`);
  // the terms reminder comes after sign-in: answered before the grid is scrolled
  const reminder = page.locator('ion-alert').filter({ hasText: 'Warning' });
  await reminder.waitFor({ timeout: 15000 });
  await reminder.getByRole('button', { name: 'OK', exact: true }).click();
  await reminder.waitFor({ state: 'detached' });
  const page1 = await heapAndNodes(cdp);
  step('reminder answered');

  // five pages of the Online grid scrolled by smooth wheel gestures, the frames and the photos recorded
  const grid = page.locator(
    '[data-item-id="memberstabpanel"] [role="tabpanel"][aria-label="Online"] .members-grid-scroller',
  );
  const box = await grid.boundingBox();
  await page.evaluate(() => {
    window.__bench.inserts = [];
    window.__bench.frames = [];
    window.__bench.recording = true;
  });
  const atEnd = () => grid.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  let gestures = 0;
  while (gestures < 200) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -Math.round(box.height * 0.6),
      speed: 1600,
      // synthesized touch scrolls do not move this scroller in headless Chromium; the wheel's do
      gestureSourceType: 'mouse',
      repeatCount: 1,
    });
    gestures++;
    step(`gesture ${gestures}, pages ${[...pagesLoaded]}`);
    if (pagesLoaded.has(5) && (await atEnd())) break;
    if (await atEnd()) await page.waitForTimeout(100);
  }
  const scroll = await page.evaluate((longFrame) => {
    window.__bench.recording = false;
    const { frames, inserts } = window.__bench;
    return {
      frames: frames.length,
      longFrames: frames.filter((f) => f > longFrame).length,
      worstFrameMs: Math.max(0, ...frames),
      inserts: inserts.length,
      tiles: new Set(inserts).size,
    };
  }, LONG_FRAME_MS);
  // memory is read at the grid's end once it has settled, here and after 20 pages alike
  await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForTimeout(500);
  const page5 = await heapAndNodes(cdp);
  step(`five pages: ${JSON.stringify(scroll)}`);

  // on to 20 pages loaded, read for memory only. The grid keeps at most four pages; the seeded Online
  // list holds about six, so once its last page is in, the refresh button loads it again from the top.
  const refresh = page.locator('#mainNavBar').getByRole('button', { name: 'Refresh', exact: true });
  for (let i = 0; i < 2000 && pageCount < 20; i++) {
    if (lastPageSeen) {
      lastPageSeen = false;
      await refresh.click();
      await page.waitForTimeout(300);
    }
    await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(50);
  }
  if (pageCount < 20) throw new Error('the grid did not load 20 pages');
  await page.waitForTimeout(500);
  const page20 = await heapAndNodes(cdp);
  await context.close();
  return {
    startMs: start.interactive,
    fcpMs: start.fcp,
    startHeapMB: idle.heapMB,
    startNodes: idle.nodes,
    signInToTilesMs: signInMs,
    scrollFrames: scroll.frames,
    framesOver50Ms: scroll.longFrames,
    worstFrameMs: scroll.worstFrameMs,
    imgInsertsPerTile: scroll.tiles ? scroll.inserts / scroll.tiles : null,
    heapMBPage1: page1.heapMB,
    heapMBPage5: page5.heapMB,
    heapMBPage20: page20.heapMB,
    nodesPage1: page1.nodes,
    nodesPage5: page5.nodes,
    nodesPage20: page20.nodes,
  };
}

// ---- figures ----------------------------------------------------------------------------------
function summary(values) {
  const sorted = values.filter((v) => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return null;
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

let browser;
try {
  await Promise.all([serve(APP_PORT, dists.app), serve(BLANK_PORT, dists.blank)]);
  browser = await chromium.launch({ executablePath });
  const runs = { app: [], blank: [] };
  for (let i = 0; i < RUNS; i++) {
    // alternate which goes first, so neither always meets a warmer machine
    const order = i % 2 ? ['blank', 'app'] : ['app', 'blank'];
    for (const which of order) {
      runs[which].push(which === 'app' ? await appRun(browser) : await blankRun(browser));
      process.stderr.write(`run ${i + 1}/${RUNS} ${which} done\n`);
    }
  }
  const keys = Object.keys(runs.app[0]);
  const figures = {};
  for (const key of keys) {
    const app = summary(runs.app.map((r) => r[key]));
    const blank = key in runs.blank[0] ? summary(runs.blank.map((r) => r[key])) : null;
    figures[key] = { app, blank, ratio: app && blank && blank.median ? app.median / blank.median : null };
  }
  const pages5to20 = (a, b) =>
    figures[a].app && figures[b].app ? figures[b].app.median / figures[a].app.median : null;
  const result = {
    when: new Date().toISOString(),
    chromium: browser.version(),
    cpuSlowdown: CPU_SLOWDOWN,
    page: PHONE,
    runs: RUNS,
    firstScript: {
      app: scripts.app,
      blank: scripts.blank,
      ratioGzip: scripts.app.gzipKB / scripts.blank.gzipKB,
    },
    figures,
    growthPage5To20: {
      heap: pages5to20('heapMBPage5', 'heapMBPage20'),
      nodes: pages5to20('nodesPage5', 'nodesPage20'),
    },
    raw: runs,
  };
  writeFileSync(join(root, 'bench', 'results.json'), `${JSON.stringify(result, null, 2)}\n`);

  const fmt = (v) => (v === null ? '—' : Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(2));
  const line = (name, f) =>
    console.log(
      `${name.padEnd(22)} ${f.app ? `${fmt(f.app.median)} (${fmt(f.app.min)}–${fmt(f.app.max)})` : '—'}`.padEnd(
        48,
      ) +
        `${f.blank ? `${fmt(f.blank.median)} (${fmt(f.blank.min)}–${fmt(f.blank.max)})` : '—'}`.padEnd(28) +
        (f.ratio === null ? '' : `×${f.ratio.toFixed(2)}`),
    );
  console.log(
    `Chromium ${result.chromium}, CPU ${CPU_SLOWDOWN}× slower, 390×844 @2x touch, ${RUNS} runs each`,
  );
  console.log(
    `${'figure'.padEnd(22)} ${'app median (min–max)'.padEnd(25)}${'blank median (min–max)'.padEnd(28)}ratio`,
  );
  console.log(
    `${'first script kB'.padEnd(22)} ${`${fmt(scripts.app.rawKB)} raw, ${fmt(scripts.app.gzipKB)} gzip`.padEnd(25)}` +
      `${`${fmt(scripts.blank.rawKB)} raw, ${fmt(scripts.blank.gzipKB)} gzip`.padEnd(28)}×${result.firstScript.ratioGzip.toFixed(2)} gzip`,
  );
  for (const key of keys) line(key, figures[key]);
  console.log(
    `growth page 5 → 20     heap ×${fmt(result.growthPage5To20.heap)}, nodes ×${fmt(result.growthPage5To20.nodes)}`,
  );
  console.log(`written to bench/results.json (${statSync(join(root, 'bench', 'results.json')).size} bytes)`);
} finally {
  await browser?.close();
  for (const child of services) child.kill('SIGTERM');
}
