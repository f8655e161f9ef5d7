import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { ConnectionShare } from './connection-share';
import type { RunResult, SqlConnection, SqlExecutor, SqlRow, SqlValue } from './sql-executor';
import { toSqlRow } from './sql-row';

const sqlite = new SQLiteConnection(CapacitorSQLite);

/**
 * The plugin keeps a file under its own name (the given name with "SQLite.db" added, after a ".db"
 * ending is dropped). A file of an earlier install under the plain name is moved there once, and
 * only while the plugin's file does not exist yet, so current data is never overwritten.
 */
async function adoptEarlierFile(fileName: string): Promise<void> {
  if ((await sqlite.isDatabase(fileName)).result) return;
  const earlier: unknown[] = await sqlite.getMigratableDbList('default').then(
    (list) => list.values ?? [],
    // The plugin answers with an error when the folder holds no file it could move.
    () => [],
  );
  if (earlier.includes(fileName)) await sqlite.moveDatabasesAndAddSuffix('default', [fileName]);
}

/**
 * The plugin wraps a statement in a transaction of its own unless told not to; here the executor
 * decides about transactions, so every call passes `false`.
 */
class CapacitorConnection implements SqlConnection {
  constructor(
    private readonly fileName: string,
    private readonly connection: SQLiteDBConnection,
  ) {}

  async exec(sql: string): Promise<void> {
    await this.connection.execute(sql, false);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const answer = await this.connection.run(sql, [...params], false);
    return { changes: answer.changes?.changes ?? 0, lastInsertId: answer.changes?.lastId ?? 0 };
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const answer = await this.connection.query(sql, [...params]);
    const rows: unknown[] = answer.values ?? [];
    return rows.map((row) => toSqlRow(row));
  }

  async close(): Promise<void> {
    await this.connection.close();
    await sqlite.closeConnection(this.fileName, false);
  }
}

/** The plugin allows one connection per file name, so callers of one file share it. */
const connections = new ConnectionShare(async (fileName) => {
  await adoptEarlierFile(fileName);
  const known =
    (await sqlite.checkConnectionsConsistency()).result &&
    (await sqlite.isConnection(fileName, false)).result;
  const connection = known
    ? await sqlite.retrieveConnection(fileName, false)
    : await sqlite.createConnection(fileName, false, 'no-encryption', 1, false);
  await connection.open();
  return new CapacitorConnection(fileName, connection);
});

/** Opens a database file in the phone's databases folder. */
export function openCapacitorExecutor(fileName: string): Promise<SqlExecutor> {
  return connections.open(fileName);
}
