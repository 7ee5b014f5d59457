import type { FastifyReply } from 'fastify';

// Error bodies carry `Message` and, for failures inside a handler, `ExceptionMessage`.
export class ServiceError extends Error {
  /** Headers the error reply carries besides the body (such as Retry-After). */
  readonly headers: Record<string, string> = {};

  constructor(
    readonly status: number,
    message: string,
    readonly exceptionMessage?: string,
  ) {
    super(message);
  }
}

export function sendError(reply: FastifyReply, err: ServiceError): FastifyReply {
  const body: Record<string, string> = { Message: err.message };
  if (err.exceptionMessage) body.ExceptionMessage = err.exceptionMessage;
  for (const [name, value] of Object.entries(err.headers)) reply.header(name, value);
  return reply.code(err.status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

export const notFound = (what: string) => new ServiceError(404, `${what} was not found.`);
export const forbidden = (message = 'You are not allowed to do that.') => new ServiceError(403, message);
export const badRequest = (message: string) => new ServiceError(400, message);
