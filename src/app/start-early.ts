import { browserFilesMayExist } from '../core/database/browser-files';
import { startSqliteWasm } from '../core/database/sqlite-wasm';

// Imported first by the entry, so that it runs before the rest of the app's code: where the browser
// holds the app's files, its SQLite is fetched and compiled off the page's thread while that code runs
// and the splash paints, and the splash's read of the student table does not wait for it. On a new
// install the splash needs no SQLite (there is no student yet), which then loads after the next screen.
// The phone build has no such file.
if (import.meta.env.QUORVEL_PLATFORM !== 'native') {
  void browserFilesMayExist().then((mayExist) => {
    if (mayExist) startSqliteWasm();
  });
}
