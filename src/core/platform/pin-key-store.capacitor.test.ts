// @vitest-environment jsdom
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { beforeEach, describe, expect, it } from 'vitest';
import { PIN_KEY_ALGORITHM } from './pin-key-store';
import { SecureStoragePinKeyStore } from './pin-key-store.capacitor';

// The plugin's own browser implementation stands in for the phone's Keystore: the key store speaks to
// it through the plugin's real interface, and what it wrote is what a second start reads.
const encrypt = (key: CryptoKey, text: string) =>
  crypto.subtle.encrypt(
    { name: 'AES-CTR', counter: new Uint8Array(16), length: 128 },
    key,
    new TextEncoder().encode(text),
  );

describe('the phone’s PIN key in the secure storage', () => {
  beforeEach(() => localStorage.clear());

  it('is made once, kept in the secure storage and the same key at the next start', async () => {
    const first = await new SecureStoragePinKeyStore().pinKey();
    const keys = await SecureStorage.keys();
    expect(keys).toEqual(['quorvel.saved-pin-key']);
    const again = await new SecureStoragePinKeyStore().pinKey();
    expect(new Uint8Array(await encrypt(again, '24680'))).toEqual(
      new Uint8Array(await encrypt(first, '24680')),
    );
  });

  it('gives a key the app cannot read back', async () => {
    const key = await new SecureStoragePinKeyStore().pinKey();
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject(PIN_KEY_ALGORITHM);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses key material of the wrong length rather than make a weaker key', async () => {
    await SecureStorage.set('quorvel.saved-pin-key', btoa('short'));
    await expect(new SecureStoragePinKeyStore().pinKey()).rejects.toThrow('wrong length');
  });
});
