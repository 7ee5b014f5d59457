// Build plugins of the app (and of the blank app the benchmark compares it with).
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** What the browser loads right after the first script on every start: the browser parts of the
 *  settings and secure-store plugins, and the helpers Ionic's `ion-app` imports when it starts. */
export const START_MODULES = [
  /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
  /[\\/]@aparajita[\\/]capacitor-secure-storage[\\/]dist[\\/]esm[\\/]web\.js$/,
];
export const START_IMPORTERS = [/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/];

/**
 * Adds `<link rel="modulepreload">` to the page for the lazily imported chunks that every start loads
 * (given as module ids, or as the lazy imports of given modules), with the chunks they import: the
 * browser fetches them beside the first script instead of one after another once it runs.
 */
export function preloadStartChunks(modules = START_MODULES, importers = START_IMPORTERS): Plugin {
  const wanted = new Set<string>();
  let base = '/';
  return {
    name: 'kindral:preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    moduleParsed(info) {
      if (modules.some((re) => re.test(info.id))) wanted.add(info.id);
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
