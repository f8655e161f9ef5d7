import { startSqliteWasm } from '../core/database/sqlite-wasm';

// Imported first by the entry, so that it runs before the rest of the app's code: the browser's
// SQLite is fetched and compiled off the page's thread while that code runs and the splash paints,
// and the splash's read of the student table does not wait for it. The phone build has no such file.
if (import.meta.env.QUORVEL_PLATFORM !== 'native') startSqliteWasm();
