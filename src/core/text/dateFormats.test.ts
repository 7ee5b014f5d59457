import { describe, expect, it } from 'vitest';
import { monthDayYear, weekdayTime } from './dateFormats';

// Built in local time and sent as the service does (ISO text in UTC), so the cases hold in any zone.
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();

describe('monthDayYear', () => {
  it.each([
    [local(2025, 3, 7), '03/07/2025'],
    [local(2024, 12, 31, 23, 59), '12/31/2024'],
    ['not a date', ''],
  ])('%s reads %s', (value, expected) => {
    expect(monthDayYear(value)).toBe(expected);
  });
});

describe('weekdayTime', () => {
  it.each([
    [local(2026, 3, 3, 21, 5), 'Tue, Mar 3, 9:05pm'],
    [local(2026, 3, 1, 0, 0), 'Sun, Mar 1, 12:00am'],
    [local(2026, 7, 15, 12, 30), 'Wed, Jul 15, 12:30pm'],
    [local(2026, 12, 25, 11, 59), 'Fri, Dec 25, 11:59am'],
    ['', ''],
  ])('%s reads %s', (value, expected) => {
    expect(weekdayTime(value)).toBe(expected);
  });
});
