// Speed and memory of the app on the phones members have. Before measuring, the CPU throttling rate that
// brings a page to each device class's BenchmarkIndex (mid ≈ 1000, low ≈ 264) is found by bisection; at
// each class every flow of the app is measured beside the page that does the least the same work needs
// (the blank tabs app for the start, the grid and thread pages in bench/ for the rest), all built by the
// same Vite config, in the system Chromium on a phone-sized page, the runs interleaved. Prints medians
// with their range, the ratio to the reference with the spread of the paired runs' ratios, and each
// target met or missed, and writes them to bench/results.json.
//   npm run bench [-- --runs N] [-- --classes mid,low] [-- --no-memory] [-- --app-dist DIR]
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { calibrate } from './bench/calibrate.mjs';
import { appRun, appThreadRun, blankRun, gridRefRun, threadRefRun } from './bench/flows.mjs';
import { PHONE } from './bench/page.mjs';
import { FIGURES, classFigures, judge } from './bench/targets.mjs';
import { startScripts } from './checkSize.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// --app-dist DIR measures an app built elsewhere (an earlier version, say) instead of building this one
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    classes: { type: 'string', default: 'mid,low' },
    'no-memory': { type: 'boolean', default: false },
    'app-dist': { type: 'string' },
  },
});
const RUNS = Math.max(1, Number(values.runs) || 5);
const CLASSES = values.classes.split(',').map((c) => c.trim());
const step = (text) => process.env.BENCH_VERBOSE && process.stderr.write(`  ${text}\n`);
const note = (text) => process.stderr.write(`${text}\n`);
const APP_PORT = 8810;
const REF_PORT = 8811;
const REF_PAGES = ['blank', 'grid', 'thread'];
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const demo = { user: 'demo', password: process.env.KINDRAL_DEMO_PASSWORD ?? 'kindral-demo' };
// the reference pages are handed the header, never the password
const auth = `Basic ${Buffer.from(`${demo.user}:__b64__${Buffer.from(demo.password).toString('base64')}`).toString('base64')}`;
const outDir = join(root, 'bench', '.dist');

// ---- build the app and the reference pages with the project's Vite config ------------------------
async function buildInto(appRoot, dir, base = '/') {
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: appRoot,
    base,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
}
const appDist = values['app-dist'] ? resolve(values['app-dist']) : join(outDir, 'app');
const refDist = join(outDir, 'refs');
mkdirSync(refDist, { recursive: true });
if (!values['app-dist']) await buildInto(root, appDist);
// each reference page is an app of its own under its own path, served by one service
for (const name of REF_PAGES) await buildInto(join(root, 'bench', name), join(refDist, name), `/${name}/`);

const gzipKB = (dist, base) => startScripts(dist, base).reduce((sum, f) => sum + f.gzipBytes, 0) / 1000;
const startJs = { app: gzipKB(appDist, '/'), blank: gzipKB(join(refDist, 'blank'), '/blank/') };

// ---- serve both through the development service ----------------------------------------------
const services = [];
// an interrupted bench leaves no service running
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => {
    for (const child of services) child.kill('SIGTERM');
    process.exit(130);
  });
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

/** The thread both the app and the reference open: the first of the demo member's Inbox, and the id
 *  of the last message of its first page that draws a bubble. */
async function pickThread() {
  const get = async (path) => {
    const reply = await fetch(`http://127.0.0.1:${REF_PORT}/Api/${path}`, {
      headers: { Authorization: auth },
    });
    if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
    return reply.json();
  };
  const inbox = await get('Message/List/Inbox?page=1&skip=0&take=25');
  const id = inbox.MessageList?.[0]?.Id;
  if (!id) throw new Error('the demo member has no thread in the Inbox');
  const items = (await get(`Message/${id}/Conversation?page=1&skip=0&take=15`)).ConversationItems;
  const drawn = items.filter((item) => (item.Text ?? '').replace(/<!--[\s\S]*?-->/g, '').trim() !== '');
  if (!drawn.length) throw new Error(`thread ${id} has no message to draw`);
  return { id, lastId: drawn.at(-1).Id };
}

// ---- print ------------------------------------------------------------------------------------
const fmt = (v) => (v === null || v === undefined ? '—' : Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(2));
const range = (s) => (s ? `${fmt(s.median)} (${fmt(s.min)}–${fmt(s.max)})` : '—');

function printClass(cls) {
  console.log('');
  console.log(
    `${cls.name}: CPU ${cls.rate}× slower, BenchmarkIndex ${fmt(cls.index.median)} (${fmt(cls.index.min)}–${fmt(cls.index.max)}) ` +
      `for a target of ${cls.targetIndex}${cls.indexAfter ? `, ${fmt(cls.indexAfter.median)} after its runs` : ''}` +
      `${cls.slowerThanClass ? ' (this machine is slower than the class: unthrottled)' : ''}`,
  );
  console.log(
    `${'figure'.padEnd(24)}${'app median (min–max)'.padEnd(26)}${'ref median (min–max)'.padEnd(26)}ratio (spread)`,
  );
  for (const f of FIGURES) {
    const fig = cls.figures[f.key];
    const ratio =
      fig.ratio === null
        ? ''
        : `×${fig.ratio.toFixed(2)}${fig.ratioSpread ? ` (${fmt(fig.ratioSpread.min)}–${fmt(fig.ratioSpread.max)})` : ''}`;
    console.log(`${f.label.padEnd(24)}${range(fig.app).padEnd(26)}${range(fig.ref).padEnd(26)}${ratio}`);
  }
  for (const t of cls.targets)
    console.log(`  ${t.met === null ? 'not measured' : t.met ? 'met   ' : 'MISSED'}  ${t.target}`);
}

// ---- run ----------------------------------------------------------------------------------------
let browser;
let meter;
try {
  await Promise.all([serve(APP_PORT, appDist), serve(REF_PORT, refDist)]);
  browser = await chromium.launch({ executablePath });
  note('calibrating the CPU throttling rates on the BenchmarkIndex…');
  const calibration = await calibrate(browser, CLASSES, (line) => note(`  ${line}`));
  meter = calibration.meter;
  console.log(
    `Chromium ${browser.version()}, 390×844 @2x touch; BenchmarkIndex at 1×: ${fmt(calibration.machineIndex.median)} ` +
      `(${fmt(calibration.machineIndex.min)}–${fmt(calibration.machineIndex.max)}); rates: ` +
      calibration.classes.map((c) => `${c.name} ${c.rate}× → ${fmt(c.index.median)}`).join(', '),
  );
  console.log(
    `JavaScript before the sign-in screen: ${startJs.app.toFixed(1)} kB gzip (blank app ${startJs.blank.toFixed(1)} kB)`,
  );
  if (RUNS < 5) console.log(`only ${RUNS} run(s) of each: the targets ask for medians of five or more`);
  const thread = await pickThread();
  const urls = {
    app: `http://127.0.0.1:${APP_PORT}/`,
    ...Object.fromEntries(REF_PAGES.map((name) => [name, `http://127.0.0.1:${REF_PORT}/${name}/`])),
  };
  const flows = {
    app: appRun,
    appThread: appThreadRun,
    blank: blankRun,
    grid: gridRefRun,
    thread: threadRefRun,
  };
  const names = Object.keys(flows);
  const classes = [];
  // written after each class, so an interrupted bench keeps what it measured
  const write = () => {
    const result = {
      when: new Date().toISOString(),
      chromium: browser.version(),
      page: PHONE,
      runs: RUNS,
      benchmarkIndexAt1x: calibration.machineIndex,
      startScriptsGzipKB: startJs,
      classes: classes.map(({ name, targetIndex, rate, index, indexAfter, figures, targets, raw }) => ({
        name,
        targetIndex,
        rate,
        index,
        indexAfter,
        figures,
        targets,
        raw,
      })),
    };
    writeFileSync(join(root, 'bench', 'results.json'), `${JSON.stringify(result, null, 2)}\n`);
  };
  for (const cls of calibration.classes) {
    const runs = Object.fromEntries(names.map((n) => [n, []]));
    const options = { urls, rate: cls.rate, demo, auth, thread, step, memoryPages: !values['no-memory'] };
    for (let i = 0; i < RUNS; i++) {
      // each round starts one flow later, so no flow always meets a warmer (or busier) machine
      const order = names.map((_, k) => names[(k + i) % names.length]);
      for (const name of order) {
        runs[name].push(await flows[name](browser, options));
        note(`${cls.name} run ${i + 1}/${RUNS} ${name} done`);
      }
    }
    // the machine is shared: the index read again after the runs shows how far its speed drifted
    const indexAfter = await meter.at(cls.rate, 5);
    const figures = classFigures(runs);
    const done = { ...cls, indexAfter, figures, targets: judge(cls.name, figures), raw: runs };
    classes.push(done);
    printClass(done);
    write();
  }

  console.log('\nwritten to bench/results.json');
} finally {
  await meter?.close().catch(() => {});
  await browser?.close();
  for (const child of services) child.kill('SIGTERM');
}
