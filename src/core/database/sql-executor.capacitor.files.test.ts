import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNativeBridge } from '../platform/testing/native-bridge';
import { standInPluginSqlite } from './testing/plugin-sqlite';

const bridge = installNativeBridge('android');
/**
 * Static imports would run before the bridge is installed, so the modules under test are imported
 * dynamically after it.
 */
const { createCapacitorExecutorFactory } = await import('./executor-factories');
const { AppDatabase } = await import('./app-database');
const { NotificationStore } = await import('./notification-store');
const { ZeltoNotification } = await import('./zelto-notification');

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'quorvel-phone-databases-'));
  bridge.reset();
  standInPluginSqlite(bridge, folder);
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Opening read-only means the check cannot create a missing file or alter the one it inspects.
 */
const versionOf = (file: string) => {
  const db = new Database(join(folder, file), { readonly: true });
  try {
    return db.pragma('user_version', { simple: true });
  } finally {
    db.close();
  }
};

describe("the app's databases through the phone's SQLite plugin", () => {
  it("keep a new install's files under the plugin's names, with their schemas", async () => {
    const factory = createCapacitorExecutorFactory();
    const db = new AppDatabase(factory);
    expect(await db.studentDao.getAllStudents()).toEqual([]);
    await new NotificationStore(factory).insertNotification(new ZeltoNotification('null', 'Hello\n'));
    expect(await new NotificationStore(factory).notifications()).toEqual([
      new ZeltoNotification('null', 'Hello\n'),
    ]);
    await db.close();

    expect(readdirSync(folder).sort()).toEqual(['db.sqliteSQLite.db', 'notificationsSQLite.db']);
    expect([versionOf('db.sqliteSQLite.db'), versionOf('notificationsSQLite.db')]).toEqual([4, 1]);
    // The executor runs its own BEGIN and COMMIT, so the plugin must not add a transaction. The
    // SQL is the assertion's message, so a failure names the statement.
    for (const call of bridge.calls.filter((c) => c.method === 'run' || c.method === 'execute')) {
      expect(call.options.transaction, String(call.options.statement ?? call.options.statements)).toBe(false);
    }
  });

  it("carry the earlier app's data over and leave its own file as it was", async () => {
    const script = readFileSync(new URL('./fixtures/v1.sql', import.meta.url), 'utf8');
    // Needs the `sqlite3` command on the PATH. The seeded file is at version 1, so opening it
    // copies it and runs the steps from 1, 2 and 3, ending at 4.
    execFileSync('sqlite3', [join(folder, 'db.sqlite')], { input: script });

    const db = new AppDatabase(createCapacitorExecutorFactory());
    const students = await db.studentDao.getAllStudents();
    await db.close();

    expect(students).toHaveLength(2);
    expect(versionOf('db.sqliteSQLite.db')).toBe(4);
    expect(versionOf('db.sqlite')).toBe(1);
  });
});
