import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useBloc } from '../../../core/bloc/use-bloc';
import { useNavigator } from '../../../core/navigation/navigator-view';
import type { TransactionData } from '../../../core/portal/models/transaction-data';
import { allowancePace } from '../../budgets/domain/allowance-pace';
import type { BudgetData } from '../../budgets/domain/budget-data';
import { paceText } from '../../budgets/domain/pace';
import { type HistoryFilter, historyFilter, monthsOf } from '../domain/history-filter';
import { balancesAfter, receiptOf } from '../domain/receipt';
import { HistorySearch } from './HistorySearch';
import styles from './HistorySearch.module.css';
import {
  HistoryOpened,
  HistoryPageLoadFailed,
  HistoryPageLoadInProgress,
  HistoryPagesBloc,
  HistoryPagesLoaded,
  NextPageRequested,
} from './history-pages-bloc';
import { SpendingChart } from './SpendingChart';
import { TransactionWidget } from './TransactionWidget';

export interface TransactionHistoryProps {
  /** The portal token the first page was asked for with; the older pages go with it too. */
  readonly token: string;
  readonly categoryDescription: string;
  readonly balance: number;
  readonly budget: BudgetData;
  /**
   * The first page, as the history screen loaded it; null while it is on its way, when the summary
   * and the search are built out of sight so that only the list is left to build when it comes.
   */
  readonly transactions: readonly TransactionData[] | null;
  /** The balance in cents that agrees with the first page, which the receipts count back from. */
  readonly receiptBalance: number | null;
}

interface FirstPage {
  readonly entries: readonly TransactionData[];
  /** The clock reading the older pages are counted back from. */
  readonly endEpoch: number;
  readonly balanceCents: number | null;
}

const firstPageOf = (
  transactions: readonly TransactionData[] | null,
  balanceCents: number | null,
): FirstPage | null => transactions && { entries: transactions, endEpoch: Date.now(), balanceCents };

const NO_FILTER: HistoryFilter = { text: '' };
const NO_ENTRIES: readonly TransactionData[] = [];
/**
 * How far the list grows as the student scrolls: by a page of the portal, and after a change of the
 * search (clearing it too) from a few screenfuls, so that the results paint at once.
 */
const STEP = 100;
const SEARCH_STEP = 40;
const isFiltering = (filter: HistoryFilter) =>
  filter.text.trim() !== '' || filter.kind !== undefined || filter.month !== undefined;

/**
 * The whole history of the allowance: its first page and the older pages as the student scrolls to the
 * end, the search and filters over every entry loaded (a search loads the rest of the history, a page at
 * a time), the spending chart, and a receipt for each entry. A first page loaded again (money moved)
 * starts the list afresh; the search stays.
 */
export function TransactionHistory({
  token,
  categoryDescription,
  balance,
  budget,
  transactions,
  receiptBalance,
}: TransactionHistoryProps) {
  const navigator = useNavigator();
  const [pages, bloc] = useBloc(HistoryPagesBloc);
  const [first, setFirst] = useState(() => firstPageOf(transactions, receiptBalance));
  if (transactions !== null && transactions !== first?.entries)
    setFirst(firstPageOf(transactions, receiptBalance));
  const [filter, setFilter] = useState(NO_FILTER);
  const [chartShown, setChartShown] = useState(false);
  const deferred = useDeferredValue(filter);
  const [limit, setLimit] = useState(STEP);
  const changeFilter = useCallback((next: HistoryFilter) => {
    setFilter(next);
    // A changed search, also one cleared, paints a few screenfuls first and grows as the list scrolls.
    setLimit(SEARCH_STEP);
  }, []);

  useEffect(() => {
    if (first) void bloc.add(new HistoryOpened(token, budget.categoryCode, first.endEpoch, first.entries));
  }, [bloc, token, budget.categoryCode, first]);

  const entries = 'entries' in pages ? pages.entries : (first?.entries ?? NO_ENTRIES);
  const more = pages instanceof HistoryPagesLoaded && pages.nextPage !== null;
  const filtering = isFiltering(deferred);

  // A search looks through the whole history: the older pages come in one after another.
  useEffect(() => {
    if (filtering && more) void bloc.add(new NextPageRequested());
  }, [filtering, more, bloc]);

  const find = useMemo(() => historyFilter(entries), [entries]);
  const matching = useMemo(
    () => (filtering ? find(deferred) : entries),
    [filtering, find, deferred, entries],
  );
  const shown = useMemo(() => matching.slice(0, limit), [matching, limit]);
  const allShown = shown.length === matching.length;
  const months = useMemo(() => monthsOf(entries), [entries]);
  const [now] = useState(() => new Date());
  // Every entry loaded so far counts; it is the whole history once the portal has no older page.
  const complete = pages instanceof HistoryPagesLoaded && pages.nextPage === null;
  const pace = useMemo(() => {
    const found = first && allowancePace({ ...budget, balance }, { entries, more: !complete }, now);
    return found ? paceText(found) : undefined;
  }, [first, budget, balance, entries, complete, now]);

  const onEndReached = useCallback(() => {
    if (!allShown) setLimit((shownNow) => Math.max(shownNow, shown.length) + SEARCH_STEP);
    else if (bloc.state instanceof HistoryPagesLoaded && bloc.state.nextPage !== null) {
      setLimit(shown.length + STEP);
      void bloc.add(new NextPageRequested());
    }
  }, [bloc, allShown, shown.length]);

  // The receipt, with the balance after the entry, is worked out at the tap from the entries loaded
  // then and the balance of their first page (none for a list still of an earlier first page); the
  // handler itself stays the same, so that the entries already on screen are not drawn again when a
  // page comes in.
  const loaded = useRef({ entries, first, categoryDescription });
  useEffect(() => {
    loaded.current = { entries, first, categoryDescription };
  }, [entries, first, categoryDescription]);
  const onOpen = useCallback(
    (entry: TransactionData) => {
      const now = loaded.current;
      const agrees = now.first !== null && now.entries[0] === now.first.entries[0];
      const balanceCents = agrees ? (now.first?.balanceCents ?? null) : null;
      const after = balancesAfter(now.entries, balanceCents)[now.entries.indexOf(entry)] ?? null;
      void navigator.pushNamed('/receiptPage', receiptOf(entry, now.categoryDescription, after));
    },
    [navigator],
  );

  const below =
    pages instanceof HistoryPageLoadInProgress ? (
      <li className={styles.marker} role="status">
        Loading older transactions…
      </li>
    ) : pages instanceof HistoryPageLoadFailed ? (
      <li className={styles.marker}>
        <button type="button" className={styles.retry} onClick={() => void bloc.add(new NextPageRequested())}>
          Older transactions could not be loaded. Try again
        </button>
      </li>
    ) : allShown && pages instanceof HistoryPagesLoaded && pages.nextPage === null ? (
      <li className={styles.marker} data-testid="history-end">
        {filtering && shown.length === 0 ? 'No transactions match' : 'No older transactions'}
      </li>
    ) : null;

  return (
    <TransactionWidget
      categoryDescription={categoryDescription}
      balance={balance}
      budget={budget}
      pace={pace}
      transactions={first && entries}
      firstEntries={STEP}
      shown={shown}
      onEndReached={onEndReached}
      onOpen={onOpen}
      below={below}
      above={
        <>
          <HistorySearch filter={filter} months={months} onChange={changeFilter} />
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.toggle}
              aria-expanded={chartShown}
              onClick={() => setChartShown((shownNow) => !shownNow)}
            >
              {chartShown ? 'Hide spending chart' : 'Spending chart'}
            </button>
          </div>
          {chartShown && <SpendingChart entries={entries} budget={budget} now={now} />}
        </>
      }
    />
  );
}
