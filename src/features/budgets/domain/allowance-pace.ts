import type { TransactionFields } from '../../../core/portal/models/transaction-data';
import { type Cents, centsFromRand, centsOf } from '../../../core/util/money';
import type { BudgetFields } from './budget-data';
import { type Pace, paceOf } from './pace';
import { periodOf } from './period';

/** Part of an allowance's history as the app loaded it, newest first. */
export interface LoadedHistory {
  readonly entries: readonly Pick<TransactionFields, 'transactionDate' | 'transactionType' | 'amount'>[];
  /** Older entries exist beyond these (a full page, more pages to come). */
  readonly more: boolean;
}

export interface PeriodSpent {
  readonly cents: Cents;
  /** The entries reach back to the period's start, so the sum is the whole of its spending. */
  readonly whole: boolean;
}

const isRefund = (entry: Pick<TransactionFields, 'transactionType' | 'amount'>) =>
  entry.amount > 0 && /refund|reversal/i.test(entry.transactionType);

/**
 * The spending of the period so far: every movement out since the period began, less the refunds and
 * reversals that came back. Loads and payments received are money in, not less spending.
 */
export function spentInPeriod(history: LoadedHistory, start: Date): PeriodSpent {
  let cents = 0;
  for (const entry of history.entries) {
    if (entry.transactionDate < start) continue;
    const moved = centsFromRand(entry.amount) ?? 0;
    if (moved < 0 || isRefund(entry)) cents -= moved;
  }
  const whole = !history.more || history.entries.some((entry) => entry.transactionDate < start);
  return { cents, whole };
}

/**
 * The pace of an allowance that is paid again: its period's spending so far carried on until the next
 * payment. A history that does not reach back to the period's start gives too little spending: its
 * "runs out" holds (the money goes at least that fast), its "lasts" is not said.
 */
export function allowancePace(
  budget: Pick<BudgetFields, 'balance' | 'periodicAmount' | 'periodsLeft' | 'periodType'>,
  history: LoadedHistory,
  now: Date,
): Pace | undefined {
  if (budget.periodicAmount <= 0 || budget.periodsLeft <= 0) return undefined;
  const period = periodOf(budget.periodType, now);
  if (!period) return undefined;
  const spent = spentInPeriod(history, period.start);
  const pace = paceOf({ balanceCents: centsOf(budget.balance), spentCents: spent.cents, period, now });
  return pace?.kind === 'lasts' && !spent.whole ? undefined : pace;
}
