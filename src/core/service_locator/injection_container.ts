/*
 * Wires the app's services into a registry. `init` takes the registry, the platform services and
 * two ready-made stores, registers the shared services itself and leaves the rest to the register
 * functions of the backend access and the features. It can run once per registry, because
 * registering a token twice throws. Later lookups run the builders, which find their dependencies
 * by token.
 */
import { settings } from '../../config/settings';
import { registerBudgets } from '../../features/budgets/register';
import { registerHome } from '../../features/home/register';
import { registerLogin } from '../../features/login/register';
import { registerNotifications } from '../../features/notifications/register';
import { registerSecurity } from '../../features/security/register';
import { registerTransactionHistory } from '../../features/transaction_history/register';
import { registerBackendAccess } from '../action_service/register';
import { AppDatabase } from '../database/app-database';
import { ContactDao } from '../database/contact-dao';
import { NotificationStore } from '../database/notification-store';
import { StudentDao } from '../database/student-dao';
import { Navigator } from '../navigation/navigator';
import { findRoute, initialRoute } from '../navigation/routes';
import { AppFiles } from '../platform/app-files';
import { AppLifecycle } from '../platform/app-lifecycle';
import type { PlatformServices } from '../platform/platform-services';
import { AppSharedPreferences } from '../util/app-shared-preferences';
import { createServiceLocator, type ServiceLocator } from './registry';

/** The process-wide registry. */
export const sl: ServiceLocator = createServiceLocator();

/**
 * Built by the caller before `init`, since a singleton is stored as an instance, with no builder
 * to delay it.
 */
export interface ProcessObjects {
  /** The app database, "db.sqlite". */
  readonly db: AppDatabase;
  /** The notification store, "notifications.db". */
  readonly appDatabase: NotificationStore;
}

/**
 * Registers every object the app is built from. Nothing is built here but the given singletons:
 * state machines are factories, the rest lazy singletons built at their first resolution.
 */
export function init(registry: ServiceLocator, platform: PlatformServices, objects: ProcessObjects): void {
  // For an unknown name `findRoute` gives undefined, which the predicate turns into false.
  registry.registerLazySingleton(
    Navigator,
    () => new Navigator((name) => findRoute(name) !== undefined, { name: initialRoute }),
  );
  registry.registerSingleton(AppLifecycle, platform.appLifecycle);
  registry.registerSingleton(AppFiles, platform.appFiles);
  registry.registerSingleton(AppDatabase, objects.db);
  registry.registerSingleton(NotificationStore, objects.appDatabase);
  // The `sl` here is the registry handed to the builder and hides the exported `sl`, so a separate
  // registry given to `init` resolves its own database. Both DAOs come from the one AppDatabase
  // registered above.
  registry.registerLazySingleton(StudentDao, (sl) => sl(AppDatabase).studentDao);
  registry.registerLazySingleton(ContactDao, (sl) => sl(AppDatabase).contactDao);
  registry.registerLazySingleton(AppSharedPreferences, () => AppSharedPreferences.getInstances());
  registerBackendAccess(registry, {
    settings,
    connectivity: platform.connectivity,
    deviceIdentity: platform.deviceIdentity,
  });
  registerLogin(registry, platform);
  registerSecurity(registry);
  registerNotifications(registry, platform);
  registerBudgets(registry, platform.fileOpener);
  registerTransactionHistory(registry);
  registerHome(registry, platform);
}
