import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.js';

// The app sends a single value as the only form field, whose name is empty ("=" and the encoded value);
// a record travels as its JSON text in that field.

/** The value of the empty-named field, or undefined when the body has none. A body of another kind
 *  (such as `text/plain`, which any web page can send to another site) is not a form. */
export function emptyFieldValue(request: FastifyRequest): string | undefined {
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const value = (body as Record<string, unknown>)[''];
    if (typeof value === 'string') return value;
    if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  }
  return undefined;
}

/** The single value of the body; a 400 when it is missing. */
export function requireBodyValue(request: FastifyRequest, what: string): string {
  const value = emptyFieldValue(request);
  if (value === undefined) throw badRequest(`The ${what} is missing.`);
  return value;
}

/**
 * A record sent as JSON text in the empty-named field; a JSON body (content type JSON) is read the same
 * way, so tools like curl can send either.
 */
export function bodyRecord(request: FastifyRequest, what: string): Record<string, unknown> {
  const text = emptyFieldValue(request);
  let value: unknown = request.body;
  if (text !== undefined) {
    try {
      value = JSON.parse(text);
    } catch {
      throw badRequest(`The ${what} is not valid JSON.`);
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw badRequest(`The ${what} is missing.`);
  return value as Record<string, unknown>;
}
