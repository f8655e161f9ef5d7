import { mkdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { ConnectionShare } from './connection-share';
import type { ExecutorFactory, RunResult, SqlConnection, SqlRow, SqlValue } from './sql-executor';
import { toSqlRow } from './sql-row';

class BetterSqliteConnection implements SqlConnection {
  constructor(private readonly database: Database.Database) {}

  async exec(sql: string): Promise<void> {
    this.database.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const info = this.database.prepare(sql).run(...params);
    return { changes: info.changes, lastInsertId: Number(info.lastInsertRowid) };
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.database
      .prepare(sql)
      .all(...params)
      .map((row) => toSqlRow(row));
  }

  async close(): Promise<void> {
    this.database.close();
  }
}

/**
 * Node's connections, one per file path in this process. Other processes on the same file are kept
 * apart by SQLite's file locks; a statement waits up to the busy timeout for another's write.
 */
const connections = new ConnectionShare(
  async (path) => new BetterSqliteConnection(new Database(path, { timeout: 10_000 })),
);

/** Opens database files in `directory` (created when missing). */
export function createNodeExecutorFactory(directory: string): ExecutorFactory {
  return async (fileName) => {
    if (basename(fileName) !== fileName) throw new Error(`${fileName} is not a plain file name.`);
    mkdirSync(directory, { recursive: true });
    return connections.open(resolve(directory, fileName));
  };
}
