import type { FastifySchemaValidationError, SchemaErrorDataVar } from 'fastify/types/schema.js';
import { ServiceError } from '../errors.js';

// What a request that its route's schema refuses is told, in the error shape: a 400 naming the value
// (by the schema's title where it has one), and a 404 for a path whose parameters name nothing.

interface Described {
  title?: string;
  properties?: Record<string, { title?: string }>;
}

function nameOf(error: FastifySchemaValidationError): string {
  const parent = (error as { parentSchema?: Described }).parentSchema;
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (typeof missing === 'string') return parent?.properties?.[missing]?.title ?? `value of '${missing}'`;
  if (parent?.title) return parent.title;
  const path = error.instancePath.split('/').filter((p) => p !== '');
  return path.length > 0 ? `value of '${path.join('.')}'` : 'request';
}

export function validationError(errors: FastifySchemaValidationError[], dataVar: SchemaErrorDataVar): Error {
  if (dataVar === 'params') return new ServiceError(404, 'No resource was found that matches the request.');
  const error = errors[0];
  const name = error ? nameOf(error) : 'request';
  if (error?.keyword === 'required') return new ServiceError(400, `The ${name} is missing.`);
  return new ServiceError(400, `The ${name} is not valid.`);
}
