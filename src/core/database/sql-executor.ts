/** A value SQLite stores or returns here: texts, numbers and NULL (Booleans are written as 0 or 1). */
export type SqlValue = string | number | null;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  readonly changes: number;
  /** The row id of the last row inserted on the connection. */
  readonly lastInsertId: number;
}

/** Statements on one connection; `?` placeholders take `params` in order. */
export interface SqlSession {
  /**
   * Runs statements that take no parameters and return no rows (DDL, PRAGMA), separated by
   * semicolons, in one call to the database.
   */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

/**
 * One open database file. Every call is queued on the connection's one promise chain and runs in
 * the order issued.
 */
export interface SqlExecutor extends SqlSession {
  /**
   * Runs `work` inside one write transaction (committed when it resolves, rolled back when it
   * throws). Nothing else runs on the connection meanwhile, so `work` uses the session it is given:
   * awaiting this executor from inside `work` would wait for the transaction itself.
   */
  transaction<T>(work: (session: SqlSession) => Promise<T>): Promise<T>;
  /** Lets go of the file; calls issued before it still run. */
  close(): Promise<void>;
}

/** Opens a database file by name in the platform's databases folder, creating it when missing. */
export type ExecutorFactory = (fileName: string) => Promise<SqlExecutor>;

/** What each platform's SQLite binding offers, unqueued; only the executor calls it. */
export interface SqlConnection {
  /** Runs one statement that takes no parameters and returns no rows (DDL, PRAGMA, BEGIN, COMMIT). */
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}
