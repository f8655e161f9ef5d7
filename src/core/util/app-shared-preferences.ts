import type { AppFiles } from '../platform/app-files';
import { logger } from './logger';

/** Keys of the in-memory session cache. */
export const PreferenceKeys = {
  deviceId: 'deviceId',
  userAgent: 'userAgent',
  menu: '_menu',
  budgets: '_budgets',
  bankingModel: '_bankingModel',
  bankStatus: '_bankStatus',
  dataBundles: 'data_bundles',
} as const;

/** The earlier app generation's preference file, and the entry it wrote for an authenticated student. */
const LEGACY_FILE = '/student_app_preferences.xml';
const LEGACY_AUTHENTICATED = 'name="preference_is_authenticated" value="true"';

/**
 * The session cache for values that are costly to fetch and wanted again during the run. It lives
 * in memory only: every start of the app begins with it empty.
 */
export class AppSharedPreferences {
  private static instance: AppSharedPreferences | undefined;
  private readonly values = new Map<string, unknown>();
  private readonly listeners = new Set<(key: string) => void>();

  static getInstances(): AppSharedPreferences {
    AppSharedPreferences.instance ??= new AppSharedPreferences();
    return AppSharedPreferences.instance;
  }

  setDataValue(key: string, value: unknown): void {
    this.values.set(key, value);
    for (const listener of [...this.listeners]) listener(key);
  }

  /** Calls `listener` with the key of each value set from now on; gives the unsubscribe. */
  onDataValue(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getDataValue<T = unknown>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  hasDataValue(key: string): boolean {
    return this.values.has(key);
  }

  removeDataValue(key: string): void {
    this.values.delete(key);
  }

  /**
   * Whether the earlier app generation on this phone had authenticated the student. Its preference
   * directory lies beside the cache directory; the file is only read. A read error reaches the caller.
   */
  async hasPreviousPermission(files: AppFiles): Promise<boolean> {
    const cache = await files.temporaryDirectory();
    const directory = cache?.replace('cache', 'shared_prefs');
    if (!directory || !(await files.exists(directory))) {
      logger.print("Directory doesn't exist");
      return false;
    }
    logger.print('Directory exists');
    logger.print(directory);
    const path = directory + LEGACY_FILE;
    if (!(await files.exists(path))) {
      logger.print("File doesn't exist");
      return false;
    }
    logger.print('File exists');
    if ((await files.readText(path)).includes(LEGACY_AUTHENTICATED)) return true;
    logger.print('key not found..');
    return false;
  }
}
