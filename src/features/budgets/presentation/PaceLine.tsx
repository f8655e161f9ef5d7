import { useCallback, useSyncExternalStore } from 'react';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { allowancePace } from '../domain/allowance-pace';
import type { BudgetData } from '../domain/budget-data';
import { paceText } from '../domain/pace';
import { SpendingHistory } from '../domain/spending-history';
import styles from './RunwayLine.module.css';

/**
 * Whether the allowance's money lasts at this period's pace of spending, once its history was loaded
 * (by the history screen) with the balance the card shows; nothing while there is nothing to say.
 */
export function PaceLine({ budget, now = new Date() }: { budget: BudgetData; now?: Date }) {
  const spending = useRegistry()(SpendingHistory);
  const subscribe = useCallback((listener: () => void) => spending.subscribe(listener), [spending]);
  const history = useSyncExternalStore(subscribe, () => spending.of(budget.categoryCode));
  const pace = history && allowancePace(budget, history, now);
  return pace ? (
    <span className={`${styles.sentence} ${styles.pace}`} data-pace={pace.kind}>
      {paceText(pace)}
    </span>
  ) : null;
}
