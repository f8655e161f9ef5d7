/*
 * Drives the forgot-PIN screen in Chromium against the emulator, through its two ways of proving
 * who the student is: a completed cell phone number with the password, or a selfie. Each journey
 * starts with an identity number, and the view that follows depends on the student: Sipho is asked
 * for his number, Amahle for a selfie. A success passes through the splash screen to a sign-in
 * screen, and the tests read the new PIN from the emulator; a refusal returns to the emptied
 * identity form.
 */
import type { Page } from '@playwright/test';
import { jpegSize } from '../../emulator/features/device';
import { chromiumArgs, chromiumPath } from './chromium';
import { expect, test } from './fixtures';
import { AMAHLE, NALEDI, SIPHO } from './home-steps';
import { currentRoute, enrolledPhone, reachesRoute } from './login-steps';

// Chromium's fake camera stands in for the laptop's: permission granted, a generated moving picture.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

const CAMERA_UNAVAILABLE = 'The camera is not available. Complete your cellphone number instead.';

/** A new phone on the ID sign-in screen opens the forgot-PIN screen from its "Forgot Pin " button. */
async function openForgotPin(app: Page) {
  await app.goto('/');
  // The splash screen may come first, so the route is polled. Only a phone without an enrolled
  // student lands here; an enrolled one goes to studentLoginPage, and this helper would time out.
  await expect.poll(() => currentRoute(app), { timeout: 15_000 }).toBe('/idSignInPage');
  await app.getByRole('button', { name: 'Forgot Pin' }).click();
  await reachesRoute(app, '/forgotPinPage');
  await expect(app.getByRole('button', { name: 'Proceed' })).toBeVisible();
}

async function proceedWith(app: Page, identityNumber: string) {
  await app.getByPlaceholder('ID Number').fill(identityNumber);
  await app.getByRole('button', { name: 'Proceed' }).click();
}

/** The new PIN the emulator "texted" after the reset. */
async function textedPin(emulatorUrl: string, identityNumber: string): Promise<string> {
  const reply = await fetch(`${emulatorUrl}__dev/forgot-pin/sms?identityNumber=${identityNumber}`);
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { pin: string }).pin;
}

/**
 * Continues the number the app has already begun, so the field must still hold its first digits:
 * with 083765 shown and 4321 as `rest`, it ends as 0837654321.
 */
async function completeCellphone(app: Page, rest: string, password: string) {
  const cellphone = app.getByPlaceholder('Cellphone Number');
  // End puts the caret behind the prefix, and the digits are then typed one by one; fill would
  // replace the prefix.
  await cellphone.press('End');
  await cellphone.pressSequentially(rest);
  await app.getByPlaceholder('Password').fill(password);
  await app.getByRole('button', { name: 'Reset Pin' }).click();
}

const successToast = (app: Page) => app.getByText('Success', { exact: true });

test.describe('forgot PIN', () => {
  test('by cell phone: the completed number and password reset the PIN; sign-in takes the texted one', async ({
    app,
    emulator,
  }) => {
    // An enrolled phone is needed because the last steps sign in with a PIN alone on
    // studentLoginPage; a new phone would ask for the identity number as well.
    await enrolledPhone(app, emulator.context, SIPHO);
    await app.getByRole('button', { name: 'Forgot Pin' }).click();
    await reachesRoute(app, '/forgotPinPage');
    await expect(app.getByRole('banner')).toHaveCount(0);

    await app.getByRole('button', { name: 'Proceed' }).click();
    await expect(app.getByText('Please enter a valid ID number.')).toBeVisible();
    // The wait is set up before the click, since a request sent earlier than that would be missed;
    // it is awaited only afterwards.
    const challenge = app.waitForRequest('**/portal/front/check-for-funds');
    await proceedWith(app, SIPHO);
    const request = await challenge;
    expect(request.postData()).toBe(SIPHO);
    expect(request.headers().cookie).toBeUndefined();

    await expect(app.getByText('Complete cellphone number:')).toBeVisible();
    const cellphone = app.getByPlaceholder('Cellphone Number');
    await expect(cellphone).toHaveValue('083765');
    // Emptying the field brings up both messages with one click. The prefix is put back afterwards
    // because completeCellphone adds only the last four digits.
    await cellphone.fill('');
    await app.getByRole('button', { name: 'Reset Pin' }).click();
    await expect(app.getByText('Please enter cellphone number.')).toBeVisible();
    await expect(app.getByText('Please enter your Password.')).toBeVisible();
    await cellphone.fill('083765');

    const reset = app.waitForRequest('**/portal/front/complete-self-service');
    await completeCellphone(app, '4321', 'Sipho-Secure24');
    expect((await reset).postDataJSON()).toEqual({
      attempts: 0,
      cellphone: '0837654321',
      currentPin: '',
      securityWord: 'Sipho-Secure24',
      username: SIPHO,
    });
    await expect(successToast(app)).toBeVisible();
    // The splash screen soon moves on by itself; reachesRoute looks at every frame, so it can
    // catch a short stay.
    await reachesRoute(app, '/splashScreenPage');
    await expect.poll(() => currentRoute(app), { timeout: 15_000 }).toBe('studentLoginPage');

    const pin = await textedPin(emulator.url, SIPHO);
    expect(emulator.consoleLines).toContain(
      `SMS to 0837654321: Your new Quorvel PIN is ${pin}. Sign in with it.`,
    );
    await app.getByPlaceholder('PIN').fill(pin);
    await app.getByRole('button', { name: 'Login' }).click();
    await reachesRoute(app, 'securityCheckPage');
  });

  test('by selfie: the front camera takes a JPEG, sent as "," and Base64; the new PIN enrols the phone', async ({
    app,
    emulator,
  }) => {
    await openForgotPin(app);
    await proceedWith(app, AMAHLE);
    const snap = app.getByRole('button', { name: 'Take a selfie' });
    await expect(snap).toBeEnabled();
    await expect(app.getByLabel('Camera preview')).toBeVisible();

    const selfie = app.waitForRequest('**/portal/front/selfie-validation');
    await snap.click();
    const body = (await selfie).postDataJSON() as { id: string; picture: string };
    expect(body.id).toBe(AMAHLE);
    // The picture is a comma followed by bare Base64. slice(1) below drops the comma, and the
    // decoded bytes must read as a JPEG of at least 640 by 480.
    expect(body.picture).toMatch(/^,[A-Za-z0-9+/]+={0,2}$/);
    const size = jpegSize(new Uint8Array(Buffer.from(body.picture.slice(1), 'base64')));
    expect(size?.width).toBeGreaterThanOrEqual(640);
    expect(size?.height).toBeGreaterThanOrEqual(480);

    await expect(successToast(app)).toBeVisible();
    await reachesRoute(app, '/splashScreenPage');
    await expect.poll(() => currentRoute(app), { timeout: 15_000 }).toBe('/idSignInPage');
    // The camera went with the selfie view.
    expect(await app.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

    await app.getByPlaceholder('ID Number').fill(AMAHLE);
    await app.getByPlaceholder('PIN').fill(await textedPin(emulator.url, AMAHLE));
    await app.getByRole('button', { name: 'Sign In' }).click();
    await reachesRoute(app, 'oneTimePinPage');
  });

  // Each row holds the refusal, the identity number, what to do besides Proceed, and the alert
  // expected. With null the identity number itself is refused; a password object fills in the cell
  // phone view; a selfie object sets the emulator's answer and takes a picture. `as const` keeps
  // the rows' different shapes, so the `in` checks can tell them apart. Sipho's right ending is
  // 4321, so 4567 sends 0837654567 and fails despite the right password.
  for (const [refusal, identityNumber, arrange, message] of [
    [
      'an unknown identity number',
      '8001015009087',
      null,
      'Unable to proceed, provided infomation is invalid',
    ],
    ['a wrong password', SIPHO, { rest: '4321', password: 'not-the-password' }, 'Failed'],
    ['a wrong cell phone number', SIPHO, { rest: '4567', password: 'Sipho-Secure24' }, 'Failed'],
    ['a student who never set a password', NALEDI, { rest: '4567', password: 'anything-at-all' }, 'Failed'],
    [
      'a selfie the portal does not match',
      AMAHLE,
      { selfie: 'Selfie does not match' },
      'Selfie does not match',
    ],
  ] as const) {
    test(`${refusal} brings the identity form back with "${message}"`, async ({ app, emulator }) => {
      await openForgotPin(app);
      // The emulator's answer has to be in place before the selfie is sent, so it is arranged
      // before Proceed.
      if (arrange && 'selfie' in arrange) {
        const control = await fetch(`${emulator.url}__dev/forgot-pin/selfie`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ message: arrange.selfie }),
        });
        expect(control.ok).toBe(true);
      }
      await proceedWith(app, identityNumber);
      if (arrange && 'password' in arrange) await completeCellphone(app, arrange.rest, arrange.password);
      if (arrange && 'selfie' in arrange) {
        await expect(app.getByRole('button', { name: 'Take a selfie' })).toBeEnabled();
        await app.getByRole('button', { name: 'Take a selfie' }).click();
      }
      await expect(app.getByRole('alert')).toHaveText(message);
      await expect(app.getByPlaceholder('ID Number')).toHaveValue('');
      await expect(app.getByRole('button', { name: 'Proceed' })).toBeVisible();
      await expect(successToast(app)).toHaveCount(0);
    });
  }

  test('a refused camera offers the cell phone number instead, begun with its first part', async ({
    app,
    emulator,
  }) => {
    // An init script runs on each page load before the app's own code, so it must be registered
    // before openForgotPin navigates. NotAllowedError is what a browser reports for a denied
    // camera.
    await app.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await openForgotPin(app);
    await proceedWith(app, AMAHLE);
    await expect(app.getByRole('alert')).toHaveText(CAMERA_UNAVAILABLE);
    // Amahle gets the selfie view when the camera works. The fallback begins her number with
    // 084555, which 6677 completes to 0845556677.
    await expect(app.getByPlaceholder('Cellphone Number')).toHaveValue('084555');
    await completeCellphone(app, '6677', 'Amahle-Secure24');
    await expect(successToast(app)).toBeVisible();
    await reachesRoute(app, '/splashScreenPage');
    expect(await textedPin(emulator.url, AMAHLE)).toMatch(/^\d{5}$/);
  });

  test('the camera is released while the app is in the background and opened again when it returns', async ({
    app,
  }) => {
    await openForgotPin(app);
    await proceedWith(app, AMAHLE);
    const snap = app.getByRole('button', { name: 'Take a selfie' });
    await expect(snap).toBeEnabled();
    // Gives an empty list both when there is no video element and when the element has no stream.
    const tracks = () =>
      app.evaluate(() => {
        const stream = document.querySelector('video')?.srcObject as MediaStream | null | undefined;
        return stream?.getVideoTracks().map((track) => track.readyState) ?? [];
      });
    expect(await tracks()).toEqual(['live']);

    // One evaluate takes the track before the event and reads it afterwards, because it can no
    // longer be reached through the video element once the app lets go of the stream. The app must
    // stop it while handling the event: nothing is awaited before readyState is read.
    const ended = await app.evaluate(() => {
      const stream = document.querySelector('video')?.srcObject as MediaStream;
      const [track] = stream.getVideoTracks();
      // An own property on document hides the browser's visibilityState; `configurable` lets the
      // later definition replace it with 'visible'.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      return track?.readyState;
    });
    expect(ended).toBe('ended');
    expect(await tracks()).toEqual([]);

    await app.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Opening a camera is asynchronous, so this is polled, unlike the stop above.
    await expect.poll(tracks).toEqual(['live']);
    await snap.click();
    await expect(successToast(app)).toBeVisible();
  });

  test('the back action goes to the splash screen, from the identity form and from the selfie view', async ({
    app,
  }) => {
    await openForgotPin(app);
    await app.goBack();
    await reachesRoute(app, '/splashScreenPage');
    await expect.poll(() => currentRoute(app), { timeout: 15_000 }).toBe('/idSignInPage');

    await app.getByRole('button', { name: 'Forgot Pin' }).click();
    await expect(app.getByRole('button', { name: 'Proceed' })).toBeVisible();
    await proceedWith(app, AMAHLE);
    await expect(app.getByRole('button', { name: 'Take a selfie' })).toBeEnabled();
    await app.goBack();
    await reachesRoute(app, '/splashScreenPage');
    // Leaving the selfie view released the camera.
    await expect.poll(() => app.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    await expect.poll(() => currentRoute(app), { timeout: 15_000 }).toBe('/idSignInPage');
    // The sign-in screen is alone in the route list, so neither the splash screen nor the
    // forgot-PIN screen stays beneath it.
    expect(await app.evaluate(() => window.quorvelDev?.routes())).toEqual(['/idSignInPage']);
  });

  test('the screen has its title and a back button that leads to the splash screen', async ({ app }) => {
    await openForgotPin(app);
    await expect(app.getByRole('heading', { name: 'Forgot Pin', level: 1 })).toBeVisible();
    await app.getByRole('button', { name: 'Back' }).click();
    await reachesRoute(app, '/splashScreenPage');
    await expect.poll(() => currentRoute(app), { timeout: 15_000 }).toBe('/idSignInPage');
  });
});
