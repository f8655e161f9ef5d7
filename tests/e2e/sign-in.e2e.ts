/*
 * Drives PIN sign-in in a browser against the emulator, from a phone that enrolledPhone has
 * already enrolled. The tests cover the PIN field's checks, refusals and lost connections, then
 * the offer of fingerprint sign-in and what the answer leaves in the saved PIN record. That record
 * links the visits: an encrypted PIN brings the fingerprint button back after a reload, while "-"
 * and " " keep the offer from coming. Emulator settings such as faults and biometrics are set
 * before the step that meets them.
 */
import { expect, test } from './fixtures';
import {
  consoleOf,
  currentRoute,
  enrolledPhone,
  reachesRoute,
  savedPinRecords,
  setBiometrics,
} from './login-steps';

const SIPHO = { identityNumber: '0009235432081', pin: '13579' };

async function signInWithPin(app: import('@playwright/test').Page, pin = SIPHO.pin) {
  await app.getByPlaceholder('PIN').fill(pin);
  await app.getByRole('button', { name: 'Login' }).click();
}

test.describe('signing in', () => {
  test('the PIN field checks its text; a refusal and an unreachable service show the "Login" dialog', async ({
    app,
    emulator,
  }) => {
    await enrolledPhone(app, emulator.context, SIPHO.identityNumber);
    const pin = app.getByPlaceholder('PIN');
    await expect(pin).not.toBeFocused();

    await app.getByRole('button', { name: 'Login' }).click();
    await expect(app.getByText('Please enter a valid PIN.')).toBeVisible();
    await pin.pressSequentially('1357');
    await app.getByRole('button', { name: 'Login' }).click();
    await expect(app.getByText('PIN must be 5 digits.')).toBeVisible();
    // Typed key by key, the sixth digit of 135799 must be dropped, leaving 13579. The field is
    // emptied first because the four digits from the step before are still in it.
    await pin.fill('');
    await pin.pressSequentially('135799');
    await expect(pin).toHaveValue('13579');

    await signInWithPin(app, '11111');
    const dialog = app.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(dialog).toContainText('Incorrect PIN.');
    await expect(pin).toHaveValue('');
    await dialog.getByRole('button', { name: 'Close' }).click();

    // The browser retries a reset connection by itself a few times; enough faults for them and the app's retry.
    const fault = await fetch(`${emulator.url}__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ action: 'log_in', fault: 'refuse', count: 20 }),
    });
    // Without an accepted fault the next sign-in would succeed, and the test would fail later for
    // a less obvious reason.
    expect(fault.ok).toBe(true);
    await signInWithPin(app);
    await expect(dialog).toContainText('Failed to Login\ncheck connection and try again later!.');
    await fetch(`${emulator.url}__dev/faults`, { method: 'DELETE' });
    // Neither failed attempt may leave a session row, so the enrolment row is still the only one.
    expect(await app.evaluate(() => window.quorvelDev?.students())).toHaveLength(1);
    expect(await currentRoute(app)).toBe('studentLoginPage');
  });

  test('offline, a sign-in ends with the failure text within 30 seconds and the overlay goes', async ({
    app,
    emulator,
  }) => {
    test.setTimeout(60_000);
    await enrolledPhone(app, emulator.context, SIPHO.identityNumber);
    await app.context().setOffline(true);
    // The clock starts before the PIN is filled in, so the 30 seconds checked below include the
    // typing and the tap, which the dialog's own timeout does not.
    const tapped = Date.now();
    await signInWithPin(app);
    const dialog = app.getByRole('dialog');
    await expect(dialog).toContainText('Failed to Login\ncheck connection and try again later!.', {
      timeout: 30_000,
    });
    expect(Date.now() - tapped).toBeLessThan(30_000);
    await expect(app.locator('[aria-busy="true"]')).toHaveCount(0);
    await app.context().setOffline(false);
  });

  test('"Yes" to the offer saves the PIN encrypted; the next visit signs in by fingerprint without typing', async ({
    app,
    emulator,
  }) => {
    const lines = consoleOf(app);
    await enrolledPhone(app, emulator.context, SIPHO.identityNumber);
    await signInWithPin(app);
    await reachesRoute(app, 'securityCheckPage');
    const offer = app.getByRole('dialog');
    await expect(offer.getByRole('heading', { name: 'Enable Biometric Login' })).toBeVisible();
    await expect(offer).toContainText('An option to login with your fingerprint will become available.');
    const rows = (await app.evaluate(() => window.quorvelDev?.students())) ?? [];
    // The enrolment row stays first and verified; sign-in appends a session row that is not
    // verified and holds the token.
    expect(rows.map((row) => row.verified)).toEqual([true, false]);
    expect(rows[1]?.pbeToken).toMatch(/^QSESSION=/);
    await offer.getByRole('button', { name: 'Yes' }).click();
    // Saving runs on after the tap, hence the poll. The pattern wants "v2:" and 44 base64
    // characters ending in one "=", which is 32 bytes, so a plain 13579 cannot pass.
    await expect
      .poll(() => savedPinRecords(app))
      .toEqual([{ value: expect.stringMatching(/^v2:[A-Za-z0-9+/]{43}=$/), enabled: true }]);

    await app.reload();
    await expect.poll(() => currentRoute(app), { timeout: 5000 }).toBe('studentLoginPage');
    const sessionCode = rows[1]?.loginCode;
    await expect(app.getByRole('button', { name: 'Biometric Login' })).toBeVisible();
    await app.getByRole('button', { name: 'Biometric Login' }).click();
    await expect(app.getByRole('dialog', { name: 'Biometric prompt' })).toContainText('Login to Quorvel.');
    await reachesRoute(app, 'securityCheckPage');
    await expect(app.getByRole('dialog', { name: 'Enable Biometric Login' })).toHaveCount(0);
    const after = (await app.evaluate(() => window.quorvelDev?.students())) ?? [];
    // The fingerprint sign-in replaces the session row instead of adding a third, and its login
    // code differs from the one the PIN sign-in left.
    expect(after).toHaveLength(2);
    expect(after[1]?.loginCode).not.toBe(sessionCode);
    // Empty strings are dropped, since every line includes '' and would count as a match. A null
    // token becomes '' first and goes the same way.
    const secrets = [SIPHO.pin, ...after.flatMap((row) => [row.loginCode, row.pbeToken ?? ''])].filter(
      Boolean,
    );
    const saved = (await savedPinRecords(app))?.[0]?.value ?? '';
    expect(lines.filter((line) => [...secrets, saved].some((secret) => line.includes(secret)))).toEqual([]);
  });

  test('the fingerprint button is offered once per visit; a prompt error shows the "Failed" dialog', async ({
    app,
    emulator,
  }) => {
    await enrolledPhone(app, emulator.context, SIPHO.identityNumber);
    await signInWithPin(app);
    await app.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    // The record must be written before the reload below, or the next visit would have no saved
    // PIN to offer the button for.
    await expect.poll(async () => (await savedPinRecords(app))?.length).toBe(1);

    await setBiometrics(emulator.url, { answer: 'failure' });
    await app.reload();
    await app.getByRole('button', { name: 'Biometric Login' }).click();
    // The answer "failure" takes the button away quietly, whereas "error" below also opens a
    // dialog. The reload between them brings the button back, as it is offered afresh on each
    // visit.
    await expect(app.getByRole('button', { name: 'Biometric Login' })).toHaveCount(0);
    await expect(app.getByRole('dialog')).toHaveCount(0);
    expect(await currentRoute(app)).toBe('studentLoginPage');
    await expect(app.getByPlaceholder('PIN')).toHaveValue('');

    await setBiometrics(emulator.url, { answer: 'error' });
    await app.reload();
    await app.getByRole('button', { name: 'Biometric Login' }).click();
    const failed = app.getByRole('dialog');
    await expect(failed.getByRole('heading', { name: 'Failed' })).toBeVisible();
    await expect(failed).toContainText('Biometrics Failed to initialize\n Enter your pin manually.');
    await failed.getByRole('button', { name: 'Close' }).click();
    await expect(app.getByRole('button', { name: 'Biometric Login' })).toHaveCount(0);
  });

  test('"No" saves "-" and the offer never comes again', async ({ app, emulator }) => {
    await enrolledPhone(app, emulator.context, SIPHO.identityNumber);
    await signInWithPin(app);
    await app.getByRole('dialog').getByRole('button', { name: 'No' }).click();
    await expect.poll(() => savedPinRecords(app)).toEqual([{ value: '-', enabled: false }]);

    await app.reload();
    await expect.poll(() => currentRoute(app), { timeout: 5000 }).toBe('studentLoginPage');
    await expect(app.getByRole('button', { name: 'Biometric Login' })).toHaveCount(0);
    await signInWithPin(app);
    await reachesRoute(app, 'securityCheckPage');
    // An absent dialog passes its check at once, so this gives a late one 300 ms to appear.
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog', { name: 'Enable Biometric Login' })).toHaveCount(0);
    expect(await savedPinRecords(app)).toEqual([{ value: '-', enabled: false }]);
  });

  test('a phone without a fingerprint stores " " on the first visit and is never asked', async ({
    app,
    emulator,
  }) => {
    await setBiometrics(emulator.url, { enrolled: false });
    await enrolledPhone(app, emulator.context, SIPHO.identityNumber);
    await expect.poll(() => savedPinRecords(app)).toEqual([{ value: ' ', enabled: false }]);
    // A fingerprint is available from here on, so it is the stored " " that keeps the offer away,
    // not the state of the phone.
    await setBiometrics(emulator.url, { enrolled: true });
    await signInWithPin(app);
    await reachesRoute(app, 'securityCheckPage');
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog', { name: 'Enable Biometric Login' })).toHaveCount(0);
    expect(await savedPinRecords(app)).toEqual([{ value: ' ', enabled: false }]);
  });
});
