import type { FastifySchemaValidationError, SchemaErrorDataVar } from 'fastify/types/schema.js';
import { ServiceError } from '../errors.js';

// What a request that its route's schema refuses is told: a 400 naming the value, in the error shape.

function nameOf(error: FastifySchemaValidationError): string {
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (typeof missing === 'string') return missing;
  const path = error.instancePath.split('/').filter((p) => p !== '');
  return path.join('.');
}

export function validationError(errors: FastifySchemaValidationError[], dataVar: SchemaErrorDataVar): Error {
  const error = errors[0];
  const name = error ? nameOf(error) : '';
  const what = dataVar === 'body' ? 'body' : dataVar === 'params' ? 'address' : 'query';
  if (!error || name === '') return new ServiceError(400, `The ${what} of the request is not valid.`);
  if (error.keyword === 'required') return new ServiceError(400, `The value of '${name}' is missing.`);
  return new ServiceError(400, `The value of '${name}' is not valid.`);
}
