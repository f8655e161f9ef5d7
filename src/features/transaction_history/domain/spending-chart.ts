import type { TransactionFields } from '../../../core/portal/models/transaction-data';
import { centsFromRand } from '../../../core/util/money';
import { PERIOD_DAYS, periodKindOf } from '../../budgets/domain/period';

export type BarUnit = 'week' | 'month';

export interface SpendingBar {
  /** The first day of the week (a Monday) or of the month, on the wall clock. */
  readonly start: Date;
  /** Money out (purchases, payments to students and suppliers, transfers), as a positive number of cents. */
  readonly cents: number;
}

export interface SpendingChartData {
  readonly unit: BarUnit;
  /** Oldest first, every week or month from the first entry to today or the newest entry, spent or not. */
  readonly bars: readonly SpendingBar[];
  /** The periodic payment spread over one bar's length; none without a periodic payment. */
  readonly allocationCents: number | undefined;
}

/** Up to this many weeks the bars are weeks; a longer history is drawn by month. */
export const MAX_WEEKS = 16;

const DAY_MS = 86_400_000;
const mondayOf = (date: Date) => {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  return day;
};
const firstOfMonth = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);

/**
 * Spending per week, or per month when the entries reach back further than `MAX_WEEKS` weeks, with the
 * allowance's periodic payment as the line to compare each bar with. Every movement of money out is
 * spending; money received is not. The portal dates entries on the campus's wall clock, which may be
 * ahead of the phone's: an entry dated after `now` still counts, in a bar of its own date.
 */
export function spendingChart(
  entries: readonly Pick<TransactionFields, 'transactionDate' | 'amount'>[],
  allowance: { readonly periodicAmount: number; readonly periodType: string },
  now: Date,
): SpendingChartData {
  const times = entries.map((entry) => entry.transactionDate.getTime());
  const oldest = new Date(Math.min(now.getTime(), ...times));
  const newest = new Date(Math.max(now.getTime(), ...times));
  const unit: BarUnit =
    mondayOf(newest).getTime() - mondayOf(oldest).getTime() < MAX_WEEKS * 7 * DAY_MS ? 'week' : 'month';
  const startOf = unit === 'week' ? mondayOf : firstOfMonth;
  const next = (start: Date) =>
    unit === 'week'
      ? new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7)
      : new Date(start.getFullYear(), start.getMonth() + 1, 1);
  const totals = new Map<number, number>();
  for (const entry of entries) {
    if (entry.amount >= 0) continue;
    const key = startOf(entry.transactionDate).getTime();
    totals.set(key, (totals.get(key) ?? 0) + (centsFromRand(-entry.amount) ?? 0));
  }
  const bars: SpendingBar[] = [];
  for (let start = startOf(oldest); start <= newest; start = next(start))
    bars.push({ start, cents: totals.get(start.getTime()) ?? 0 });
  const kind = periodKindOf(allowance.periodType);
  const paymentCents = centsFromRand(allowance.periodicAmount) ?? 0;
  const barDays = unit === 'week' ? 7 : PERIOD_DAYS.month;
  return {
    unit,
    bars,
    allocationCents:
      kind && paymentCents > 0 ? Math.round((paymentCents * barDays) / PERIOD_DAYS[kind]) : undefined,
  };
}
