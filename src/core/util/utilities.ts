import { settings } from '../../config/settings';

const BLOCK = 16;
/** The initial counter block: sixteen zero bytes, counted up as one 128-bit big-endian number. */
const ZERO_COUNTER = new Uint8Array(BLOCK);

async function pinKey(keyText: string): Promise<CryptoKey> {
  const bytes = new TextEncoder().encode(keyText);
  if (bytes.length !== 32) throw new Error('The PIN key setting must be 32 ASCII characters');
  return crypto.subtle.importKey('raw', bytes, 'AES-CTR', false, ['encrypt', 'decrypt']);
}

/** PKCS#7 padding to whole 16-byte blocks. */
export function pad(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const fill = BLOCK - (bytes.length % BLOCK);
  const padded = new Uint8Array(bytes.length + fill);
  padded.set(bytes);
  padded.fill(fill, bytes.length);
  return padded;
}

/** Removes PKCS#7 padding; throws when there is none. */
export function unpad(bytes: Uint8Array): Uint8Array {
  const fill = bytes[bytes.length - 1] ?? 0;
  const valid =
    bytes.length > 0 &&
    bytes.length % BLOCK === 0 &&
    fill >= 1 &&
    fill <= BLOCK &&
    bytes.subarray(bytes.length - fill).every((b) => b === fill);
  if (!valid) throw new Error('The saved text is not a padded ciphertext');
  return bytes.subarray(0, bytes.length - fill);
}

export const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
export const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * The first saved PIN's cipher, kept to read records written before the per-install key
 * (`PinCipher`): AES-256 in counter mode from a zero counter block, PKCS#7 padding and
 * standard Base64. Saved PINs must stay readable, so none of this may change once shipped.
 */
export const Utilities = {
  async encryption(text: string, keyText: string = settings.pinKey): Promise<string> {
    const key = await pinKey(keyText);
    const plain = pad(new TextEncoder().encode(text));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-CTR', counter: ZERO_COUNTER, length: 128 },
      key,
      plain,
    );
    return toBase64(new Uint8Array(cipher));
  },

  async decryption(base64: string, keyText: string = settings.pinKey): Promise<string> {
    const key = await pinKey(keyText);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-CTR', counter: ZERO_COUNTER, length: 128 },
      key,
      fromBase64(base64),
    );
    return new TextDecoder().decode(unpad(new Uint8Array(plain)));
  },
};
