import type { FastifyInstance, FastifyRequest, FastifySchema, RouteHandlerMethod } from 'fastify';
import { requireMember } from '../auth.js';
import { notFound, sendError, ServiceError } from '../errors.js';

// Small helpers shared by the content paths.

/** Sends the service's errors with their status and `Message`; anything else goes to the parent handler. */
export function useServiceErrors(app: FastifyInstance): void {
  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof ServiceError) return sendError(reply, err);
    throw err;
  });
}

/** A numeric id from the path; a missing or malformed one names nothing, so it is a 404. */
export function idParam(value: string | undefined, what: string): number {
  if (!value || !/^\d{1,15}$/.test(value)) throw notFound(what);
  const id = Number(value);
  if (id <= 0) throw notFound(what);
  return id;
}

/** The signed-in member of a request. */
export function memberOf(req: FastifyRequest): number {
  return requireMember(req);
}

/** Lists are read by GET (store loads); POST is taken too, as the request client sends reads that way. */
export function readRoute(
  app: FastifyInstance,
  url: string,
  schema: FastifySchema,
  handler: RouteHandlerMethod,
): void {
  app.route({ method: ['GET', 'POST'], url, schema, handler });
}
