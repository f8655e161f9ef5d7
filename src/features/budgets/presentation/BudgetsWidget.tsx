import { useEffect, useRef, useState } from 'react';
import { StudentDao } from '../../../core/database/student-dao';
import { numberAtInstitution } from '../../../core/database/student-table';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppSharedPreferences, PreferenceKeys } from '../../../core/util/app-shared-preferences';
import { logger } from '../../../core/util/logger';
import { type BudgetData, isBudgetList } from '../domain/budget-data';
import { BalancesAge } from './BalancesAge';
import { buildCard } from './BudgetsCardContainer';
import styles from './BudgetsWidget.module.css';
import { type BudgetBloc, BudgetRequested } from './budget-bloc';
import { useKeptBalances } from './use-kept-balances';

/**
 * The allowances as swiped cards with page dots. It asks for the allowances once when it is created
 * and shows whatever list the last good load left in the session cache.
 */
export function BudgetsWidget({ bloc }: { bloc: BudgetBloc }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);
  const requested = useRef(false);

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    registry(StudentDao)
      .getAllStudents()
      .then((students) => {
        const first = students[0];
        if (!first) return;
        void bloc.add(new BudgetRequested(first.loginCode, numberAtInstitution(first)));
      })
      .catch((error: unknown) => logger.e('The stored student could not be read', error));
  }, [registry, bloc]);

  const cached = registry(AppSharedPreferences).getDataValue(PreferenceKeys.budgets);
  const kept = useKeptBalances(bloc, isBudgetList(cached) ? cached : undefined);
  const allbgs = isBudgetList(cached) ? cached : (kept.budgets ?? []);
  const pages = Math.max(allbgs.length, 1);
  const current = Math.min(index, pages - 1);

  const openTransactions = (budget: BudgetData) =>
    void navigator.pushNamed('/transactionsPage', [
      budget.categoryCode,
      budget.categoryDescription,
      budget.balance,
      budget,
    ]);

  return (
    <div className={styles.widget}>
      {kept.savedAt && <BalancesAge savedAt={kept.savedAt} />}
      <div
        className={styles.pager}
        onScroll={(event) => {
          const pager = event.currentTarget;
          if (pager.clientWidth > 0) setIndex(Math.round(pager.scrollLeft / pager.clientWidth));
        }}
      >
        {allbgs.length === 0 ? (
          <div className={styles.page}>
            <p className={styles.placeholder} data-testid="budgets-placeholder">
              No allowances yet
            </p>
          </div>
        ) : (
          allbgs.map((budget) => (
            // One allowance per spending category.
            <div key={budget.categoryCode} className={styles.page}>
              {buildCard(budget, openTransactions)}
            </div>
          ))
        )}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {Array.from({ length: pages }, (_, dot) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot stands for a position, nothing else.
          <span key={dot} className={styles.dot} data-dot={dot === current ? 'current' : 'other'} />
        ))}
      </div>
    </div>
  );
}
