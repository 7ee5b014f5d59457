import type { FastifyRequest } from 'fastify';

// The app sends a single value as the only form field, whose name is empty ("=" and the encoded value);
// a record travels as its JSON text in that field (see http/jsonRecord.ts).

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
