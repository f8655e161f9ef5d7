import { centsOf, randText } from '../../../core/util/money';
import type { BudgetFields } from './budget-data';
import { periodOf } from './period';

/**
 * How far an allowance's money goes: its balance spread over the days left until the funder's next
 * payment, the period read from the allowance's period type (see `periodOf`).
 */
export type Runway =
  /** Money left and a payment to come: so much a day until it comes (today counts as a day). */
  | { readonly kind: 'perDay'; readonly centsPerDay: number; readonly days: number }
  /** Nothing left (or overspent) before the next payment. */
  | { readonly kind: 'empty' }
  /** No further payment will come (the last period, or no periodic payment): what is left is all. */
  | { readonly kind: 'lastMoney'; readonly cents: number }
  /** Money left and a payment to come, on a day the phone cannot tell: its period type is unknown. */
  | { readonly kind: 'balanceOnly'; readonly cents: number };

/** Whole calendar days from one date to another, by the calendar (a day of a clock change counts once). */
function calendarDays(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** The allowance's runway today. */
export function runwayOf(
  budget: Pick<BudgetFields, 'balance' | 'periodicAmount' | 'periodsLeft' | 'periodType'>,
  now: Date,
): Runway {
  const cents = centsOf(budget.balance);
  if (budget.periodicAmount <= 0 || budget.periodsLeft <= 0) {
    return cents > 0 ? { kind: 'lastMoney', cents } : { kind: 'empty' };
  }
  if (cents <= 0) return { kind: 'empty' };
  const period = periodOf(budget.periodType, now);
  if (!period) return { kind: 'balanceOnly', cents };
  const days = Math.max(1, calendarDays(now, period.next));
  return { kind: 'perDay', centsPerDay: Math.floor(cents / days), days };
}

/** How much of the period has gone, 0 to 1, for the bar beside the money spent. */
export function periodElapsed(periodType: string, now: Date): number | undefined {
  const period = periodOf(periodType, now);
  if (!period) return undefined;
  const whole = period.next.getTime() - period.start.getTime();
  return Math.min(1, Math.max(0, (now.getTime() - period.start.getTime()) / whole));
}

/** The card's sentence, said whole by a screen reader. */
export function runwayText(runway: Runway): string {
  switch (runway.kind) {
    case 'perDay':
      return `About ${randText(runway.centsPerDay)} a day until the next payment`;
    case 'empty':
      return 'Nothing left to spend until the next payment';
    case 'lastMoney':
      return `${randText(runway.cents)} left, with no further payment to come`;
    case 'balanceOnly':
      return `${randText(runway.cents)} left until the next payment`;
  }
}
