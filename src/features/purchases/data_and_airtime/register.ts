import { CurrentStudent } from '../../../core/database/current-student';
import { AllowancesStore } from '../../../core/money_movement/allowances-store';
import { MovementCheck } from '../../../core/money_movement/movement-check';
import { NetworkInfo } from '../../../core/network/network-info';
import { PhoneContacts } from '../../../core/platform/contacts';
import { CorvaneRepository } from '../../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../../core/service_locator/registry';
import { AppSharedPreferences } from '../../../core/util/app-shared-preferences';
import { BundlePurchaseUseCase } from './domain/bundle-purchase-use-case';
import { BuybundlesBloc } from './presentation/bloc/buy-bundles-bloc';
import { REQUEST_FAILED } from './presentation/bloc/failure-texts';
import { GetProductsBloc } from './presentation/bloc/get-products-bloc';

/**
 * Airtime and data, with the phone's contacts that fill in the cell number. `GetProductsBloc` is a
 * factory like every state machine; the app shell holds the one instance the packages pages share.
 */
export function registerBundles(sl: ServiceLocator, contacts: PhoneContacts): void {
  sl.registerSingleton(PhoneContacts, contacts);
  sl.registerFactory(
    GetProductsBloc,
    (sl) => new GetProductsBloc(sl(CorvaneRepository), sl(AppSharedPreferences), REQUEST_FAILED),
  );
  sl.registerFactory(
    BuybundlesBloc,
    (sl) => new BuybundlesBloc(sl(BundlePurchaseUseCase), sl(AllowancesStore), sl(MovementCheck)),
  );
  sl.registerLazySingleton(
    BundlePurchaseUseCase,
    (sl) =>
      new BundlePurchaseUseCase(sl(CorvaneRepository).remoteDataSource, sl(NetworkInfo), sl(CurrentStudent)),
  );
}
