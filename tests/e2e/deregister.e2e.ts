/*
 * Walks through deregistering a phone: the PIN step, the OTP step and the dialog that ends each
 * attempt. The OTP is fetched from the emulator's development endpoint, which stands in for
 * reading the text message, so it can be asked for only after the PIN was accepted. The first test
 * follows the success path on through a restart and a new enrolment, checking the app's route
 * stack and its stored students. The second one ends at a refused OTP. The enrolment OTP helper is
 * imported under another name because this file has its own textedOtp.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHome, SIPHO } from './home-steps';
import { currentRoute, reachesRoute, textedOtp as textedEnrolmentOtp } from './login-steps';

const SIPHO_PIN = '13579';

/**
 * Without exact, Playwright matches names by case-insensitive substring, so a longer label
 * containing "pin" would match too.
 */
const pinField = (app: Page) => app.getByRole('textbox', { name: 'Pin', exact: true });
const otpField = (app: Page) => app.getByRole('textbox', { name: 'OTP', exact: true });

/** The deregistration OTP the emulator "texted" to the student. */
async function textedOtp(emulatorUrl: string, identityNumber: string): Promise<string> {
  // The path is appended without a slash, so the emulator URL must end with one.
  const reply = await fetch(`${emulatorUrl}__dev/deregister/otp?identityNumber=${identityNumber}`);
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { otp: string }).otp;
}

/** The account details' "Deregister Device", below the fingerprint switch. */
async function openDeregistration(app: Page) {
  await app.getByRole('tab', { name: 'Security' }).click();
  await app.getByRole('button', { name: 'Deregister Device' }).click();
  await reachesRoute(app, '/DeregisterDeviceWidget');
  await expect(app.getByRole('heading', { name: 'Deregister Device', level: 1 })).toBeVisible();
}

/**
 * Waits until the dialog is gone, so that the caller's next step acts on the page behind it.
 */
async function closeDialog(app: Page, kind: 'Success' | 'Failure', message: string) {
  const dialog = app.getByRole('dialog', { name: 'Device Deregister' });
  await expect(dialog).toContainText(message);
  await expect(dialog.getByRole('img', { name: kind })).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
}

test.describe('deregistering the device', () => {
  test('PIN step, OTP step, the success dialog; then ID sign-in, now and at the next start, enrols the phone again', async ({
    app,
    emulator,
  }) => {
    await openHome(app, emulator.context, SIPHO);
    await openDeregistration(app);
    await expect(app.getByText('Are you changing device or something?.')).toBeVisible();
    await expect(
      app.getByText('To start the Device Deregistration process, please enter your PIN.'),
    ).toBeVisible();

    const pin = pinField(app);
    // Typed key by key, as a user would, so the field handles each character, the letter included.
    // Using fill would set the whole value at once.
    await pin.pressSequentially('1a3');
    await expect(app.getByText('pin must be 5 digits.')).toBeVisible();
    await pin.fill('');
    await app.getByRole('button', { name: 'Deregister Device' }).click();
    await expect(app.getByText('Please enter valid pin.')).toBeVisible();
    // Six digits are typed and the field keeps five: 246801 becomes 24680. That is a well-formed
    // but wrong PIN, so the refusal that follows comes from the credentials and not from the
    // length check.
    await pin.pressSequentially('246801');
    await expect(pin).toHaveValue('24680');
    await app.getByRole('button', { name: 'Deregister Device' }).click();
    await closeDialog(app, 'Failure', 'Incorrect credentials provided.');
    await expect(pin).toHaveValue('24680');

    await pin.fill(SIPHO_PIN);
    // The wait starts before the click, since a request sent earlier than the wait would be
    // missed. It is awaited afterwards to show that the body is the bare PIN.
    const pinRequest = app.waitForRequest('**/portal/member/security/requestDeregister');
    await app.getByRole('button', { name: 'Deregister Device' }).click();
    expect((await pinRequest).postData()).toBe(SIPHO_PIN);
    await expect(
      app.getByText('Enter the OTP you received on your registered cellphone number.'),
    ).toBeVisible();

    const otpInput = otpField(app);
    // Seven digits, one short of the required eight.
    await otpInput.pressSequentially('1234567');
    await expect(app.getByText('OTP must be 8 digits.')).toBeVisible();
    const otp = await textedOtp(emulator.url, SIPHO);
    expect(otp).toMatch(/^\d{8}$/);
    expect(emulator.consoleLines).toContain(
      `SMS to 0837654321: Your Quorvel deregistration OTP is ${otp}. It expires in 5 minutes.`,
    );
    await otpInput.fill(otp);
    await app.getByRole('button', { name: 'Confirm OTP' }).click();
    await closeDialog(app, 'Success', 'Device Deregistered, Uninstal the Application');
    // The phone is no longer enrolled: the app starts over at ID sign-in, with no way back into it.
    await expect.poll(() => currentRoute(app)).toBe('/idSignInPage');
    // The sign-in page is the only entry on the route stack, so there is nothing to go back to.
    expect(await app.evaluate(() => window.quorvelDev?.routes())).toEqual(['/idSignInPage']);
    const rows = (await app.evaluate(() => window.quorvelDev?.students())) ?? [];
    // Two students are stored, and only the first loses its verified mark. Enrolling again below
    // turns that same row back to true.
    expect(rows.map((row) => row.verified)).toEqual([false, true]);

    // The next start opens ID sign-in too, and enrolling again verifies the phone anew.
    await app.reload();
    // A reload is a full app start, hence the longer timeout.
    await expect.poll(() => currentRoute(app), { timeout: 15_000 }).toBe('/idSignInPage');
    await app.getByPlaceholder('ID Number').fill(SIPHO);
    await app.getByPlaceholder('PIN').fill(SIPHO_PIN);
    await app.getByRole('button', { name: 'Sign In' }).click();
    await expect(app.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
    await app.getByLabel('One Time Pin').fill(await textedEnrolmentOtp(emulator.url, SIPHO));
    await app.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => currentRoute(app)).toBe('studentLoginPage');
    const again = (await app.evaluate(() => window.quorvelDev?.students())) ?? [];
    expect(again[0]?.verified).toBe(true);
  });

  test('a wrong OTP is refused with "Incorrect details provided." and leaves an empty body', async ({
    app,
    emulator,
  }) => {
    await openHome(app, emulator.context, SIPHO);
    await openDeregistration(app);
    await pinField(app).fill(SIPHO_PIN);
    await app.getByRole('button', { name: 'Deregister Device' }).click();
    await expect(otpField(app)).toBeVisible();
    const otp = await textedOtp(emulator.url, SIPHO);
    // Picks a code that is certain to differ from the real one: 00000000, or 11111111 should the
    // real one be all zeros.
    await otpField(app).fill(otp === '00000000' ? '11111111' : '00000000');
    await app.getByRole('button', { name: 'Confirm OTP' }).click();
    await closeDialog(app, 'Failure', 'Incorrect details provided.');
    // After the refusal neither step's field is left in the page, so the only way on from here is
    // Back.
    await expect(otpField(app)).toHaveCount(0);
    await expect(pinField(app)).toHaveCount(0);
    await app.getByRole('button', { name: 'Back' }).click();
    await reachesRoute(app, '/LandingDetailPage');
  });
});
