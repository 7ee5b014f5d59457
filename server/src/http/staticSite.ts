import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, ServiceError } from '../errors.js';
import { appPageHelmet, applyPageHeaders, type PageHelmet } from '../securityHeaders.js';
import { isAppPageRequest } from './paths.js';

// The built app: its files, and its index page for every address that is none of the service's.

const NOT_BUILT_PAGE =
  '<!doctype html><title>Kindral</title><p>The app is not built yet: run <code>npm run build</code>.</p>';

// Files under assets/ carry a hash of their content in their names, so a browser may keep them for good;
// everything else (index.html above all) is checked again on every load.
const IMMUTABLE = 'public, max-age=31536000, immutable';
function staticCacheControl(distDir: string, path: string): string {
  const inside = relative(distDir, path).split(sep);
  return inside.length > 1 && inside[0] === 'assets' ? IMMUTABLE : 'no-cache';
}

// Unknown pages are the app's own routes: they get its index.html.
function notFoundPage(distDir: string, page: PageHelmet) {
  const indexFile = join(distDir, 'index.html');
  return (request: FastifyRequest, reply: FastifyReply) => {
    if (isAppPageRequest(request)) {
      const html = existsSync(indexFile) ? readFileSync(indexFile, 'utf8') : NOT_BUILT_PAGE;
      return applyPageHeaders(reply.code(200), page)
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(html);
    }
    return sendError(reply, new ServiceError(404, 'No resource was found that matches the request.'));
  };
}

export async function registerStaticSite(
  app: FastifyInstance,
  distDir: string,
  siteUrl: string,
): Promise<void> {
  const page = appPageHelmet(join(distDir, 'index.html'), siteUrl);
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      // the build writes .br and .gz copies beside its files; a browser that accepts one gets it
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        applyPageHeaders(reply, page).header('Cache-Control', staticCacheControl(distDir, path));
      },
    });
  }
  app.setNotFoundHandler(notFoundPage(distDir, page));
}
