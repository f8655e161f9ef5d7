/*
 * Wires the budgets feature into the service locator: one store for the allowances, the chain from
 * use case through repository to remote data source that feeds it, the spending history, the
 * statement download and the bloc. Apart from the file opener, which is handed in ready made,
 * everything is given as a function that looks up its dependencies when it runs. The order of the
 * registrations therefore does not matter, but the core services they look up must be registered
 * before the first use.
 */
import { settings } from '../../config/settings';
import { ActionServiceCredentials } from '../../core/action_service/post-envelope';
import { CurrentStudent } from '../../core/database/current-student';
import { StudentDao } from '../../core/database/student-dao';
import { AllowancesStore } from '../../core/money_movement/allowances-store';
import { PlainHttpClient } from '../../core/network/http-clients';
import { NetworkInfo } from '../../core/network/network-info';
import { FileOpener } from '../../core/platform/file-opener';
import { LocalNotifications } from '../../core/platform/local-notifications';
import type { DocumentDownload } from '../../core/portal/corvane-remote-data-source';
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { AppSharedPreferences } from '../../core/util/app-shared-preferences';
import { BudgetRemoteDataSource, BudgetRemoteDataSourceImpl } from './data/budget-remote-data-source';
import { BudgetRepositoryImpl } from './data/budget-repository-impl';
import { BudgetsStore } from './data/budgets-store';
import { SpendingHistoryStore } from './data/spending-history-store';
import { BudgetRepository } from './domain/budget-repository';
import { BudgetUseCase } from './domain/budget-use-case';
import { BudgetsSource } from './domain/budgets-source';
import { SpendingHistory } from './domain/spending-history';
import { StatementUsecase } from './domain/statement-usecase';
import { BudgetBloc } from './presentation/budget-bloc';

/** The phone's download through native HTTP, its code (and the plugins' runtime) loaded at the first download. */
const downloadWithNativeHttp: DocumentDownload = async (url, headers) =>
  (await import('./data/statement-download.capacitor')).downloadWithNativeHttp(url, headers);

/** The allowances and the statement download, with the platform's file opener they save and show it with. */
export function registerBudgets(sl: ServiceLocator, fileOpener: FileOpener): void {
  sl.registerSingleton(FileOpener, fileOpener);
  sl.registerLazySingleton(
    BudgetsStore,
    () =>
      new BudgetsStore(
        sl(BudgetUseCase),
        sl(CurrentStudent),
        sl(AppSharedPreferences),
        sl(LocalNotifications),
      ),
  );
  // Both keys resolve to the one BudgetsStore, so code that asks for either sees the same loads
  // and the same stale mark. Building a store per key would split that state, and listeners on one
  // would miss loads made through the other.
  sl.registerLazySingleton(AllowancesStore, () => sl(BudgetsStore));
  sl.registerLazySingleton(BudgetsSource, () => sl(BudgetsStore));
  sl.registerLazySingleton(SpendingHistory, () => new SpendingHistoryStore(sl(BudgetsSource)));
  // A factory gives each request a new bloc with its own state and listeners, while the loaded
  // allowances outlive it in the shared store.
  sl.registerFactory(
    BudgetBloc,
    () => new BudgetBloc(sl(CurrentStudent), sl(BudgetsSource), sl(StatementUsecase), sl(StudentDao)),
  );
  sl.registerLazySingleton(
    BudgetRepository,
    () => new BudgetRepositoryImpl(sl(BudgetRemoteDataSource), sl(NetworkInfo)),
  );
  sl.registerLazySingleton(BudgetUseCase, () => new BudgetUseCase(sl(BudgetRepository)));
  sl.registerLazySingleton(
    BudgetRemoteDataSource,
    () => new BudgetRemoteDataSourceImpl(sl(PlainHttpClient), sl(ActionServiceCredentials)),
  );
  // Only the native platform passes the native download; elsewhere the use case gets undefined,
  // and the module behind the dynamic import is not loaded from here.
  sl.registerLazySingleton(
    StatementUsecase,
    () =>
      new StatementUsecase(
        sl(CorvaneRepository),
        sl(FileOpener),
        settings.platform === 'native' ? downloadWithNativeHttp : undefined,
      ),
  );
}
