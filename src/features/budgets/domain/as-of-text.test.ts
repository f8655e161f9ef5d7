/*
 * Checks the wording for the age of kept balances, with fixed dates for both the saving and the
 * reading.
 */
import { describe, expect, it } from 'vitest';
import { asOfText } from './as-of-text';

/**
 * A date and time without an offset is parsed as local time, matching the local getters in
 * asOfText, so the cases hold in any time zone.
 */
const at = (text: string) => new Date(text);

describe('the age of kept balances', () => {
  // Calendar days decide, not elapsed hours: 23:59 read at 00:01 is "yesterday" after two minutes.
  it.each([
    ['earlier today', '2026-12-20T14:05:00', '2026-12-20T18:00:00', 'As of 14:05 today'],
    [
      'a minute before midnight, read just after',
      '2026-12-19T23:59:00',
      '2026-12-20T00:01:00',
      'As of 23:59 yesterday',
    ],
    ['the first minute of the day', '2026-12-20T00:00:00', '2026-12-20T00:30:00', 'As of 00:00 today'],
    ['yesterday across a month end', '2026-11-30T21:10:00', '2026-12-01T07:00:00', 'As of 21:10 yesterday'],
    ['earlier this year', '2026-12-03T09:00:00', '2026-12-20T09:00:00', 'As of 3 Dec'],
    ['leap day of an earlier year', '2024-02-29T09:00:00', '2026-12-20T09:00:00', 'As of 29 Feb 2024'],
    ['last year, read on New Year', '2026-12-30T10:00:00', '2027-01-01T10:00:00', 'As of 30 Dec 2026'],
    ['September in short', '2026-09-04T10:00:00', '2026-12-20T10:00:00', 'As of 4 Sep'],
  ])('%s', (_case, saved, now, text) => {
    expect(asOfText(at(saved), at(now))).toBe(text);
  });
});
