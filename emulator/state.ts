import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Settings } from '../src/config/read-settings';
import type { EmulatorFeature } from './context';

/**
 * Opens the emulator's state file; a new file gets every feature's tables and demo data.
 * ":memory:" gives a fresh state that lives as long as the server (what the tests use).
 */
export function openState(path: string, features: readonly EmulatorFeature[], settings: Settings) {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const seeded = db.pragma('user_version', { simple: true }) === 1;
  if (!seeded) {
    db.transaction(() => {
      for (const feature of features) if (feature.schema) db.exec(feature.schema);
      for (const feature of features) feature.seed?.(db, settings);
      db.pragma('user_version = 1');
    })();
  }
  return db;
}
