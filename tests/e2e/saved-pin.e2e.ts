/*
 * Checks how a saved PIN is stored and used for fingerprint sign-in. One test saves a PIN through
 * the app and shows that the record is sealed under a key the browser will not export; the others
 * plant a record in the older format, once with the right PIN and once with a wrong one. In each,
 * the stored record is compared with what the screen does. The older records have to be written
 * before the reload, so that the app starts with them in place.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, settings, test } from './fixtures';
import { currentRoute, enrolledPhone, reachesRoute, savedPinRecords } from './login-steps';

const SIPHO = { identityNumber: '0009235432081', pin: '13579' };

/**
 * Returns right after the click; callers wait for the route or dialog they expect.
 */
async function signInWithPin(app: Page, pin = SIPHO.pin) {
  await app.getByPlaceholder('PIN').fill(pin);
  await app.getByRole('button', { name: 'Login' }).click();
}

/** The first format's cipher: AES-256-CTR under the bundle's key from a zero counter, PKCS#7 padding. */
const bundleCipher = () =>
  createCipheriv('aes-256-ctr', Buffer.from(settings.pinKey, 'ascii'), Buffer.alloc(16));
const underBundleKey = (base64: string) => {
  // CTR has no padding or integrity check, so deciphering with the wrong key gives noise and not
  // an error. Latin-1 turns each byte into one character, so the digits of a PIN would be found at
  // any position.
  const decipher = createDecipheriv('aes-256-ctr', Buffer.from(settings.pinKey, 'ascii'), Buffer.alloc(16));
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('latin1');
};

/** A saved-PIN record as the app wrote it before the per-install key, under the build's key. */
async function storeFirstFormatRecord(app: Page, pin: string) {
  // A five-digit PIN gets eleven bytes of value 11, making one block of 16. A length that is
  // already a multiple of 16 would get a whole extra block.
  const fill = 16 - (pin.length % 16);
  const cipher = bundleCipher();
  const value = Buffer.concat([
    cipher.update(Buffer.concat([Buffer.from(pin), Buffer.alloc(fill, fill)])),
    cipher.final(),
  ]).toString('base64');
  await app.evaluate(
    (record) => window.quorvelDev?.insertStudentMetaData({ key: '_savePin', value: record, enabled: true }),
    value,
  );
  await app.reload();
  await expect.poll(() => currentRoute(app), { timeout: 5000 }).toBe('studentLoginPage');
  return value;
}

/** What the browser's key store holds: the key object, asked whether its bytes can be read. */
const storedKey = (app: Page) =>
  app.evaluate(
    () =>
      new Promise<{ extractable: boolean; algorithm: string; exported: string }>((resolve, reject) => {
        const open = indexedDB.open('quorvel-keys');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('saved-pin');
          get.onsuccess = async () => {
            const key = get.result as CryptoKey;
            // Exporting a non-extractable key rejects; both outcomes become a word, so the caller
            // can compare them as plain values.
            const exported = await crypto.subtle.exportKey('raw', key).then(
              () => 'exported',
              () => 'refused',
            );
            resolve({ extractable: key.extractable, algorithm: key.algorithm.name, exported });
          };
        };
      }),
  );

test.describe('the saved PIN', () => {
  test('is sealed with a key the browser keeps and will not hand out; the bundle’s key reveals nothing', async ({
    app,
    emulator,
  }) => {
    await enrolledPhone(app, emulator.context, SIPHO.identityNumber);
    await signInWithPin(app);
    await reachesRoute(app, 'securityCheckPage');
    await app.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    // Saving may still be under way after the click, so the records are polled until one is there.
    await expect.poll(async () => (await savedPinRecords(app))?.length).toBe(1);
    const [record] = (await savedPinRecords(app)) ?? [];
    const sealed = record?.value ?? '';
    expect(sealed).toMatch(/^v2:/);
    // The text is tried without its `v2:` prefix and, below, with it, so the result does not hinge
    // on how the prefix is decoded.
    expect(underBundleKey(sealed.slice(3))).not.toContain(SIPHO.pin);
    expect(underBundleKey(sealed)).not.toContain(SIPHO.pin);
    expect(await storedKey(app)).toEqual({ extractable: false, algorithm: 'AES-CTR', exported: 'refused' });

    // The key outlives the page: the next visit opens the record and signs in by fingerprint.
    await app.reload();
    await app.getByRole('button', { name: 'Biometric Login' }).click();
    await reachesRoute(app, 'securityCheckPage');
    // The value is the very same as before: signing in with a record of the current format does
    // not rewrite it.
    expect(await savedPinRecords(app)).toEqual([{ value: sealed, enabled: true }]);
  });

  test('of the first format signs in and is then rewritten with the installation key', async ({
    app,
    emulator,
  }) => {
    await enrolledPhone(app, emulator.context, SIPHO.identityNumber);
    const legacy = await storeFirstFormatRecord(app, SIPHO.pin);
    await app.getByRole('button', { name: 'Biometric Login' }).click();
    await reachesRoute(app, 'securityCheckPage');
    // The new record may be written after the route has changed, hence the poll.
    await expect
      .poll(() => savedPinRecords(app))
      .toEqual([{ value: expect.stringMatching(/^v2:/), enabled: true }]);
    expect((await savedPinRecords(app))?.[0]?.value).not.toBe(legacy);
  });

  test('that the service refuses switches fingerprint sign-in off, once, and the next PIN sign-in offers it again', async ({
    app,
    emulator,
  }) => {
    await enrolledPhone(app, emulator.context, SIPHO.identityNumber);
    await storeFirstFormatRecord(app, '11111');
    await app.getByRole('button', { name: 'Biometric Login' }).click();
    const dialog = app.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(dialog).toContainText(
      'Incorrect PIN.\nBiometric Login was switched off. Please login with your PIN.',
    );
    // The record is kept but emptied: its value becomes "-" and it is disabled.
    await expect.poll(() => savedPinRecords(app)).toEqual([{ value: '-', enabled: false }]);
    await dialog.getByRole('button', { name: 'Close' }).click();

    await app.reload();
    // The login page must be up first, since a missing button on a page still loading would prove
    // nothing.
    await expect.poll(() => currentRoute(app), { timeout: 5000 }).toBe('studentLoginPage');
    await expect(app.getByRole('button', { name: 'Biometric Login' })).toHaveCount(0);
    await signInWithPin(app);
    await reachesRoute(app, 'securityCheckPage');
    await expect(app.getByRole('dialog', { name: 'Enable Biometric Login' })).toBeVisible();
  });
});
