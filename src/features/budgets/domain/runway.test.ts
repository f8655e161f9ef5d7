/*
 * Checks the runway of an allowance from the figures to the sentence: `runwayOf` picks one of four
 * outcomes, `runwayText` words it, and `periodElapsed` gives the share of the period gone. The
 * time zone is set before the tests run, and moments are written as local clock times, so the
 * expected days do not depend on the machine's own zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { periodElapsed, type Runway, runwayOf, runwayText } from './runway';

// The phone's calendar is the campus's: the rule counts days on the local clock.
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Africa/Johannesburg';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * A date and time without an offset is read in the local zone. The tables therefore hold text and
 * the tests call this in their bodies, after `beforeAll` has set the zone; a Date built in a table
 * row would be made earlier, while the tests are collected.
 */
const at = (text: string) => new Date(text);
/**
 * By default money is left and a payment is still to come, so a case overrides just the field that
 * leads it to another outcome.
 */
const allowance = (fields: Partial<Parameters<typeof runwayOf>[0]> = {}) => ({
  balance: 1250.4,
  periodicAmount: 1500,
  periodsLeft: 2,
  periodType: 'Monthly',
  ...fields,
});

describe('the runway of an allowance', () => {
  // The balance in cents is divided by the days left and rounded down, so the daily figure times
  // the days never exceeds the balance: 125040 over 30 days is 4168, over 31 days 4033. Today
  // counts, since the days run from today's date to the first day of the next period: 2 December
  // to 1 January is 30. Whether a payment is still to come is decided before the period type is
  // read.
  it.each<[string, Parameters<typeof runwayOf>[0], string, Runway]>([
    [
      'a month: 30 days left on the 2nd of a 31-day month',
      allowance(),
      '2026-12-02T09:00:00',
      { kind: 'perDay', centsPerDay: 4168, days: 30 },
    ],
    [
      'the last day of the month counts as one day',
      allowance(),
      '2026-12-31T23:59:00',
      { kind: 'perDay', centsPerDay: 125040, days: 1 },
    ],
    [
      'just after midnight the new month has begun',
      allowance(),
      '2027-01-01T00:01:00',
      { kind: 'perDay', centsPerDay: 4033, days: 31 },
    ],
    [
      'a leap-year February',
      allowance({ balance: 290 }),
      '2028-02-01T08:00:00',
      { kind: 'perDay', centsPerDay: 1000, days: 29 },
    ],
    [
      'on leap day itself',
      allowance({ balance: 10 }),
      '2028-02-29T12:00:00',
      { kind: 'perDay', centsPerDay: 1000, days: 1 },
    ],
    [
      'a semester until 1 July',
      allowance({ balance: 100, periodType: 'Semester' }),
      '2026-06-21T10:00:00',
      { kind: 'perDay', centsPerDay: 1000, days: 10 },
    ],
    [
      'a year until 1 January',
      allowance({ balance: 11, periodType: 'Annual' }),
      '2026-12-21T10:00:00',
      { kind: 'perDay', centsPerDay: 100, days: 11 },
    ],
    [
      'a week until Monday (20 December 2026 is a Sunday)',
      allowance({ balance: 5, periodType: 'Weekly' }),
      '2026-12-20T10:00:00',
      { kind: 'perDay', centsPerDay: 500, days: 1 },
    ],
    ['a zero balance', allowance({ balance: 0 }), '2026-12-02T09:00:00', { kind: 'empty' }],
    ['an overspent allowance', allowance({ balance: -12.5 }), '2026-12-02T09:00:00', { kind: 'empty' }],
    [
      'the last period',
      allowance({ periodsLeft: 0, balance: 99.999 }),
      '2026-12-02T09:00:00',
      { kind: 'lastMoney', cents: 10000 },
    ],
    [
      'no periodic payment',
      allowance({ periodicAmount: 0 }),
      '2026-12-02T09:00:00',
      { kind: 'lastMoney', cents: 125040 },
    ],
    [
      'the last period used up',
      allowance({ periodsLeft: 0, balance: 0 }),
      '2026-12-02T09:00:00',
      { kind: 'empty' },
    ],
    [
      'a period type the phone cannot read: the balance without a figure a day',
      allowance({ periodType: 'Fortnightly' }),
      '2026-12-02T09:00:00',
      { kind: 'balanceOnly', cents: 125040 },
    ],
    [
      'a period type the phone cannot read, nothing left',
      allowance({ periodType: 'Fortnightly', balance: -3 }),
      '2026-12-02T09:00:00',
      { kind: 'empty' },
    ],
  ])('%s', (_case, budget, now, expected) => {
    // Strict equality also rejects extra fields, so an `empty` runway carries no amount.
    expect(runwayOf(budget, at(now))).toStrictEqual(expected);
  });

  it.each<[Runway, string]>([
    [{ kind: 'perDay', centsPerDay: 4168, days: 30 }, 'About R 41.68 a day until the next payment'],
    [{ kind: 'empty' }, 'Nothing left to spend until the next payment'],
    [{ kind: 'lastMoney', cents: 10000 }, 'R 100.00 left, with no further payment to come'],
    [{ kind: 'balanceOnly', cents: 125040 }, 'R 1250.40 left until the next payment'],
  ])('reads %o as one sentence', (runway, text) => {
    expect(runwayText(runway)).toBe(text);
  });

  it('measures how much of the period has gone', () => {
    expect(periodElapsed('Monthly', at('2026-12-01T00:00:00'))).toBe(0);
    // Noon on the 16th is 15.5 of 31 days, one half; the comparison allows a difference below
    // 0.005.
    expect(periodElapsed('Monthly', at('2026-12-16T12:00:00'))).toBeCloseTo(0.5, 2);
    // An unreadable period type gives no share at all, which a caller can tell from 0, a period
    // just begun.
    expect(periodElapsed('Fortnightly', at('2026-12-16T12:00:00'))).toBeUndefined();
  });
});
