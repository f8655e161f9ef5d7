/*
 * Checks what openState keeps and what it makes again when a state file meets a different list of
 * slices. Each test prepares a real SQLite file in a temporary folder, closes it, lets openState
 * bring it up to date, and reads the tables back over a separate read-only connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../src/config/env-files';
import { readSettings } from '../src/config/read-settings';
import type { EmulatorFeature } from './context';
import { openState } from './state';

const settings = readSettings({ ...loadSettingsEnvironment(join(import.meta.dirname, '..')), MODE: 'test' });
const dir = mkdtempSync(join(tmpdir(), 'quorvel-state-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A slice with one table and one seeded row, so the stored value tells which seeding produced it.
 * The name goes straight into the SQL and must be a plain identifier.
 */
const slice = (name: string, version: number, value: string): EmulatorFeature => ({
  name,
  version,
  schema: `CREATE TABLE ${name}_row (value TEXT NOT NULL);`,
  seed: (db) => db.prepare(`INSERT INTO ${name}_row VALUES (?)`).run(value),
  register: () => {},
});

const rows = (path: string, table: string) => {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare(`SELECT value FROM ${table}`).pluck().all();
  } finally {
    db.close();
  }
};

describe('the emulator state file', () => {
  it('keeps unchanged slices, re-seeds a changed one and adds a new one', () => {
    const path = join(dir, 'grow.sqlite');
    openState(path, [slice('kept', 1, 'seeded'), slice('changed', 1, 'old')], settings).close();
    const db = new Database(path);
    // No seed writes this row, so finding it later proves the table was left alone, not dropped
    // and seeded again.
    db.prepare("INSERT INTO kept_row VALUES ('enrolled in the browser')").run();
    db.close();

    openState(
      path,
      [slice('kept', 1, 'seeded'), slice('changed', 2, 'new'), slice('added', 1, 'fresh')],
      settings,
    ).close();

    expect(rows(path, 'kept_row')).toEqual(['seeded', 'enrolled in the browser']);
    expect(rows(path, 'changed_row')).toEqual(['new']);
    expect(rows(path, 'added_row')).toEqual(['fresh']);
  });

  it('reads a file from before slices had versions as version 1 of the slices it has', () => {
    const path = join(dir, 'legacy.sqlite');
    const legacy = new Database(path);
    legacy.exec("CREATE TABLE kept_row (value TEXT NOT NULL); INSERT INTO kept_row VALUES ('old data');");
    // A user_version of 1 without an emulator_slice table marks the older format. Since kept_row
    // exists, "kept" is recorded as version 1 and not seeded; added_row is absent, so "added"
    // counts as new.
    legacy.pragma('user_version = 1');
    legacy.close();

    openState(path, [slice('kept', 1, 'seeded'), slice('added', 1, 'fresh')], settings).close();

    expect(rows(path, 'kept_row')).toEqual(['old data']);
    expect(rows(path, 'added_row')).toEqual(['fresh']);
  });
});
