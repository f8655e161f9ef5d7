import { afterFirstPaint } from '../util/after-first-paint';
import type { ExecutorFactory } from './sql-executor';
import { startSqliteWasm } from './sqlite-wasm';

/**
 * The browser build's files, in IndexedDB; the SQLite module loads with the first open, the
 * executor's script beside the SQLite build's own, both after the first screen has painted (its
 * WebAssembly is compiled from start-up on).
 */
export function createBrowserExecutorFactory(): ExecutorFactory {
  return async (fileName) => {
    await afterFirstPaint();
    const [executor] = await Promise.all([import('./sql-executor.browser'), startSqliteWasm().factory()]);
    return executor.openBrowserExecutor(fileName);
  };
}

/** The phone's files, in its databases folder; the plugin loads with the first open. */
export function createCapacitorExecutorFactory(): ExecutorFactory {
  return async (fileName) => (await import('./sql-executor.capacitor')).openCapacitorExecutor(fileName);
}
