import { logger } from '../util/logger';
import type { ExecutorFactory, SqlExecutor } from './sql-executor';
import { ZeltoNotification } from './zelto-notification';

const CREATE_NOTIFICATION = 'CREATE TABLE Notification (id INTEGER PRIMARY KEY,date TEXT,message TEXT)';

/**
 * The notification store, "notifications.db": every push message received. It keeps nothing open
 * between operations; each opens the file, works and closes it, so the background push handler
 * can write the same file from its own context and SQLite's locks keep the two apart.
 */
export class NotificationStore {
  static readonly fileName = 'notifications.db';

  constructor(private readonly openExecutor: ExecutorFactory) {}

  /**
   * Opens the store at version 1, creating its table when the file is new. The caller closes the
   * executor it gets.
   */
  async createDatabase(): Promise<SqlExecutor> {
    const executor = await this.openExecutor(NotificationStore.fileName);
    try {
      if ((await executor.getUserVersion()) === 0) {
        // Asked again under the write lock: another context may have created the table meanwhile.
        await executor.transaction(async (session) => {
          if ((await session.getUserVersion()) !== 0) return;
          await session.run(CREATE_NOTIFICATION);
          await session.setUserVersion(1);
        });
      }
      return executor;
    } catch (error) {
      await executor.close();
      throw error;
    }
  }

  async insertNotification(notification: ZeltoNotification): Promise<void> {
    const { date, message } = notification.toMap();
    await this.withStore((executor) =>
      executor.run('INSERT OR REPLACE INTO Notification (date, message) VALUES (?, ?)', [date, message]),
    );
    logger.print('Item successfully added to local database.');
  }

  /** Every stored notification, in natural (row id) order. */
  async notifications(): Promise<ZeltoNotification[]> {
    const rows = await this.withStore((executor) => executor.query('SELECT * FROM Notification ORDER BY id'));
    return rows.map((row) => ZeltoNotification.fromJson(row));
  }

  private async withStore<T>(work: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    const executor = await this.createDatabase();
    try {
      return await work(executor);
    } finally {
      await executor.close();
    }
  }
}
