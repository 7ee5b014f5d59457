import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, ServiceError } from '../errors.js';
import { allowShellOrigin } from './cors.js';

// Every failure answers in the service's error shape: `Message`, and for failures inside a handler
// `ExceptionMessage`.

export function errorHandler(
  error: FastifyError | ServiceError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof ServiceError) return sendError(reply, error);
  const status = error.statusCode;
  if (status && status >= 400 && status < 500)
    return sendError(reply, new ServiceError(status, error.message));
  request.log.error({ err: error }, 'request failed');
  return sendError(reply, new ServiceError(500, 'An error has occurred.', error.message));
}

/** An address Fastify cannot even route (broken percent-encoding); no hook runs for these replies. */
export function frameworkErrors(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  reply.header('X-Content-Type-Options', 'nosniff');
  allowShellOrigin(request, reply);
  return sendError(
    reply,
    new ServiceError(error.statusCode ?? 400, 'The address of the request is not valid.'),
  );
}
