import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from '../errors.js';
import { API_PREFIX, lowerPathOf } from './paths.js';

// A POST that carries an Idempotency-Key is acted on once per member and key: a repeat, however many
// and however close together, gets the first reply again and changes nothing. Keys are kept a day.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Marks a reply that repeats the first one given for its key. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Keys are opaque texts the client makes up: a uuid fits, a document does not. */
const KEY_FORM = /^[A-Za-z0-9_-]{8,128}$/;

const SCHEMA = `CREATE TABLE IF NOT EXISTS idempotency_keys (
  member_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  status INTEGER,
  content_type TEXT,
  body TEXT,
  PRIMARY KEY (member_id, key)
)`;

interface KeyRow {
  fingerprint: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
}

interface Claim {
  memberId: number;
  key: string;
  done: () => void;
}

/** Same path, same query, same body: the same request. */
function fingerprintOf(request: FastifyRequest): string {
  const body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body ?? null);
  return createHash('sha256').update(`${request.method} ${request.url}\n${body}`).digest('hex');
}

function payloadText(payload: unknown): string | null {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return null;
}

export function addIdempotency(app: FastifyInstance, db: Database, now: () => number): void {
  db.exec(SCHEMA);
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');
  const find = db.prepare<[number, string], KeyRow>(
    'SELECT fingerprint, status, content_type, body FROM idempotency_keys WHERE member_id = ? AND key = ?',
  );
  const claim = db.prepare(
    'INSERT INTO idempotency_keys (member_id, key, fingerprint, created_at) VALUES (?, ?, ?, ?)',
  );
  const settle = db.prepare(
    'UPDATE idempotency_keys SET status = ?, content_type = ?, body = ? WHERE member_id = ? AND key = ?',
  );
  const release = db.prepare('DELETE FROM idempotency_keys WHERE member_id = ? AND key = ?');
  const claims = new WeakMap<FastifyRequest, Claim>();
  /** The requests being acted on, so that a repeat arriving meanwhile waits for their reply. */
  const inFlight = new Map<string, Promise<void>>();

  app.addHook('preHandler', async (request, reply) => {
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined || request.method !== 'POST') return;
    if (!lowerPathOf(request).startsWith(API_PREFIX) || request.memberId <= 0) return;
    const key = Array.isArray(header) ? '' : header;
    if (!KEY_FORM.test(key)) throw new ServiceError(400, 'The Idempotency-Key is not a valid key.');
    const fingerprint = fingerprintOf(request);
    const memberId = request.memberId;
    const slot = `${memberId}\n${key}`;
    for (;;) {
      purge.run(now() - KEY_LIFETIME_MS);
      const row = find.get(memberId, key);
      if (!row) break;
      if (row.fingerprint !== fingerprint) {
        throw new ServiceError(422, 'This Idempotency-Key was already used for a different request.');
      }
      if (row.status !== null) {
        reply.header(REPLAYED_HEADER, 'true').code(row.status);
        if (row.content_type) reply.type(row.content_type);
        return reply.send(row.body ?? '');
      }
      // the first request with this key is still being acted on: its reply is this one's too
      const first = inFlight.get(slot);
      if (first && !(await waitAtMost(first, IN_FLIGHT_WAIT_MS))) {
        throw new ServiceError(409, 'A request with this Idempotency-Key is still being handled.');
      }
      if (!inFlight.has(slot) && find.get(memberId, key)?.status === null) {
        // left behind by a run that ended before answering: it never acted, so this one may
        release.run(memberId, key);
      }
    }
    claim.run(memberId, key, fingerprint, now());
    let done = () => {};
    inFlight.set(
      slot,
      new Promise<void>((resolve) => {
        done = resolve;
      }),
    );
    claims.set(request, {
      memberId,
      key,
      done: () => {
        inFlight.delete(slot);
        done();
      },
    });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const held = claims.get(request);
    if (!held) return payload;
    claims.delete(request);
    const text = payloadText(payload);
    // a failure of the service's own is not the request's answer: a repeat may try again
    if (reply.statusCode >= 500 || text === null) release.run(held.memberId, held.key);
    else {
      const type = reply.getHeader('content-type');
      settle.run(reply.statusCode, typeof type === 'string' ? type : null, text, held.memberId, held.key);
    }
    held.done();
    return payload;
  });

  // a request that ended without a reply of its own never acted: its key is free again
  app.addHook('onResponse', async (request) => {
    const held = claims.get(request);
    if (!held) return;
    claims.delete(request);
    release.run(held.memberId, held.key);
    held.done();
  });
}

/** A repeat waits this long at most for the first request with its key to be answered. */
const IN_FLIGHT_WAIT_MS = 30000;

function waitAtMost(promise: Promise<void>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    void promise.then(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}
