import { badRequest } from '../errors.js';
import { isTickCursor, msToTicks, ticksToMs } from '../ticks.js';

// The paging contract of every list: `page` from 1, `skip` and `take`. A small `skip` is an offset; a
// `skip` that is a time stamp in ticks is a cursor: the items after the one with that time stamp, in the
// list's own order. Page 999 is the recent-items page: its cursor asks for what is newer than it.

export const MAX_TAKE = 100;
export const RECENT_PAGE = 999;

export interface Paging {
  page: number;
  take: number;
  /** The plain offset; 0 when a cursor is given. */
  offset: number;
  /** The cursor as whole milliseconds since 1970, or null. */
  cursorMs: number | null;
  /** The page asks for items newer than the cursor even in a newest-first list. */
  recent: boolean;
}

type Query = Record<string, unknown>;

function numberParam(query: Query, name: string): number | undefined {
  const raw = query[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(Array.isArray(raw) ? raw[0] : raw);
  if (!Number.isFinite(value) || value < 0) throw badRequest(`The value of '${name}' is not valid.`);
  return value;
}

export function readPaging(query: unknown, defaultTake: number): Paging {
  const q = (query && typeof query === 'object' ? query : {}) as Query;
  const page = Math.max(1, Math.floor(numberParam(q, 'page') ?? 1));
  const take = Math.min(MAX_TAKE, Math.max(1, Math.floor(numberParam(q, 'take') ?? defaultTake)));
  const skip = numberParam(q, 'skip') ?? 0;
  if (isTickCursor(skip)) {
    return { page, take, offset: 0, cursorMs: ticksToMs(skip), recent: page === RECENT_PAGE };
  }
  return { page, take, offset: Math.floor(skip), cursorMs: null, recent: false };
}

/**
 * The `LastItemTicks` of a page: the time stamp of its last item; an empty page repeats the cursor it
 * was asked with, so that the next request still continues after the last item the app holds.
 */
export function lastItemTicks(lastMs: number | undefined, paging: Paging): number {
  if (lastMs !== undefined) return msToTicks(lastMs);
  return paging.cursorMs !== null ? msToTicks(paging.cursorMs) : 0;
}

/** The service's date-time text: ISO 8601 in UTC with milliseconds. */
export function dateText(ms: number): string {
  return new Date(ms).toISOString();
}
