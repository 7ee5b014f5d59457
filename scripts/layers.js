// The layers of the app and what each may import; the lint turns every zone into an error.
// core and platform are the base; ui and shell sit on them; each feature area sits on all four and
// reaches another area only through that area's index.ts. The files at src/ and src/features/ root
// put the areas together and may import anything.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = (path) => `./src/${path}`;

/** The feature areas: one folder each under src/features/. */
export function featureAreas(base = join(root, 'src', 'features')) {
  return readdirSync(base, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** The restricted zones: `target` may not import from `from`, except the listed paths. */
export function layerZones(areas = featureAreas()) {
  const above = (layer) =>
    ({
      core: ['features', 'shell', 'ui', 'test', 'App.vue', 'main.ts'],
      platform: ['features', 'shell', 'ui', 'test', 'App.vue', 'main.ts'],
      ui: ['features', 'shell', 'test', 'App.vue', 'main.ts'],
      shell: ['features', 'test', 'App.vue', 'main.ts'],
    })[layer];
  const layers = ['core', 'platform', 'ui', 'shell'].map((layer) => ({
    target: src(`${layer}/**/!(*.test).{ts,vue}`),
    from: above(layer).map(src),
    message: `${layer}/ sits below ${above(layer).join(', ')}.`,
  }));
  const features = areas.map((area) => ({
    target: src(`features/${area}/**/!(*.test).{ts,vue}`),
    from: src('features/**'),
    except: [src(`features/${area}/**`), ...areas.map((other) => src(`features/${other}/index.@(ts)`))],
    message: 'Another area is reached only through its index.ts.',
  }));
  const noTests = areas.map((area) => ({
    target: src(`features/${area}/**/!(*.test).{ts,vue}`),
    from: src('test/**'),
    message: 'The test kits are for tests only.',
  }));
  return [...layers, ...features, ...noTests];
}
