import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from './errors.js';

// Faults injected by test control into the REST paths, the notices file and the analytics collector.

/** "noanswer" closes the connection before the service acts; "dropreply" lets it act, then breaks the
 *  connection off in the middle of its answer, as when a phone loses its signal while the reply is on
 *  its way. */
export type FaultKind = 'delay' | 'status' | 'noanswer' | 'dropreply' | 'malformed';

export interface Fault {
  /** A path prefix after the site root ("Api/Member/Details", "notices/", "analytics/"), or "*" for
   *  every REST path and the notices file. */
  path: string;
  kind: FaultKind;
  ms?: number;
  status?: number;
  statusText?: string;
  body?: unknown;
  /** How many requests the fault applies to; every request until cleared when absent. */
  times?: number;
}

const KINDS: readonly FaultKind[] = ['delay', 'status', 'noanswer', 'dropreply', 'malformed'];
const MAX_DELAY_MS = 120000;

function normalisePath(path: string): string {
  return path.replace(/^\/+/, '').toLowerCase();
}

/** The paths "*" stands for: the REST paths and the notices file. */
function isServicePath(path: string): boolean {
  return path.startsWith('api/') || path.startsWith('notices/');
}

/** Only those and the analytics collector take faults; the hub, the app and test control never do. The
 *  collector is left out of "*", so a counted fault is never used up by a screen view sent in passing. */
export function isFaultablePath(path: string): boolean {
  return isServicePath(path) || path.startsWith('analytics/');
}

function optionalInteger(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`"${name}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

export function readFault(input: unknown): Fault {
  if (!input || typeof input !== 'object' || Array.isArray(input)) throw badRequest('A fault is an object.');
  const raw = input as Record<string, unknown>;
  if (typeof raw.path !== 'string' || raw.path.trim() === '') throw badRequest('"path" is missing.');
  if (typeof raw.kind !== 'string' || !KINDS.includes(raw.kind as FaultKind)) {
    throw badRequest(`"kind" must be one of ${KINDS.join(', ')}.`);
  }
  const kind = raw.kind as FaultKind;
  const fault: Fault = {
    path: raw.path.trim() === '*' ? '*' : normalisePath(raw.path.trim()),
    kind,
    ms: optionalInteger(raw.ms, 'ms', 0, MAX_DELAY_MS),
    status: optionalInteger(raw.status, 'status', 200, 599),
    times: optionalInteger(raw.times, 'times', 1, 1000000),
    body: raw.body,
  };
  if (raw.statusText !== undefined) {
    if (typeof raw.statusText !== 'string' || !/^[\t\x20-\x7e]*$/.test(raw.statusText)) {
      throw badRequest('"statusText" must be printable ASCII text.');
    }
    fault.statusText = raw.statusText;
  }
  if (kind === 'delay' && fault.ms === undefined) throw badRequest('A delay needs "ms".');
  if (kind === 'status' && fault.status === undefined) throw badRequest('A status fault needs "status".');
  if (fault.path !== '*' && !isFaultablePath(fault.path)) {
    throw badRequest('Faults apply to paths under "Api/" and "notices/".');
  }
  return fault;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class Faults {
  private faults: Fault[] = [];
  /** Requests acted on whose reply is dropped instead of sent. */
  private readonly dropping = new WeakSet<FastifyRequest>();

  add(fault: Fault): void {
    // The newest fault wins where several match.
    this.faults.unshift(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The fault for a request path (without query), counted as used. */
  take(urlPath: string): Fault | undefined {
    let path = normalisePath(urlPath);
    try {
      path = normalisePath(decodeURIComponent(urlPath));
    } catch {
      // a malformed escape: match the raw path
    }
    if (!isFaultablePath(path)) return undefined;
    const fault = this.faults.find((f) => (f.path === '*' ? isServicePath(path) : path.startsWith(f.path)));
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** The onRequest hook: applies the matching fault, if any, before anything else runs. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (this.faults.length === 0) return;
    const fault = this.take(request.url.split('?')[0]);
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms ?? 0);
        return;
      case 'noanswer':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'dropreply':
        this.dropping.add(request);
        return;
      case 'malformed':
        await reply
          .code(fault.status ?? 200)
          .type('application/json; charset=utf-8')
          .send('{"Message": "Malformed');
        return;
      case 'status': {
        if (fault.statusText !== undefined) reply.raw.statusMessage = fault.statusText;
        reply.code(fault.status ?? 500);
        const body = fault.body === undefined ? { Message: 'An error has occurred.' } : fault.body;
        if (typeof body === 'string') await reply.type('text/plain; charset=utf-8').send(body);
        else await reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
        return;
      }
    }
  }

  /** The onSend hook, after every other: a reply marked to be dropped breaks off after its first
   *  bytes. (A connection closed before any answer would be tried again by the browser itself.) */
  async dropReply(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
    if (!this.dropping.has(request)) return payload;
    this.dropping.delete(request);
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(reply.statusCode, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': '4096',
    });
    raw.write('{', () => request.raw.socket.destroy());
    return payload;
  }
}
