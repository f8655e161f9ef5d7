import { type ReactElement, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { TransactionData } from '../../../core/portal/models/transaction-data';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { centsOf, randShortestText, randText } from '../../../core/util/money';
import type { BudgetData } from '../../budgets/domain/budget-data';
import { TransactionContainer } from './TransactionContainer';
import styles from './TransactionWidget.module.css';
import { bursaryLines, formatTransactionDate } from './transaction-texts';

/** The list folds its summary away once it is scrolled further than this from the top. */
const COLLAPSE_AFTER_PX = 50;

export interface TransactionWidgetProps {
  readonly categoryDescription: string;
  readonly balance: number;
  readonly budget: BudgetData;
  /** Whether the balance lasts at this period's pace of spending, when there is something to say. */
  readonly pace?: string;
  /** Null while the first page is on its way: then the summary and what is above the list show. */
  readonly transactions: readonly TransactionData[] | null;
  /**
   * How many entries the list shows at first. While the first page is on its way the list holds as
   * many empty entries, built out of sight with the rest of the screen; the reply then fills them in
   * instead of building the list.
   */
  readonly firstEntries?: number;
  /** The entries a search narrowed the list to; every transaction when absent. */
  readonly shown?: readonly TransactionData[];
  /** Between the summary and the list: the search and the chart. */
  readonly above?: ReactNode;
  /** After the last entry: older pages loading, or the end of the history. */
  readonly below?: ReactNode;
  /** The end of the list came near the view. */
  readonly onEndReached?: () => void;
  /** An entry was tapped. */
  readonly onOpen?: (transaction: TransactionData) => void;
}

const NO_TRANSACTIONS: readonly TransactionData[] = [];

/** Older entries are asked for while the end of the list is still this far below the view. */
const END_REACHED_MARGIN = '0px 0px 400px 0px';

/** Empty entries, keyed as the first page's entries will be. */
function emptyEntries(count: number, onOpen?: (transaction: TransactionData) => void): ReactElement[] {
  return Array.from({ length: count }, (_, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the position is the key the entry of the first page there gets
    <TransactionContainer key={index} transaction={null} formatDate={formatTransactionDate} onOpen={onOpen} />
  ));
}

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
 * With no transactions the summary stays and a line says that there are none; while the first page
 * is on its way, the summary and what is above the list are there without the list.
 */
export function TransactionWidget({
  categoryDescription,
  balance,
  budget,
  pace,
  transactions,
  firstEntries = 0,
  shown,
  above,
  below,
  onEndReached,
  onOpen,
}: TransactionWidgetProps) {
  const loaded = transactions ?? NO_TRANSACTIONS;
  const listed = shown ?? loaded;
  const waiting = transactions === null;
  const entries = useMemo(
    () => (waiting ? emptyEntries(firstEntries, onOpen) : getTransactions(loaded, listed, onOpen)),
    [waiting, firstEntries, loaded, listed, onOpen],
  );
  const [collapsed, setCollapsed] = useState(false);
  const list = useRef<HTMLUListElement>(null);
  const endReached = useRef(onEndReached);
  useEffect(() => {
    endReached.current = onEndReached;
  }, [onEndReached]);

  // The last entry coming within reach of the view says that the end is near: an observer tells it,
  // so that nothing measures the list while it scrolls or paints. A list that grew is watched anew,
  // and one still short of the view asks at once.
  useEffect(() => {
    const root = list.current;
    const last = root?.children.item(listed.length - 1);
    if (!root || !last) return;
    const observer = new IntersectionObserver(
      (changes) => {
        if (changes.some((change) => change.isIntersecting)) endReached.current?.();
      },
      { root, rootMargin: END_REACHED_MARGIN },
    );
    observer.observe(last);
    return () => observer.disconnect();
  }, [listed]);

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
            <span className={styles.figureAmount}>{randText(centsOf(balance))}</span>
            <span className={styles.figureLabel}>Available Balance</span>
          </div>
          <span className={styles.summaryRight}>{categoryDescription}</span>
        </div>
        <div className={styles.summaryRow}>
          <AppIcon name="bank" size={32} />
          <div className={styles.figure}>
            <span className={styles.figureAmount}>{randShortestText(centsOf(budget.allocated))}</span>
            <span className={styles.figureLabel}>{`Allocated Balance\n${budget.funder}`}</span>
          </div>
          <span className={styles.summaryRight}>{bursaryLines(budget.bursary).join('\n')}</span>
        </div>
        {pace && <p className={styles.pace}>{pace}</p>}
      </section>
      {transactions?.length === 0 ? (
        <p className={styles.empty}>No transactions in the last 600 days</p>
      ) : (
        // What is above the list keeps its place when the list comes, so that it is not built again.
        <>
          {above}
          {(transactions || firstEntries > 0) && (
            <ul
              ref={list}
              className={styles.list}
              aria-label="Transactions"
              onScroll={(event) => setCollapsed(event.currentTarget.scrollTop > COLLAPSE_AFTER_PX)}
            >
              {entries}
              {below}
            </ul>
          )}
        </>
      )}
    </div>
  );
}
