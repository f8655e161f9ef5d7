import { Activity, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { AllowancesStore } from '../../../core/money_movement/allowances-store';
import { useRoute } from '../../../core/navigation/navigator-view';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { BudgetData } from '../../budgets/domain/budget-data';
import { headerBalance } from '../domain/header-balance';
import { TransactionHistory } from './TransactionHistory';
import styles from './TransactionsPage.module.css';
import {
  TransactionBloc,
  TransactionCorvaneRequested,
  TransactionInitial,
  TransactionLoadFailure,
  TransactionLoadInProgress,
  TransactionLoadSuccess,
} from './transaction-bloc';

/** The screen waits this long after it opens before it asks for the transactions. */
export const REQUEST_DELAY_MS = 1000;

export interface TransactionsPageProps {
  /** The route's four arguments: category code, category description, balance and the allowance. */
  readonly arguments: readonly [string, string, number, unknown] | null;
}

/** The allowances as the store last loaded them, followed as they load or turn stale. */
function useLatestAllowances() {
  const store = useRegistry()(AllowancesStore);
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  return useSyncExternalStore(subscribe, () => store.latest());
}

/**
 * The transactions of one allowance below its summary, opened from an allowance card. Shown again
 * after money moved (a payment made meanwhile, a payment received), it loads the allowances and the
 * transactions again, so that the summary and the list show the movement.
 */
export default function TransactionsPage({ arguments: args }: TransactionsPageProps) {
  const dialogs = useDialogs();
  const { isCurrent } = useRoute();
  const [state, bloc] = useBloc(TransactionBloc);
  const [categoryCode = '', categoryDescription = '', openedWith = 0, budget] = args ?? [];
  const hasArguments = args !== null;
  const [openedAt] = useState(() => new Date());
  const latest = useLatestAllowances();
  const balance = headerBalance(openedWith, openedAt, latest, categoryCode);
  const stale = latest?.stale === true;

  useEffect(() => {
    if (!hasArguments || !(bloc.state instanceof TransactionInitial)) return;
    const timer = setTimeout(
      () => void bloc.add(new TransactionCorvaneRequested(categoryCode)),
      REQUEST_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [bloc, hasArguments, categoryCode]);

  useEffect(() => {
    if (!hasArguments || !isCurrent || !stale || bloc.state instanceof TransactionInitial) return;
    void bloc.add(new TransactionCorvaneRequested(categoryCode));
  }, [bloc, hasArguments, isCurrent, stale, categoryCode]);

  useBlocListener(bloc, (next) => {
    if (next instanceof TransactionLoadFailure)
      void dialogs.show(
        <CustomDialog title="Transactions" message={`${next.message}.`} buttonText="Close" />,
      );
  });
  // A list loaded again stays under the overlay until the new one comes: hidden, its screen's effects
  // would end (and its state machine with them).
  const [shown, setShown] = useState<TransactionLoadSuccess | null>(null);
  if (state instanceof TransactionLoadSuccess && state !== shown) setShown(state);
  // The overlay follows the state itself, so that the list and the overlay's end are one render.
  const busy =
    hasArguments && (state instanceof TransactionInitial || state instanceof TransactionLoadInProgress);

  return (
    <main className={styles.page}>
      <PageAppBar title="Transactions" />
      {/* The overlay shows from the start: the request only goes a second after the screen opens. */}
      <BusyOverlay busy={busy} className={styles.body}>
        {state instanceof TransactionLoadFailure ? (
          <p className={styles.failed}>failed..</p>
        ) : budget instanceof BudgetData ? (
          // Built out of sight while the first request is on its way; shown with the reply.
          <Activity mode={shown ? 'visible' : 'hidden'}>
            <TransactionHistory
              token={shown?.token ?? ''}
              categoryDescription={categoryDescription}
              balance={balance}
              budget={budget}
              transactions={shown?.transaction.transactions ?? null}
              receiptBalance={shown?.balanceCents ?? null}
            />
          </Activity>
        ) : null}
      </BusyOverlay>
    </main>
  );
}
