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

/**
 * Keys of the values kept on the phone between runs. They are small: the last allowances that loaded,
 * and the student's low-balance alert settings.
 */
export const KeptKeys = {
  balances: 'kept_balances',
  lowBalanceThresholds: 'low_balance_thresholds',
  lowBalanceAlerted: 'low_balance_alerted',
  vouchers: 'kept_vouchers',
  recentPayees: 'recent_payees',
} as const;

/** Where kept values live: the web view's local storage, on the phone and in the browser alike. */
export type KeptStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const KEPT_PREFIX = 'quorvel.';

/** The earlier app generation's preference file, and the entry it wrote for an authenticated student. */
const LEGACY_FILE = '/student_app_preferences.xml';
const LEGACY_AUTHENTICATED = 'name="preference_is_authenticated" value="true"';

/**
 * The session cache for values that are costly to fetch and wanted again during the run. It lives
 * in memory only: every start of the app begins with it empty. Beside it, a few values named in
 * `KeptKeys` are kept on the phone as JSON and outlast the run.
 */
export class AppSharedPreferences {
  private static instance: AppSharedPreferences | undefined;
  private readonly values = new Map<string, unknown>();
  private readonly listeners = new Set<(key: string) => void>();

  constructor(private readonly kept: KeptStore | undefined = undefined) {}

  static getInstances(): AppSharedPreferences {
    AppSharedPreferences.instance ??= new AppSharedPreferences(
      typeof localStorage === 'undefined' ? undefined : localStorage,
    );
    return AppSharedPreferences.instance;
  }

  setDataValue(key: string, value: unknown): void {
    this.values.set(key, value);
    this.changed(key);
  }

  /** Calls `listener` with the key of each value set or kept from now on; gives the unsubscribe. */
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

  private changed(key: string): void {
    for (const listener of [...this.listeners]) listener(key);
  }

  /** Keeps a JSON value on the phone; a full or missing store keeps nothing and says so in the log. */
  keepValue(key: string, value: unknown): void {
    try {
      this.kept?.setItem(KEPT_PREFIX + key, JSON.stringify(value));
    } catch (error) {
      logger.w(`The value "${key}" could not be kept on the phone`, error);
      return;
    }
    this.changed(key);
  }

  /** The kept JSON value, or nothing when absent or unreadable; the caller checks its shape. */
  keptValue(key: string): unknown {
    try {
      const text = this.kept?.getItem(KEPT_PREFIX + key);
      return text == null ? undefined : (JSON.parse(text) as unknown);
    } catch {
      return undefined;
    }
  }

  forgetValue(key: string): void {
    try {
      this.kept?.removeItem(KEPT_PREFIX + key);
    } catch (error) {
      logger.w(`The value "${key}" could not be removed from the phone`, error);
    }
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
