/*
 * Checks the first-format cipher against an independent implementation: a helper pads the text
 * itself and runs the `openssl` command, whose Base64 must equal the output of
 * `Utilities.encryption`. The `openssl` program must therefore be installed where these tests run.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { Utilities } from './utilities';

const KEY = 'QuorvelTestPinKey-0123456789abcd';

/** What the standard tool makes of `plain` with our key, a zero IV and PKCS#7 padding, in Base64. */
function opensslCiphertext(plain: string): string {
  const hexKey = Buffer.from(KEY, 'ascii').toString('hex');
  // Counter mode adds no padding, so it is built here: five bytes get eleven bytes of value 11,
  // and a multiple of 16 gets a whole extra block.
  const padLength = 16 - (Buffer.byteLength(plain) % 16);
  const padded = Buffer.concat([Buffer.from(plain), Buffer.alloc(padLength, padLength)]);
  return execFileSync(
    'openssl',
    ['enc', '-aes-256-ctr', '-K', hexKey, '-iv', '0'.repeat(32), '-nopad', '-base64', '-A'],
    {
      input: padded,
      encoding: 'utf8',
    },
  ).trim();
}

describe('the saved-PIN cipher', () => {
  it.each(['24680', '01234', 'a text longer than one block of sixteen bytes', ''])(
    'matches AES-256-CTR from a zero IV with PKCS#7 padding for %j and reads it back',
    async (plain) => {
      const cipher = await Utilities.encryption(plain, KEY);
      expect(cipher).toBe(opensslCiphertext(plain));
      await expect(Utilities.decryption(cipher, KEY)).resolves.toBe(plain);
    },
  );

  it('turns a five-digit PIN into 24 Base64 characters, within the 50-character column', async () => {
    // One padded block of 16 bytes encodes to 22 characters and "==".
    expect(await Utilities.encryption('13579', KEY)).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  it('refuses a text that is no ciphertext of ours and a key of the wrong length', async () => {
    await expect(Utilities.decryption('-', KEY)).rejects.toThrow();
    // The key has a valid length but is the wrong one, so the failure comes from `unpad`. With a
    // fixed counter and fixed keys the outcome is the same on every run.
    await expect(
      Utilities.decryption(await Utilities.encryption('13579', KEY), 'x'.repeat(32)),
    ).rejects.toThrow();
    await expect(Utilities.encryption('13579', 'short')).rejects.toThrow('32 ASCII characters');
  });
});
