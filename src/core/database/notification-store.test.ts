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

const store = () => new NotificationStore(createNodeExecutorFactory(dir));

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
    await Promise.all(
      [...Array(40).keys()].map((i) =>
        (i % 2 ? first : second).insertNotification(new ZeltoNotification(`d${i}`, `m${i}`)),
      ),
    );
    const dates = (await first.notifications()).map((n) => n.date);
    expect(dates.sort()).toEqual([...Array(40).keys()].map((i) => `d${i}`).sort());
  });

  it('waits for another process holding the write lock and loses none of its rows or ours', async () => {
    const notifications = store();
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
    other.stdin.end(`.timeout 20000\n${[0, 1, 2].map(round).join('\n')}\n`);
    await untilWriteLocked(file);

    for (let i = 0; i < 20; i += 1)
      await notifications.insertNotification(new ZeltoNotification(`ours-${i}`, 'm'));

    expect(await otherDone).toBe(0);
    const dates = (await notifications.notifications()).map((n) => n.date);
    expect(dates.filter((d) => d.startsWith('ours-'))).toHaveLength(20);
    expect(dates.filter((d) => d.startsWith('other-'))).toHaveLength(90);
  }, 30_000);
});

/** Resolves once another connection holds the file's write lock. */
async function untilWriteLocked(path: string): Promise<void> {
  const probe = new Database(path, { timeout: 0 });
  try {
    for (let tries = 0; tries < 1000; tries += 1) {
      try {
        probe.exec('BEGIN IMMEDIATE');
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
