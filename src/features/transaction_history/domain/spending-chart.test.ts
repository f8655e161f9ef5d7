/*
 * Feeds dated amounts to the spending chart with the clock fixed on a Sunday evening, and reads
 * back the unit, the bars and the allocation. The time zone and the current moment are both set
 * here, so the week of an entry near midnight does not depend on the machine. Inputs are in rand,
 * expected values in cents.
 */
import { describe, expect, it } from 'vitest';
import { spendingChart } from './spending-chart';

// Weeks and months are the campus's, on the local clock.
process.env.TZ = 'Africa/Johannesburg';

const spent = (date: string, amount: number) => ({ transactionDate: new Date(date), amount });
const monthly = { periodicAmount: 1500, periodType: 'Monthly' };
// Sunday 20 December 2026, late evening.
const now = new Date('2026-12-20T22:00:00');

describe('the spending chart', () => {
  it('adds up each week from Monday, leaves out money received, and keeps empty weeks', () => {
    const chart = spendingChart(
      [
        spent('2026-12-20T08:00:00', -32.5),
        spent('2026-12-14T00:05:00', -10.1),
        spent('2026-12-13T23:59:00', -20),
        spent('2026-12-01T08:00:00', 1500),
        spent('2026-11-30T12:00:00', -0.1),
        spent('2026-11-30T13:00:00', -0.2),
      ],
      monthly,
      now,
    );
    expect(chart.unit).toBe('week');
    // Sunday 23:59 still belongs to the week of 7 December, and Monday 00:05 to the next, which
    // sums 3250 + 1010 = 4260.
    expect(chart.bars.map((bar) => [bar.start.toDateString(), bar.cents])).toEqual([
      ['Mon Nov 30 2026', 30],
      ['Mon Dec 07 2026', 2000],
      ['Mon Dec 14 2026', 4260],
    ]);
    // R 1500 a month is about R 344.97 a week.
    expect(chart.allocationCents).toBe(34497);
  });

  it('counts every money out, also an entry the campus clock dates ahead of the phone, in its own week', () => {
    const chart = spendingChart(
      [
        // Monday just after midnight on the campus's clock, while the phone still reads Sunday.
        spent('2026-12-21T00:30:00', -150),
        spent('2026-12-20T21:00:00', -45.5),
        spent('2026-12-20T20:00:00', -3.6),
        spent('2026-12-20T19:00:00', 15),
      ],
      monthly,
      now,
    );
    // The bars run to the newest entry rather than stop at now, which is why 21 December has one.
    // The week before sums 4550 + 360 = 4910, without the 15 received.
    expect(chart.bars.map((bar) => [bar.start.toDateString(), bar.cents])).toEqual([
      ['Mon Dec 14 2026', 4910],
      ['Mon Dec 21 2026', 15000],
    ]);
  });

  // The span is measured between Mondays: 31 August to 14 December is 15 weeks, below the limit of
  // 16, and makes 16 bars with both ends counted. 30 August falls in the week of 24 August, a span
  // of 16, so the bars become months, August to December.
  it.each([
    ['16 weeks back are still weeks', '2026-08-31T10:00:00', 'week', 16],
    ['a day earlier turns to months', '2026-08-30T10:00:00', 'month', 5],
    ['600 days back are months, across a leap-free February', '2025-05-01T10:00:00', 'month', 20],
  ])('%s', (_case, oldest, unit, bars) => {
    const chart = spendingChart([spent(oldest, -5)], monthly, now);
    expect(chart.unit).toBe(unit);
    expect(chart.bars).toHaveLength(bars);
    expect(chart.bars[0]?.cents).toBe(500);
  });

  it('draws a month of a semester allowance against a sixth of its payment, and no line without one', () => {
    const semester = spendingChart(
      [spent('2026-01-05T10:00:00', -5)],
      {
        periodicAmount: 6000,
        periodType: 'Semester',
      },
      now,
    );
    // The January entry makes the bars months, so the payment is scaled to one month: 600000 / 6 =
    // 100000 cents.
    expect(semester.allocationCents).toBe(100000);
    expect(
      spendingChart([], { periodicAmount: 0, periodType: 'Monthly' }, now).allocationCents,
    ).toBeUndefined();
    // The payment is above zero here, so it is the unrecognised period name that removes the line.
    expect(
      spendingChart([], { periodicAmount: 10, periodType: 'Fortnightly' }, now).allocationCents,
    ).toBeUndefined();
    // A term is a quarter of the year: R 3000 a term is about R 1000 a month.
    expect(
      spendingChart([spent('2025-01-05T10:00:00', -5)], { periodicAmount: 3000, periodType: 'per term' }, now)
        .allocationCents,
    ).toBe(100000);
  });
});
