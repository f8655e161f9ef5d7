import { describe, expect, it } from 'vitest';
import { installNativeBridge, NativeRejection } from '../platform/testing/native-bridge';
import { PhoneDatabasesFolder } from './testing/phone-databases-folder';

const bridge = installNativeBridge('ios');
const { adoptEarlierFile } = await import('./sql-executor.capacitor');

/** iOS keeps the plugin's files and the earlier app's in Documents; the Filesystem plugin copies there. */
function phoneWith(files: Record<string, string>) {
  const documents = new PhoneDatabasesFolder(files);
  bridge.reset();
  // The iOS branch returns before the plugin's own listing and suffix calls, so `isDatabase` is
  // the one SQLite call to stand in for.
  bridge.stand('CapacitorSQLite', { isDatabase: documents.isDatabase });
  bridge.stand('Filesystem', {
    // A rejected `stat` is how a missing file shows itself; `adoptEarlierFile` turns it into "not
    // found" and skips the copy.
    stat: ({ path, directory }) => {
      if (directory !== 'DOCUMENTS' || !documents.files.has(String(path))) {
        throw new NativeRejection('File does not exist', 'OS-PLUG-FILE-0008');
      }
      return { type: 'file', size: 1, ctime: 0, mtime: 0, uri: `file:///Documents/${String(path)}` };
    },
    copy: ({ from, to, directory, toDirectory }) => {
      // Both directories must be named, or the copy could land outside the folder the plugin
      // reads.
      expect([directory, toDirectory]).toEqual(['DOCUMENTS', 'DOCUMENTS']);
      documents.files.set(String(to), documents.files.get(String(from)) ?? '');
      return { uri: `file:///Documents/${String(to)}` };
    },
  });
  return documents;
}

describe('the earlier app generation’s database files on iOS', () => {
  it('are copied to the plugin’s names, "db.sqlite" included, and kept', async () => {
    const documents = phoneWith({ 'db.sqlite': 'enrolled student', 'notifications.db': 'messages' });
    await adoptEarlierFile('db.sqlite');
    await adoptEarlierFile('notifications.db');
    // Comparing the whole folder shows both that the copies exist and that the originals remain.
    expect(Object.fromEntries(documents.files)).toEqual({
      'db.sqlite': 'enrolled student',
      'notifications.db': 'messages',
      'db.sqliteSQLite.db': 'enrolled student',
      'notificationsSQLite.db': 'messages',
    });
  });

  it('never replace the app’s current file and copy nothing on a new install', async () => {
    const documents = phoneWith({ 'db.sqlite': 'old', 'db.sqliteSQLite.db': 'current' });
    // The plugin's file already exists, so adoption stops before it looks for the earlier one.
    await adoptEarlierFile('db.sqlite');
    expect(documents.files.get('db.sqliteSQLite.db')).toBe('current');
    phoneWith({});
    await adoptEarlierFile('notifications.db');
    expect(bridge.callsOf('Filesystem', 'copy')).toEqual([]);
  });
});
