import asyncifyWasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm?url';
import jspiWasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.wasm?url';

/**
 * The two builds of the browser's SQLite that run its IndexedDB file layer: both suspend the module
 * while IndexedDB answers and write the same files. `jspi` leaves the suspending to the browser and
 * is half the size; `asyncify` rewrites the module to do it itself and runs everywhere.
 */
export type SqliteBuild = 'jspi' | 'asyncify';

/** What of the `WebAssembly` namespace the choice reads. */
export interface WasmFeatures {
  readonly Suspending?: unknown;
  readonly promising?: unknown;
}

/** The browser's own suspending (both of its halves) when it has it, the rewritten module otherwise. */
export function chooseSqliteBuild(wasm: WasmFeatures): SqliteBuild {
  return typeof wasm.Suspending === 'function' && typeof wasm.promising === 'function' ? 'jspi' : 'asyncify';
}

/** The emscripten factory of a build: its script only, handed the compiled WebAssembly. */
export type ModuleFactory = (options: object) => Promise<unknown>;

export interface SqliteWasm {
  readonly build: SqliteBuild;
  /** The compiled module, instantiated by the executor once its script has loaded. */
  readonly module: Promise<WebAssembly.Module>;
  /** Loads the build's factory script (once), which the executor's own script can load beside. */
  factory(): Promise<ModuleFactory>;
}

const WASM_URLS: Readonly<Record<SqliteBuild, string>> = { jspi: jspiWasmUrl, asyncify: asyncifyWasmUrl };

const FACTORIES: Readonly<Record<SqliteBuild, () => Promise<ModuleFactory>>> = {
  jspi: async () => (await import('@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.mjs')).default,
  asyncify: async () => (await import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs')).default,
};

async function compile(url: string): Promise<WebAssembly.Module> {
  const response = fetch(url, { credentials: 'same-origin' });
  try {
    return await WebAssembly.compileStreaming(response);
  } catch {
    // A server that sends the file under another content type: compiled from its bytes instead.
    const body = await (await fetch(url, { credentials: 'same-origin' })).arrayBuffer();
    return WebAssembly.compile(body);
  }
}

let started: SqliteWasm | undefined;

/**
 * Starts fetching and compiling this browser's SQLite build, once per JS context; the compiling
 * runs off the page's thread while the rest of the app loads. A failed fetch is started afresh on
 * the next call, so opening the database again retries it.
 */
export function startSqliteWasm(): SqliteWasm {
  if (started) return started;
  const build = chooseSqliteBuild(WebAssembly as WasmFeatures);
  let factory: Promise<ModuleFactory> | undefined;
  const current: SqliteWasm = {
    build,
    module: compile(WASM_URLS[build]),
    factory: () => {
      factory ??= FACTORIES[build]();
      return factory;
    },
  };
  current.module.catch(() => {
    if (started === current) started = undefined;
  });
  started = current;
  return current;
}
