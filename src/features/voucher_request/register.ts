/*
 * Tells the service locator how to build the voucher request's objects. The builders look up what
 * they need when they run, so the order of these registrations does not matter.
 */
import { MoneyActions } from '../../core/action_service/money-actions';
import { CurrentStudent } from '../../core/database/current-student';
import { AllowancesStore } from '../../core/money_movement/allowances-store';
import { MovementCheck } from '../../core/money_movement/movement-check';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { AppSharedPreferences } from '../../core/util/app-shared-preferences';
import { IssuedVouchers } from './domain/kept-vouchers';
import { VoucherUseCase } from './domain/voucher-use-case';
import { VoucherRequestBloc } from './presentation/voucher-request-bloc';

/** One-time payment vouchers, and those issued kept on the phone until they end. */
export function registerVoucherRequest(sl: ServiceLocator): void {
  // A factory, so that a new lookup starts with a fresh state machine rather than the state an
  // earlier request ended in.
  sl.registerFactory(
    VoucherRequestBloc,
    () => new VoucherRequestBloc(sl(VoucherUseCase), sl(AllowancesStore), sl(MovementCheck)),
  );
  sl.registerLazySingleton(
    VoucherUseCase,
    () => new VoucherUseCase(sl(MoneyActions), sl(CurrentStudent), sl(IssuedVouchers)),
  );
  // One shared store: the use case keeps vouchers in the same instance that the screen's list
  // reads.
  sl.registerLazySingleton(
    IssuedVouchers,
    () => new IssuedVouchers(sl(AppSharedPreferences), sl(CurrentStudent)),
  );
}
