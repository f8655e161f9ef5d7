import type { ExecutorFactory } from './sql-executor';
import { startSqliteWasm } from './sqlite-wasm';

/**
 * The browser build's files, in IndexedDB; the SQLite module loads with the first open, the
 * executor's script beside the SQLite build's own.
 */
export function createBrowserExecutorFactory(): ExecutorFactory {
  return async (fileName) => {
    const [executor] = await Promise.all([import('./sql-executor.browser'), startSqliteWasm().factory()]);
    return executor.openBrowserExecutor(fileName);
  };
}

/** The phone's files, in its databases folder; the plugin loads with the first open. */
export function createCapacitorExecutorFactory(): ExecutorFactory {
  return async (fileName) => (await import('./sql-executor.capacitor')).openCapacitorExecutor(fileName);
}
