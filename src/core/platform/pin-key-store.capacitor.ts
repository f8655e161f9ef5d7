import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { importPinKey, PinKeyStore } from './pin-key-store';

/** The part of the secure-storage plugin the key store uses. */
export interface SecureItems {
  get(key: string): Promise<unknown>;
  set(key: string, data: string): Promise<void>;
}

const PIN_KEY_ITEM = 'quorvel.saved-pin-key';
const KEY_BYTES = 32;

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * The phone's key store: the key material lives in the secure-storage plugin (Android Keystore,
 * iOS Keychain) and is turned into a non-extractable key as it is read. Made at the first use.
 */
export class SecureStoragePinKeyStore extends PinKeyStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly items: SecureItems = SecureStorage) {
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
    const stored = await this.items.get(PIN_KEY_ITEM);
    if (typeof stored === 'string') {
      const material = fromBase64(stored);
      if (material.length !== KEY_BYTES) throw new Error('The stored PIN key has the wrong length');
      return importPinKey(material);
    }
    const material = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    await this.items.set(PIN_KEY_ITEM, toBase64(material));
    const key = await importPinKey(material);
    material.fill(0);
    return key;
  }
}
