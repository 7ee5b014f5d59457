// @vitest-environment node
// The lint holds the layers: each case is one import that breaks them, linted as if in that file.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * With `ignore: false` the ignore patterns of the configuration don't apply, so the fixtures under
 * `scripts/lint-fixtures` are linted even when a normal run would skip them.
 */
const eslint = new ESLint({ ignore: false });

/**
 * `lintText` needs no file on disk: `filePath` only says which configuration applies and where
 * relative imports start from. A parse error has no rule id, so its message text stands in and
 * still shows up in a failed expectation.
 */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

// each case lints with the whole configuration, type-aware resolver included: slower than a unit test
describe('the import rules', { timeout: 60_000 }, () => {
  it.each([
    [
      'core imports a controller',
      'src/core/net/upward.ts',
      "import { MainController } from '../../shell/MainController';",
    ],
    ['core imports an area', 'src/core/upward.ts', "import { openMember } from '../features/person/index';"],
    ['platform imports the shell', 'src/platform/upward.ts', "import { MainNav } from '../shell/MainNav';"],
    ['ui imports the shell', 'src/ui/upward.ts', "import { NavBar } from '../shell/NavBar';"],
    [
      'the shell imports an area',
      'src/shell/upward.ts',
      "import { postsList } from '../features/posts/index';",
    ],
    [
      'an area reaches into another past its index',
      'src/features/posts/reach.ts',
      "import { personView } from '../person/personScreens';",
    ],
    [
      'an area imports a test kit',
      'src/features/people/kit.ts',
      "import { testApp } from '../../test/testApp';",
    ],
  ])('%s: fails', async (_case, filePath, code) => {
    // The regular expression takes the imported name out of the braces, so the first case ends in
    // `export const used = [MainController];`. That makes the import a used one. An import line
    // without `{ Name }` would break the match, so new cases must keep that form with a single
    // name.
    expect(
      await ruleIds(`${code}\nexport const used = [${code.match(/\{ (\w+) \}/)![1]}];\n`, filePath),
    ).toContain('import-x/no-restricted-paths');
  });

  it.each([
    [
      'an area through another area’s index',
      'src/features/posts/reach.ts',
      "import { personView } from '../person/index';",
    ],
    ['the shell from core', 'src/shell/down.ts', "import { Emitter } from '../core/Emitter';"],
    ['a test from anywhere', 'src/core/down.test.ts', "import { testApp } from '../test/testApp';"],
  ])('%s: passes', async (_case, filePath, code) => {
    // Stricter than the failing cases: a report from any rule, not only the path rule, fails the
    // test.
    expect(
      await ruleIds(`${code}\nexport const used = [${code.match(/\{ (\w+) \}/)![1]}];\n`, filePath),
    ).toEqual([]);
  });

  it.each([
    ['plain imports', 'circle/first.ts'],
    ['a type-only import', 'typeCircle/controller.ts'],
    ['a lazy import', 'lazyCircle/view.ts'],
  ])('fails on an import circle through %s', async (_case, file) => {
    // A circle spans several modules that the rule has to follow on disk, so these cases lint real
    // fixture files instead of text.
    const [result] = await eslint.lintFiles([`scripts/lint-fixtures/${file}`]);
    expect(result.messages.map((message) => message.ruleId)).toContain('import-x/no-cycle');
  });
});
