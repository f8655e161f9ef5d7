/*
 * Exercises the shared executor behaviour on real files through the Node binding: parameters,
 * transactions, user version, connection sharing and file name checks. Calls pass through the
 * executor's queue to better-sqlite3. Connections are shared by full path, so a new temporary
 * folder for each test also keeps one test's connections from another's.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ExecutorFactory, SqlSession } from './sql-executor';
import { createNodeExecutorFactory } from './sql-executor.node';

let dir: string;
let open: ExecutorFactory;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-executor-'));
  open = createNodeExecutorFactory(dir);
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes a `SqlSession`, so it reads through an executor or from inside a transaction. Ordering by
 * rowid gives the order of insertion here.
 */
const names = async (session: SqlSession) =>
  (await session.query('SELECT name FROM item ORDER BY rowid')).map((row) => row.name);

describe('the SQL executor', () => {
  it('binds positional parameters in order and reports changes and row ids', async () => {
    const executor = await open('items.sqlite');
    await executor.run('CREATE TABLE item (name TEXT, size INTEGER, note TEXT)');
    expect(await executor.run('INSERT INTO item VALUES (?, ?, ?)', ['cup', 2, null])).toEqual({
      changes: 1,
      lastInsertId: 1,
    });
    // The quote and semicolon would break the statement if the value were pasted into the SQL
    // instead of bound.
    await executor.run('INSERT INTO item VALUES (?, ?, ?)', ["it's; DROP TABLE item", 3, 'x']);
    // An UPDATE inserts nothing, so the row id is still 2 from the second INSERT. The sizes go
    // from 2 and 3 to 3 and 4, and both pass the `size > 2` query below.
    expect(await executor.run('UPDATE item SET size = size + 1')).toEqual({ changes: 2, lastInsertId: 2 });
    expect(await executor.query('SELECT * FROM item WHERE size > ? ORDER BY rowid', [2])).toEqual([
      { name: 'cup', size: 3, note: null },
      { name: "it's; DROP TABLE item", size: 4, note: 'x' },
    ]);
    await executor.close();
  });

  it('runs a transaction alone: calls issued meanwhile wait, and a failed one leaves nothing', async () => {
    const executor = await open('items.sqlite');
    await executor.run('CREATE TABLE item (name TEXT)');
    let seenInside: unknown[] = [];
    // Left unawaited on purpose, so that the next calls are issued while this transaction is still
    // open.
    const committed = executor.transaction(async (session) => {
      await session.run("INSERT INTO item VALUES ('a')");
      // The pause gives the insert of 'c' time to slip between 'a' and 'b' if the queue did not
      // hold it back.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await session.run("INSERT INTO item VALUES ('b')");
      seenInside = await names(session);
    });
    const outside = executor.run("INSERT INTO item VALUES ('c')");
    // Keeps the session beyond its transaction, to show that late use is refused instead of
    // running outside any transaction.
    let escaped: SqlSession | undefined;
    const failed = executor.transaction(async (session) => {
      escaped = session;
      await session.run("INSERT INTO item VALUES ('d')");
      throw new Error('the work failed');
    });
    await committed;
    await outside;
    await expect(failed).rejects.toThrow('the work failed');

    expect(seenInside).toEqual(['a', 'b']);
    // 'd' was inserted and then rolled back, while 'c' ran after the first transaction committed.
    expect(await names(executor)).toEqual(['a', 'b', 'c']);
    await expect(escaped?.run("INSERT INTO item VALUES ('e')")).rejects.toThrow(
      'The transaction has already ended.',
    );
    await executor.close();
  });

  it('keeps the user version and refuses one that is not a whole number', async () => {
    const executor = await open('items.sqlite');
    expect(await executor.getUserVersion()).toBe(0);
    await executor.setUserVersion(7);
    // `setUserVersion` is async, so its range check arrives as a rejection and not as a
    // synchronous throw.
    await expect(executor.setUserVersion(1.5)).rejects.toThrow(RangeError);
    await executor.close();
    // Reading 7 after a close and a new open shows that the version is kept in the file, not in
    // the executor.
    const again = await open('items.sqlite');
    expect(await again.getUserVersion()).toBe(7);
    await again.close();
  });

  it('shares one connection per file until its last user closes, and refuses a closed executor', async () => {
    const first = await open('items.sqlite');
    const second = await open('items.sqlite');
    await first.run('CREATE TABLE item (name TEXT)');
    await first.close();
    // A repeated close does nothing. If it released the file again, it could take away the
    // connection `second` still uses.
    await first.close();
    await expect(first.query('SELECT 1')).rejects.toThrow('The database connection is closed.');
    await second.run("INSERT INTO item VALUES ('kept')");
    await second.close();
    const reopened = await open('items.sqlite');
    expect(await names(reopened)).toEqual(['kept']);
    await reopened.close();
  });

  it('opens only plain file names inside its folder', async () => {
    // The base name of this path is "outside.sqlite", which differs from the name given, so it is
    // refused before any folder or file is created.
    await expect(open('../outside.sqlite')).rejects.toThrow('is not a plain file name');
  });
});
