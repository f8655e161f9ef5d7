import { type AppSharedPreferences, KeptKeys } from '../../../core/util/app-shared-preferences';
import { centsFromRand, centsFromTyped, randText } from '../../../core/util/money';
import type { BudgetFields } from './budget-data';
import { periodOf } from './period';

/** The student's alert thresholds in cents, by category code. */
export type Thresholds = Readonly<Record<string, number>>;
/** The period each allowance was last alerted in, by category code. */
export type Alerted = Readonly<Record<string, string>>;

export interface LowBalanceAlert {
  readonly categoryCode: string;
  readonly title: string;
  readonly body: string;
}

const day = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The period the moment falls in, named by its first day; by month for a period type the phone does not know. */
export function periodKey(periodType: string, now: Date): string {
  const period = periodOf(periodType, now);
  return period ? day(period.start) : day(new Date(now.getFullYear(), now.getMonth(), 1));
}

/**
 * The alerts a load calls for: an allowance whose balance is under the student's threshold, not yet
 * alerted in the current period. Also gives the periods to remember as alerted.
 */
export function lowBalanceAlerts(
  budgets: readonly Pick<BudgetFields, 'categoryCode' | 'categoryDescription' | 'balance' | 'periodType'>[],
  thresholds: Thresholds,
  alerted: Alerted,
  now: Date,
): { alerts: LowBalanceAlert[]; alerted: Alerted } {
  const alerts: LowBalanceAlert[] = [];
  const next: Record<string, string> = { ...alerted };
  for (const budget of budgets) {
    const threshold = thresholds[budget.categoryCode];
    const balance = centsFromRand(budget.balance);
    if (threshold === undefined || balance === undefined || balance >= threshold) continue;
    const key = periodKey(budget.periodType, now);
    if (alerted[budget.categoryCode] === key) continue;
    next[budget.categoryCode] = key;
    alerts.push({
      categoryCode: budget.categoryCode,
      title: 'Low balance',
      body: `${budget.categoryDescription}: ${randText(balance)} left, under your alert of ${randText(threshold)}.`,
    });
  }
  return { alerts, alerted: next };
}

/** A threshold typed in rand ("50", "49.95"); none for an empty field, undefined for one that is not an amount. */
export function thresholdFromText(text: string): number | null | undefined {
  return text.trim() === '' ? null : centsFromTyped(text);
}

type Prefs = Pick<AppSharedPreferences, 'keptValue' | 'keepValue'>;

/** A kept record of texts or cents by category code; anything else reads as none. */
function keptRecord<T>(
  prefs: Prefs,
  key: string,
  isValue: (value: unknown) => value is T,
): Record<string, T> {
  const stored = prefs.keptValue(key);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
  return Object.fromEntries(
    Object.entries(stored).filter((entry): entry is [string, T] => isValue(entry[1])),
  );
}

const isCents = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isText = (value: unknown): value is string => typeof value === 'string';

export const keptThresholds = (prefs: Prefs): Thresholds =>
  keptRecord(prefs, KeptKeys.lowBalanceThresholds, isCents);
export const keptAlerted = (prefs: Prefs): Alerted => keptRecord(prefs, KeptKeys.lowBalanceAlerted, isText);

/** Sets or (with null) clears one allowance's threshold. */
export function keepThreshold(prefs: Prefs, categoryCode: string, cents: number | null): void {
  const { [categoryCode]: _previous, ...others } = keptThresholds(prefs);
  prefs.keepValue(
    KeptKeys.lowBalanceThresholds,
    cents === null ? others : { ...others, [categoryCode]: cents },
  );
}
