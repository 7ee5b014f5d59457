import type { Paging } from '../content/paging.js';
import { lastItemTicks, stampOf } from '../content/paging.js';
import { memberBasicFromRow, type MemberBasicJson, type MemberBasicRow } from './memberBasic.js';

// One member list in its order. Each entry carries the time stamp that names it for a cursor
// (distinct within the list): a last-seen, join, follow or visit time.

export interface ListEntry {
  row: MemberBasicRow;
  key: number;
}

export interface MembersPage {
  MembersBasic: MemberBasicJson[];
  ItemCount: number;
  LastItemTicks: bigint;
}

/**
 * The page of a list. A cursor means "the entries after the one with that time stamp"; when that
 * entry has left the list, a list ordered by its time stamps continues after where it would be,
 * any other list falls back to the page's offset.
 */
export function pageOf(entries: readonly ListEntry[], paging: Paging, newestFirst: boolean): MembersPage {
  let start = paging.offset;
  const cursor = paging.cursorMs;
  if (cursor !== null) {
    const at = entries.findIndex((e) => e.key === cursor);
    if (at >= 0) start = at + 1;
    else if (newestFirst) {
      const after = entries.findIndex((e) => e.key < cursor);
      start = after < 0 ? entries.length : after;
    } else start = (paging.page - 1) * paging.take;
  }
  const slice = entries.slice(start, start + paging.take);
  return {
    MembersBasic: slice.map((e) => memberBasicFromRow(e.row)),
    ItemCount: entries.length,
    LastItemTicks: lastItemTicks(
      stampOf(
        slice.at(-1),
        (e) => e.row.id,
        (e) => e.key,
      ),
      paging,
    ),
  };
}
