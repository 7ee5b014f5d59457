#!/usr/bin/env node
// After a build: the test bridge's name must not appear in the production bundle, and must appear in
// the test build (`--expect-hooks`), so that a change which leaves it in, or loses it, fails here.
//   node scripts/check-test-hooks.mjs dist
//   node scripts/check-test-hooks.mjs dist-e2e --expect-hooks
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const HOOK = '__kindralE2E';
const [dir = 'dist', flag] = process.argv.slice(2);
const expectHooks = flag === '--expect-hooks';

function scripts(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(m?js|html)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

let files;
try {
  files = scripts(dir);
} catch {
  console.error(`${dir} holds no build: run the build first.`);
  process.exit(1);
}
const withHook = files.filter((file) => readFileSync(file, 'utf8').includes(HOOK));
if (expectHooks && withHook.length === 0) {
  console.error(`${dir}: the test build offers no ${HOOK}; the device-button tests would find nothing.`);
  process.exit(1);
}
if (!expectHooks && withHook.length > 0) {
  console.error(`${dir}: the production build carries the test bridge (${HOOK}) in ${withHook.join(', ')}.`);
  process.exit(1);
}
