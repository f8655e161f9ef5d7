import { ENGLISH_MONTHS } from '../../../core/util/date-text';
import type { Period } from './period';

/**
 * Whether the allowance lasts at the pace of this period's spending so far: the money out since the
 * period began, less what came back (refunds), spread over the days gone (today included), carried
 * on from tomorrow until the next payment.
 */
export type Pace =
  /** At the same daily pace nothing is left on `on`, `daysEarly` days before the next payment. */
  | { readonly kind: 'runsOut'; readonly on: Date; readonly daysEarly: number }
  /** The balance lasts until the next payment at this pace. */
  | { readonly kind: 'lasts' };

export interface PaceInput {
  readonly balanceCents: number;
  /** Money out since the period began, less refunds; zero or less when nothing was spent. */
  readonly spentCents: number;
  readonly period: Period;
  readonly now: Date;
}

/** How old a period must be before "it lasts" is worth saying: a few days say little of a pace. */
const SAY_LASTS_AFTER_DAYS = 7;

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
const calendarDays = (from: Date, to: Date) =>
  Math.round(
    (Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) -
      Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) /
      86_400_000,
  );

/**
 * The pace of this period; none when there is nothing to say: the balance is already gone (the
 * runway says so), or the pace lasts but the period is younger than a week.
 */
export function paceOf({ balanceCents, spentCents, period, now }: PaceInput): Pace | undefined {
  if (balanceCents <= 0) return undefined;
  const today = startOfDay(now);
  const daysGone = calendarDays(period.start, today) + 1;
  const lasts = daysGone > SAY_LASTS_AFTER_DAYS ? ({ kind: 'lasts' } as const) : undefined;
  if (spentCents <= 0 || daysGone < 1) return lasts;
  const perDay = spentCents / daysGone;
  const on = addDays(today, Math.ceil(balanceCents / perDay));
  const daysEarly = calendarDays(on, period.next);
  return daysEarly > 0 ? { kind: 'runsOut', on, daysEarly } : lasts;
}

/** The sentence under the runway. */
export function paceText(pace: Pace): string {
  if (pace.kind === 'lasts') return 'At this pace the money lasts until the next payment';
  const day = `${pace.on.getDate()} ${ENGLISH_MONTHS[pace.on.getMonth()]}`;
  const early = pace.daysEarly === 1 ? '1 day' : `${pace.daysEarly} days`;
  return `At this pace the money runs out on ${day}, ${early} before the next payment`;
}
