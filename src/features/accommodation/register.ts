/*
 * Wires the accommodation feature into the service locator: factories for the three state
 * machines, and lazy singletons for the use cases, the decline check and the allowance behind
 * them. Each registration hands over a closure that looks up its own dependencies through `sl`
 * when it runs, so a class may be named here above the line that registers it. The core services,
 * such as CorvaneRepository and AllowancesStore, are not registered here and must be known to the
 * locator by the time one of these closures runs.
 */
import { CurrentStudent } from '../../core/database/current-student';
import { AllowancesStore } from '../../core/money_movement/allowances-store';
import { MovementCheck } from '../../core/money_movement/movement-check';
import { NetworkInfo } from '../../core/network/network-info';
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { AccomAllowance } from './domain/accom-allowance';
import { AccomDeclineCheck } from './domain/accom-decline-check';
import {
  AccomDeclineUseCase,
  AccomLinkUseCase,
  AccomMerchantUseCase,
  AccomPayUseCase,
  AccomSearchUseCase,
} from './domain/accom-use-cases';
import { AccomBloc } from './presentation/accom-bloc';
import { AccomDeclineBloc } from './presentation/accom-decline-bloc';
import { AccomPaymentBloc } from './presentation/accom-payment-bloc';

/** Accommodation payments (member portal) and the accommodation allowance they are paid from. */
export function registerAccommodation(sl: ServiceLocator): void {
  sl.registerFactory(
    AccomBloc,
    () => new AccomBloc(sl(AccomMerchantUseCase), sl(AccomLinkUseCase), sl(AccomSearchUseCase)),
  );
  sl.registerFactory(
    AccomPaymentBloc,
    () => new AccomPaymentBloc(sl(AccomPayUseCase), sl(AllowancesStore), sl(MovementCheck)),
  );
  // Takes the same three kinds of argument as the payment above, but confirms through
  // AccomDeclineCheck where the payment uses the general MovementCheck.
  sl.registerFactory(
    AccomDeclineBloc,
    () => new AccomDeclineBloc(sl(AccomDeclineUseCase), sl(AllowancesStore), sl(AccomDeclineCheck)),
  );
  sl.registerLazySingleton(AccomMerchantUseCase, () => new AccomMerchantUseCase(sl(CorvaneRepository)));
  sl.registerLazySingleton(AccomLinkUseCase, () => new AccomLinkUseCase(sl(CorvaneRepository)));
  sl.registerLazySingleton(AccomSearchUseCase, () => new AccomSearchUseCase(sl(CorvaneRepository)));
  // Paying and declining work on the repository's remote data source, while the three use cases
  // above take the repository itself.
  sl.registerLazySingleton(
    AccomPayUseCase,
    () =>
      new AccomPayUseCase(
        sl(CorvaneRepository).remoteDataSource,
        sl(NetworkInfo),
        sl(CurrentStudent),
        sl(AccomAllowance),
      ),
  );
  sl.registerLazySingleton(
    AccomDeclineUseCase,
    () =>
      new AccomDeclineUseCase(sl(CorvaneRepository).remoteDataSource, sl(NetworkInfo), sl(CurrentStudent)),
  );
  // Built on the same use case that AccomBloc loads its menu with.
  sl.registerLazySingleton(
    AccomDeclineCheck,
    () => new AccomDeclineCheck(sl(AccomMerchantUseCase), sl(CurrentStudent)),
  );
  sl.registerLazySingleton(AccomAllowance, () => new AccomAllowance(sl(AllowancesStore)));
}
