/*
 * Checks the two halves of the pace rule apart: `paceOf`, which turns a balance, the spending and
 * a moment into a verdict or into nothing, and `paceText`, which words a verdict. The cases for
 * `paceOf` share one January, so a case differs only in its money and its day.
 */
import { describe, expect, it } from 'vitest';
import { type Pace, paceOf, paceText } from './pace';

/** January: a monthly allowance paid again on 1 February. */
const JANUARY = { start: new Date(2027, 0, 1), next: new Date(2027, 1, 1) };
/**
 * Mid-afternoon on purpose: days are counted by the calendar, so the hour must change neither the
 * days gone nor the date found.
 */
const on = (day: number) => new Date(2027, 0, day, 15, 30);

describe('the pace of spending', () => {
  // The second case traced: R 560 over 7 days is R 80 a day, R 440 lasts 5.5 days, rounded up to
  // 6, so 7 + 6 gives the 13th, 19 days before 1 February.
  it.each<[string, { balanceCents: number; spentCents: number; now: Date }, Pace | undefined]>([
    ['no spending yet, early in the period', { balanceCents: 100_000, spentCents: 0, now: on(3) }, undefined],
    ['no spending yet, a week in', { balanceCents: 100_000, spentCents: 0, now: on(9) }, { kind: 'lasts' }],
    [
      'R 100 spent on the first day of R 1 000: ten days of that pace',
      { balanceCents: 90_000, spentCents: 10_000, now: on(1) },
      { kind: 'runsOut', on: new Date(2027, 0, 10), daysEarly: 22 },
    ],
    [
      'R 80 a day for a week leaves R 440: gone on the 13th',
      { balanceCents: 44_000, spentCents: 56_000, now: on(7) },
      { kind: 'runsOut', on: new Date(2027, 0, 13), daysEarly: 19 },
    ],
    [
      'a pace that lasts, young period: nothing said',
      { balanceCents: 90_000, spentCents: 1_000, now: on(2) },
      undefined,
    ],
    [
      'a pace that lasts, a week in',
      { balanceCents: 90_000, spentCents: 10_000, now: on(10) },
      { kind: 'lasts' },
    ],
    [
      'the last day: what is left covers tomorrow, the next payment',
      { balanceCents: 5_000, spentCents: 150_000, now: on(31) },
      { kind: 'lasts' },
    ],
    [
      'a refund larger than the spending counts as none',
      { balanceCents: 90_000, spentCents: -2_000, now: on(12) },
      { kind: 'lasts' },
    ],
    [
      'a balance already empty: the runway says it',
      { balanceCents: 0, spentCents: 90_000, now: on(20) },
      undefined,
    ],
  ])('%s', (_case, input, pace) => {
    // Dates compare by their exact moment, so `on` must be local midnight.
    expect(paceOf({ ...input, period: JANUARY })).toStrictEqual(pace);
  });

  it.each<[Pace, string]>([
    [
      { kind: 'runsOut', on: new Date(2027, 0, 23), daysEarly: 9 },
      'At this pace the money runs out on 23 January, 9 days before the next payment',
    ],
    [
      { kind: 'runsOut', on: new Date(2027, 0, 31), daysEarly: 1 },
      'At this pace the money runs out on 31 January, 1 day before the next payment',
    ],
    [{ kind: 'lasts' }, 'At this pace the money lasts until the next payment'],
  ])('says %j as "%s"', (pace, text) => {
    expect(paceText(pace)).toBe(text);
  });
});
