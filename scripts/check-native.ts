// Run by the test command (`npm run test:native`), without a device or a vendor's SDK: the committed
// native projects are what `cap sync` makes of the configuration and the installed plugins, and they
// declare exactly the permissions, usage texts and capabilities the plugins in package.json need, with
// nothing in them that lets a release build load plain HTTP or be debugged.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './cap.mjs';
import { checkPermissions, checkReleaseSafety, type ShellConfig } from './native/nativeCheck';
import { syncDrift } from './native/syncDrift';

const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const readIfThere = (path: string) => (existsSync(join(ROOT, path)) ? read(path) : null);

const PLATFORMS = new Set(['@capacitor/android', '@capacitor/ios']);

/** The platforms and plugins package.json names; a plugin is a package that declares itself one to the CLI. */
function nativePackages(problems: string[]): string[] {
  const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string> | undefined>;
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names.filter((name) => {
    const manifest = readIfThere(join('node_modules', name, 'package.json'));
    if (manifest === null) {
      problems.push(`${name} is in package.json but not installed: run npm ci`);
      return false;
    }
    return PLATFORMS.has(name) || (JSON.parse(manifest) as { capacitor?: unknown }).capacitor !== undefined;
  });
}

function pluginManifest(plugin: string): string | null {
  return readIfThere(join('node_modules', plugin, 'android', 'src', 'main', 'AndroidManifest.xml'));
}

function versionProblems(): string[] {
  const { version } = JSON.parse(read('package.json')) as { version: string };
  const problems: string[] = [];
  if (!read('android/app/build.gradle').includes(`versionName "${version}"`)) {
    problems.push(`android/app/build.gradle does not name the app's version ${version} (versionName)`);
  }
  const marketing = [
    ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g),
  ];
  if (marketing.length === 0 || marketing.some(([, value]) => value !== version)) {
    problems.push(`the iOS project does not name the app's version ${version} (MARKETING_VERSION)`);
  }
  // the CLI, the bridge and both platforms come out together and must be of one release
  const capacitor = ['core', 'cli', 'android', 'ios'].map((name) => {
    const manifest = readIfThere(join('node_modules', '@capacitor', name, 'package.json'));
    return `@capacitor/${name}@${manifest === null ? 'missing' : (JSON.parse(manifest) as { version: string }).version}`;
  });
  if (new Set(capacitor.map((entry) => entry.split('@')[2])).size > 1) {
    problems.push(`the Capacitor packages are of different versions: ${capacitor.join(', ')}`);
  }
  return problems;
}

async function main(): Promise<number> {
  const problems: string[] = [];
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const infoPlist = read('ios/App/App/Info.plist');

  const plugins = nativePackages(problems);
  problems.push(
    ...checkPermissions({
      plugins,
      manifest,
      infoPlist,
      entitlements: readIfThere('ios/App/App/App.entitlements'),
      pluginManifest,
    }),
  );
  const config = ((await import('../capacitor.config')) as { default: ShellConfig }).default;
  problems.push(
    ...checkReleaseSafety({
      config,
      manifest,
      infoPlist,
      pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
    }),
  );
  problems.push(...versionProblems());

  const drift = syncDrift();
  if (drift.changed.length) {
    problems.push(
      `cap sync changes the committed native projects; run npm run cap -- sync and commit the result:\n  ${drift.changed.join('\n  ')}\n${drift.diff}`,
    );
  }

  for (const problem of problems) console.error(`native: ${problem}`);
  console.log(
    problems.length
      ? `native: ${problems.length} problem(s) in the native projects`
      : `native: the projects match cap sync and declare what the ${plugins.length} native packages need`,
  );
  return problems.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`native: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
