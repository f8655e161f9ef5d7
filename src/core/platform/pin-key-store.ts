/** The cipher of the saved PIN: AES-256 in counter mode. */
export const PIN_KEY_ALGORITHM = { name: 'AES-CTR', length: 256 } as const;
const USES: KeyUsage[] = ['encrypt', 'decrypt'];

/**
 * This installation's key for the saved PIN. It is made at the first use and never leaves the
 * platform's key store: the app gets a key it can encrypt and decrypt with, never its bytes.
 */
export abstract class PinKeyStore {
  abstract pinKey(): Promise<CryptoKey>;
}

/** Turns key material held by a platform store into a key the app cannot read back. */
export function importPinKey(material: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', material, PIN_KEY_ALGORITHM, false, USES);
}

const DATABASE = 'quorvel-keys';
const STORE = 'keys';
const PIN_KEY_ID = 'saved-pin';

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The browser build's key store: a non-extractable Web Crypto key kept in IndexedDB, which stores the
 * key object itself (its bytes stay inside the browser). Two tabs that start at once agree on one key:
 * the one that is stored first wins, inside one transaction.
 */
export class IndexedDbPinKeyStore extends PinKeyStore {
  private key: Promise<CryptoKey> | undefined;

  /** @param factory the browser's IndexedDB, looked up at the first use */
  constructor(private readonly factory: () => IDBFactory = () => indexedDB) {
    super();
  }

  pinKey(): Promise<CryptoKey> {
    this.key ??= this.load().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async load(): Promise<CryptoKey> {
    const db = await this.open();
    try {
      const stored = await this.read(db);
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey(PIN_KEY_ALGORITHM, false, USES);
      return await this.keepFirst(db, fresh);
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const request = this.factory().open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    return requested(request);
  }

  private read(db: IDBDatabase): Promise<CryptoKey | undefined> {
    return requested(db.transaction(STORE, 'readonly').objectStore(STORE).get(PIN_KEY_ID));
  }

  /** Stores `fresh` unless another tab stored a key meanwhile; gives the key that is stored. */
  private keepFirst(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      let kept = fresh;
      const existing = store.get(PIN_KEY_ID);
      existing.onsuccess = () => {
        if (existing.result) kept = existing.result as CryptoKey;
        else store.add(fresh, PIN_KEY_ID);
      };
      transaction.oncomplete = () => resolve(kept);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }
}
