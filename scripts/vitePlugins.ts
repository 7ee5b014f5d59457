// Build plugins of the app (and of the blank app the benchmark compares it with).
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import MagicString, { type SourceMap } from 'magic-string';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Modules whose lazy imports every start loads right after the first script: the helpers Ionic's
 *  `ion-app` imports when it starts. (The browser's settings and password stores need no plugin chunk.) */
export const START_IMPORTERS = [/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/];

/**
 * Adds `<link rel="modulepreload">` to the page for the lazily imported chunks that every start loads
 * (the lazy imports of given modules), with the chunks they import: the
 * browser fetches them beside the first script instead of one after another once it runs.
 */
export function preloadStartChunks(importers = START_IMPORTERS): Plugin {
  const wanted = new Set<string>();
  let base = '/';
  return {
    name: 'kindral:preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    moduleParsed(info) {
      if (importers.some((re) => re.test(info.id)))
        for (const id of info.dynamicallyImportedIds) wanted.add(id);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const loaded = new Set<string>();
        const files = new Set<string>();
        const walk = (fileName: string, into: Set<string>) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || into.has(fileName)) return;
          into.add(fileName);
          for (const imported of chunk.imports) walk(imported, into);
        };
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) walk(chunk.fileName, loaded);
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.facadeModuleId && wanted.has(chunk.facadeModuleId))
            walk(chunk.fileName, files);
        return [...files]
          .filter((file) => !loaded.has(file))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|wasm)$/;
const MIN_BYTES = 1024;

/** Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every built text file over 1 kB, for the
 *  service to send as they are to a browser that accepts them. */
export function precompress(): Plugin {
  return {
    name: 'kindral:precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      await Promise.all(
        Object.keys(bundle)
          .filter((file) => COMPRESSIBLE.test(file))
          .map(async (file) => {
            const path = join(dir, file);
            const data = await readFile(path);
            if (data.length < MIN_BYTES) return;
            const [br, gz] = await Promise.all([
              brotli(data, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                  [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
                },
              }),
              gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
            ]);
            await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
          }),
      );
    },
  };
}

const IONIC_VUE_DIST = /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const CONTAINER_PREFIX = '\0kindral-ionic-vue:';
// `@ionic/vue`'s build is read with either quote style, so a change of its formatter keeps the split
const CONTAINER =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\((['"])ion-[a-z-]+\2, (defineCustomElement(?:\$\w+)?)\b[^;]*\);$/gm;
const CORE_IMPORT =
  /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from (['"])(@ionic\/core\/components\/ion-[a-z-]+\.js)\2;?$/gm;
const CONTROLLER =
  /^const (\w+Controller) = \/\*@__PURE__\*\/ createController\((defineCustomElement\$\w+), (\w+Controller\$1)\);$/gm;
const IONIC_VUE_IMPORT = /\bimport\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g;
const STRING_LITERAL = /'[^'\\]*(?:\\.[^'\\]*)*'|"[^"\\]*(?:\\.[^"\\]*)*"/g;

/** The component wrappers of `@ionic/vue` that only name their element, its definition and literal
 *  property lists, and its overlay controllers that need no Vue delegate, each as the text of a module
 *  of its own. */
export function ionicContainers(source: string): Map<string, string> {
  const defines = new Map<string, string>();
  for (const [, local, , path] of source.matchAll(CORE_IMPORT))
    defines.set(local ?? 'defineCustomElement', path);
  const modules = new Map<string, string>();
  for (const [statement, name, , define] of source.matchAll(CONTAINER)) {
    const path = defines.get(define);
    const words = statement.replace(STRING_LITERAL, "''").match(/[A-Za-z_$][\w$]*/g) ?? [];
    const known = new Set(['const', name, '__PURE__', 'defineContainer', define, 'undefined']);
    if (!path || words.some((word) => !known.has(word))) continue;
    modules.set(
      name,
      [
        `import { __kindralDefineContainer as defineContainer } from '@ionic/vue';`,
        `import { defineCustomElement as ${define} } from '${path}';`,
        `${statement.replace(/^const /, 'export const ')}`,
      ].join('\n'),
    );
  }
  for (const [statement, name, define, core] of source.matchAll(CONTROLLER)) {
    const path = defines.get(define);
    if (!path || !source.includes(`${name} as ${core}`)) continue;
    modules.set(
      name,
      [
        `import { __kindralCreateController as createController } from '@ionic/vue';`,
        `import { ${name} as ${core} } from '@ionic/core/components';`,
        `import { defineCustomElement as ${define} } from '${path}';`,
        `${statement.replace(/^const /, 'export const ')}`,
      ].join('\n'),
    );
  }
  return modules;
}

/** Where the split plugin writes, beside Vite's manifest, how many wrappers it found in `@ionic/vue`
 *  and which of them this build gave a module of their own. */
export const IONIC_SPLIT_REPORT = '.vite/ionic-split.json';

export interface IonicSplitReport {
  /** Wrappers and controllers of `@ionic/vue` that can stand in a module of their own. */
  found: number;
  /** Those the built code imports, each now a module of its own. */
  split: string[];
}

/** Rewrites a module's imports from `@ionic/vue` of the given wrappers to their own modules; null when
 *  it imports none of them. The source map follows the rewrite. */
export function rewriteIonicImports(
  code: string,
  id: string,
  own: (name: string) => boolean,
): { code: string; map: SourceMap; names: string[] } | null {
  const text = new MagicString(code);
  const names: string[] = [];
  for (const match of code.matchAll(IONIC_VUE_IMPORT)) {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const specifier of match[1]
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      const imported = specifier.split(/\s+as\s+/)[0];
      if (!own(imported)) kept.push(specifier);
      else {
        moved.push(`import { ${specifier} } from '${CONTAINER_PREFIX}${imported}';`);
        names.push(imported);
      }
    }
    if (!moved.length) continue;
    // on one line, so the lines after it keep their places
    const line = [...(kept.length ? [`import { ${kept.join(', ')} } from '@ionic/vue';`] : []), ...moved];
    text.overwrite(match.index, match.index + match[0].length, line.join(' '));
  }
  if (!names.length) return null;
  return { code: text.toString(), map: text.generateMap({ source: id, hires: 'boundary' }), names };
}

/**
 * `@ionic/vue` is one module, so a component wrapper any screen imports stays in the first script with
 * the Ionic component it defines, though only a lazily loaded screen uses it. This gives each simple
 * wrapper (`IonSelect`, `IonToggle`, ...) and overlay controller a module of its own, built from `@ionic/vue`'s own text, and
 * has the app import them from there: an Ionic component goes into the chunk of the screens that use it.
 * What it found and split goes into the build's `.vite/ionic-split.json`, which the size check reads.
 */
export function splitIonicVue(): Plugin {
  let containers = new Map<string, string>();
  const split = new Set<string>();
  return {
    name: 'kindral:split-ionic-vue',
    apply: 'build',
    async buildStart() {
      split.clear();
      const resolved = await this.resolve('@ionic/vue', join(process.cwd(), 'index.html'));
      if (!resolved) throw new Error('@ionic/vue is not installed');
      containers = ionicContainers(await readFile(resolved.id.split('?')[0], 'utf8'));
      if (containers.size === 0)
        this.warn('found no component wrapper in @ionic/vue to split: its build may have changed shape');
    },
    resolveId(id) {
      return id.startsWith(CONTAINER_PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(CONTAINER_PREFIX)) return null;
      const name = id.slice(CONTAINER_PREFIX.length);
      split.add(name);
      // a module made from @ionic/vue's text: no source of its own to map to
      return { code: containers.get(name) ?? '', map: { mappings: '' } };
    },
    transform(code, id) {
      if (IONIC_VUE_DIST.test(id)) {
        const text = new MagicString(code);
        text.append(
          `\nexport { defineContainer as __kindralDefineContainer, createController as __kindralCreateController };\n`,
        );
        return { code: text.toString(), map: text.generateMap({ source: id, hires: 'boundary' }) };
      }
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes('@ionic/vue')) return null;
      const rewritten = rewriteIonicImports(code, id, (name) => containers.has(name));
      return rewritten && { code: rewritten.code, map: rewritten.map };
    },
    generateBundle() {
      const report: IonicSplitReport = { found: containers.size, split: [...split].sort() };
      this.emitFile({ type: 'asset', fileName: IONIC_SPLIT_REPORT, source: `${JSON.stringify(report)}\n` });
    },
  };
}
