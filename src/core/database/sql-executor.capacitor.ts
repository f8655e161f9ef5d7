import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { ConnectionShare } from './connection-share';
import { pluginFileName } from './phone-file-names';
import type { RunResult, SqlConnection, SqlExecutor, SqlRow, SqlValue } from './sql-executor';
import { toSqlRow } from './sql-row';

const sqlite = new SQLiteConnection(CapacitorSQLite);

/**
 * The plugin keeps a file under its own name (`pluginFileName`). The earlier app generation kept the
 * same files under the plain names in the same folder (Android's databases folder, iOS's Documents
 * folder, where the plugin keeps its files too). While the plugin's file does not exist yet, the earlier
 * file is copied to the plugin's name, so the student's data carries over; the earlier file stays as it
 * was, so going back to the earlier app finds it, and current data is never overwritten by it.
 */
export async function adoptEarlierFile(fileName: string): Promise<void> {
  if ((await sqlite.isDatabase(fileName)).result) return;
  if (Capacitor.getPlatform() === 'ios') {
    // The plugin's own copy on iOS takes only names ending in ".db"; "db.sqlite" would stay behind.
    const found = await Filesystem.stat({ path: fileName, directory: Directory.Documents }).then(
      () => true,
      () => false,
    );
    if (found) {
      await Filesystem.copy({
        from: fileName,
        to: pluginFileName(fileName),
        directory: Directory.Documents,
        toDirectory: Directory.Documents,
      });
    }
    return;
  }
  const earlier: unknown[] = await sqlite.getMigratableDbList('default').then(
    (list) => list.values ?? [],
    // The plugin answers with an error when the folder holds no file it could take.
    () => [],
  );
  if (earlier.includes(fileName)) await sqlite.addSQLiteSuffix('default', [fileName]);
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
