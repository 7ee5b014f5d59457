/*
 * Measures small made-up build folders in the temporary directory with `startScripts` and
 * `checkSize`. A test gives file sizes to `app`, which adds a fixed manifest and one preload and
 * hands them to `build`; that writes the folder and returns its path for the check to read. The
 * chunks are random bytes, so their gzip size stays close to the kB asked for and can be held
 * against the budget. Every folder is noted in `dirs` and removed after the test.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkSize, startScripts } from './checkSize.mjs';

/**
 * The default split report in `build` meets both Ionic floors exactly (80 found, 3 split), which
 * passes because the check complains only below them.
 */
const budget = { startScriptsGzipKB: 20, ionicWrappersFound: 80, ionicModulesSplit: 3 };
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test does not remove
  // them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

interface Fixture {
  /** kB of incompressible JavaScript in each file */
  sizes: Record<string, number>;
  /**
   * `imports` and `dynamicImports` name keys of this record, while `sizes` and `preloads` name the
   * chunks by their `file` path.
   */
  manifest: Record<
    string,
    { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }
  >;
  preloads?: string[];
  /**
   * Left out, a report that passes is written; `null` writes none, as if the plugin had not run.
   */
  report?: { found: number; split: string[] } | null;
}

/** A build folder: a page with its module script and preloads, the manifest and the split report. */
function build({ sizes, manifest, preloads = [], report }: Fixture): string {
  const dist = mkdtempSync(join(tmpdir(), 'size-check-'));
  dirs.push(dist);
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, '.vite'));
  // Writing as latin1 keeps one byte per character; in UTF-8 the bytes from 0x80 up would take
  // two, and the sizes would no longer be the kB asked for.
  for (const [file, kB] of Object.entries(sizes))
    writeFileSync(join(dist, file), `/*${randomBytes(kB * 1000).toString('latin1')}*/`, 'latin1');
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry)!;
  writeFileSync(
    join(dist, 'index.html'),
    `<html><head><script type="module" crossorigin src="/${entry.file}"></script>` +
      preloads.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`).join('') +
      `<link rel="stylesheet" href="/assets/index.css"></head></html>`,
  );
  writeFileSync(join(dist, '.vite/manifest.json'), JSON.stringify(manifest));
  if (report !== null)
    writeFileSync(
      join(dist, '.vite/ionic-split.json'),
      JSON.stringify(report ?? { found: 80, split: ['IonInput', 'IonItem', 'IonSelect'] }),
    );
  return dist;
}

/**
 * `main.ts` is reached only by a dynamic import and the helper only by its preload tag. `more` is
 * spread last, so a key in it replaces the default whole.
 */
const app = (sizes: Record<string, number>, more: Partial<Fixture> = {}) =>
  build({
    sizes,
    manifest: {
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        imports: ['_vue.js'],
        dynamicImports: ['main.ts'],
      },
      '_vue.js': { file: 'assets/vue.js' },
      'main.ts': { file: 'assets/main.js', imports: ['_vue.js'] },
      'ion-app.js': { file: 'assets/ion-app-helper.js' },
    },
    preloads: ['assets/ion-app-helper.js'],
    ...more,
  });

describe('the start size check', () => {
  it('counts the entry, its static imports and the preloads, not the lazy chunks', () => {
    const dist = app({
      'assets/index.js': 5,
      'assets/vue.js': 4,
      'assets/main.js': 30,
      'assets/ion-app-helper.js': 1,
    });
    expect(startScripts(dist).map((f) => f.file)).toEqual([
      'assets/index.js',
      'assets/ion-app-helper.js',
      'assets/vue.js',
    ]);
    // 5 + 4 + 1 = 10 kB, plus a few bytes of gzip framing per file; the lazy 30 kB would break the
    // budget if it were counted.
    const result = checkSize(dist, budget);
    expect(result.gzipKB).toBeGreaterThan(10);
    expect(result.gzipKB).toBeLessThan(11);
    expect(result.problems).toEqual([]);
  });

  // The counted files come to 21, 21 and 22 kB, each time through a different way into the start:
  // the entry, a preload, a static import.
  it.each([
    [
      'the entry grows',
      { 'assets/index.js': 16, 'assets/vue.js': 4, 'assets/main.js': 1, 'assets/ion-app-helper.js': 1 },
    ],
    [
      'a preload grows',
      { 'assets/index.js': 5, 'assets/vue.js': 4, 'assets/main.js': 1, 'assets/ion-app-helper.js': 12 },
    ],
    [
      'a static import grows',
      { 'assets/index.js': 5, 'assets/vue.js': 16, 'assets/main.js': 1, 'assets/ion-app-helper.js': 1 },
    ],
  ])('fails when %s past the budget', (_, sizes) => {
    const { problems } = checkSize(app(sizes), budget);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/over its budget of 20 kB/);
  });

  // Only 3 kB count towards the start, so a problem found with these sizes can come only from the
  // split report.
  const small = {
    'assets/index.js': 1,
    'assets/vue.js': 1,
    'assets/main.js': 1,
    'assets/ion-app-helper.js': 1,
  };
  it.each([
    ['finds fewer wrappers', { found: 4, split: ['IonInput', 'IonItem', 'IonSelect'] }, /found 4 wrappers/],
    ['splits fewer modules', { found: 80, split: ['IonInput'] }, /split 1 modules, fewer than 3/],
    ['did not run', null, /did not run/],
  ])('fails when the Ionic split plugin %s', (_, report, message) => {
    const { problems } = checkSize(app(small, { report }), budget);
    expect(problems).toEqual([expect.stringMatching(message)]);
  });

  it('refuses a build without its manifest', () => {
    const dist = app(small);
    // A missing manifest throws instead of joining `problems`, since the files of the start cannot
    // be worked out without it.
    rmSync(join(dist, '.vite/manifest.json'));
    expect(() => checkSize(dist, budget)).toThrow(/manifest/);
  });
});
