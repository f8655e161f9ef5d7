import { beforeEach, describe, expect, it } from 'vitest';
import { AppSharedPreferences } from '../util/app-shared-preferences';
import { installNativeBridge, NativeRejection } from './testing/native-bridge';

const bridge = installNativeBridge('android');
/**
 * Imported dynamically because static imports are evaluated before this module's body, which would
 * load the plugin ahead of the bridge.
 */
const { CapacitorAppFiles } = await import('./app-files.capacitor');

const APP = '/data/user/0/za.co.brondavi.quorvel';
const AUTHENTICATED = '<map><boolean name="preference_is_authenticated" value="true" /></map>';

/** The Filesystem plugin's Android side over a few files of the app's private storage. */
function phoneWith(files: Record<string, string>) {
  const missing = (method: string, path: string) =>
    new NativeRejection(`'${method}' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');
  const pathOf = (uri: unknown) => String(uri).replace(/^file:\/\//, '');
  // Folders have no entry of their own: one exists when some file lies below it. With only
  // shared_prefs/other.xml, the shared_prefs folder is found but student_app_preferences.xml is
  // not.
  const exists = (path: string) =>
    Object.keys(files).some((file) => file === path || file.startsWith(`${path}/`));
  bridge.reset();
  bridge.stand('Filesystem', {
    getUri: ({ directory, path }) => {
      expect([directory, path]).toEqual(['CACHE', '']);
      return { uri: `file://${APP}/cache` };
    },
    stat: ({ path }) => {
      if (!exists(pathOf(path))) throw missing('stat', pathOf(path));
      return { type: 'file', size: 1, ctime: 0, mtime: 0, uri: String(path), name: pathOf(path) };
    },
    readFile: ({ path, encoding }) => {
      expect(encoding).toBe('utf8');
      const text = files[pathOf(path)];
      // Compared with undefined so that a file with empty text still reads as existing.
      if (text === undefined) throw missing('readFile', pathOf(path));
      return { data: text };
    },
  });
}

beforeEach(() => phoneWith({}));

describe("the earlier app generation's sign-in marker on Android", () => {
  it.each([
    [
      'an authenticated student',
      { [`${APP}/shared_prefs/student_app_preferences.xml`]: AUTHENTICATED },
      true,
    ],
    [
      'a student it had not authenticated',
      { [`${APP}/shared_prefs/student_app_preferences.xml`]: AUTHENTICATED.replace('true', 'false') },
      false,
    ],
    ['a preference folder without its file', { [`${APP}/shared_prefs/other.xml`]: '<map/>' }, false],
    ['no earlier app', {}, false],
  ])('is read through the plugin for %s', async (_case, files, answer) => {
    phoneWith(files);
    const preferences = AppSharedPreferences.getInstances();
    expect(await preferences.hasPreviousPermission(new CapacitorAppFiles())).toBe(answer);
  });

  it('finds the cache directory as a plain path', async () => {
    expect(await new CapacitorAppFiles().temporaryDirectory()).toBe(`${APP}/cache`);
  });
});
