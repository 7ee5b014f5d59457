// The service's time stamps are 100-ns ticks since 0001-01-01 UTC. They exceed the integers a double
// holds exactly, so the arithmetic runs on BigInt and the result travels as decimal text.

import { TICKS_AT_UNIX_EPOCH, TICKS_PER_MS } from '../../../contract/ticks';

const RECENT_ITEMS_WINDOW_MS = 300000;

/** The cursor of the recent-items page: now in ticks, less five minutes. */
export function recentItemsTicks(nowMs: number): string {
  const now = BigInt(Math.floor(nowMs)) * TICKS_PER_MS + TICKS_AT_UNIX_EPOCH;
  return (now - BigInt(RECENT_ITEMS_WINDOW_MS) * TICKS_PER_MS).toString();
}
