import { isTickCursor, itemTicks, ticksToMs } from '../ticks.js';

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
  /** The cursor's millisecond since 1970, or null. */
  cursorMs: number | null;
  /** The cursor as it was sent, to the tick. */
  cursorTicks: bigint | null;
  /** The page asks for items newer than the cursor even in a newest-first list. */
  recent: boolean;
}

/** The paging parameters as the route's schema lets them through: whole numbers, `skip` as digits. */
export interface PagingQuery {
  page?: number;
  take?: number;
  skip?: string;
}

export function readPaging(query: PagingQuery, defaultTake: number): Paging {
  const page = Math.max(1, query.page ?? 1);
  const take = Math.min(MAX_TAKE, Math.max(1, query.take ?? defaultTake));
  const skip = query.skip === undefined || query.skip === '' ? 0n : BigInt(query.skip);
  if (isTickCursor(skip)) {
    return {
      page,
      take,
      offset: 0,
      cursorMs: ticksToMs(skip),
      cursorTicks: skip,
      recent: page === RECENT_PAGE,
    };
  }
  return { page, take, offset: Number(skip), cursorMs: null, cursorTicks: null, recent: false };
}

/**
 * The `LastItemTicks` of a page: the time stamp of its last item; an empty page repeats the cursor it
 * was asked with, so that the next request still continues after the last item the app holds.
 */
export function lastItemTicks(last: { ms: number; id: number } | undefined, paging: Paging): bigint {
  if (last !== undefined) return itemTicks(last.ms, last.id);
  return paging.cursorTicks ?? 0n;
}

/** The time stamp of a listed row: by default its `created_ms` and `id`. */
export function stampOf<R>(
  row: R | undefined,
  id: (row: R) => number = (r) => (r as { id: number }).id,
  ms: (row: R) => number = (r) => (r as { created_ms: number }).created_ms,
): { ms: number; id: number } | undefined {
  return row === undefined ? undefined : { ms: ms(row), id: id(row) };
}

/** The service's date-time text: ISO 8601 in UTC with milliseconds. */
export function dateText(ms: number): string {
  return new Date(ms).toISOString();
}
