/*
 * Tells the service locator how to build the transfer's state machine, its use case and the payee
 * list. Each builder resolves its own dependencies when it runs, so the order of the three
 * registrations does not matter.
 */
import { CurrentStudent } from '../../core/database/current-student';
import { AllowancesStore } from '../../core/money_movement/allowances-store';
import { MovementCheck } from '../../core/money_movement/movement-check';
import { NetworkInfo } from '../../core/network/network-info';
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { AppSharedPreferences } from '../../core/util/app-shared-preferences';
import { PeerTransferUseCase } from './domain/peer-transfer-use-case';
import { RecentPayees } from './domain/recent-payees';
import { PeerTransferBloc } from './presentation/peer-transfer-bloc';

/**
 * The transfer to another student: one state machine per payment form, the use case over the portal,
 * and the payees of the transfers that went through.
 */
export function registerPeerPayment(sl: ServiceLocator): void {
  // A factory, so one form's progress never shows up in another.
  sl.registerFactory(
    PeerTransferBloc,
    () =>
      new PeerTransferBloc(sl(PeerTransferUseCase), sl(AllowancesStore), sl(MovementCheck), sl(RecentPayees)),
  );
  sl.registerLazySingleton(
    PeerTransferUseCase,
    () =>
      new PeerTransferUseCase(
        sl(CorvaneRepository).remoteDataSource,
        sl(NetworkInfo),
        sl(CurrentStudent),
        sl(AllowancesStore),
      ),
  );
  // Shared on purpose: the bloc and `useRecentPayees` must hold the same object, or the hook would
  // be subscribed to a list the bloc does not write to.
  sl.registerLazySingleton(
    RecentPayees,
    () => new RecentPayees(sl(AppSharedPreferences), sl(CurrentStudent)),
  );
}
