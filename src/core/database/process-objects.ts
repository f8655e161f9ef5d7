import { AppDatabase } from './app-database';
import { browserFilesMayExist } from './browser-files';
import { createBrowserExecutorFactory, createCapacitorExecutorFactory } from './executor-factories';
import { NotificationStore } from './notification-store';

/**
 * The app database (`db`) and the notification store (`appDatabase`) of this process, over the
 * phone's SQLite or the browser build's, as the platform setting says. Neither opens a file yet.
 */
export function processObjects(): { readonly db: AppDatabase; readonly appDatabase: NotificationStore } {
  // The build setting itself, not the settings object: the bundler drops the other platform's
  // SQLite (the browser's WebAssembly from the phone build, the plugin's chunks from the browser's).
  if (import.meta.env.QUORVEL_PLATFORM === 'native') {
    const openExecutor = createCapacitorExecutorFactory();
    return { db: new AppDatabase(openExecutor), appDatabase: new NotificationStore(openExecutor) };
  }
  const openExecutor = createBrowserExecutorFactory();
  return {
    db: new AppDatabase(openExecutor, browserFilesMayExist),
    appDatabase: new NotificationStore(openExecutor),
  };
}
