/*
 * Checks the sealed PIN format with in-memory key stores: sealed values are read back, tried under
 * keys that must not open them, and told apart from first-format values made by `Utilities`. A
 * separate store plays the part of another installation.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPinKeyStore } from '../platform/pin-key-store.fake';
import { PinCipher } from './pin-cipher';
import { fromBase64, Utilities } from './utilities';

const BUILD_KEY = 'QuorvelTestPinKey-0123456789abcd';
const PIN = '24680';

describe('the saved PIN sealed with the installation key', () => {
  it('reads back, fits the record column and never repeats a ciphertext for the same PIN', async () => {
    const cipher = new PinCipher(new MemoryPinKeyStore(), BUILD_KEY);
    const sealed = await Promise.all([cipher.seal(PIN), cipher.seal(PIN), cipher.seal(PIN)]);
    expect(new Set(sealed).size).toBe(3);
    for (const value of sealed) {
      // A five-digit PIN pads to 16 bytes; with the 16-byte counter that is 32 bytes, or 43 Base64
      // characters and one "=". The prefix brings it to 47.
      expect(value).toMatch(/^v2:[A-Za-z0-9+/]{43}=$/);
      expect(value.length).toBeLessThanOrEqual(50);
      await expect(cipher.open(value)).resolves.toBe(PIN);
    }
    // The counter is the first 16 bytes after the prefix. Repeating it under one key would repeat
    // the keystream.
    const counters = sealed.map((value) => fromBase64(value.slice(3)).slice(0, 16).join());
    expect(new Set(counters).size).toBe(3);
  });

  it('reveals nothing with the build key, nor with another installation’s key', async () => {
    const cipher = new PinCipher(new MemoryPinKeyStore(), BUILD_KEY);
    const sealed = await cipher.seal(PIN);
    const body = sealed.slice(3);
    // Counter mode does not detect a wrong key: the garbage usually fails in `unpad` but can pass
    // by chance, so both outcomes are accepted.
    const underBuildKey = await Utilities.decryption(body, BUILD_KEY).catch(() => 'unreadable');
    expect(underBuildKey).not.toContain(PIN);
    const other = new PinCipher(new MemoryPinKeyStore(), BUILD_KEY);
    expect(await other.open(sealed).catch(() => 'unreadable')).not.toBe(PIN);
  });

  it('still opens a record of the first format with the build key', async () => {
    const cipher = new PinCipher(new MemoryPinKeyStore(), BUILD_KEY);
    const legacy = await Utilities.encryption(PIN, BUILD_KEY);
    expect(PinCipher.isLegacy(legacy)).toBe(true);
    expect(PinCipher.isLegacy(await cipher.seal(PIN))).toBe(false);
    await expect(cipher.open(legacy)).resolves.toBe(PIN);
  });

  it.each([
    ['a marker', '-'],
    ['a truncated value', 'v2:AAAA'],
    ['an empty value', 'v2:'],
  ])('refuses %s', async (_case, value) => {
    // "-" lacks the prefix and fails as first-format Base64; the other two decode to three and
    // zero bytes, too short to hold a counter.
    await expect(new PinCipher(new MemoryPinKeyStore(), BUILD_KEY).open(value)).rejects.toThrow();
  });
});
