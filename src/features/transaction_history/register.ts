/*
 * Tells the service locator how to build the feature's two blocs and the two use cases behind
 * them. Both use cases work on the CorvaneRepository, which has to be registered elsewhere, as do
 * the allowances store, the current student and the spending history.
 */
import { CurrentStudent } from '../../core/database/current-student';
import { AllowancesStore } from '../../core/money_movement/allowances-store';
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { SpendingHistory } from '../budgets/domain/spending-history';
import { TransactionCorvaneUseCase } from './domain/transaction-corvane-use-case';
import { TransactionPageUseCase } from './domain/transaction-page-use-case';
import { HistoryPagesBloc } from './presentation/history-pages-bloc';
import { TransactionBloc } from './presentation/transaction-bloc';

export function registerTransactionHistory(sl: ServiceLocator): void {
  // The lookups sit inside the function, so the use case may be registered further down. The blocs
  // keep the state of one opened history, hence factories and not singletons.
  sl.registerFactory(
    TransactionBloc,
    () =>
      new TransactionBloc(
        sl(TransactionCorvaneUseCase),
        sl(AllowancesStore),
        sl(CurrentStudent),
        sl(SpendingHistory),
      ),
  );
  sl.registerLazySingleton(
    TransactionCorvaneUseCase,
    () => new TransactionCorvaneUseCase(sl(CorvaneRepository)),
  );
  sl.registerFactory(HistoryPagesBloc, () => new HistoryPagesBloc(sl(TransactionPageUseCase)));
  sl.registerLazySingleton(TransactionPageUseCase, () => new TransactionPageUseCase(sl(CorvaneRepository)));
}
