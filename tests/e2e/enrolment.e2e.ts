/*
 * Takes a new phone from the ID sign-in screen through the texted OTP to the student sign-in
 * screen. The tests look at both sides: what the screens show, and which student rows the app has
 * stored, read through window.quorvelDev. A row is stored unverified before the OTP is entered and
 * becomes verified once the right OTP is accepted, and that decides which screen the next start
 * opens. Every test gets a fresh emulator from the fixtures.
 */
import { expect, test } from './fixtures';
import { consoleOf, currentRoute, textedOtp } from './login-steps';

/**
 * No test types the cell phone number. It is what the OTP screen and the SMS are expected to show,
 * so it has to match the number the emulator holds for this identity number.
 */
const NEW = { identityNumber: '0104155123087', pin: '24680', cellPhone: '0821234567' };

test.describe('enrolling the phone', () => {
  test('ID sign-in checks its fields, cuts long input and shows a refusal with a period', async ({ app }) => {
    await app.goto('/');
    await expect.poll(() => currentRoute(app), { timeout: 15_000 }).toBe('/idSignInPage');
    const idNumber = app.getByPlaceholder('ID Number');
    const pin = app.getByPlaceholder('PIN');
    await expect(idNumber).toBeFocused();

    // With both fields empty, one press has to bring up both messages.
    await app.getByRole('button', { name: 'Sign In' }).click();
    await expect(app.getByText('Please enter a valid ID number.')).toBeVisible();
    await expect(app.getByText('Please enter a valid PIN', { exact: true })).toBeVisible();

    // Sixteen digits are typed and the field keeps fifteen, so the final 3 is dropped.
    await idNumber.pressSequentially('0104155123087123');
    await expect(idNumber).toHaveValue('010415512308712');
    // Four digits are one too few for a PIN, and here the message is looked for after the button
    // is pressed.
    await pin.pressSequentially('2468');
    await app.getByRole('button', { name: 'Sign In' }).click();
    await expect(app.getByText('PIN must be 5 digits.')).toBeVisible();
    await pin.fill('');
    await pin.pressSequentially('246801');
    await expect(pin).toHaveValue('24680');

    // Both fields now pass the form's own checks, so this press reaches the portal, whose refusal
    // opens the dialog and empties the fields.
    await app.getByRole('button', { name: 'Sign In' }).click();
    const dialog = app.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await expect(dialog).toContainText('Invalid ID number or PIN.');
    await expect(idNumber).toHaveValue('');
    await expect(pin).toHaveValue('');
    await dialog.getByRole('button', { name: 'Close' }).click();
    // A refused sign-in must leave no student row behind.
    expect(await app.evaluate(() => window.quorvelDev?.students())).toEqual([]);
  });

  test('identity number, PIN and the texted OTP verify the phone; the next start opens sign-in', async ({
    app,
    emulator,
  }) => {
    // Collecting starts before the first navigation, so that messages from the app's start are
    // searched for secrets too.
    const lines = consoleOf(app);
    await app.goto('/');
    await expect.poll(() => currentRoute(app), { timeout: 15_000 }).toBe('/idSignInPage');
    await app.getByPlaceholder('ID Number').fill(NEW.identityNumber);
    await app.getByPlaceholder('PIN').fill(NEW.pin);
    await app.getByRole('button', { name: 'Sign In' }).click();

    await expect(app.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
    await expect(
      app.getByText(`has been sent to your mobile phone (${NEW.cellPhone}). Please enter the One-Time PIN`),
    ).toBeVisible();
    // The countdown is already running on the real clock here, so the pattern accepts any number
    // of seconds.
    await expect(app.getByText(/If you have not yet recieved an OTP please wait \d+ seconds/)).toBeVisible();
    // The row exists before the OTP is confirmed, marked as not verified.
    const [stored] = (await app.evaluate(() => window.quorvelDev?.students())) ?? [];
    expect(stored).toMatchObject({
      identityNumber: NEW.identityNumber,
      cellPhone: NEW.cellPhone,
      verified: false,
    });

    const otpField = app.getByLabel('One Time Pin');
    await app.getByRole('button', { name: 'Submit' }).click();
    await expect(app.getByText('Please enter OTP')).toBeVisible();
    const otp = await textedOtp(emulator.url, NEW.identityNumber);
    expect(emulator.consoleLines.some((line) => line.includes(`SMS to ${NEW.cellPhone}`))).toBe(true);
    // The wrong OTP is 000000, unless that happens to be the issued one; then 111111 is used.
    await otpField.fill(otp === '000000' ? '111111' : '000000');
    await app.getByRole('button', { name: 'Submit' }).click();
    const dialog = app.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'OTP' })).toBeVisible();
    await expect(dialog).toContainText('Invalid OTP.');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(otpField).toHaveValue('');

    await otpField.fill(otp);
    await app.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => currentRoute(app)).toBe('studentLoginPage');
    const rows = await app.evaluate(() => window.quorvelDev?.students());
    // Comparing with a list of one value shows two things at once: there is still a single row,
    // and it is verified.
    expect(rows?.map((row) => row.verified)).toEqual([true]);

    // The login codes come from the stored rows, since no screen in this test shows them. A
    // console line containing the PIN, the OTP or one of these codes fails the test.
    const secrets = [NEW.pin, otp, ...(rows ?? []).map((row) => row.loginCode)];
    expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);

    await app.reload();
    await expect.poll(() => currentRoute(app), { timeout: 15_000 }).toBe('studentLoginPage');
  });

  test('after 30 seconds one resend is offered, and only one per visit', async ({ app, emulator }) => {
    await app.goto('/');
    await expect.poll(() => currentRoute(app), { timeout: 15_000 }).toBe('/idSignInPage');
    // The clock is replaced before the OTP screen opens, so that the countdown starts on the
    // controlled clock and runFor can move it on without real waiting.
    await app.clock.install();
    await app.getByPlaceholder('ID Number').fill(NEW.identityNumber);
    await app.getByPlaceholder('PIN').fill(NEW.pin);
    await app.getByRole('button', { name: 'Sign In' }).click();
    await expect(app.getByText('please wait 30 seconds')).toBeVisible();
    const first = await textedOtp(emulator.url, NEW.identityNumber);

    // After 29 of the 30 seconds the text says 1 second and there is no button yet; the next
    // second swaps the text for the button.
    await app.clock.runFor(29_000);
    await expect(app.getByText('please wait 1 seconds')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Resend OTP' })).toHaveCount(0);
    await app.clock.runFor(1_000);
    await expect(app.getByText(/please wait/)).toHaveCount(0);
    await app.getByRole('button', { name: 'Resend OTP' }).click();
    await expect(app.getByText('Sending OTP..')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Resend OTP' })).toHaveCount(0);
    // One SMS belongs to the sign-in and one to the resend.
    expect(emulator.consoleLines.filter((line) => line.startsWith('SMS to'))).toHaveLength(2);
    const second = await textedOtp(emulator.url, NEW.identityNumber);

    // Twice the first waiting time passes, and neither a new countdown nor a second button may
    // appear.
    await app.clock.runFor(60_000);
    await expect(app.getByText(/please wait/)).toHaveCount(0);
    await expect(app.getByRole('button', { name: 'Resend OTP' })).toHaveCount(0);
    // The resend voided the first OTP.
    expect(second).not.toBe(first);
    await app.getByLabel('One Time Pin').fill(first);
    await app.getByRole('button', { name: 'Submit' }).click();
    await expect(app.getByRole('dialog')).toContainText('Invalid OTP.');
  });

  test('a second ID sign-in with the same identity number keeps the one stored row', async ({
    app,
    emulator,
  }) => {
    // Both visits share one browser context, so the second one finds the row stored by the first.
    // The phone is not verified yet, so the app opens the ID sign-in screen again.
    for (let visit = 0; visit < 2; visit++) {
      await app.goto('/');
      await expect.poll(() => currentRoute(app), { timeout: 15_000 }).toBe('/idSignInPage');
      await app.getByPlaceholder('ID Number').fill(NEW.identityNumber);
      await app.getByPlaceholder('PIN').fill(NEW.pin);
      await app.getByRole('button', { name: 'Sign In' }).click();
      await expect(app.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
    }
    const rows = (await app.evaluate(() => window.quorvelDev?.students())) ?? [];
    expect(rows).toHaveLength(1);
    // The OTP screen goes on with the stored row's login code, which still verifies the phone.
    await app.getByLabel('One Time Pin').fill(await textedOtp(emulator.url, NEW.identityNumber));
    await app.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => currentRoute(app)).toBe('studentLoginPage');
  });
});
