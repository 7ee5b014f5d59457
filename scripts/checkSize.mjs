#!/usr/bin/env node
// After a build: the JavaScript a start loads before the sign-in screen is interactive (the page's
// module script, what it imports and what the page preloads beside it, gzip) must stay within the
// budget in scripts/sizeBudget.json, and the Ionic split plugin must still find and split at least as
// many wrappers as the budget says, so that a change of @ionic/vue's build that quietly puts every
// Ionic component back into the first script fails here.
//   node scripts/checkSize.mjs dist
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const MANIFEST = '.vite/manifest.json';
// written by the split plugin in scripts/vitePlugins.ts
const SPLIT_REPORT = '.vite/ionic-split.json';
export const BUDGET_FILE = join(dirname(fileURLToPath(import.meta.url)), 'sizeBudget.json');

const MODULE_SCRIPT = /<script\b[^>]*\btype=["']?module["']?[^>]*\bsrc=["']([^"']+)["']/gi;
const MODULE_PRELOAD = /<link\b[^>]*\brel=["']?modulepreload["']?[^>]*\bhref=["']([^"']+)["']/gi;
const HREF_FIRST = /<link\b[^>]*\bhref=["']([^"']+)["'][^>]*\brel=["']?modulepreload["']?/gi;

/** The page's own files named by its tags, relative to the build folder. */
function pageFiles(html, base) {
  const files = new Set();
  for (const re of [MODULE_SCRIPT, MODULE_PRELOAD, HREF_FIRST])
    for (const [, href] of html.matchAll(re)) {
      if (/^[a-z]+:|^\/\//i.test(href)) continue;
      files.add(href.startsWith(base) ? href.slice(base.length) : href.replace(/^\.?\//, ''));
    }
  return files;
}

/** The files of the start: the page's module scripts and preloads, and every chunk the manifest says
 *  the entry and those import statically. */
export function startScripts(dist, base = '/') {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const manifestPath = join(dist, MANIFEST);
  if (!existsSync(manifestPath))
    throw new Error(`${dist} has no ${MANIFEST}: the build must write its manifest`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const files = new Set();
  const walk = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) walk(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key);
  for (const file of pageFiles(html, base)) {
    if (byFile.has(file)) walk(byFile.get(file));
    else files.add(file);
  }
  return [...files]
    .filter((file) => /\.m?js$/.test(file))
    .sort()
    .map((file) => {
      const data = readFileSync(join(dist, file));
      return { file, bytes: data.length, gzipBytes: gzipSync(data, { level: 9 }).length };
    });
}

/** The build measured against the budget; `problems` is empty when it keeps to it. */
export function checkSize(dist, budget) {
  const problems = [];
  const files = startScripts(dist);
  const gzipKB = files.reduce((sum, f) => sum + f.gzipBytes, 0) / 1000;
  if (gzipKB > budget.startScriptsGzipKB)
    problems.push(
      `the start loads ${gzipKB.toFixed(1)} kB of JavaScript (gzip), over its budget of ` +
        `${budget.startScriptsGzipKB} kB: ${files.map((f) => f.file).join(', ')}`,
    );
  const reportPath = join(dist, SPLIT_REPORT);
  let split = null;
  if (!existsSync(reportPath))
    problems.push(`${dist} has no ${SPLIT_REPORT}: the Ionic split plugin did not run`);
  else {
    split = JSON.parse(readFileSync(reportPath, 'utf8'));
    if (split.found < budget.ionicWrappersFound)
      problems.push(
        `the Ionic split plugin found ${split.found} wrappers in @ionic/vue, fewer than ` +
          `${budget.ionicWrappersFound}: its build may have changed shape`,
      );
    if (split.split.length < budget.ionicModulesSplit)
      problems.push(
        `the Ionic split plugin split ${split.split.length} modules, fewer than ${budget.ionicModulesSplit}` +
          ` (${split.split.join(', ') || 'none'}); if the app no longer uses some, lower the floor`,
      );
  }
  return { files, gzipKB, split, problems };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dist = process.argv[2] ?? 'dist';
  const budget = JSON.parse(readFileSync(BUDGET_FILE, 'utf8'));
  let result;
  try {
    result = checkSize(dist, budget);
  } catch (error) {
    console.error(`${dist}: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
  const { gzipKB, split, problems, files } = result;
  console.log(
    `start JavaScript ${gzipKB.toFixed(1)} kB gzip in ${files.length} files (budget ${budget.startScriptsGzipKB} kB); ` +
      `Ionic wrappers found ${split?.found ?? '—'}, split ${split?.split.length ?? '—'}`,
  );
  if (problems.length) {
    for (const problem of problems) console.error(`${dist}: ${problem}`);
    process.exit(1);
  }
}
