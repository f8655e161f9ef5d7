import { useEffect, useId, useState } from 'react';
import { StudentDao } from '../../../core/database/student-dao';
import { numberAtInstitution } from '../../../core/database/student-table';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppSharedPreferences, KeptKeys, PreferenceKeys } from '../../../core/util/app-shared-preferences';
import { logger } from '../../../core/util/logger';
import { type BudgetData, isBudgetList } from '../domain/budget-data';
import { keptBalances } from '../domain/kept-balances';
import { keepThreshold, keptThresholds, thresholdFromText } from '../domain/low-balance';
import styles from './LowBalanceSettings.module.css';

const cachedBudgets = (prefs: AppSharedPreferences): readonly BudgetData[] => {
  const cached = prefs.getDataValue(PreferenceKeys.budgets);
  return isBudgetList(cached) ? cached : [];
};

/**
 * One threshold per allowance: when a load of the allowances shows the balance under it, the phone
 * says so once per period. The allowances are those of the last load, this run's or the kept one; a
 * load that ends while the section shows (the home screen's first, say) brings them.
 */
export function LowBalanceSettings() {
  const registry = useRegistry();
  const prefs = registry(AppSharedPreferences);
  const [budgets, setBudgets] = useState(() => cachedBudgets(prefs));

  useEffect(() => {
    let live = true;
    // Whose kept allowances to show: the first stored student's, read once.
    let owner: string | undefined;
    const showKept = () => {
      const kept = owner === undefined ? undefined : keptBalances(prefs, owner);
      if (kept) setBudgets(kept.budgets);
    };
    registry(StudentDao)
      .getAllStudents()
      .then((students) => {
        const first = students[0];
        if (!live || !first) return;
        owner = numberAtInstitution(first);
        if (cachedBudgets(prefs).length === 0) showKept();
      })
      .catch((error: unknown) => logger.e('The stored student could not be read', error));
    const showCached = () => {
      const cached = cachedBudgets(prefs);
      if (cached.length > 0) setBudgets(cached);
    };
    const stop = prefs.onDataValue((key) => {
      if (key === KeptKeys.balances) showKept();
      if (key === PreferenceKeys.budgets) showCached();
    });
    // A load that ended between the first render and this effect is not heard of otherwise.
    showCached();
    return () => {
      live = false;
      stop();
    };
  }, [registry, prefs]);

  if (budgets.length === 0) return null;
  return (
    <section aria-labelledby="low-balance-alerts">
      <h2 id="low-balance-alerts" className={styles.band}>
        LOW-BALANCE ALERTS
      </h2>
      <p className={styles.note}>Get a notification when an allowance falls under an amount.</p>
      <ul className={styles.list}>
        {budgets.map((budget) => (
          <ThresholdField key={budget.categoryCode} budget={budget} />
        ))}
      </ul>
    </section>
  );
}

function ThresholdField({ budget }: { budget: BudgetData }) {
  const registry = useRegistry();
  const id = useId();
  const prefs = registry(AppSharedPreferences);
  const [text, setText] = useState(() => {
    const cents = keptThresholds(prefs)[budget.categoryCode];
    return cents === undefined ? '' : (cents / 100).toFixed(2);
  });
  const read = thresholdFromText(text);

  return (
    <li className={styles.row}>
      <label htmlFor={id} className={styles.label}>
        {`${budget.categoryDescription}: alert under R`}
      </label>
      <input
        id={id}
        className={styles.field}
        inputMode="decimal"
        value={text}
        placeholder="none"
        aria-invalid={read === undefined}
        onChange={(event) => {
          const next = event.currentTarget.value;
          setText(next);
          const cents = thresholdFromText(next);
          if (cents !== undefined) keepThreshold(prefs, budget.categoryCode, cents);
        }}
      />
      {read === undefined && <span className={styles.error}>Enter an amount such as 50.00</span>}
    </li>
  );
}
