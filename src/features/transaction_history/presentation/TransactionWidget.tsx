import { type ReactElement, useState } from 'react';
import type { TransactionData } from '../../../core/portal/models/transaction-data';
import { AppIcon } from '../../../core/ui/icons/Icons';
import type { BudgetData } from '../../budgets/domain/budget-data';
import { randText, shortestDecimalText } from '../../budgets/presentation/rand-text';
import { TransactionContainer } from './TransactionContainer';
import styles from './TransactionWidget.module.css';
import { bursaryLines, formatTransactionDate } from './transaction-texts';

/** The list folds its summary away once it is scrolled further than this from the top. */
const COLLAPSE_AFTER_PX = 50;

export interface TransactionWidgetProps {
  readonly categoryDescription: string;
  readonly balance: number;
  readonly budget: BudgetData;
  readonly transactions: readonly TransactionData[];
}

function getTransactions(transactions: readonly TransactionData[]): ReactElement[] {
  return transactions.map((transaction, index) => (
    // The reply's order is the list's order, and the entries are built once.
    // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes after it is built.
    <TransactionContainer key={index} transaction={transaction} formatDate={formatTransactionDate} />
  ));
}

/**
 * The allowance's summary above its transactions; the summary folds away while the list is scrolled.
 * With no transactions the summary stays and a line says that there are none.
 */
export function TransactionWidget({
  categoryDescription,
  balance,
  budget,
  transactions,
}: TransactionWidgetProps) {
  const [entries] = useState(() => getTransactions(transactions));
  const [collapsed, setCollapsed] = useState(false);

  return (
    <div className={styles.widget}>
      <section
        className={styles.summary}
        data-collapsed={collapsed}
        aria-hidden={collapsed}
        aria-label="Summary"
      >
        <div className={styles.summaryRow}>
          <AppIcon name="wallet" size={32} />
          <div className={styles.figure}>
            <span className={styles.figureAmount}>{randText(balance)}</span>
            <span className={styles.figureLabel}>Available Balance</span>
          </div>
          <span className={styles.summaryRight}>{categoryDescription}</span>
        </div>
        <div className={styles.summaryRow}>
          <AppIcon name="bank" size={32} />
          <div className={styles.figure}>
            <span className={styles.figureAmount}>{`R ${shortestDecimalText(budget.allocated)}`}</span>
            <span className={styles.figureLabel}>{`Allocated Balance\n${budget.funder}`}</span>
          </div>
          <span className={styles.summaryRight}>{bursaryLines(budget.bursary).join('\n')}</span>
        </div>
      </section>
      {entries.length === 0 ? (
        <p className={styles.empty}>No transactions in the last 600 days</p>
      ) : (
        <ul
          className={styles.list}
          aria-label="Transactions"
          onScroll={(event) => setCollapsed(event.currentTarget.scrollTop > COLLAPSE_AFTER_PX)}
        >
          {entries}
        </ul>
      )}
    </div>
  );
}
