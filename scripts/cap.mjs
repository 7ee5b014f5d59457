#!/usr/bin/env node
// Runs the Capacitor CLI (`npm run cap -- sync`, `npm run cap -- open android`, …). The CLI needs Node 22
// while the app, its tools and its development service stay on Node 20, so the CLI alone runs under a
// Node 22 binary from the npm registry: `tools/cap-node/` locks it (one package for each system that has
// one) and is installed there on first use. A Node that is already 22 or newer runs the CLI itself.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TOOLS = join(ROOT, 'tools', 'cap-node');
const CLI = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const MIN_MAJOR = 22;

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function lockedVersion(pkg) {
  const manifest = JSON.parse(readFileSync(join(TOOLS, 'package.json'), 'utf8'));
  return manifest.optionalDependencies?.[pkg];
}

function installedVersion(pkg) {
  try {
    return JSON.parse(readFileSync(join(TOOLS, 'node_modules', pkg, 'package.json'), 'utf8')).version;
  } catch {
    return undefined;
  }
}

/**
 * The Node binary that runs the CLI: this one when it is new enough, otherwise the locked package for
 * this system, installed (with its checksum checked by npm) when missing or of another version.
 */
export function capNode({ log = console.error } = {}) {
  if (Number(process.versions.node.split('.')[0]) >= MIN_MAJOR) return process.execPath;
  const pkg = `node-${process.platform}-${process.arch}`;
  const wanted = lockedVersion(pkg);
  if (!wanted) {
    throw new Error(
      `The npm registry has no Node ${MIN_MAJOR} package for ${process.platform}-${process.arch}: install Node ${MIN_MAJOR} or newer and run this command with it.`,
    );
  }
  const binary = join(TOOLS, 'node_modules', pkg, 'bin', 'node');
  if (installedVersion(pkg) !== wanted || !existsSync(binary)) {
    log(`Installing Node ${wanted} for the Capacitor CLI into tools/cap-node/ (once).`);
    const install = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: TOOLS,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (install.status !== 0 || installedVersion(pkg) !== wanted) {
      throw new Error(`Installing ${pkg}@${wanted} into tools/cap-node/ failed.`);
    }
  }
  return binary;
}

/** Runs the CLI with the given arguments in `cwd` (a copy of the project, or the project itself). */
export function runCap(args, { cwd = process.cwd(), stdio = 'inherit', env = process.env } = {}) {
  return spawnSync(capNode(), [CLI, ...args], { cwd, stdio, env, encoding: 'utf8' });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const result = runCap(process.argv.slice(2));
    if (result.error) throw result.error;
    process.exit(result.status ?? 1);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
