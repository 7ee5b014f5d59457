import { spawn } from 'node:child_process';

/** The folder of the test build the browser tests are served (`npm run build:e2e`). */
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';

const STARTED = /Kindral development service at (http:\/\/127\.0\.0\.1:\d+\/)/;
const START_TIMEOUT_MS = 60_000;

export interface Service {
  /** The service's address, ending in "/". */
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts a development service of its own on a free port, with a fresh in-memory database and the
 * test control on, and answers once it printed the address it listens on.
 */
export async function startService(dist = E2E_DIST): Promise<Service> {
  // the service picks its free port before it seeds the database and listens only then, so another
  // process may take the port in between: such a start is tried again
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(dist);
    } catch (err) {
      if (attempt >= 3 || !(err instanceof Error) || !err.message.includes('EADDRINUSE')) throw err;
    }
  }
}

async function startOnce(dist: string): Promise<Service> {
  // `node --import tsx` runs the service in this one process, which is the one to stop
  const args = ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--test-control', '--fresh'];
  const child = spawn(process.execPath, [...args, '--db', ':memory:', '--dist', dist], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error('did not start in time')), START_TIMEOUT_MS);
    const fail = (err: Error) => {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(new Error(`development service: ${err.message}\n${output}`));
    };
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = STARTED.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`exited with ${code} before it started`)));
  });
  // later output is drained, so a full pipe never blocks the service
  child.removeAllListeners('exit');
  child.stdout!.resume();
  child.stderr!.resume();
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
