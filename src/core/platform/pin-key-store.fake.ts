import { PIN_KEY_ALGORITHM, PinKeyStore } from './pin-key-store';

/** A key store for tests: one non-extractable key for the life of the object. */
export class MemoryPinKeyStore extends PinKeyStore {
  private readonly key = crypto.subtle.generateKey(PIN_KEY_ALGORITHM, false, ['encrypt', 'decrypt']);

  pinKey(): Promise<CryptoKey> {
    return this.key;
  }
}
