// The service's time stamps are .NET ticks: 100-ns steps since 0001-01-01 UTC.
export const TICKS_AT_UNIX_EPOCH = 621355968000000000;
export const TICKS_PER_MS = 10000;

export function msToTicks(ms: number): number {
  return ms * TICKS_PER_MS + TICKS_AT_UNIX_EPOCH;
}

// Tick values above 2^53 lose their last bits in JSON; items carry whole milliseconds, so rounding
// back to the millisecond recovers the exact instant.
export function ticksToMs(ticks: number): number {
  return Math.round((ticks - TICKS_AT_UNIX_EPOCH) / TICKS_PER_MS);
}

// `skip` is an offset when it is small and a tick cursor when it is a time stamp.
export function isTickCursor(skip: number): boolean {
  return skip > TICKS_AT_UNIX_EPOCH / 2;
}
