import { logger } from '../util/logger';
import type { SerialQueue } from './serial-queue';
import type { RunResult, SqlConnection, SqlExecutor, SqlRow, SqlSession, SqlValue } from './sql-executor';

const LARGEST_USER_VERSION = 2 ** 31 - 1;

async function readUserVersion(connection: SqlConnection): Promise<number> {
  const [row] = await connection.query('PRAGMA user_version', []);
  const version = row?.user_version;
  if (typeof version !== 'number') throw new Error('The database did not report its user version.');
  return version;
}

/** PRAGMA takes no bound parameters, so the version is checked to be a whole number before it is written. */
function userVersionStatement(version: number): string {
  if (!Number.isInteger(version) || version < 0 || version > LARGEST_USER_VERSION) {
    throw new RangeError(`${version} is not a user version.`);
  }
  return `PRAGMA user_version = ${version}`;
}

/** The session a transaction's work runs on: straight on the connection, while the queue is held. */
class TransactionSession implements SqlSession {
  private active = true;

  constructor(private readonly connection: SqlConnection) {}

  end(): void {
    this.active = false;
  }

  exec(sql: string): Promise<void> {
    return this.whileActive(() => this.connection.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.whileActive(() => this.connection.run(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.whileActive(() => this.connection.query(sql, params));
  }

  getUserVersion(): Promise<number> {
    return this.whileActive(() => readUserVersion(this.connection));
  }

  async setUserVersion(version: number): Promise<void> {
    const sql = userVersionStatement(version);
    return this.whileActive(() => this.connection.exec(sql));
  }

  private async whileActive<T>(task: () => Promise<T>): Promise<T> {
    if (!this.active) throw new Error('The transaction has already ended.');
    return task();
  }
}

/**
 * An executor over one connection. Every call goes on `queue` at the moment it is made, so calls run
 * in the order issued and a transaction holds the connection until it ends.
 */
export class QueuedExecutor implements SqlExecutor {
  private closed = false;

  constructor(
    private readonly connection: SqlConnection,
    private readonly queue: SerialQueue,
    private readonly release: () => Promise<void>,
  ) {}

  exec(sql: string): Promise<void> {
    return this.enqueue(() => this.connection.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(() => this.connection.run(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.connection.query(sql, params));
  }

  getUserVersion(): Promise<number> {
    return this.enqueue(() => readUserVersion(this.connection));
  }

  async setUserVersion(version: number): Promise<void> {
    const sql = userVersionStatement(version);
    return this.enqueue(() => this.connection.exec(sql));
  }

  transaction<T>(work: (session: SqlSession) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      // IMMEDIATE takes the write lock up front, so a read-then-write in `work` cannot interleave
      // with another connection's write to the same file.
      await this.connection.exec('BEGIN IMMEDIATE');
      const session = new TransactionSession(this.connection);
      try {
        const result = await work(session);
        await this.connection.exec('COMMIT');
        return result;
      } catch (error) {
        await this.connection.exec('ROLLBACK').catch((rollbackError: unknown) => {
          logger.w('Rolling back a failed transaction failed', rollbackError);
        });
        throw error;
      } finally {
        session.end();
      }
    });
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return this.release();
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database connection is closed.'));
    return this.queue.run(task);
  }
}
