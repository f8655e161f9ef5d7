/*
 * Runs in the browser page and puts database operations on `window.databaseHarness`, where a test
 * can call them. The student database and the notification store share one executor factory, so
 * their writes can be overlapped within the page. For a race between two connections the page also
 * starts a worker, exchanges the messages typed in `messages.ts` with it, and reads the result
 * back through its own store.
 */
import { AppDatabase } from '../../../src/core/database/app-database';
import { createBrowserExecutorFactory } from '../../../src/core/database/executor-factories';
import { NotificationStore } from '../../../src/core/database/notification-store';
import { startSqliteWasm } from '../../../src/core/database/sqlite-wasm';
import { StudentCompanion } from '../../../src/core/database/student-table';
import { ZeltoNotification } from '../../../src/core/database/zelto-notification';
import { type FromWorker, WARM_UP_FILE } from './messages';

const openExecutor = createBrowserExecutorFactory();
const db = new AppDatabase(openExecutor);
const store = new NotificationStore(openExecutor);

/**
 * Only `loginCode` varies, the student number included among the fixed values, so the rows of a
 * test are told apart by login code alone.
 */
function student(loginCode: string): StudentCompanion {
  return new StudentCompanion({
    studentNumber: '20230001',
    surname: 'Dlamini',
    firstNames: 'Lerato',
    cellPhone: '0712345678',
    loginCode,
    result: 'Welcome',
    title: 'Ms',
    identityNumber: '0303030800083',
    gender: 'F',
    cardNumber: '6000123412341234',
    email: '',
    campus: 'Main',
    institutionCode: 'UNV',
    institutionDescription: 'University of the Valley',
    payAtRef: 'PA700800',
  });
}

/**
 * Turns the worker's events into a queue read with `next()`. A message goes to the oldest waiting
 * caller, or into `inbox` if nobody waits, so a `ready` sent before the first `next()` is not
 * lost.
 */
function startWorker(): { worker: Worker; next: () => Promise<FromWorker> } {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  const inbox: FromWorker[] = [];
  const waiting: ((message: FromWorker) => void)[] = [];
  const deliver = (message: FromWorker) => {
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else inbox.push(message);
  };
  worker.onmessage = (event: MessageEvent<FromWorker>) => deliver(event.data);
  // A script error becomes a `failed` message, so a caller waiting in `next()` gets a reason
  // instead of hanging.
  worker.onerror = (event) => deliver({ kind: 'failed', reason: event.message });
  const next = () => {
    const message = inbox.shift();
    return message ? Promise.resolve(message) : new Promise<FromWorker>((resolve) => waiting.push(resolve));
  };
  return { worker, next };
}

async function expectFromWorker(next: () => Promise<FromWorker>, kind: FromWorker['kind']): Promise<void> {
  const message = await next();
  if (message.kind !== kind)
    throw new Error(`worker: ${message.kind === 'failed' ? message.reason : message.kind}`);
}

const databaseHarness = {
  /** Inserts the students while notifications are stored at the same time in the other file. */
  async addStudentsBesideNotifications(loginCodes: string[]): Promise<number[]> {
    const [ids] = await Promise.all([
      Promise.all(loginCodes.map((code) => db.studentDao.insertStudent(student(code)))),
      Promise.all(
        loginCodes.map((code) =>
          store.insertNotification(new ZeltoNotification(code, 'Beside\nthe students')),
        ),
      ),
    ]);
    return ids;
  },

  /** The SQLite build this page runs. */
  sqliteBuild(): string {
    return startSqliteWasm().build;
  },

  async addStudent(loginCode: string): Promise<number> {
    return db.studentDao.insertStudent(student(loginCode));
  },

  async loginCodes(): Promise<string[]> {
    return (await db.studentDao.getAllStudents()).map((row) => row.loginCode);
  },

  async notificationDates(): Promise<string[]> {
    return (await store.notifications()).map((notification) => notification.date);
  },

  /** The page and a dedicated worker, each on its own connection, write one new store at once. */
  async writeNotificationsWithWorker(count: number): Promise<string[]> {
    const { worker, next } = startWorker();
    try {
      // Both sides load SQLite through the warm-up file before the write command goes out;
      // otherwise loading time could keep the two series of writes from overlapping.
      await (await openExecutor(WARM_UP_FILE)).close();
      await expectFromWorker(next, 'ready');
      worker.postMessage({ kind: 'write', count });
      for (let i = 0; i < count; i += 1) {
        await store.insertNotification(new ZeltoNotification(`page-${i}`, 'Written\nby the page'));
      }
      // With a count of 3, `page-0` to `page-2` and `worker-0` to `worker-2` are written by now.
      // Reading before this message could miss the worker's last rows.
      await expectFromWorker(next, 'written');
    } finally {
      worker.terminate();
    }
    return databaseHarness.notificationDates();
  },
};

export type DatabaseHarness = typeof databaseHarness;

declare global {
  interface Window {
    databaseHarness: DatabaseHarness;
  }
}

// Assigned before the state text changes, so whoever waits for `ready` finds the harness in place.
window.databaseHarness = databaseHarness;
const state = document.getElementById('state');
if (state) state.textContent = 'ready';
