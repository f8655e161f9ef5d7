import { type ReactElement, type ReactNode, useMemo, useState } from 'react';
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
  /** The entries a search narrowed the list to; every transaction when absent. */
  readonly shown?: readonly TransactionData[];
  /** Between the summary and the list: the search and the chart. */
  readonly above?: ReactNode;
  /** After the last entry: older pages loading, or the end of the history. */
  readonly below?: ReactNode;
  /** The list was scrolled near its end. */
  readonly onEndReached?: () => void;
  /** An entry was tapped. */
  readonly onOpen?: (transaction: TransactionData) => void;
}

/** Older entries are asked for while the end of the list is still this far below the view. */
const END_REACHED_PX = 400;

function getTransactions(
  transactions: readonly TransactionData[],
  listed: readonly TransactionData[],
  onOpen?: (transaction: TransactionData) => void,
): ReactElement[] {
  // An entry keeps its place in the whole history as its key, so a search reuses what is on screen.
  const positions = new Map(transactions.map((transaction, index) => [transaction, index]));
  return listed.map((transaction, index) => (
    // The reply's order is the list's order; later pages only add entries after it.
    <TransactionContainer
      key={positions.get(transaction) ?? `shown-${index}`}
      transaction={transaction}
      formatDate={formatTransactionDate}
      onOpen={onOpen}
    />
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
  shown,
  above,
  below,
  onEndReached,
  onOpen,
}: TransactionWidgetProps) {
  const listed = shown ?? transactions;
  const entries = useMemo(
    () => getTransactions(transactions, listed, onOpen),
    [transactions, listed, onOpen],
  );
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
      {transactions.length === 0 ? (
        <p className={styles.empty}>No transactions in the last 600 days</p>
      ) : (
        <>
          {above}
          <ul
            className={styles.list}
            aria-label="Transactions"
            onScroll={(event) => {
              const list = event.currentTarget;
              setCollapsed(list.scrollTop > COLLAPSE_AFTER_PX);
              if (list.scrollHeight - list.scrollTop - list.clientHeight < END_REACHED_PX) onEndReached?.();
            }}
          >
            {entries}
            {below}
          </ul>
        </>
      )}
    </div>
  );
}
