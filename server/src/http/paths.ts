import type { FastifyRequest } from 'fastify';

// The address spaces of the site: the REST paths, the hub, media, test control, the notices file and
// the screen-view collector; everything else a GET may ask for is the app's own page.

export const API_PREFIX = '/api/';
export const CONTROL_PREFIX = '/__control/';
export const ANALYTICS_PREFIX = '/analytics/';

const NON_APP_PREFIXES = [
  API_PREFIX,
  '/signalr',
  '/media/',
  CONTROL_PREFIX,
  '/notices/',
  ANALYTICS_PREFIX,
  '/health',
];

/** The request's path without its query, in lower case. */
export function lowerPathOf(request: FastifyRequest): string {
  return request.url.split('?')[0].toLowerCase();
}

/** A GET or HEAD for an address that is none of the service's own: one of the app's pages. */
export function isAppPageRequest(request: FastifyRequest): boolean {
  const path = lowerPathOf(request);
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !NON_APP_PREFIXES.some((p) => path.startsWith(p))
  );
}
