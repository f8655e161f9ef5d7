/**
 * The VFS, and the IndexedDB database under it, carry this one name in the page and in every
 * worker: two names over the same files would let two writers overwrite each other's pages.
 */
export const VFS_NAME = 'quorvel';

/**
 * Whether this browser may hold the app's database files. False only when IndexedDB lists its
 * databases and the one under the files is not among them: nothing was ever stored (a new install),
 * which is known without loading SQLite. A browser that cannot list them may hold them.
 */
export async function browserFilesMayExist(): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((database) => database.name === VFS_NAME);
  } catch {
    return true;
  }
}
