/*
 * Wires the banking screen into the service locator: its four blocs as factories, and the use
 * cases and the portal they rest on as lazy singletons. The callbacks look up what they need when
 * they run, so a bloc can be registered here ahead of the use case it asks for. The two blocs that
 * change bank details share one function that loads the banking data again to see whether a change
 * is waiting.
 */
import { CurrentStudent } from '../../core/database/current-student';
import { AllowancesStore } from '../../core/money_movement/allowances-store';
import { MovementCheck } from '../../core/money_movement/movement-check';
import { NetworkInfo } from '../../core/network/network-info';
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import {
  BankDetailsCheck,
  BankingDeletePendingUseCase,
  BankingUpdateUseCase,
} from './domain/bank-details-use-cases';
import { BankingPortal } from './domain/banking-portal';
import { BankingTransferUseCase } from './domain/banking-transfer-use-case';
import { BankingStatusUseCase, BankingUseCase, tokenParams } from './domain/banking-use-cases';
import { BankingBloc } from './presentation/bloc/banking-bloc';
import {
  BankingDeletePendingBloc,
  BankingTransferBloc,
  BankingUpdateBloc,
} from './presentation/bloc/banking-movement-blocs';

/** A change of bank details moves no money: no allowance turns stale. */
const NO_MONEY_MOVED = { markStale: () => {} };

/**
 * The banking screen: one state machine for its loads and one per movement (the cash transfer, the
 * changes of bank details), the use cases over the portal.
 */
export function registerBanking(sl: ServiceLocator): void {
  sl.registerFactory(
    BankingBloc,
    (sl) => new BankingBloc({ banking: sl(BankingUseCase), status: sl(BankingStatusUseCase) }),
  );
  sl.registerFactory(
    BankingTransferBloc,
    (sl) => new BankingTransferBloc(sl(BankingTransferUseCase), sl(AllowancesStore), sl(MovementCheck)),
  );

  /** Whether a change of details waits for verification, as the banking data says now. */
  const verificationPending = async () => {
    // The session is read at each call, so a check uses the token held at that moment, not the one
    // from when the bloc was built. Without a session the load still goes out, with an empty
    // token.
    const token = (await sl(CurrentStudent).session())?.pbeToken ?? '';
    const result = await sl(BankingUseCase).call(tokenParams(token));
    // A failed load gives undefined, which keeps "could not tell" apart from false, "no change is
    // waiting".
    return result.ok ? result.value.verificationPending : undefined;
  };
  sl.registerFactory(
    BankingUpdateBloc,
    (sl) =>
      new BankingUpdateBloc(
        sl(BankingUpdateUseCase),
        NO_MONEY_MOVED,
        new BankDetailsCheck(verificationPending, true),
      ),
  );
  // Built like the update above and reading the same flag, but with false: a withdrawal that took
  // effect leaves no change waiting, where an update leaves one.
  sl.registerFactory(
    BankingDeletePendingBloc,
    (sl) =>
      new BankingDeletePendingBloc(
        sl(BankingDeletePendingUseCase),
        NO_MONEY_MOVED,
        new BankDetailsCheck(verificationPending, false),
      ),
  );

  sl.registerLazySingleton(BankingUseCase, (sl) => new BankingUseCase(sl(CorvaneRepository)));
  sl.registerLazySingleton(BankingStatusUseCase, (sl) => new BankingStatusUseCase(sl(CorvaneRepository)));
  sl.registerLazySingleton(
    BankingPortal,
    (sl) => new BankingPortal(sl(CorvaneRepository).remoteDataSource, sl(NetworkInfo), sl(CurrentStudent)),
  );
  sl.registerLazySingleton(
    BankingTransferUseCase,
    (sl) => new BankingTransferUseCase(sl(BankingPortal), sl(AllowancesStore)),
  );
  sl.registerLazySingleton(BankingUpdateUseCase, (sl) => new BankingUpdateUseCase(sl(BankingPortal)));
  sl.registerLazySingleton(
    BankingDeletePendingUseCase,
    (sl) => new BankingDeletePendingUseCase(sl(BankingPortal)),
  );
}
