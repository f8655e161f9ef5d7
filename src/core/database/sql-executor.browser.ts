import * as SQLite from '@journeyapps/wa-sqlite';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { VFS_NAME } from './browser-files';
import { ConnectionShare } from './connection-share';
import { SerialQueue } from './serial-queue';
import type { RunResult, SqlConnection, SqlExecutor, SqlRow, SqlValue } from './sql-executor';
import { toSqlValue } from './sql-row';
import { startSqliteWasm } from './sqlite-wasm';

/** The shipped type declarations lack the static `create`, which waits until IndexedDB is open. */
interface IdbVfsClass {
  create(name: string, module: unknown): Promise<SQLiteVFS>;
}

/** The emscripten module over the WebAssembly compiled since start-up (see `startSqliteWasm`). */
async function loadModule(): Promise<unknown> {
  const wasm = startSqliteWasm();
  const factory = await wasm.factory();
  let failed: (reason: unknown) => void = () => undefined;
  // The factory waits for `receive` and never hears of a failure: the race carries it out.
  const instantiationFailed = new Promise<never>((_, reject) => {
    failed = reject;
  });
  return Promise.race([
    factory({
      instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) {
        wasm.module.then((module) => WebAssembly.instantiate(module, imports)).then(receive, failed);
        return {};
      },
    }),
    instantiationFailed,
  ]);
}

let api: Promise<SQLiteAPI> | undefined;

async function loadApi(): Promise<SQLiteAPI> {
  const module = await loadModule();
  const sqlite3 = SQLite.Factory(module);
  const vfs = await (IDBBatchAtomicVFS as unknown as IdbVfsClass).create(VFS_NAME, module);
  sqlite3.vfs_register(vfs, true);
  return sqlite3;
}

class WaSqliteConnection implements SqlConnection {
  constructor(
    private readonly sqlite3: SQLiteAPI,
    private readonly db: number,
  ) {}

  async exec(sql: string): Promise<void> {
    await this.sqlite3.exec(this.db, sql);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    await this.statement(sql, params, () => undefined);
    return { changes: this.sqlite3.changes(this.db), lastInsertId: this.sqlite3.last_insert_id(this.db) };
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    await this.statement(sql, params, (columns, values) => {
      rows.push(Object.fromEntries(columns.map((column, i) => [column, toSqlValue(values[i])])));
    });
    return rows;
  }

  async close(): Promise<void> {
    await this.sqlite3.close(this.db);
  }

  private async statement(
    sql: string,
    params: readonly SqlValue[],
    onRow: (columns: string[], values: ReturnType<SQLiteAPI['row']>) => void,
  ): Promise<void> {
    let prepared = 0;
    for await (const stmt of this.sqlite3.statements(this.db, sql)) {
      prepared += 1;
      if (prepared > 1) throw new Error('Only one statement is run per call.');
      this.sqlite3.bind_collection(stmt, [...params]);
      const columns = this.sqlite3.column_names(stmt);
      while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) onRow(columns, this.sqlite3.row(stmt));
    }
  }
}

/**
 * The async build suspends inside the module while IndexedDB works and cannot be entered again
 * meanwhile, so every call of every file in this JS context goes through this one queue.
 */
const connections = new ConnectionShare(async (fileName) => {
  // A module that failed to load (the WebAssembly's fetch, say) is loaded afresh on the next open.
  api ??= loadApi().catch((error: unknown) => {
    api = undefined;
    throw error;
  });
  const sqlite3 = await api;
  return new WaSqliteConnection(sqlite3, await sqlite3.open_v2(fileName));
}, new SerialQueue());

/** Opens a database file kept in IndexedDB, durable once each transaction has committed. */
export function openBrowserExecutor(fileName: string): Promise<SqlExecutor> {
  return connections.open(fileName);
}
