import { CurrentStudent } from '../database/current-student';
import { CorvaneRepository } from '../portal/corvane-repository';
import type { ServiceLocator } from '../service_locator/registry';
import { AllowancesStore } from './allowances-store';
import { MovementCheck } from './movement-check';

/**
 * What every money movement's state machine is built with besides its use case: the check of a
 * movement whose reply did not come, over the allowances store and the history's first page.
 */
export function registerMoneyMovements(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    MovementCheck,
    () =>
      new MovementCheck(sl(AllowancesStore), async (categoryCode) => {
        const token = (await sl(CurrentStudent).session())?.pbeToken ?? '';
        const result = await sl(CorvaneRepository).transactionRequest(token, categoryCode);
        return result.ok ? result.value.transactions : undefined;
      }),
  );
}
