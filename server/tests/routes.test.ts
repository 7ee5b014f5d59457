/*
 * Starts the service once with a small built app, then checks the routes it reports as registered.
 * everyRoute turns h.routes into plain requests, and the tests send these or look at their
 * definitions: each route needs a schema unless pluginRoute exempts it, foreign origins get no
 * cross-origin headers, and the phone shell's origin gets them with credentials. The tests share
 * one running service and one temporary folder, both removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './appHarness.js';

// Rules that hold for every route the service has, read from the routes as registered, so that a
// route added later is held to them too.

let h: Harness;
const dist = mkdtempSync(join(tmpdir(), 'kindral-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'app.js'), 'console.log(1)');

beforeAll(async () => {
  h = await startHarness({ distDir: dist });
});
afterAll(async () => {
  await h.app.close();
  rmSync(dist, { recursive: true, force: true });
});

type Method = 'GET' | 'POST' | 'DELETE' | 'OPTIONS';

/** Each route with each of its methods, and an address it answers (parameters filled in). */
function everyRoute(): { method: Method; url: string; route: RouteOptions }[] {
  const list: { method: Method; url: string; route: RouteOptions }[] = [];
  for (const route of h.routes) {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const url = route.url.replace(/:[A-Za-z]+/g, '1').replace(/\*/g, 'x');
    // HEAD is dropped, so a route registered for both GET and HEAD gives one entry.
    for (const method of methods) if (method !== 'HEAD') list.push({ method: method as Method, url, route });
  }
  return list;
}

// The plugins' own routes: the pre-flight answer of the cross-origin rule and the built files.
const pluginRoute = (route: RouteOptions) =>
  (route.method === 'OPTIONS' && route.url === '*') || route.url === '/*';

describe('every route', () => {
  it('is listed', () => {
    const urls = everyRoute().map((r) => r.url);
    for (const url of ['/Api/Member/Edit', '/signalr/negotiate', '/widget/tickets', '/places/autocomplete'])
      expect(urls).toContain(url);
  });

  it('has a schema for what it reads', () => {
    const without = everyRoute()
      .filter(({ route }) => !pluginRoute(route) && !route.schema)
      .map(({ method, route }) => `${method} ${route.url}`);
    expect(without).toEqual([]);
  });

  it.each(['https://evil.example', 'http://127.0.0.1:9999', 'null', 'capacitor://localhost.evil.example'])(
    'is closed to the origin %s, pre-flight and all',
    async (origin) => {
      // Offenders are gathered and compared with an empty list at the end, so a failure names the
      // routes at fault instead of stopping at the first.
      const open: string[] = [];
      for (const { method, url } of everyRoute()) {
        if (method === 'OPTIONS') continue;
        const asked = await h.call(method, url, { auth: null, headers: { origin } });
        // The cast only satisfies the parameter type of h.call; the string passed is still
        // OPTIONS.
        const preflight = await h.call('OPTIONS' as 'GET', url, {
          auth: null,
          headers: { origin, 'access-control-request-method': method },
        });
        for (const res of [asked, preflight]) {
          // Status codes are ignored on purpose: a browser withholds a reply from a foreign page
          // when these headers are absent, whatever the status.
          if (res.headers['access-control-allow-origin'] || res.headers['access-control-allow-credentials'])
            open.push(`${method} ${url}`);
        }
      }
      expect(open).toEqual([]);
    },
  );

  it('is open to the phone shells, with credentials', async () => {
    const closed: string[] = [];
    for (const { method, url } of everyRoute()) {
      if (method === 'OPTIONS') continue;
      const res = await h.call('OPTIONS' as 'GET', url, {
        auth: null,
        headers: { origin: 'capacitor://localhost', 'access-control-request-method': method },
      });
      // For a request with credentials a browser accepts neither a wildcard origin nor any value
      // but the exact text "true", so both are compared literally.
      if (
        res.statusCode !== 204 ||
        res.headers['access-control-allow-origin'] !== 'capacitor://localhost' ||
        res.headers['access-control-allow-credentials'] !== 'true'
      )
        closed.push(`${method} ${url}`);
    }
    expect(closed).toEqual([]);
  });
});
