import { settings } from '../../config/settings';
import type { PinKeyStore } from '../platform/pin-key-store';
import { fromBase64, pad, toBase64, Utilities, unpad } from './utilities';

/**
 * Marks a saved PIN sealed with this installation's key. ":" is no Base64 character, so the
 * records of the first format (plain Base64 under the build's key) never start with it.
 */
export const SEALED_PIN_PREFIX = 'v2:';
const COUNTER_BYTES = 16;

/**
 * The saved PIN's cipher: AES-256 in counter mode under this installation's key from the platform's
 * key store, with a random initial counter block for every write, PKCS#7 padding and standard Base64.
 * A sealed value is "v2:" + Base64(counter ‖ ciphertext): 47 characters for a five-digit PIN.
 * Values of the first format (a fixed zero counter under the build's key) are still opened, so that
 * a phone updated with fingerprint sign-in on keeps it; they are rewritten at the next use.
 */
export class PinCipher {
  constructor(
    private readonly keys: PinKeyStore,
    private readonly legacyKeyText: string = settings.pinKey,
  ) {}

  /** True for a value in the first format, which the build's key opens. */
  static isLegacy(value: string): boolean {
    return !value.startsWith(SEALED_PIN_PREFIX);
  }

  async seal(text: string): Promise<string> {
    const key = await this.keys.pinKey();
    const counter = crypto.getRandomValues(new Uint8Array(COUNTER_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-CTR', counter, length: 128 },
      key,
      pad(new TextEncoder().encode(text)),
    );
    const sealed = new Uint8Array(COUNTER_BYTES + cipher.byteLength);
    sealed.set(counter);
    sealed.set(new Uint8Array(cipher), COUNTER_BYTES);
    return SEALED_PIN_PREFIX + toBase64(sealed);
  }

  /** The text of a sealed value or of a first-format one; throws for anything else. */
  async open(value: string): Promise<string> {
    if (PinCipher.isLegacy(value)) return Utilities.decryption(value, this.legacyKeyText);
    const sealed = fromBase64(value.slice(SEALED_PIN_PREFIX.length));
    if (sealed.length <= COUNTER_BYTES) throw new Error('The saved PIN is too short');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-CTR', counter: sealed.slice(0, COUNTER_BYTES), length: 128 },
      await this.keys.pinKey(),
      sealed.slice(COUNTER_BYTES),
    );
    return new TextDecoder().decode(unpad(new Uint8Array(plain)));
  }
}
