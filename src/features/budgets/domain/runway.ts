import type { BudgetFields } from './budget-data';

/**
 * How far an allowance's money goes: its balance spread over the days left until the funder's next
 * payment. The period is read from the allowance's period type on the phone's own calendar: a month
 * starts on the 1st, a semester on 1 January or 1 July, a year on 1 January, a week on Monday.
 */
export type Runway =
  /** Money left and a payment to come: so much a day until it comes (today counts as a day). */
  | { readonly kind: 'perDay'; readonly centsPerDay: number; readonly days: number }
  /** Nothing left (or overspent) before the next payment. */
  | { readonly kind: 'empty' }
  /** No further payment will come (the last period, or no periodic payment): what is left is all. */
  | { readonly kind: 'lastMoney'; readonly cents: number };

export interface Period {
  readonly start: Date;
  readonly next: Date;
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The period the moment falls in, by period type; none for a type the service may add later. */
export function periodOf(periodType: string, now: Date): Period | undefined {
  const year = now.getFullYear();
  const month = now.getMonth();
  switch (periodType.trim().toLowerCase()) {
    case 'weekly': {
      const start = startOfDay(now);
      start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
      return { start, next: new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7) };
    }
    case 'monthly':
      return { start: new Date(year, month, 1), next: new Date(year, month + 1, 1) };
    case 'semester':
      return month < 6
        ? { start: new Date(year, 0, 1), next: new Date(year, 6, 1) }
        : { start: new Date(year, 6, 1), next: new Date(year + 1, 0, 1) };
    case 'annual':
    case 'yearly':
      return { start: new Date(year, 0, 1), next: new Date(year + 1, 0, 1) };
    default:
      return undefined;
  }
}

/** Whole calendar days from one date to another, by the calendar (a day of a clock change counts once). */
function calendarDays(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** The allowance's runway today; none when its period type is unknown. */
export function runwayOf(
  budget: Pick<BudgetFields, 'balance' | 'periodicAmount' | 'periodsLeft' | 'periodType'>,
  now: Date,
): Runway | undefined {
  const cents = Math.round(budget.balance * 100);
  if (!Number.isFinite(cents)) return undefined;
  if (budget.periodicAmount <= 0 || budget.periodsLeft <= 0) {
    return cents > 0 ? { kind: 'lastMoney', cents } : { kind: 'empty' };
  }
  const period = periodOf(budget.periodType, now);
  if (!period) return undefined;
  if (cents <= 0) return { kind: 'empty' };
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

const rand = (cents: number) => `R ${(cents / 100).toFixed(2)}`;

/** The card's sentence, said whole by a screen reader. */
export function runwayText(runway: Runway): string {
  switch (runway.kind) {
    case 'perDay':
      return `About ${rand(runway.centsPerDay)} a day until the next payment`;
    case 'empty':
      return 'Nothing left to spend until the next payment';
    case 'lastMoney':
      return `${rand(runway.cents)} left, with no further payment to come`;
  }
}
