import { useId, useState } from 'react';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppSharedPreferences } from '../../../core/util/app-shared-preferences';
import { randDecimals } from '../../../core/util/money';
import type { BudgetData } from '../domain/budget-data';
import { keepThreshold, keptThresholds, thresholdFromText } from '../domain/low-balance';
import styles from './LowBalanceSettings.module.css';
import { useKeptBalances } from './use-kept-balances';

/**
 * One threshold per allowance: when a load of the allowances shows the balance under it, the phone
 * says so once per period. The allowances are those the cards show: the store's once they loaded this
 * run (a load that ends while the section shows brings them), else those kept on the phone.
 */
export function LowBalanceSettings() {
  const { budgets } = useKeptBalances();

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
    return cents === undefined ? '' : randDecimals(cents);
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
