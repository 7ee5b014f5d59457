import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { shellOriginAllowed } from '../origins.js';

// Replies are readable from another origin only by the phone shells' own origins and any listed in
// KINDRAL_ALLOWED_ORIGINS, on every route alike: another page on this machine must not read a
// member's data with their session cookie.

const METHODS = ['GET', 'POST', 'DELETE', 'OPTIONS'];
// the app's queued sends carry their Idempotency-Key from the phone shells' origins too
const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'Idempotency-Key'];
const MAX_AGE_S = 600;

function originAllowed(origin: string | undefined): boolean {
  return typeof origin === 'string' && shellOriginAllowed(origin);
}

export async function registerCors(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    origin: (origin, done) => done(null, originAllowed(origin)),
    credentials: true,
    methods: METHODS,
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: MAX_AGE_S,
    // an OPTIONS that is no pre-flight goes on to the routes and their error shape
    strictPreflight: false,
  });
}

/**
 * The same rule for replies no hook sees (an address the router cannot read): such an error is
 * still readable by the shells that sent it.
 */
export function allowShellOrigin(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  if (!originAllowed(origin)) return;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Access-Control-Allow-Credentials', 'true');
  reply.header('Vary', 'Origin');
}
