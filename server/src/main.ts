/*
 * Turns command line flags and environment variables into options, builds the app from them,
 * starts listening, then prints the address and the demo login. The options are checked before the
 * app is built, so an unknown flag or a bad port ends the process with status 1 without buildApp
 * having run.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp, DEFAULT_DB_PATH } from './app.js';
import { DEMO_USER_NAME } from './seed/members.js';

// Starts the development service: `tsx server/src/main.ts [--port N] [--test-control] [--fresh] [--db PATH] [--dist DIR]`.

function readOptions() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'test-control': { type: 'boolean', default: false },
      fresh: { type: 'boolean', default: false },
      db: { type: 'string' },
      dist: { type: 'string' },
    },
    strict: true,
  });
  const portText = values.port ?? process.env.PORT ?? '8100';
  const port = Number(portText);
  // Number gives NaN for "80a" and a fraction for "80.5"; the integer test refuses both, while 0
  // passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${portText}`);
  return {
    port,
    testControl: values['test-control'] || process.env.KINDRAL_TEST_CONTROL === '1',
    fresh: values.fresh,
    dbPath: values.db ?? DEFAULT_DB_PATH,
    // the built app to serve; parallel browser test runs each build their own
    ...(values.dist ? { distDir: resolve(values.dist) } : {}),
  };
}

async function main(): Promise<void> {
  const options = readOptions();
  const { app, listen } = await buildApp({
    ...options,
    logLevel: process.env.KINDRAL_LOG_LEVEL ?? 'warn',
    log: (line) => console.log(line),
  });
  const site = await listen();
  const password = process.env.KINDRAL_DEMO_PASSWORD
    ? 'the password set in KINDRAL_DEMO_PASSWORD'
    : 'password "kindral-demo" (development default; set KINDRAL_DEMO_PASSWORD to change it)';
  console.log(`Kindral development service at ${site}`);
  console.log(`Demo login: user "${DEMO_USER_NAME}", ${password}`);
  if (options.testControl) console.log(`Test control is on at ${site}__control/`);

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  // The first signal closes the app before exiting. The listener is then gone, so a second signal
  // of the same kind gets Node's default and ends the process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
