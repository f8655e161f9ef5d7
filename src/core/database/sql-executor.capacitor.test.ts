import { describe, expect, it } from 'vitest';
import { installNativeBridge } from '../platform/testing/native-bridge';
import { PhoneDatabasesFolder } from './testing/phone-databases-folder';

const bridge = installNativeBridge('android');
const { adoptEarlierFile } = await import('./sql-executor.capacitor');

function phoneWith(files: Record<string, string>) {
  const folder = new PhoneDatabasesFolder(files);
  bridge.reset();
  // `adoptEarlierFile` asks `isDatabase` first, then `getMigratableDbList`, and calls
  // `addSQLiteSuffix` just when the list holds the wanted name.
  bridge.stand('CapacitorSQLite', {
    isDatabase: folder.isDatabase,
    getMigratableDbList: folder.getMigratableDbList,
    addSQLiteSuffix: folder.addSQLiteSuffix,
    moveDatabasesAndAddSuffix: folder.moveDatabasesAndAddSuffix,
  });
  return folder;
}

describe('the earlier app generation’s database files on Android', () => {
  it('are copied to the plugin’s names at the first open and kept for the earlier app', async () => {
    const folder = phoneWith({ 'db.sqlite': 'enrolled student', 'notifications.db': 'three messages' });

    await adoptEarlierFile('db.sqlite');
    await adoptEarlierFile('notifications.db');

    expect(Object.fromEntries(folder.files)).toEqual({
      'db.sqlite': 'enrolled student',
      'notifications.db': 'three messages',
      'db.sqliteSQLite.db': 'enrolled student',
      'notificationsSQLite.db': 'three messages',
    });
  });

  it('never replace a file the app already keeps under the plugin’s name', async () => {
    const folder = phoneWith({ 'db.sqlite': 'as the earlier app left it', 'db.sqliteSQLite.db': 'current' });
    await adoptEarlierFile('db.sqlite');
    expect(folder.files.get('db.sqliteSQLite.db')).toBe('current');
    // Unchanged contents alone would not show that the plugin was never asked to copy, so the
    // calls are checked too.
    expect(bridge.callsOf('CapacitorSQLite', 'addSQLiteSuffix')).toEqual([]);
  });

  // The second case guards the name check: some other file in the folder must not cause a copy or
  // gain a suffix.
  it.each([
    ['a new install', {}],
    ['an install with other files only', { 'other.db': 'x' }],
  ])('leave %s as it is', async (_case, files) => {
    const folder = phoneWith(files);
    await adoptEarlierFile('db.sqlite');
    expect(Object.fromEntries(folder.files)).toEqual(files);
  });
});
