/*
 * Tells the service locator how to build the accommodation feature. The bloc gets five use cases,
 * which all talk to the portal through the one `CorvaneRepository`, while the allowance draws on
 * preferences, budgets and the stored student instead. Builders run on request, so the order of
 * registration here does not matter.
 */
import { StudentDao } from '../../core/database/student-dao';
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { AppSharedPreferences } from '../../core/util/app-shared-preferences';
import { BudgetUseCase } from '../budgets/domain/budget-use-case';
import { AccomAllowance } from './domain/accom-allowance';
import {
  AccomDeclineUseCase,
  AccomLinkUseCase,
  AccomMerchantUseCase,
  AccomPayUseCase,
  AccomSearchUseCase,
} from './domain/accom-use-cases';
import { AccomBloc } from './presentation/accom-bloc';

/** Accommodation payments (member portal) and the accommodation allowance they are paid from. */
export function registerAccommodation(sl: ServiceLocator): void {
  // A factory, so each request gives a new bloc that begins at `AccomInitial`. A shared instance
  // would carry the last screen's state into the next one.
  sl.registerFactory(
    AccomBloc,
    () =>
      new AccomBloc(
        sl(AccomMerchantUseCase),
        sl(AccomLinkUseCase),
        sl(AccomSearchUseCase),
        sl(AccomPayUseCase),
        sl(AccomDeclineUseCase),
      ),
  );
  // The use cases can be shared between blocs, so one lazily built instance of each is enough.
  sl.registerLazySingleton(AccomMerchantUseCase, () => new AccomMerchantUseCase(sl(CorvaneRepository)));
  sl.registerLazySingleton(AccomLinkUseCase, () => new AccomLinkUseCase(sl(CorvaneRepository)));
  sl.registerLazySingleton(AccomSearchUseCase, () => new AccomSearchUseCase(sl(CorvaneRepository)));
  sl.registerLazySingleton(AccomPayUseCase, () => new AccomPayUseCase(sl(CorvaneRepository)));
  sl.registerLazySingleton(AccomDeclineUseCase, () => new AccomDeclineUseCase(sl(CorvaneRepository)));
  sl.registerLazySingleton(
    AccomAllowance,
    () => new AccomAllowance(sl(AppSharedPreferences), sl(BudgetUseCase), sl(StudentDao)),
  );
}
