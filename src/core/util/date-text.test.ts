/*
 * Checks the hand-built date texts against date-fns patterns and the month table against the
 * platform's own English names. Fixed example strings back this up without relying on either
 * library.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { dayMonthYearTime, ENGLISH_MONTHS, timestampText } from './date-text';

// Local dates, as the screens show them; each row is compared with the pattern the texts follow.
const dates: ReadonlyArray<readonly [string, Date]> = [
  ['a single-digit day and hour', new Date(2021, 2, 5, 4, 7, 9, 120)],
  ['the last moment of a year', new Date(1999, 11, 31, 23, 59, 59, 999)],
  ['midnight on the first', new Date(2024, 0, 1, 0, 0, 0, 0)],
  ['milliseconds below ten', new Date(2024, 8, 30, 12, 30, 5, 7)],
];

describe('date texts', () => {
  it.each(dates)('%s: "d MMMM y HH:mm"', (_case, date) => {
    expect(dayMonthYearTime(date)).toBe(format(date, 'd MMMM y HH:mm'));
  });

  // Covers the padding: 7 milliseconds must come out as `.007`, and month index 8 as `09`.
  it.each(dates)('%s: "yyyy-MM-dd HH:mm:ss.SSS"', (_case, date) => {
    expect(timestampText(date)).toBe(format(date, 'yyyy-MM-dd HH:mm:ss.SSS'));
  });

  it('names every month as the platform does in English', () => {
    const platform = new Intl.DateTimeFormat('en-US', { month: 'long' });
    // The dates are local and the formatter uses the local zone as well, so the first of a month
    // cannot slip into the month before.
    expect(ENGLISH_MONTHS).toEqual(
      Array.from({ length: 12 }, (_, month) => platform.format(new Date(2000, month, 1))),
    );
  });

  it('writes the examples the screens show', () => {
    expect(dayMonthYearTime(new Date(2021, 2, 5, 14, 7))).toBe('5 March 2021 14:07');
    expect(timestampText(new Date(2024, 2, 5, 14, 7, 9, 120))).toBe('2024-03-05 14:07:09.120');
  });
});
