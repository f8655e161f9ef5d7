import { logger } from '../util/logger';
import type { ExecutorFactory, SqlExecutor } from './sql-executor';
import { ZeltoNotification } from './zelto-notification';

const CREATE_NOTIFICATION = 'CREATE TABLE Notification (id INTEGER PRIMARY KEY,date TEXT,message TEXT)';
/**
 * The ids of the push messages stored, so that one message is stored once however many contexts
 * receive it (two tabs of the browser build each get every message). Beside the notification table,
 * which keeps its format; made the first time a message with an id arrives.
 */
const CREATE_RECEIVED_PUSH = 'CREATE TABLE IF NOT EXISTS ReceivedPush (message_id TEXT PRIMARY KEY)';
const INSERT_NOTIFICATION = 'INSERT OR REPLACE INTO Notification (date, message) VALUES (?, ?)';
/** The fetched batches already stored, so that a batch the journal still holds is stored once. */
const CREATE_STORED_BATCH = 'CREATE TABLE IF NOT EXISTS StoredBatch (batch_id TEXT PRIMARY KEY)';

/** Synchronous key/value storage that outlives the page (the browser's and web view's local storage). */
export type JournalStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

const JOURNAL_PREFIX = 'quorvel.fetched-notifications.';

interface JournalEntry {
  readonly id: string;
  readonly notifications: readonly ZeltoNotification[];
}

/**
 * A fetched batch is written here synchronously the moment it arrives, and removed once the store
 * holds it: the service hands each pending notification out once, so a page closed while the batch
 * is being stored must not lose it. The next read or write of the store stores what is left.
 */
class FetchedBatchJournal {
  constructor(private readonly storage: JournalStorage | undefined) {}

  keep(notifications: readonly ZeltoNotification[]): JournalEntry {
    const entry = { id: crypto.randomUUID(), notifications };
    try {
      this.storage?.setItem(JOURNAL_PREFIX + entry.id, JSON.stringify(notifications.map((n) => n.toMap())));
    } catch (error) {
      logger.w('The fetched notifications could not be kept in the journal', error);
    }
    return entry;
  }

  done(id: string): void {
    this.storage?.removeItem(JOURNAL_PREFIX + id);
  }

  left(): JournalEntry[] {
    const storage = this.storage;
    if (!storage) return [];
    const entries: JournalEntry[] = [];
    for (let index = 0; index < storage.length; index++) {
      const key = storage.key(index);
      if (!key?.startsWith(JOURNAL_PREFIX)) continue;
      try {
        const items: unknown = JSON.parse(storage.getItem(key) ?? '[]');
        const notifications = Array.isArray(items)
          ? items.map((item) => ZeltoNotification.fromJson(item))
          : [];
        entries.push({ id: key.slice(JOURNAL_PREFIX.length), notifications });
      } catch (error) {
        logger.w('A journal entry of fetched notifications is unreadable; it is dropped', error);
        storage.removeItem(key);
      }
    }
    return entries;
  }
}

const defaultJournalStorage = (): JournalStorage | undefined =>
  typeof localStorage === 'undefined' ? undefined : localStorage;

/**
 * The notification store, "notifications.db": every push message received. It keeps nothing open
 * between operations; each opens the file, works and closes it, so the background push handler
 * can write the same file from its own context and SQLite's locks keep the two apart.
 */
export class NotificationStore {
  static readonly fileName = 'notifications.db';
  /** Every context of the app that writes the store tells the others on this channel. */
  static readonly changeChannel = 'quorvel-notification-store';

  private readonly listeners = new Set<() => void>();
  private readonly journal: FetchedBatchJournal;

  /** @param journalStorage where fetched batches wait until stored; local storage where there is one */
  constructor(
    private readonly openExecutor: ExecutorFactory,
    journalStorage: JournalStorage | undefined = defaultJournalStorage(),
  ) {
    this.journal = new FetchedBatchJournal(journalStorage);
  }

  /**
   * Calls `listener` after each write of the store, by this object or by another context (the
   * browser build's push worker, another tab); gives the unsubscribe.
   */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    const channel =
      typeof BroadcastChannel === 'undefined'
        ? undefined
        : new BroadcastChannel(NotificationStore.changeChannel);
    if (channel) channel.onmessage = () => listener();
    return () => {
      this.listeners.delete(listener);
      channel?.close();
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
    if (typeof BroadcastChannel === 'undefined') return;
    const channel = new BroadcastChannel(NotificationStore.changeChannel);
    channel.postMessage('changed');
    channel.close();
  }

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
    await this.withStore((executor) => executor.run(INSERT_NOTIFICATION, [date, message]));
    this.changed();
    logger.print('Item successfully added to local database.');
  }

  /**
   * Stores a fetched batch in one transaction, in a few milliseconds where one insert each took
   * seconds for a few hundred. The batch is kept in the journal synchronously, before this call first
   * waits, and leaves it once stored: a page closed meanwhile has it stored at the next start.
   */
  async insertNotifications(notifications: readonly ZeltoNotification[]): Promise<void> {
    if (notifications.length === 0) return;
    const entry = this.journal.keep(notifications);
    await this.storeJournal([...this.journal.left().filter((left) => left.id !== entry.id), entry]);
    logger.print(`${notifications.length} items successfully added to local database.`);
  }

  /** Stores every batch the journal holds, each once, and then lets the journal forget it. */
  private async storeJournal(entries: readonly JournalEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await this.withStore((executor) =>
      executor.transaction(async (session) => {
        await session.run(CREATE_STORED_BATCH);
        for (const { id, notifications } of entries) {
          const first = await session.run('INSERT OR IGNORE INTO StoredBatch (batch_id) VALUES (?)', [id]);
          if (first.changes === 0) continue;
          for (const notification of notifications) {
            const { date, message } = notification.toMap();
            await session.run(INSERT_NOTIFICATION, [date, message]);
          }
        }
      }),
    );
    for (const { id } of entries) this.journal.done(id);
    this.changed();
  }

  /**
   * Stores a push message's notification once: a message whose id was stored before is skipped.
   * Without an id it is stored as it comes. Gives whether it was stored.
   */
  async insertPushNotification(notification: ZeltoNotification, messageId?: string): Promise<boolean> {
    const { date, message } = notification.toMap();
    const stored = await this.withStore((executor) =>
      executor.transaction(async (session) => {
        if (messageId !== undefined) {
          await session.run(CREATE_RECEIVED_PUSH);
          const seen = await session.run('INSERT OR IGNORE INTO ReceivedPush (message_id) VALUES (?)', [
            messageId,
          ]);
          if (seen.changes === 0) return false;
        }
        await session.run(INSERT_NOTIFICATION, [date, message]);
        return true;
      }),
    );
    if (stored) this.changed();
    logger.print(
      stored ? 'Item successfully added to local database.' : 'The push message was stored before.',
    );
    return stored;
  }

  /** Every stored notification, in natural (row id) order, with any batch the journal still held. */
  async notifications(): Promise<ZeltoNotification[]> {
    await this.storeJournal(this.journal.left());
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
