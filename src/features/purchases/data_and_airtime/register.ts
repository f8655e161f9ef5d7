import { PhoneContacts } from '../../../core/platform/contacts';
import { CorvaneRepository } from '../../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../../core/service_locator/registry';
import { AppSharedPreferences } from '../../../core/util/app-shared-preferences';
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
  sl.registerFactory(BuybundlesBloc, (sl) => new BuybundlesBloc(sl(CorvaneRepository), REQUEST_FAILED));
}
