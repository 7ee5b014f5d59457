// Date forms of the message screens, in the device's local time and always in English.

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function parse(value: string | Date): Date | null {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** 03/07/2025: two-digit month and day, four-digit year; empty for a date that cannot be read. */
export function monthDayYear(value: string | Date): string {
  const date = parse(value);
  if (!date) return '';
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** Tue, Mar 3, 9:05pm: weekday, month, day, 12-hour clock; empty for a date that cannot be read. */
export function weekdayTime(value: string | Date): string {
  const date = parse(value);
  if (!date) return '';
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const meridiem = hours < 12 ? 'am' : 'pm';
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}, ${hour12}:${two(date.getMinutes())}${meridiem}`;
}
