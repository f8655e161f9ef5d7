import { Activity, useEffect, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { StudentDao } from '../../../core/database/student-dao';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { logger } from '../../../core/util/logger';
import { BudgetData } from '../../budgets/domain/budget-data';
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

/** The transactions of one allowance below its summary, opened from an allowance card. */
export default function TransactionsPage({ arguments: args }: TransactionsPageProps) {
  const registry = useRegistry();
  const dialogs = useDialogs();
  const [state, bloc] = useBloc(TransactionBloc);
  const [categoryCode = '', categoryDescription = '', balance = 0, budget] = args ?? [];
  const hasArguments = args !== null;

  // The portal token of the session row, read once for this screen: the first request and the
  // history's older pages go with it.
  const [token, setToken] = useState('');

  useEffect(() => {
    if (!hasArguments || !(bloc.state instanceof TransactionInitial)) return;
    let live = true;
    // The request goes once, with the portal token of the session row (read meanwhile).
    const read = registry(StudentDao)
      .getAllStudents()
      .then((students) => students.at(-1)?.pbeToken ?? '')
      .catch((error: unknown) => {
        logger.e('The stored students could not be read', error);
        return '';
      });
    void read.then((value) => {
      if (live) setToken(value);
    });
    const timer = setTimeout(
      () => void read.then((value) => bloc.add(new TransactionCorvaneRequested(value, categoryCode))),
      REQUEST_DELAY_MS,
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [registry, bloc, hasArguments, categoryCode]);

  useBlocListener(bloc, (next) => {
    if (next instanceof TransactionLoadFailure)
      void dialogs.show(
        <CustomDialog title="Transactions" message={`${next.message}.`} buttonText="Close" />,
      );
  });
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
          // Built out of sight while the request is on its way; shown with the reply.
          <Activity mode={state instanceof TransactionLoadSuccess ? 'visible' : 'hidden'}>
            <TransactionHistory
              token={token}
              categoryDescription={categoryDescription}
              balance={balance}
              budget={budget}
              transactions={state instanceof TransactionLoadSuccess ? state.transaction.transactions : null}
            />
          </Activity>
        ) : null}
      </BusyOverlay>
    </main>
  );
}
