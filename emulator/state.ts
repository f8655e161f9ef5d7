import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Settings } from '../src/config/read-settings';
import type { EmulatorFeature } from './context';

const sliceTable =
  'CREATE TABLE IF NOT EXISTS emulator_slice (name TEXT PRIMARY KEY, version INTEGER NOT NULL)';

/** The tables a slice's schema creates, so that a changed slice can be made again. */
export function tablesOf(schema: string): string[] {
  return [...schema.matchAll(/CREATE TABLE (?:IF NOT EXISTS )?(\w+)/gi)].map((match) => match[1] ?? '');
}

const versionOf = (feature: EmulatorFeature) => feature.version ?? 1;

/**
 * Opens the emulator's state file. Each slice keeps its schema version in the file: a slice that is new
 * to the file, or whose version changed, has its tables made (again) and its demo data seeded; every
 * other slice keeps its rows, so students enrolled in the browser stay enrolled when a newer emulator
 * adds a slice. ":memory:" gives a fresh state that lives as long as the server (what the tests use).
 */
export function openState(path: string, features: readonly EmulatorFeature[], settings: Settings) {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // A slice made again drops tables that others point at; the keys hold again once it is re-seeded.
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    const hadSlices = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'emulator_slice'").get();
    db.exec(sliceTable);
    // A file from before slices had versions: what it has was made by version 1 of each slice.
    if (!hadSlices && db.pragma('user_version', { simple: true }) === 1) {
      for (const feature of features) {
        const [first] = tablesOf(feature.schema ?? '');
        const present = !first || db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(first);
        if (present) db.prepare('INSERT INTO emulator_slice VALUES (?, 1)').run(feature.name);
      }
    }
    const stored = new Map(
      (
        db.prepare('SELECT name, version FROM emulator_slice').all() as { name: string; version: number }[]
      ).map((row) => [row.name, row.version]),
    );
    const changed = features.filter((feature) => stored.get(feature.name) !== versionOf(feature));
    for (const feature of changed) {
      for (const table of tablesOf(feature.schema ?? '')) db.exec(`DROP TABLE IF EXISTS "${table}"`);
      if (feature.schema) db.exec(feature.schema);
    }
    for (const feature of changed) {
      feature.seed?.(db, settings);
      db.prepare('INSERT OR REPLACE INTO emulator_slice VALUES (?, ?)').run(feature.name, versionOf(feature));
    }
    db.pragma('user_version = 1');
  })();
  db.pragma('foreign_keys = ON');
  return db;
}
