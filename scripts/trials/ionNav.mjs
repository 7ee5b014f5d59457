// A measured trial of Ionic's `ion-nav` as the main navigation, against a stack drawn the way the app
// draws its own (bench/ionNav): whether each rule of the stack can be kept with it, and how long a push
// and a pop take and how much memory pushed screens hold, on a phone-sized page at full speed and on a
// CPU slowed as the bench slows it. Prints a table and writes bench/trial-ionNav.json.
//   npm run trial:ionnav [-- --runs N] [-- --rates 1,4] [-- --pages N]
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { PHONE, heapAndNodes } from '../bench/page.mjs';
import { summary } from '../bench/stats.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    rates: { type: 'string', default: '1,4' },
    pages: { type: 'string', default: '12' },
  },
});
const RUNS = Math.max(1, Number(values.runs) || 5);
const RATES = values.rates
  .split(',')
  .map(Number)
  .filter((r) => r >= 1);
const PAGES = Math.max(3, Number(values.pages) || 12);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const note = (text) => process.stderr.write(`${text}\n`);
/** The stacks tried: the app's way of drawing, and Ionic's in both its looks. */
// with the length of the slide each one draws: the app's own, Ionic's iPhone slide and its Material rise
const STACKS = [
  { name: 'own', query: 'stack=own', slideMs: 300 },
  { name: 'ion-nav ios', query: 'stack=ionnav&mode=ios', slideMs: 540 },
  { name: 'ion-nav md', query: 'stack=ionnav&mode=md', slideMs: 280 },
];

// ---- build the trial page with the project's Vite config and serve it on loopback -------------------
const dist = join(root, 'bench', '.dist', 'trials', 'ionNav');
mkdirSync(dist, { recursive: true });
await build({
  configFile: join(root, 'vite.config.ts'),
  root: join(root, 'bench', 'ionNav'),
  base: '/',
  logLevel: 'warn',
  build: { outDir: dist, emptyOutDir: true },
});
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const file = resolve(dist, `.${path === '/' ? '/index.html' : path}`);
  if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const base = `http://127.0.0.1:${server.address().port}/`;

async function open(browser, stack, rate) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${base}?${stack.query}`);
  await page.waitForFunction(() => window.__trial?.ready === true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const trial = (name, ...args) => page.evaluate(([n, a]) => window.__trial[n](...a), [name, args]);
  return { context, page, cdp, trial };
}

// ---- the rules -------------------------------------------------------------------------------------
/** A finger put down at (x, y), moved by (dx, dy) in `ms`, and lifted. */
async function swipe(page, cdp, { x, y, dx, dy, ms }) {
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(ms / steps);
    const point = { x: x + (dx * i) / steps, y: y + (dy * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // a swipe that goes back ends its slide before the stack is read
  await page.waitForTimeout(1200);
}

// the app's edge swipe: from less than 40 points, more than 100 to the right, less than 100 up or
// down, within a second, anywhere in the viewport (the bar included)
const SWIPES = [
  { name: 'from 30, 120 right, 20 down, quick', x: 30, y: 400, dx: 120, dy: 20, ms: 150, pops: true },
  { name: 'from 30, 120 right, 20 down, slow', x: 30, y: 400, dx: 120, dy: 20, ms: 600, pops: true },
  { name: 'from 30 on the bar, 120 right', x: 30, y: 28, dx: 120, dy: 0, ms: 150, pops: true },
  { name: 'from 45, 120 right', x: 45, y: 400, dx: 120, dy: 0, ms: 150, pops: false },
  { name: 'from 30, 80 right, quick', x: 30, y: 400, dx: 80, dy: 0, ms: 100, pops: false },
];

async function rules(browser, stack) {
  const out = {};
  const fresh = async () => open(browser, stack, 1);
  let run = await fresh();
  const push = (kind, id) => run.trial('push', kind, id);

  // the one bar stays while screens slide, and shows the title of the screen in view
  const pushed = await push('person', 1);
  const popped = await run.trial('pop');
  out.sharedBar = {
    keeps: !pushed.barMoved && !popped.barMoved,
    titleAfterPush: pushed.ok,
    titleAfterPop: (await run.trial('title')) === 'Kindral',
  };

  // the same kind twice in a row is refused (by the caller, for ion-nav: it has no such rule)
  await push('person', 1);
  const second = await push('person', 2);
  out.refusesSameKind = { refused: !second.ok, kinds: second.kinds };
  await run.context.close();

  // opening a member drops every screen from the lowest person up, and the person slides in once
  for (const how of ['popThenPush', 'pushThenRemove']) {
    run = await fresh();
    await push('person', 1);
    await push('grid', 2);
    await push('conversation', 3);
    const step = await run.trial('openMember', 9, how);
    out[`openMember ${how}`] = {
      kinds: step.kinds,
      onePerson: step.kinds.filter((k) => k === 'person').length === 1,
      // the tab screen shown on its own between the drop and the push is a flash the member sees
      topsWhileRunning: step.tops,
      flashesScreenBelow: step.tops.includes('tabs'),
      ms: step.ms,
    };
    await run.context.close();
  }

  // screens dropped from the middle while the top one stays as it is
  run = await fresh();
  await push('grid', 1);
  await push('person', 2);
  await push('conversation', 3);
  await run.trial('markTop');
  const drop = await run.trial('removeMiddle', 1, 2);
  out.dropsFromMiddle = {
    kinds: drop.kinds,
    topKept: await run.trial('topMarked'),
    topsWhileRunning: drop.tops,
    ms: drop.ms,
  };
  await run.context.close();

  // the edge swipe
  out.swipeBack = [];
  for (const s of SWIPES) {
    run = await fresh();
    await push('person', 1);
    await swipe(run.page, run.cdp, s);
    const popped = (await run.trial('kinds')).length === 1;
    out.swipeBack.push({ swipe: s.name, appPops: s.pops, popped, asTheApp: popped === s.pops });
    await run.context.close();
  }
  return out;
}

// ---- the timings and the memory ---------------------------------------------------------------------
async function timings(browser, stack, rate) {
  const figures = { pushGrid: [], pushPerson: [], pushConversation: [], pop: [], longestFrame: [] };
  for (let i = 0; i < RUNS; i++) {
    const run = await open(browser, stack, rate);
    for (const [kind, key] of [
      ['grid', 'pushGrid'],
      ['person', 'pushPerson'],
      ['conversation', 'pushConversation'],
    ]) {
      const step = await run.trial('push', kind, i);
      figures[key].push(step.ms);
      figures.longestFrame.push(step.longestFrameMs);
    }
    for (let k = 0; k < 3; k++) {
      const step = await run.trial('pop');
      figures.pop.push(step.ms);
      figures.longestFrame.push(step.longestFrameMs);
    }
    await run.context.close();
  }
  return Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, summary(v)]));
}

async function memory(browser, stack) {
  const run = await open(browser, stack, 1);
  const before = await heapAndNodes(run.cdp);
  const kinds = ['grid', 'person', 'conversation'];
  for (let i = 0; i < PAGES; i++) await run.trial('push', kinds[i % 3], i);
  const after = await heapAndNodes(run.cdp);
  for (let i = 0; i < PAGES; i++) await run.trial('pop');
  const popped = await heapAndNodes(run.cdp);
  await run.context.close();
  return {
    pages: PAGES,
    heapMBPerPage: (after.heapMB - before.heapMB) / PAGES,
    nodesPerPage: (after.nodes - before.nodes) / PAGES,
    heapMBLeftAfterPops: popped.heapMB - before.heapMB,
    nodesLeftAfterPops: popped.nodes - before.nodes,
  };
}

// ---- run ----------------------------------------------------------------------------------------
let browser;
try {
  browser = await chromium.launch({ executablePath });
  const result = { when: new Date().toISOString(), chromium: browser.version(), page: PHONE, runs: RUNS };
  result.stacks = [];
  for (const stack of STACKS) {
    note(`${stack.name}: rules`);
    const entry = {
      name: stack.name,
      slideMs: stack.slideMs,
      rules: await rules(browser, stack),
      timings: {},
    };
    for (const rate of RATES) {
      note(`${stack.name}: timings at ${rate}×`);
      entry.timings[`${rate}x`] = await timings(browser, stack, rate);
    }
    note(`${stack.name}: memory`);
    entry.memory = await memory(browser, stack);
    result.stacks.push(entry);
  }
  writeFileSync(join(root, 'bench', 'trial-ionNav.json'), `${JSON.stringify(result, null, 2)}\n`);

  const fmt = (s) => `${s.median.toFixed(0)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
  for (const entry of result.stacks) {
    console.log(`\n${entry.name} (its slide lasts ${entry.slideMs} ms)`);
    const r = entry.rules;
    console.log(`  shared bar kept: ${r.sharedBar.keeps}; same kind refused: ${r.refusesSameKind.refused}`);
    for (const how of ['popThenPush', 'pushThenRemove']) {
      const o = r[`openMember ${how}`];
      console.log(
        `  open a member (${how}): ${o.kinds.join(' > ')}; screen below flashes: ${o.flashesScreenBelow}`,
      );
    }
    console.log(
      `  drop from the middle: ${r.dropsFromMiddle.kinds.join(' > ')}; top kept: ${r.dropsFromMiddle.topKept}`,
    );
    for (const s of r.swipeBack)
      console.log(`  swipe ${s.swipe}: popped ${s.popped} (the app: ${s.appPops})`);
    for (const [rate, t] of Object.entries(entry.timings))
      console.log(
        `  ${rate}: push grid ${fmt(t.pushGrid)} ms, person ${fmt(t.pushPerson)} ms, conversation ` +
          `${fmt(t.pushConversation)} ms, pop ${fmt(t.pop)} ms, longest frame ${fmt(t.longestFrame)} ms`,
      );
    const m = entry.memory;
    console.log(
      `  memory per pushed screen (${m.pages}): ${m.heapMBPerPage.toFixed(2)} MB, ${m.nodesPerPage.toFixed(0)} nodes; ` +
        `left after popping them: ${m.heapMBLeftAfterPops.toFixed(2)} MB, ${m.nodesLeftAfterPops.toFixed(0)} nodes`,
    );
  }
  console.log('\nwritten to bench/trial-ionNav.json');
} finally {
  await browser?.close();
  server.close();
}
