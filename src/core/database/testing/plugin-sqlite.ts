/*
 * Answers the plugin's bridge calls with better-sqlite3 databases kept as real files in the given
 * folder. A connection must be created under a name and then opened before statements run on it;
 * close returns it to the created state, and closeConnection forgets the name. Statement calls
 * look their connection up through one helper, which rejects when none is open, while the
 * migration calls work on the folder alone.
 */
import { copyFileSync, existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { NativeBridge } from '../../platform/testing/native-bridge';
import { NativeRejection } from '../../platform/testing/native-bridge';
import { pluginFileName } from '../phone-file-names';

/**
 * The SQLite plugin's Android side over a real databases folder: connections by database name (the
 * JS side has dropped a ".db" ending), the file under `<name>SQLite.db`, the reply shapes of its
 * `RetHandler`, a statement wrapped in a transaction of its own unless the call says not, and the
 * migration calls of `UtilsMigrate`.
 */
export function standInPluginSqlite(bridge: NativeBridge, folder: string): { readonly opened: string[] } {
  // A name mapped to undefined is created but not open, so has() tells whether it exists and get()
  // whether it can be used.
  const connections = new Map<string, Database.Database | undefined>();
  const opened: string[] = [];
  const db = (options: Record<string, unknown>) => {
    const connection = connections.get(String(options.database));
    if (!connection)
      throw new NativeRejection(`No available connection for database ${String(options.database)}`);
    return connection;
  };
  // Only an explicit false skips the wrapping, which a caller's own BEGIN needs because SQLite
  // refuses a BEGIN inside a transaction. Otherwise the work commits on return and rolls back when
  // it throws.
  const inTransaction = <T>(connection: Database.Database, own: unknown, work: () => T): T =>
    own === false ? work() : connection.transaction(work)();

  bridge.stand('CapacitorSQLite', {
    createConnection: ({ database }) => {
      if (connections.has(String(database)))
        throw new NativeRejection(`Connection ${String(database)} already exists`);
      connections.set(String(database), undefined);
      return undefined;
    },
    open: ({ database }) => {
      const file = `${String(database)}SQLite.db`;
      // better-sqlite3 creates the file when it is missing, after which isDatabase answers true
      // for the name.
      connections.set(String(database), new Database(join(folder, file)));
      opened.push(file);
      return undefined;
    },
    close: (options) => {
      db(options).close();
      connections.set(String(options.database), undefined);
      return undefined;
    },
    closeConnection: ({ database }) => {
      connections.delete(String(database));
      return undefined;
    },
    checkConnectionsConsistency: ({ dbNames }) => ({
      result: (dbNames as string[]).every((name) => connections.has(name)),
    }),
    execute: (options) => {
      const connection = db(options);
      inTransaction(connection, options.transaction, () => connection.exec(String(options.statements)));
      return { changes: { changes: 0 } };
    },
    run: (options) => {
      const connection = db(options);
      const info = inTransaction(connection, options.transaction, () =>
        connection.prepare(String(options.statement)).run(...(options.values as unknown[])),
      );
      return { changes: { changes: info.changes, lastId: Number(info.lastInsertRowid) } };
    },
    query: (options) => ({
      values: db(options)
        .prepare(String(options.statement))
        .all(...(options.values as unknown[])),
    }),
    isDatabase: ({ database }) => ({ result: existsSync(join(folder, `${String(database)}SQLite.db`)) }),
    getMigratableDbList: () => {
      // The filter looks for SQLite anywhere in the name: app.db is listed, appSQLite.db is not.
      const values = readdirSync(folder).filter((name) => !name.includes('SQLite'));
      if (values.length === 0) throw new NativeRejection('getMigratableDbList: No databases available ');
      return { values };
    },
    addSQLiteSuffix: ({ dbNameList }) => {
      for (const name of dbNameList as string[]) {
        // Names without a file are skipped; a copy replaces an existing target and leaves its
        // source in place.
        if (existsSync(join(folder, name)))
          copyFileSync(join(folder, name), join(folder, pluginFileName(name)));
      }
      return undefined;
    },
  });
  return { opened };
}
