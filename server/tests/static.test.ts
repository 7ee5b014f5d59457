/*
 * Builds a small app folder on disk, serves it through the harness and compares what comes back
 * with what was written. The script has Brotli and gzip copies beside it, which lets the tests see
 * which one is chosen for an accept-encoding header. Cache headers are compared for assets and for
 * the page, and a file placed one level above the served folder shows whether a path can climb
 * out. The files must exist before the service starts, so they are written at module load.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './appHarness.js';

// The built app as the service serves it: compressed copies when the browser takes them, hashed assets
// kept for good, the page itself checked on every load, nothing from outside the build folder.

let h: Harness;
const root = mkdtempSync(join(tmpdir(), 'kindral-static-'));
const dist = join(root, 'dist');
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const page = '<!doctype html><title>app</title><div id="app"></div>';
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), page);
writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page));
writeFileSync(join(dist, 'assets', 'index-AbC123.js'), script);
writeFileSync(join(dist, 'assets', 'index-AbC123.js.br'), brotliCompressSync(script));
writeFileSync(join(dist, 'assets', 'index-AbC123.js.gz'), gzipSync(script));
writeFileSync(join(dist, 'assets', 'beep-X1.wav'), 'RIFF');
// Lies in the parent of dist, so a single ".." from the served folder would reach it.
writeFileSync(join(root, 'secret.txt'), 'outside the build');

beforeAll(async () => {
  h = await startHarness({ distDir: dist });
});
afterAll(async () => {
  await h.app.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) =>
  h.call('GET', url, { auth: null, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('the built files', () => {
  // When both encodings are accepted, Brotli must win. For identity the expected value is
  // undefined: no content-encoding header at all.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('come encoded for "accept-encoding: %s" and decode to the file', async (accept, encoding, decode) => {
    const res = await get('/assets/index-AbC123.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Without Vary, a shared cache could hand a compressed copy to a client that did not ask for
    // one.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  // Asset names carry a hash, so they may be kept for a year (31536000 seconds); the page names
  // those assets and must be checked again each time to pick up a new build.
  it.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/assets/beep-X1.wav', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/people/online', 'no-cache'],
  ])('%s is cached as "%s"', async (url, cacheControl) => {
    const res = await get(url, 'br, gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // The same climb is written plainly and with its dots or slashes percent-encoded, because a
  // check made before decoding would miss the encoded forms.
  it.each([
    ['/../secret.txt'],
    ['/assets/../../secret.txt'],
    ['/assets/..%2f..%2fsecret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/assets/%2e%2e%2f%2e%2e%2fsecret.txt'],
  ])('%s gives nothing from outside the build folder', async (url) => {
    // Only the body is compared, as the rule is about leaked content and not about which status
    // answers such a path.
    const res = await get(url);
    expect(res.body).not.toContain('outside the build');
  });
});
