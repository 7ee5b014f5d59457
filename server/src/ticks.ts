import { TICKS_AT_UNIX_EPOCH, TICKS_PER_MS } from '../../contract/ticks.js';

// The service's time stamps are .NET ticks: 100-ns steps since 0001-01-01 UTC, kept as BigInt.

export { TICKS_AT_UNIX_EPOCH, TICKS_PER_MS };

export function msToTicks(ms: number): bigint {
  return BigInt(Math.floor(ms)) * TICKS_PER_MS + TICKS_AT_UNIX_EPOCH;
}

/**
 * The ticks of a listed item. The service keeps whole milliseconds, distinct within a list, and
 * gives each item its own 100-ns steps within its millisecond from its id, so a cursor carries every
 * digit of a real tick count and a client that rounds it lands in another millisecond.
 */
export function itemTicks(ms: number, id: number): bigint {
  return msToTicks(ms) + BigInt(Math.abs(Math.trunc(id)) % 10000);
}

/** The millisecond a tick count falls in. */
export function ticksToMs(ticks: bigint): number {
  const since = ticks - TICKS_AT_UNIX_EPOCH;
  const ms = since / TICKS_PER_MS;
  // BigInt division truncates towards zero; before 1970 the millisecond is the one below
  return Number(since < 0n && since % TICKS_PER_MS !== 0n ? ms - 1n : ms);
}

// `skip` is an offset when it is small and a tick cursor when it is a time stamp.
export function isTickCursor(skip: bigint): boolean {
  return skip > TICKS_AT_UNIX_EPOCH / 2n;
}
