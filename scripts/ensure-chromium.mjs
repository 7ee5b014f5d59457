#!/usr/bin/env node
// The browser tests drive the system Chromium (CHROMIUM_PATH, or Debian's /usr/bin/chromium). Run
// first by the test command: when the browser is missing it installs Debian's `chromium` where this
// user may (root with apt-get, as CI does); otherwise it stops at once with one line saying what to
// install.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const DEBIAN_CHROMIUM = '/usr/bin/chromium';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(command, env) {
  return (env.PATH ?? '').split(delimiter).some((dir) => dir && isExecutable(join(dir, command)));
}

function run(command, args, env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status === 0;
}

function main() {
  const env = process.env;
  // the same rule as playwright.config.ts
  const browser = env.CHROMIUM_PATH || DEBIAN_CHROMIUM;
  if (isExecutable(browser)) return 0;

  const named = env.CHROMIUM_PATH ? `CHROMIUM_PATH=${browser}` : browser;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root || !onPath('apt-get', env)) {
    console.error(
      `Chromium is missing (${named}): install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.`,
    );
    return 1;
  }

  console.error(`Chromium is missing (${named}): installing Debian's chromium with apt-get.`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  if (
    !run('apt-get', ['update', '-q'], aptEnv) ||
    !run('apt-get', ['install', '-y', '-q', 'chromium'], aptEnv)
  ) {
    console.error(`Installing Debian's chromium failed: install it by hand (apt-get install -y chromium).`);
    return 1;
  }
  if (!isExecutable(browser)) {
    console.error(
      `Debian's chromium is installed at ${DEBIAN_CHROMIUM}, but ${named} is still missing: unset CHROMIUM_PATH or point it at a Chromium binary.`,
    );
    return 1;
  }
  return 0;
}

process.exitCode = main();
