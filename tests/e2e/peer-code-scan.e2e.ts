/*
 * Plays one payment across two phones. A second browser context, signed in as the payee, draws a
 * payment code on a canvas; the test decodes the pixels to text and gives that text to the fake
 * camera of the page under test. That page scans it, pays with a PIN, and the credit is looked up
 * in the database of the emulator that both pages share.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { transactionsOf } from '../../emulator/features/budgets';
import { studentByIdentity } from '../../emulator/features/students';
import { cameraTest } from './fake-camera';
import { expect } from './fixtures';
import { AMAHLE, openHome, SIPHO } from './home-steps';
import { reachesRoute } from './login-steps';
import { openRoute } from './session';

const test = cameraTest;
test.use({ geolocation: { latitude: -25.7545, longitude: 28.2314 }, permissions: ['geolocation', 'camera'] });

/** The code on the screen, read with a decoder of its own, as another phone's camera would. */
async function shownCode(page: Page): Promise<string> {
  const image = await page.getByRole('img', { name: /QR code/ }).evaluate((element) => {
    const canvas = element as HTMLCanvasElement;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
    // The pixels cross from the browser to Node as plain numbers, four per pixel, and are packed
    // into a Uint8ClampedArray again, the form jsQR takes.
    return data ? { width: data.width, height: data.height, pixels: Array.from(data.data) } : undefined;
  });
  const text = image && jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data;
  if (!text) throw new Error('no QR code on the screen');
  return text;
}

test('a payment code shown on one phone is scanned and paid on another', async ({
  app,
  emulator,
  browser,
  camera,
}) => {
  // Amahle's phone shows her code for R 15.00.
  const payeePhone = await browser.newContext({
    baseURL: emulator.url,
    viewport: { width: 412, height: 860 },
  });
  const payee = await payeePhone.newPage();
  await openHome(payee, emulator.context, AMAHLE);
  await openRoute(payee, '/userQRCode');
  await payee.getByRole('tab', { name: 'Payment QR Code' }).click();
  // The typed digits count as cents: 1500 stands as 1500 in the code's text and appears as 15.00
  // on the payer's form.
  await payee.getByLabel('Amount').pressSequentially('1500');
  await payee.getByLabel('Reference or message to recipient').fill('Lunch');
  await payee.getByRole('button', { name: 'Create Payment QR' }).click();
  const code = await shownCode(payee);
  expect(code).toBe(`U|Amahle Khumalo|1500|${AMAHLE}|Lunch`);

  // Sipho's phone scans it and pays with his PIN.
  await openHome(app, emulator.context, SIPHO);
  camera.show(code);
  await openRoute(app, 'scanPage');
  await reachesRoute(app, '/peerPaymentPage');
  // Lookups stay inside this route's element, so the same text or label elsewhere in the document
  // cannot satisfy them.
  const form = app.locator('[data-route="/peerPaymentPage"]');
  await expect(form.getByText('Amahle Khumalo', { exact: true })).toBeVisible();
  await expect(form.getByLabel('Amount')).toHaveValue('15.00');
  await form.getByRole('button', { name: 'Pay' }).click();
  await app.getByRole('dialog', { name: 'Enter Pin' }).getByPlaceholder('PIN').fill('13579');
  await app.getByRole('dialog', { name: 'Enter Pin' }).getByRole('button', { name: 'GO' }).click();
  await expect(app.getByRole('dialog', { name: 'Peer to Peer Payment' })).toContainText(
    'Transfer Successful',
  );

  // The money is in Amahle's history.
  const amahle = studentByIdentity(emulator.context.db, AMAHLE);
  // The range ends a second after now, so a payment stamped this moment falls inside it. With no
  // row found, `received` is undefined and the match below fails.
  const [received] = transactionsOf(emulator.context.db, amahle?.id ?? -1, {
    budgetType: 'MPA',
    startEpoch: 0,
    endEpoch: Date.now() + 1000,
    pageNumber: 0,
    pageSize: 1,
  });
  expect(received).toMatchObject({ amount_cents: 1500, reference: 'Lunch', merchant: 'Sipho Dlamini' });
  // The test opened this context itself, apart from the `app` page, and so closes it itself.
  await payeePhone.close();
});
