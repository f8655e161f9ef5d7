import * as v from 'valibot';
import { type AppSharedPreferences, KeptKeys } from '../../../core/util/app-shared-preferences';
import { BudgetData } from './budget-data';

/** The allowances of the last good load, kept on the phone for the next start and for offline use. */
export interface KeptBalances {
  readonly savedAt: Date;
  readonly budgets: readonly BudgetData[];
}

const KeptJson = v.object({
  /** The student they belong to: the student number, "|" and the institution code. */
  owner: v.string(),
  savedAt: v.pipe(v.number(), v.integer()),
  budgets: v.array(
    v.object({
      categoryCode: v.string(),
      categoryDescription: v.string(),
      balance: v.number(),
      funder: v.string(),
      bursary: v.string(),
      spent: v.number(),
      allocated: v.number(),
      periodicAmount: v.number(),
      periodsLeft: v.number(),
      periodType: v.string(),
    }),
  ),
});

type Prefs = Pick<AppSharedPreferences, 'keepValue' | 'keptValue' | 'forgetValue'>;

/** Keeps the allowances of a load, replacing those kept before. */
export function keepBalances(prefs: Prefs, owner: string, budgets: readonly BudgetData[], now: Date): void {
  prefs.keepValue(KeptKeys.balances, { owner, savedAt: now.getTime(), budgets });
}

/**
 * The kept allowances of this student. Those of another student (the phone was enrolled again) are
 * never shown: they are forgotten, as is an entry the app cannot read.
 */
export function keptBalances(prefs: Prefs, owner: string): KeptBalances | undefined {
  const stored = prefs.keptValue(KeptKeys.balances);
  if (stored === undefined) return undefined;
  const read = v.safeParse(KeptJson, stored);
  if (!read.success || read.output.owner !== owner) {
    prefs.forgetValue(KeptKeys.balances);
    return undefined;
  }
  return {
    savedAt: new Date(read.output.savedAt),
    budgets: read.output.budgets.map((fields) => new BudgetData(fields)),
  };
}
