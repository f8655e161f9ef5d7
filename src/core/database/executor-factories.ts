import type { ExecutorFactory } from './sql-executor';

/** The browser build's files, in IndexedDB; the SQLite module loads with the first open. */
export function createBrowserExecutorFactory(): ExecutorFactory {
  return async (fileName) => (await import('./sql-executor.browser')).openBrowserExecutor(fileName);
}

/** The phone's files, in its databases folder; the plugin loads with the first open. */
export function createCapacitorExecutorFactory(): ExecutorFactory {
  return async (fileName) => (await import('./sql-executor.capacitor')).openCapacitorExecutor(fileName);
}
