/**
 * The VFS, and the IndexedDB database under it, carry this one name in the page and in every
 * worker: two names over the same files would let two writers overwrite each other's pages.
 */
export const VFS_NAME = 'quorvel';

/** Once the files were found they stay for the life of the page: the answer is not asked again. */
let found = false;

/**
 * Whether this browser may hold the app's database files. False only when IndexedDB lists its
 * databases and the one under the files is not among them: nothing was ever stored (a new install),
 * which is known without loading SQLite. A browser that cannot list them may hold them.
 */
export async function browserFilesMayExist(): Promise<boolean> {
  if (found || typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
  try {
    found = (await indexedDB.databases()).some((database) => database.name === VFS_NAME);
    return found;
  } catch {
    return true;
  }
}
