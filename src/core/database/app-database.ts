import { ContactDao } from './contact-dao';
import { migrate, SCHEMA_VERSION } from './schema';
import type { ExecutorFactory, SqlExecutor } from './sql-executor';
import { StudentDao } from './student-dao';

/**
 * The app database, "db.sqlite": the student's record and session values, named settings and saved
 * beneficiaries. It opens on its first query and stays open; the schema is brought up to date at
 * that opening, before any query is answered. Every query goes through its one connection in the
 * order issued.
 */
export class AppDatabase {
  static readonly fileName = 'db.sqlite';
  /** The performance timeline's names for the opening: from the call to a migrated file, ready for queries. */
  static readonly openStartMark = 'app-database:open-start';
  static readonly openMeasure = 'app-database:open';

  readonly studentDao: StudentDao;
  readonly contactDao: ContactDao;
  private opening: Promise<SqlExecutor> | undefined;

  /**
   * `filesMayExist` says whether the platform may hold the app's files at all; the browser build can
   * tell a new install without loading SQLite.
   */
  constructor(
    private readonly openExecutor: ExecutorFactory,
    private readonly filesMayExist: () => Promise<boolean> = async () => true,
  ) {
    this.studentDao = new StudentDao(this);
    this.contactDao = new ContactDao(this);
  }

  /**
   * Hands the open database to `work`. `work` must issue its one call (a statement or a
   * transaction) straight away, so calls reach the connection in the order `use` was called.
   */
  use<T>(work: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    return this.ready().then(work);
  }

  /**
   * True only when it is known, without opening the file, that nothing was ever stored on this phone:
   * there is no file, and so no rows in it. False once the file is open.
   */
  async neverStored(): Promise<boolean> {
    if (this.opening) return false;
    const mayExist = await this.filesMayExist();
    return !mayExist && this.opening === undefined;
  }

  /** Opens the file now (creating it and its tables on a new install), so that the next query need not wait. */
  async prepare(): Promise<void> {
    await this.ready();
  }

  /** Closes the connection; a later query opens it again. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    if (opening) await (await opening).close();
  }

  private ready(): Promise<SqlExecutor> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<SqlExecutor> {
    performance.mark(AppDatabase.openStartMark);
    const executor = await this.openExecutor(AppDatabase.fileName);
    try {
      // A file already at the current version needs no write transaction, which in the browser build
      // is a round trip through IndexedDB and a flush; an older one is migrated (and checked again)
      // inside one.
      if ((await executor.getUserVersion()) < SCHEMA_VERSION) await executor.transaction(migrate);
      performance.measure(AppDatabase.openMeasure, AppDatabase.openStartMark);
      return executor;
    } catch (error) {
      await executor.close();
      throw error;
    }
  }
}
