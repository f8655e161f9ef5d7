/*
 * Tests the three jobs of `AppSharedPreferences`: the in-memory session cache, the JSON values
 * kept in a store, and the search for an earlier app's preference file. The store is replaced by a
 * map that can be told to be full, and the phone's directories by real temporary folders, so the
 * path handling runs against an actual file system. Apart from the single-instance test, the tests
 * build their own instances and share no session values with the rest of the process.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppFiles } from '../platform/app-files';
import { AppSharedPreferences } from './app-shared-preferences';

/** The phone's app directories, as real folders in a temp directory. */
class FolderAppFiles extends AppFiles {
  constructor(private readonly cache: string | null) {
    super();
  }
  async temporaryDirectory() {
    return this.cache;
  }
  async exists(path: string) {
    // True for folders and files alike, as `hasPreviousPermission` asks about the directory first
    // and then about the file in it.
    return existsSync(path);
  }
  async readText(path: string) {
    return readFileSync(path, 'utf8');
  }
}

const AUTHENTICATED = '<boolean name="preference_is_authenticated" value="true" />';

/**
 * Builds a phone with a cache folder. With `content` undefined the preference folder is not
 * created either, so the search already ends at the directory check.
 */
function phoneWithLegacyFile(content: string | undefined, cacheName = 'cache') {
  const app = mkdtempSync(join(tmpdir(), 'quorvel-app-'));
  const cache = join(app, cacheName);
  mkdirSync(cache);
  // The same replacement as in `hasPreviousPermission`, so the file lands where that method looks:
  // `cache` becomes `shared_prefs`, and `cache-cache` becomes `shared_prefs-cache`.
  const prefs = cache.replace('cache', 'shared_prefs');
  if (content !== undefined) {
    // Missing parents are created too, which matters when the temp path itself holds the word
    // "cache" and the replacement changes an earlier folder name.
    mkdirSync(prefs, { recursive: true });
    writeFileSync(join(prefs, 'student_app_preferences.xml'), `<map>\n  ${content}\n</map>\n`);
  }
  return new FolderAppFiles(cache);
}

describe('the session cache', () => {
  it('is one instance per process that stores, replaces and removes values in memory', () => {
    const prefs = AppSharedPreferences.getInstances();
    expect(AppSharedPreferences.getInstances()).toBe(prefs);
    expect(prefs.getDataValue('_menu')).toBeUndefined();
    prefs.setDataValue('_menu', { payments: [] });
    prefs.setDataValue('_menu', { payments: ['purchases'] });
    expect(prefs.getDataValue('_menu')).toEqual({ payments: ['purchases'] });
    prefs.removeDataValue('_menu');
    // Removing an absent key must do nothing, and the shared instance is left without this entry.
    prefs.removeDataValue('_menu');
    expect(prefs.hasDataValue('_menu')).toBe(false);
  });
});

/** A store like the web view's local storage; `full` makes every write fail as a full store does. */
class MemoryStore {
  readonly items = new Map<string, string>();
  full = false;
  getItem(key: string) {
    // Storage answers null for a missing key, while a Map gives undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

describe('the kept values', () => {
  it('outlast the session cache: a new instance over the same store reads them back', () => {
    const store = new MemoryStore();
    new AppSharedPreferences(store).keepValue('kept_balances', { savedAt: 1, budgets: [] });
    const nextRun = new AppSharedPreferences(store);
    // The kept value does not flow into the session cache; it has to be asked for through
    // `keptValue`.
    expect(nextRun.hasDataValue('kept_balances')).toBe(false);
    expect(nextRun.keptValue('kept_balances')).toEqual({ savedAt: 1, budgets: [] });
    nextRun.forgetValue('kept_balances');
    expect(nextRun.keptValue('kept_balances')).toBeUndefined();
  });

  it('reads a damaged entry as nothing and survives a full store', () => {
    const store = new MemoryStore();
    // Written past `keepValue`, hence with the store's key prefix. The JSON is cut off, so parsing
    // throws and `keptValue` answers undefined.
    store.items.set('quorvel.kept_balances', '{"savedAt": 1, ');
    const prefs = new AppSharedPreferences(store);
    expect(prefs.keptValue('kept_balances')).toBeUndefined();
    store.full = true;
    expect(() => prefs.keepValue('kept_balances', [1])).not.toThrow();
  });

  it('keeps nothing where there is no store', () => {
    const prefs = new AppSharedPreferences();
    prefs.keepValue('kept_balances', [1]);
    expect(prefs.keptValue('kept_balances')).toBeUndefined();
  });
});

describe('hasPreviousPermission', () => {
  const prefs = new AppSharedPreferences();

  // The file is searched as plain text, not parsed as XML, so the name and value must stand next
  // to each other in exactly that order. Swapped attributes therefore count as not authenticated.
  it.each([
    ['the earlier app authenticated the student', AUTHENTICATED, true],
    ['the entry says false', '<boolean name="preference_is_authenticated" value="false" />', false],
    [
      'the attributes are in another order',
      '<boolean value="true" name="preference_is_authenticated" />',
      false,
    ],
    ['the file has no such entry', '<string name="other">x</string>', false],
    ['there is no preference file', undefined, false],
  ])('answers for a phone where %s', async (_case, content, expected) => {
    await expect(prefs.hasPreviousPermission(phoneWithLegacyFile(content))).resolves.toBe(expected);
  });

  // Replacing each occurrence would look for `shared_prefs-shared_prefs`, which does not exist,
  // and answer false.
  it('replaces only the first "cache" of the cache path', async () => {
    await expect(
      prefs.hasPreviousPermission(phoneWithLegacyFile(AUTHENTICATED, 'cache-cache')),
    ).resolves.toBe(true);
  });

  it('answers false where the platform has no cache directory (the browser)', async () => {
    await expect(prefs.hasPreviousPermission(new FolderAppFiles(null))).resolves.toBe(false);
  });
});
