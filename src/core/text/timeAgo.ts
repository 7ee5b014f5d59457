// Relative times ("3 minutes ago") and the time stamp they carry, so that a shown time can be brought
// up to date from the stamp alone.
import { format } from 'timeago.js';

/** A date-time text from the service as a date; null when it cannot be read. */
function parseServiceDate(value: string): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The time from `date` to `nowMs` in English words; empty for a date that cannot be read. */
export function timeAgo(value: string, nowMs: number): string {
  const date = parseServiceDate(value);
  return date ? format(date, 'en_US', { relativeDate: nowMs }) : '';
}

const pad = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');

/** The ISO 8601 stamp with the local offset: 2024-03-05T14:07:09+01:00. */
export function isoWithOffset(value: string): string {
  const date = parseServiceDate(value);
  if (!date) return '';
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}
