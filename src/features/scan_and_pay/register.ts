/*
 * Registers what scanning and paying needs in the service locator, each object under the class
 * that others ask for. The scanner comes in ready made, the two state machines come from
 * factories, and the use cases, receipts, repository and data source are lazy singletons. The
 * builders call `sl` only when they run, so the order of the registrations here is free, but the
 * core classes they ask for must be registered before first use.
 */
import { MoneyActions } from '../../core/action_service/money-actions';
import { ContactDao } from '../../core/database/contact-dao';
import { CurrentStudent } from '../../core/database/current-student';
import { AllowancesStore } from '../../core/money_movement/allowances-store';
import type { HistoryReader } from '../../core/money_movement/movement-check';
import { MovementCheck } from '../../core/money_movement/movement-check';
import { PlainHttpClient } from '../../core/network/http-clients';
import { NetworkInfo } from '../../core/network/network-info';
import { QrScanner } from '../../core/platform/qr-scanner';
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import {
  DepositSafeRemoteDataSource,
  DepositSafeRemoteDataSourceImpl,
} from './data/deposit-safe-remote-data-source';
import { DepositSafeRepositoryImpl } from './data/deposit-safe-repository-impl';
import { DepositSafeRepository, DepositSafeUseCase } from './domain/deposit-safe';
import { PurchaseReceipts } from './domain/purchase-receipt';
import { SavePeerUseCase } from './domain/save-peer-use-case';
import { ScanPurchaseUseCase } from './domain/scan-purchase-use-case';
import { ScanBloc } from './presentation/scan-bloc';
import { ScanPurchaseBloc } from './presentation/scan-purchase-bloc';

/**
 * Scan and pay, with the platform's camera QR scanner (also used by the peer payment screens), and the
 * receipts of the payments made.
 */
export function registerScanAndPay(sl: ServiceLocator, qrScanner: QrScanner): void {
  sl.registerSingleton(QrScanner, qrScanner);
  // Each run of the builder makes a new machine, which starts at `ScanInitialState` and knows
  // nothing of an earlier scan.
  sl.registerFactory(ScanBloc, () => new ScanBloc());
  sl.registerFactory(
    ScanPurchaseBloc,
    () => new ScanPurchaseBloc(sl(ScanPurchaseUseCase), sl(AllowancesStore), sl(MovementCheck)),
  );
  sl.registerLazySingleton(
    ScanPurchaseUseCase,
    () => new ScanPurchaseUseCase(sl(MoneyActions), sl(CurrentStudent)),
  );
  // `historyOf(sl)` only makes the reader here; no session or history is read until the receipts
  // call it.
  sl.registerLazySingleton(
    PurchaseReceipts,
    () => new PurchaseReceipts(sl(AllowancesStore), historyOf(sl), sl(ScanPurchaseUseCase)),
  );
  sl.registerLazySingleton(SavePeerUseCase, () => new SavePeerUseCase(sl(ContactDao)));
  sl.registerLazySingleton(DepositSafeUseCase, () => new DepositSafeUseCase(sl(DepositSafeRepository)));
  // Registered under `DepositSafeRepository`, the class `DepositSafeUseCase` is built from, so the
  // implementation can be swapped here alone.
  sl.registerLazySingleton(
    DepositSafeRepository,
    () => new DepositSafeRepositoryImpl(sl(DepositSafeRemoteDataSource), sl(NetworkInfo)),
  );
  sl.registerLazySingleton(
    DepositSafeRemoteDataSource,
    () => new DepositSafeRemoteDataSourceImpl(sl(PlainHttpClient)),
  );
}

/** An allowance's newest history entries, read with the signed-in student's portal token. */
function historyOf(sl: ServiceLocator): HistoryReader {
  return async (categoryCode) => {
    // The session is read again on each call, so a token from a later sign-in is picked up.
    // Without a session or token an empty string is sent, and the request's result decides.
    const token = (await sl(CurrentStudent).session())?.pbeToken ?? '';
    const result = await sl(CorvaneRepository).transactionRequest(token, categoryCode);
    // `undefined` says the history could not be read; an empty list would say it was read and
    // holds nothing.
    return result.ok ? result.value.transactions : undefined;
  };
}
