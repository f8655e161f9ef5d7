/*
 * Tells the service locator how to build the supplier feature, from the two state machines down to
 * the remote data source. The list's bloc needs its use case, which needs the repository, which
 * needs the data source; payments take a separate path through `MoneyActions`. Each builder looks
 * up its parts only when it runs, so the order of these registrations does not matter, but the
 * core services they name must be registered before the first use.
 */
import { MoneyActions } from '../../core/action_service/money-actions';
import { ActionServiceCredentials } from '../../core/action_service/post-envelope';
import { CurrentStudent } from '../../core/database/current-student';
import { AllowancesStore } from '../../core/money_movement/allowances-store';
import { MovementCheck } from '../../core/money_movement/movement-check';
import { PlainHttpClient } from '../../core/network/http-clients';
import { NetworkInfo } from '../../core/network/network-info';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { EftMerchantRepositoryImpl } from './data/eft-merchant-repository-impl';
import { MerchantRemoteDataSource, MerchantRemoteDataSourceImpl } from './data/merchant-remote-data-source';
import { EftMerchantRepository } from './domain/eft-merchant-repository';
import { EftMerchantUseCase } from './domain/eft-merchant-use-case';
import { EftPaymentUseCase } from './domain/eft-payment-use-case';
import { EftMerchantBloc } from './presentation/eft-merchant-bloc';
import { EftPaymentBloc } from './presentation/eft-payment-bloc';

/** The supplier list and supplier payments. */
export function registerMerchantEft(sl: ServiceLocator): void {
  sl.registerFactory(EftMerchantBloc, () => new EftMerchantBloc(sl(EftMerchantUseCase)));
  sl.registerFactory(
    EftPaymentBloc,
    () => new EftPaymentBloc(sl(EftPaymentUseCase), sl(AllowancesStore), sl(MovementCheck)),
  );
  sl.registerLazySingleton(
    EftPaymentUseCase,
    () => new EftPaymentUseCase(sl(MoneyActions), sl(CurrentStudent)),
  );
  sl.registerLazySingleton(EftMerchantUseCase, () => new EftMerchantUseCase(sl(EftMerchantRepository)));
  // Registered under the domain's type, so the use case is given an `EftMerchantRepository`
  // without naming the implementation.
  sl.registerLazySingleton(
    EftMerchantRepository,
    () => new EftMerchantRepositoryImpl(sl(MerchantRemoteDataSource), sl(NetworkInfo)),
  );
  sl.registerLazySingleton(
    MerchantRemoteDataSource,
    () => new MerchantRemoteDataSourceImpl(sl(PlainHttpClient), sl(ActionServiceCredentials)),
  );
}
