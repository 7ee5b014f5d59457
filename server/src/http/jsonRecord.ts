import type { FastifyRequest } from 'fastify';
import type { Static, TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { emptyFieldValue } from '../body.js';
import { badRequest } from '../errors.js';

// A record the app sends as the JSON text of the empty-named form field ("=" and the encoded text); a
// JSON body is read the same way, so tools like curl can send either. The text is parsed before the
// route's validation and the parsed record is checked against its schema with JSON's own types (no
// text is taken for a number or a flag), so the handler reads a typed record.

interface RecordError {
  keyword: string;
  instancePath: string;
  params: { requiredProperties?: string[] };
  message: string;
}

/** The refusal names the field; a value that fits none of a field's forms is named as a whole. */
function refusal(what: string, errors: RecordError[]): Error {
  const first = errors[0];
  const union = errors.find((e) => e.keyword === 'anyOf' && first.instancePath.startsWith(e.instancePath));
  const error = union ?? first;
  const path = error.instancePath.split('/').filter((p) => p !== '');
  const missing = error.params.requiredProperties?.[0];
  if (error.keyword === 'required' && missing)
    return badRequest(`"${[...path, missing].join('.')}" is missing.`);
  const message = union ? 'is not valid' : error.message;
  if (path.length === 0) return badRequest(`The ${what} ${message}.`);
  return badRequest(`"${path.join('.')}" ${message}.`);
}

export interface JsonRecord<T extends TSchema> {
  /** The route's preValidation: parses the text and checks the record, or answers 400. */
  preValidation: (request: FastifyRequest) => Promise<void>;
  /** The checked record of a request that passed. */
  read: (request: FastifyRequest) => Static<T>;
}

export function jsonRecord<T extends TSchema>(schema: T, what: string): JsonRecord<T> {
  const records = new WeakMap<FastifyRequest, Static<T>>();
  return {
    preValidation: async (request) => {
      const text = emptyFieldValue(request);
      let value: unknown = request.body;
      if (text !== undefined) {
        try {
          value = JSON.parse(text);
        } catch {
          throw badRequest(`The ${what} is not valid JSON.`);
        }
      }
      if (value === undefined || value === null) throw badRequest(`The ${what} is missing.`);
      const errors = Value.Errors(schema, value) as unknown as RecordError[];
      if (errors.length > 0) throw refusal(what, errors);
      records.set(request, value as Static<T>);
    },
    read: (request) => {
      if (!records.has(request)) throw badRequest(`The ${what} is missing.`);
      return records.get(request) as Static<T>;
    },
  };
}
