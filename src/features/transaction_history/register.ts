import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { TransactionCorvaneUseCase } from './domain/transaction-corvane-use-case';
import { TransactionBloc } from './presentation/transaction-bloc';

export function registerTransactionHistory(sl: ServiceLocator): void {
  sl.registerFactory(TransactionBloc, () => new TransactionBloc(sl(TransactionCorvaneUseCase)));
  sl.registerLazySingleton(
    TransactionCorvaneUseCase,
    () => new TransactionCorvaneUseCase(sl(CorvaneRepository)),
  );
}
