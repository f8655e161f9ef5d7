/*
 * Wires the banking feature into the service locator. Each callback looks its dependencies up by
 * class when it runs, not when it is registered, so CorvaneRepository must be registered by the
 * time the first of them is resolved.
 */
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import {
  BankingStatusUseCase,
  BankingTransferUseCase,
  BankingUpdateUseCase,
  BankingUseCase,
} from './domain/banking-use-cases';
import { BankingBloc } from './presentation/bloc/banking-bloc';

/** The banking screen and the peer transfer: one state machine per screen, the use cases over the portal. */
export function registerBanking(sl: ServiceLocator): void {
  // The bloc is registered ahead of the use cases it asks for; that order works as long as nothing
  // resolves it before this function returns.
  sl.registerFactory(
    BankingBloc,
    (sl) =>
      new BankingBloc(
        {
          banking: sl(BankingUseCase),
          status: sl(BankingStatusUseCase),
          update: sl(BankingUpdateUseCase),
          transfer: sl(BankingTransferUseCase),
        },
        sl(CorvaneRepository),
      ),
  );
  sl.registerLazySingleton(BankingUseCase, (sl) => new BankingUseCase(sl(CorvaneRepository)));
  sl.registerLazySingleton(BankingStatusUseCase, (sl) => new BankingStatusUseCase(sl(CorvaneRepository)));
  sl.registerLazySingleton(BankingUpdateUseCase, (sl) => new BankingUpdateUseCase(sl(CorvaneRepository)));
  sl.registerLazySingleton(BankingTransferUseCase, (sl) => new BankingTransferUseCase(sl(CorvaneRepository)));
}
