/*
 * Checks the two steps behind an allowance's pace: summing the period's spending from a loaded
 * history, then carrying it on to the next payment. The cases vary whether the entries reach back
 * to the period's start, because a partial sum can still prove that money runs out but not that it
 * lasts.
 */
import { describe, expect, it } from 'vitest';
import { allowancePace, type LoadedHistory, spentInPeriod } from './allowance-pace';

/** 10 January 2027, afternoon: ten days of a monthly period gone, 22 to the payment on 1 February. */
const NOW = new Date(2027, 0, 10, 15, 0);
const JANUARY = new Date(2027, 0, 1);
/**
 * Noon on the given day of January 2027, so an entry on the 1st falls after the period's midnight
 * start and is counted as inside it.
 */
const entry = (day: number, amount: number, transactionType = 'Purchase') => ({
  transactionDate: new Date(2027, 0, day, 12, 0),
  transactionType,
  amount,
});
/**
 * Lies before the period: its amount must never enter a sum, yet its presence proves the page
 * reaches past the start, making `whole` true even with `more` set.
 */
const december = { transactionDate: new Date(2026, 11, 30), transactionType: 'Purchase', amount: -999 };
/**
 * Both `periodicAmount` and `periodsLeft` are above zero, as `allowancePace` gives undefined
 * otherwise.
 */
const monthly = { balance: 400, periodicAmount: 1500, periodsLeft: 3, periodType: 'Monthly' };

describe("the spending of an allowance's period so far", () => {
  it.each<[string, LoadedHistory, { cents: number; whole: boolean }]>([
    [
      'money out since the 1st, less refunds and reversals; loads and peer payments received are not',
      {
        entries: [
          entry(9, -45.5),
          entry(8, -150, 'Peer Payment'),
          entry(7, 20, 'Peer Payment'),
          entry(6, 12, 'Refund'),
          entry(5, 3.5, 'Reversal'),
          entry(1, 1500, 'Allowance Load'),
          december,
        ],
        more: true,
      },
      { cents: 18000, whole: true },
    ],
    [
      'a short history is all there is',
      { entries: [entry(3, -10)], more: false },
      { cents: 1000, whole: true },
    ],
    [
      'a full page that ends inside the period is only part of it',
      { entries: [entry(3, -10), entry(2, -5)], more: true },
      { cents: 1500, whole: false },
    ],
  ])('%s', (_case, history, spent) => {
    // In the first case 45.50 + 150 - 12 - 3.50 = 180 rand, so 18000 cents; the 20 received is
    // positive without being a refund, so it is skipped.
    expect(spentInPeriod(history, JANUARY)).toStrictEqual(spent);
  });

  it.each([
    [
      'R 1000 in ten days leaves R 400 for four more: gone on the 14th',
      monthly,
      { entries: [entry(2, -1000), december], more: true },
      { kind: 'runsOut', on: new Date(2027, 0, 14), daysEarly: 18 },
    ],
    [
      'the same from a page that does not reach the 1st: it runs out at least as soon',
      monthly,
      { entries: [entry(2, -1000)], more: true },
      { kind: 'runsOut', on: new Date(2027, 0, 14), daysEarly: 18 },
    ],
    [
      'a pace that lasts',
      { ...monthly, balance: 1400 },
      { entries: [entry(2, -100)], more: false },
      { kind: 'lasts' },
    ],
    [
      'a pace that may last, from a page that does not reach the 1st: nothing said',
      { ...monthly, balance: 1400 },
      { entries: [entry(2, -100)], more: true },
      undefined,
    ],
    [
      'the last period: no next payment to run out before',
      { ...monthly, periodsLeft: 0 },
      { entries: [entry(2, -1000)], more: false },
      undefined,
    ],
    [
      'a period type the phone cannot read',
      { ...monthly, periodType: 'Fortnightly' },
      { entries: [entry(2, -1000)], more: false },
      undefined,
    ],
  ])('%s', (_case, budget, history, pace) => {
    // For the lasting pace, R 100 in ten days is R 10 a day, about R 220 over the 22 days left,
    // well under R 1400. With `more` set and no older entry, that same result is withheld as
    // undefined.
    expect(allowancePace(budget, history, NOW)).toStrictEqual(pace);
  });
});
