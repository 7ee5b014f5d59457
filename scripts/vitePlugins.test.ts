import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { SourceMapConsumer } from 'source-map-js';
import { describe, expect, it } from 'vitest';
import { ionicContainers, rewriteIonicImports } from './vitePlugins';

const ionicVue = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
/**
 * One pass swaps both quote kinds; two replacements in a row would leave only one kind.
 */
const quotesSwapped = ionicVue.replace(/['"]/g, (q) => (q === "'" ? '"' : "'"));

describe("the split of @ionic/vue's wrappers", () => {
  const found = ionicContainers(ionicVue);

  it('finds the simple wrappers and the controllers without a Vue delegate', () => {
    expect(found.size).toBeGreaterThanOrEqual(80);
    expect(found.has('IonSelect')).toBe(true);
    expect(found.has('alertController')).toBe(true);
    // a wrapper with more than literal lists, and a controller with a Vue delegate, stay in @ionic/vue
    expect(found.has('IonTabBar')).toBe(false);
    expect(found.has('modalController')).toBe(false);
    expect(found.get('IonToggle')).toContain(`from '@ionic/core/components/ion-toggle.js'`);
  });

  it.each([
    ['double quotes', quotesSwapped],
    ['no semicolons after the imports', ionicVue.replace(/(from '[^']+');$/gm, '$1')],
  ])('finds the same wrappers in a build written with %s', (_, source) => {
    // Only names and their order are compared, since each module's text repeats the statement with
    // its quotes.
    expect([...ionicContainers(source).keys()]).toEqual([...found.keys()]);
  });

  it('keeps a wrapper whose lists hold a double-quoted name that is not a word', () => {
    // Literals are blanked before the remaining words are checked: "color" disappears and IonChip
    // passes, while the bare someList remains as an unknown word and drops IonOdd.
    const source = [
      `import { defineCustomElement as defineCustomElement$1 } from "@ionic/core/components/ion-chip.js";`,
      `const IonChip = /*@__PURE__*/ defineContainer("ion-chip", defineCustomElement$1, ["color", "outline"]);`,
      `const IonOdd = /*@__PURE__*/ defineContainer("ion-chip", defineCustomElement$1, [someList]);`,
    ].join('\n');
    expect([...ionicContainers(source).keys()]).toEqual(['IonChip']);
  });
});

describe("the rewrite of the app's imports", () => {
  // Accepts alertController too, which the code below never imports, so it must not appear in the
  // names.
  const own = (name: string) => ['IonSelect', 'IonToggle', 'alertController'].includes(name);
  const code = [
    `import { IonPage, IonSelect as Choice, IonToggle } from "@ionic/vue";`,
    `import { ref } from 'vue';`,
    `export const marker = ref(Choice, IonToggle, IonPage);`,
  ].join('\n');

  it('imports the split wrappers from their own modules and keeps the rest', () => {
    const result = rewriteIonicImports(code, '/app/src/view/Screen.vue', own)!;
    expect(result.names).toEqual(['IonSelect', 'IonToggle']);
    const [first, ...rest] = result.code.split('\n');
    expect(first).toBe(
      `import { IonPage } from '@ionic/vue'; import { IonSelect as Choice } from '\0kindral-ionic-vue:IonSelect';` +
        ` import { IonToggle } from '\0kindral-ionic-vue:IonToggle';`,
    );
    expect(rest).toEqual(code.split('\n').slice(1));
  });

  it('maps the code after the rewrite to where it was', () => {
    const result = rewriteIonicImports(code, '/app/src/view/Screen.vue', own)!;
    const map = new SourceMapConsumer({ ...result.map, version: String(result.map.version) });
    // Source maps count lines from 1 and columns from 0, hence the added 1. The column matches
    // exactly only because the map is generated at word boundaries.
    const line = result.code.split('\n').findIndex((l) => l.includes('marker')) + 1;
    const column = result.code.split('\n')[line - 1].indexOf('marker');
    expect(map.originalPositionFor({ line, column })).toMatchObject({
      source: '/app/src/view/Screen.vue',
      line: 3,
      column: code.split('\n')[2].indexOf('marker'),
    });
  });

  it('leaves a module alone that imports no split wrapper', () => {
    // The import matches the pattern, but with nothing moved the result is null rather than an
    // unchanged copy.
    expect(rewriteIonicImports(`import { IonPage } from '@ionic/vue';`, 'a.vue', own)).toBeNull();
  });
});
