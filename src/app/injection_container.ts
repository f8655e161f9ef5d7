import { settings } from '../config/settings';
import { registerBackendAccess } from '../core/action_service/register';
import { AppDatabase } from '../core/database/app-database';
import { ContactDao } from '../core/database/contact-dao';
import { CurrentStudent } from '../core/database/current-student';
import { NotificationStore } from '../core/database/notification-store';
import { StudentDao } from '../core/database/student-dao';
import { Navigator } from '../core/navigation/navigator';
import { AppFiles } from '../core/platform/app-files';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import type { PlatformServices } from '../core/platform/platform-services';
import { ShareSheet } from '../core/platform/share-sheet';
import { createServiceLocator, type ServiceLocator } from '../core/service_locator/registry';
import { AppSharedPreferences } from '../core/util/app-shared-preferences';
import { registerNotifications } from '../features/notifications/register';
import { findRoute, initialRoute, preloadRoute } from './routes';
import { registerScreensLater } from './screens-registered';

/** The process-wide registry. */
export const sl: ServiceLocator = createServiceLocator();

/**
 * Objects the caller makes before `init` and hands over. Mind the names: `appDatabase` holds the
 * `NotificationStore`, while the object registered under the class `AppDatabase` comes from `db`.
 */
export interface ProcessObjects {
  /** The app database, "db.sqlite". */
  readonly db: AppDatabase;
  /** The notification store, "notifications.db". */
  readonly appDatabase: NotificationStore;
}

/**
 * Registers every object the app is built from: here what the start-up and the splash use, the
 * screens' objects once their code is loaded (`screensRegistered`). Nothing is built here but the
 * given singletons: state machines are factories, the rest lazy singletons built at their first
 * resolution.
 */
export function init(registry: ServiceLocator, platform: PlatformServices, objects: ProcessObjects): void {
  registry.registerLazySingleton(
    Navigator,
    () => new Navigator((name) => findRoute(name) !== undefined, { name: initialRoute }, preloadRoute),
  );
  registry.registerSingleton(AppLifecycle, platform.appLifecycle);
  registry.registerSingleton(AppFiles, platform.appFiles);
  registry.registerSingleton(ShareSheet, platform.shareSheet);
  registry.registerSingleton(AppDatabase, objects.db);
  registry.registerSingleton(NotificationStore, objects.appDatabase);
  registry.registerLazySingleton(StudentDao, (sl) => sl(AppDatabase).studentDao);
  registry.registerLazySingleton(CurrentStudent, (sl) => new CurrentStudent(sl(StudentDao)));
  registry.registerLazySingleton(ContactDao, (sl) => sl(AppDatabase).contactDao);
  registry.registerLazySingleton(AppSharedPreferences, () => AppSharedPreferences.getInstances());
  registerBackendAccess(registry, {
    settings,
    connectivity: platform.connectivity,
    deviceIdentity: platform.deviceIdentity,
  });
  registerNotifications(registry, platform);
  registerScreensLater(registry, platform);
}
