import { useState } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-view';
import type { BudgetData } from '../domain/budget-data';
import { BalancesAge } from './BalancesAge';
import { buildCard } from './BudgetsCardContainer';
import styles from './BudgetsWidget.module.css';
import type { ShownBalances } from './use-kept-balances';

/** "Meals could not be read.", "Meals, Books and Transport could not be read." */
const unreadText = (names: readonly string[]) =>
  `${names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names.at(-1)}` : names[0]} could not be read.`;

/** The allowances as swiped cards with page dots, and how old they are where they may no longer hold. */
export function BudgetsWidget({ shown }: { shown: ShownBalances }) {
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);
  const allbgs = shown.budgets;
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
      {shown.savedAt && <BalancesAge savedAt={shown.savedAt} />}
      {shown.unread.length > 0 && (
        <p className={styles.unread} role="status">
          {unreadText(shown.unread)}
        </p>
      )}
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
