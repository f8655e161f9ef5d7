/*
 * Exercises the notification store against real SQLite files, with a new temporary directory for
 * each test. Several store objects over one directory play the part of separate app contexts, and
 * a spawned sqlite3 process plays a foreign writer, so locking and once-only storing are tested on
 * the file itself. The journal tests replace local storage with a map in memory and imitate a
 * closed page with an executor that never opens. Some checks bypass the store and read the file
 * directly.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../util/logger';
import { NotificationStore } from './notification-store';
import { createNodeExecutorFactory } from './sql-executor.node';
import { ZeltoNotification } from './zelto-notification';

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-notifications-'));
  file = join(dir, 'notifications.db');
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call gives an independent store over the same file, so two of them share nothing but what
 * is on disk and any journal storage the platform provides.
 */
const store = () => new NotificationStore(createNodeExecutorFactory(dir));

/**
 * Reads through a separate read-only connection, so it sees only what was committed, and closes it
 * even when the read throws, leaving no handle on the file.
 */
function look<T>(read: (db: Database.Database) => T): T {
  const db = new Database(file, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

describe('NotificationStore', () => {
  it('creates the file with the fixed table at version 1 when never written, and lists nothing', async () => {
    expect(existsSync(file)).toBe(false);
    expect(await store().notifications()).toEqual([]);
    expect(
      look((db) => db.prepare("SELECT sql FROM sqlite_master WHERE name = 'Notification'").pluck().get()),
    ).toBe('CREATE TABLE Notification (id INTEGER PRIMARY KEY,date TEXT,message TEXT)');
    expect(look((db) => db.pragma('user_version', { simple: true }))).toBe(1);
  });

  it('adds notifications in order, says so on the console and keeps no connection open', async () => {
    const print = vi.spyOn(logger, 'print');
    const notifications = store();
    await notifications.insertNotification(
      new ZeltoNotification('2024-03-05 14:07:09.120', 'Payment\nR 20.00 paid'),
    );
    // The date here is the four-letter text "null", not a null value, which fromJson refuses.
    await notifications.insertNotification(new ZeltoNotification('null', 'Hello\nWelcome'));

    expect((await notifications.notifications()).map(String)).toEqual([
      'Notification {date: 2024-03-05 14:07:09.120, message: Payment\nR 20.00 paid}',
      'Notification {date: null, message: Hello\nWelcome}',
    ]);
    expect(print.mock.calls).toEqual([
      ['Item successfully added to local database.'],
      ['Item successfully added to local database.'],
    ]);
    // With every connection closed the file can be removed and is created afresh on the next use.
    rmSync(file);
    expect(await notifications.notifications()).toEqual([]);
  });

  it('loses nothing when two stores write a new file at once', async () => {
    const [first, second] = [store(), store()];
    // Even numbers go to the first store and odd ones to the second, 20 each. Both may find
    // version 0 on the new file; the second version check, made inside the transaction, lets only
    // one of them create the table.
    await Promise.all(
      [...Array(40).keys()].map((i) =>
        (i % 2 ? first : second).insertNotification(new ZeltoNotification(`d${i}`, `m${i}`)),
      ),
    );
    const dates = (await first.notifications()).map((n) => n.date);
    // The order in which the two stores interleave is not fixed, so both lists are sorted as text
    // before they are compared.
    expect(dates.sort()).toEqual([...Array(40).keys()].map((i) => `d${i}`).sort());
  });

  it('waits for another process holding the write lock and loses none of its rows or ours', async () => {
    const notifications = store();
    // This first read creates the Notification table, which the other process inserts into without
    // creating it.
    await notifications.notifications();
    // Three transactions that each keep the write lock for a while before committing 30 rows.
    const round = (r: number) =>
      `BEGIN IMMEDIATE;
       WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 30)
         INSERT INTO Notification (date, message) SELECT 'other-${r}-' || i, 'from the push handler' FROM n;
       WITH RECURSIVE spin(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM spin WHERE i < 2000000) SELECT count(*) FROM spin;
       COMMIT;`;
    const other = spawn('sqlite3', [file], { stdio: ['pipe', 'ignore', 'pipe'] });
    const otherDone = new Promise<number | null>((resolve) => other.on('close', resolve));
    // The shell waits up to 20 seconds for a lock instead of failing at once, since our inserts
    // compete with its three transactions.
    other.stdin.end(`.timeout 20000\n${[0, 1, 2].map(round).join('\n')}\n`);
    // Without this wait our inserts could all finish before the other process had begun, and the
    // two writers would never meet.
    await untilWriteLocked(file);

    for (let i = 0; i < 20; i += 1)
      await notifications.insertNotification(new ZeltoNotification(`ours-${i}`, 'm'));

    expect(await otherDone).toBe(0);
    const dates = (await notifications.notifications()).map((n) => n.date);
    expect(dates.filter((d) => d.startsWith('ours-'))).toHaveLength(20);
    // Three rounds of 30 rows make 90.
    expect(dates.filter((d) => d.startsWith('other-'))).toHaveLength(90);
  }, 30_000);
});

/** Resolves once another connection holds the file's write lock. */
async function untilWriteLocked(path: string): Promise<void> {
  // A zero timeout makes BEGIN IMMEDIATE fail immediately when the lock is taken, and that failure
  // is the signal looked for.
  const probe = new Database(path, { timeout: 0 });
  try {
    for (let tries = 0; tries < 1000; tries += 1) {
      try {
        probe.exec('BEGIN IMMEDIATE');
        // The lock the probe has just gained is given back at once, so the probe does not hold up
        // the writer it is waiting for.
        probe.exec('ROLLBACK');
      } catch {
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error('The other writer never took the write lock.');
  } finally {
    probe.close();
  }
}

describe('ZeltoNotification', () => {
  it('reads its map form back and refuses members that are not texts', () => {
    const notification = new ZeltoNotification('2024-03-05 14:07:09.120', 'Title\nBody');
    expect(ZeltoNotification.fromJson(notification.toJson())).toEqual(notification);
    expect(notification.toMap()).toEqual({ date: '2024-03-05 14:07:09.120', message: 'Title\nBody' });
    expect(() => ZeltoNotification.fromJson({ date: null, message: 'm' })).toThrow();
  });
});

describe('NotificationStore batches and push messages', () => {
  // The dates repeat after nine entries (index 0 and index 9 both give 2026-02-01), while the
  // messages run from "n 0" to "n 199" without a repeat, so order is checked by message.
  const batch = Array.from(
    { length: 200 },
    (_, i) => new ZeltoNotification(`2026-02-0${1 + (i % 9)}`, `n ${i}`),
  );

  it('stores a fetched batch in one transaction, in order, and tells its listeners once', async () => {
    const notifications = store();
    const changes = vi.fn();
    const stop = notifications.onChange(changes);
    await notifications.insertNotifications(batch);
    // Unsubscribing also closes any BroadcastChannel that onChange opened, so the count covers
    // only calls made up to here.
    stop();
    expect((await notifications.notifications()).map((n) => n.message)).toEqual(batch.map((n) => n.message));
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('stores nothing of a batch that fails part-way', async () => {
    const notifications = store();
    await notifications.insertNotifications([new ZeltoNotification('d', 'before')]);
    // Its toMap throws twice over: in the journal, where the error is logged and nothing is kept,
    // and again in the transaction after ten good rows, which are rolled back with the batch id.
    // The later read therefore has nothing to replay.
    const unreadable = {
      toMap: () => {
        throw new Error('not a notification');
      },
    };
    const broken = [...batch.slice(0, 10), unreadable as unknown as ZeltoNotification];
    await expect(notifications.insertNotifications(broken)).rejects.toThrow();
    expect((await notifications.notifications()).map((n) => n.message)).toEqual(['before']);
  });

  it('stores a push message once by its id, whichever context receives it first', async () => {
    const [page, worker] = [store(), store()];
    const message = new ZeltoNotification('2026-02-02 08:15:30.250', 'Card payment\nR 84.50');
    const results = await Promise.all([
      page.insertPushNotification(message, 'msg-1'),
      worker.insertPushNotification(message, 'msg-1'),
    ]);
    // Which store wins is open, so the answers are sorted: false comes before true.
    expect(results.sort()).toEqual([false, true]);
    expect(await page.insertPushNotification(message, 'msg-2')).toBe(true);
    expect(await page.insertPushNotification(message)).toBe(true);
    expect(await page.insertPushNotification(message)).toBe(true);
    // One row for msg-1, one for msg-2 and two for the calls without an id, which are not checked
    // for repeats.
    expect(await worker.notifications()).toHaveLength(4);
    // The table of received ids is added without raising the version, which createDatabase
    // compares only with 0.
    expect(look((db) => db.pragma('user_version', { simple: true }))).toBe(1);
  });
});

describe('the journal of fetched batches', () => {
  // Supplies the five members the journal uses. A Map keeps insertion order, so an index finds a
  // key as in local storage, and an index past the end gives null.
  class MemoryStorage {
    private readonly items = new Map<string, string>();
    get length() {
      return this.items.size;
    }
    key = (index: number) => [...this.items.keys()][index] ?? null;
    getItem = (key: string) => this.items.get(key) ?? null;
    setItem = (key: string, value: string) => void this.items.set(key, value);
    removeItem = (key: string) => void this.items.delete(key);
  }

  it('keeps a batch whose storing never finished and stores it once at the next start', async () => {
    const storage = new MemoryStorage();
    // The opening never settles, so this store stops where a page closed during storing would.
    const closedPage = new NotificationStore(() => new Promise(() => {}), storage);
    const batch = [new ZeltoNotification('d1', 'first'), new ZeltoNotification('d2', 'second')];
    void closedPage.insertNotifications(batch);
    // The call above is not awaited, yet the entry is already there, because the journal is
    // written before the first wait.
    expect(storage.length).toBe(1);

    const nextStart = new NotificationStore(createNodeExecutorFactory(dir), storage);
    // Reading first stores what the journal holds and removes the entry, so the rows are already
    // in this very result.
    expect((await nextStart.notifications()).map((n) => n.message)).toEqual(['first', 'second']);
    expect(storage.length).toBe(0);
    const otherTab = new NotificationStore(createNodeExecutorFactory(dir), storage);
    expect(await otherTab.notifications()).toHaveLength(2);
  });

  it('stores a batch a second context replays at the same time only once', async () => {
    const storage = new MemoryStorage();
    void new NotificationStore(() => new Promise(() => {}), storage).insertNotifications([
      new ZeltoNotification('d', 'once'),
    ]);
    const [a, b] = [
      new NotificationStore(createNodeExecutorFactory(dir), storage),
      new NotificationStore(createNodeExecutorFactory(dir), new MemoryStorage()),
    ];
    // The entry is copied under its own key before any replay can remove it. The key carries the
    // batch id, so a and c both try to store the same batch, and the one whose id insert changes
    // no row skips the notifications.
    const left = storage.getItem(storage.key(0) ?? '') ?? '';
    const copy = new MemoryStorage();
    copy.setItem(storage.key(0) ?? '', left);
    const c = new NotificationStore(createNodeExecutorFactory(dir), copy);
    await Promise.all([a.notifications(), c.notifications()]);
    // This store's journal is empty, so its read adds nothing and shows only what the two replays
    // left.
    expect((await b.notifications()).map((n) => n.message)).toEqual(['once']);
  });
});
