/*
 * Tells the service locator how to build the nearby-merchants feature, and groups it with the
 * supplier payment and voucher features under one call. Nothing is built here: the entries are
 * functions that look up their dependencies when they run.
 */
import { CurrentStudent } from '../../core/database/current-student';
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { registerMerchantEft } from '../merchant_eft/register';
import { registerVoucherRequest } from '../voucher_request/register';
import { MerchantCorvaneUseCase } from './domain/merchant-corvane-use-case';
import { MerchantBloc } from './presentation/merchant-bloc';

/** The nearby-merchants map. */
export function registerMerchant(sl: ServiceLocator): void {
  // The use case is registered only on the next line; that order works because the lookup waits
  // inside the arrow function.
  sl.registerFactory(MerchantBloc, () => new MerchantBloc(sl(MerchantCorvaneUseCase), sl(CurrentStudent)));
  sl.registerLazySingleton(MerchantCorvaneUseCase, () => new MerchantCorvaneUseCase(sl(CorvaneRepository)));
}

/** The merchant map, supplier payments and vouchers: the payments that are not scanned. */
export function registerMerchantPayments(sl: ServiceLocator): void {
  registerMerchant(sl);
  registerMerchantEft(sl);
  registerVoucherRequest(sl);
}
