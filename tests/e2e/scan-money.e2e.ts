/*
 * Plays a student's scanned payment in a browser against the emulator and checks it from two
 * sides: what the screen says, and what the ledger and the network record. The tests reach the
 * confirmation through one helper, then tap "Confirm", with faults or a cut connection added at
 * chosen moments. Request listeners and opening balances are taken before the payment, since
 * neither can be recovered later. Where a payment might be repeated, a wait for late resends comes
 * before the count.
 */
import type { Page } from '@playwright/test';
import { demoMerchantCodes } from '../../emulator/features/purchases';
import { studentByIdentity } from '../../emulator/features/students';
import { MovementTexts } from '../../src/core/ui/money/movement-texts';
import { injectFault } from './balances-steps';
import { cameraTest } from './fake-camera';
import { expect } from './fixtures';
import { openHome, SIPHO } from './home-steps';
import { reachesRoute } from './login-steps';
import { doubleTap, enterPin, moneyRequests, settleResends, summaryOf } from './money-steps';
import { openRoute } from './session';

const test = cameraTest;
// Permissions are granted up front because no one can answer a browser prompt during the run.
test.use({ geolocation: { latitude: -25.7545, longitude: 28.2314 }, permissions: ['geolocation', 'camera'] });

const SIPHO_PIN = '13579';
const scanScreen = (app: Page) => app.locator('[data-route="scanPage"]:not([hidden])');
const pinDialog = (app: Page) => app.getByRole('dialog', { name: 'Enter Pin' });

/**
 * Taken from the second parameter of openHome, so this type follows that helper when it changes.
 */
type Emulator = { context: Parameters<typeof openHome>[1] };

/** Sipho on the scan screen with `code` in front of the camera, once the confirmation shows. */
async function scanned(
  app: Page,
  emulator: Emulator,
  camera: { show: (text: string) => void },
  code: string,
) {
  await openHome(app, emulator.context, SIPHO);
  // The code is shown before the route opens, so the scanner can find it from its first look.
  camera.show(code);
  await openRoute(app, 'scanPage');
  await reachesRoute(app, 'scanPage');
  const screen = scanScreen(app);
  // Starting the camera and reading the code take time, hence the long limit. Callers get a screen
  // whose "Confirm" can be tapped at once.
  await expect(screen.getByRole('button', { name: 'Confirm' })).toBeVisible({ timeout: 15_000 });
  return screen;
}

const mealsCents = (emulator: Emulator) => {
  const { db, ledger } = emulator.context;
  return ledger.balanceCents(studentByIdentity(db, SIPHO)?.id ?? 0, 'MEAL');
};

test.describe('a scanned merchant payment the student can trust', () => {
  test('a double tap on "Confirm" and on "GO" asks one PIN with the summary and pays once', async ({
    app,
    emulator,
    camera,
  }) => {
    // This array fills as requests go out, so it must exist before the first tap and be read last.
    const sent = moneyRequests(app, { action: 'ravimo_purchase' });
    const before = mealsCents(emulator) ?? 0;
    const screen = await scanned(app, emulator, camera, demoMerchantCodes.fixedAmount);
    await doubleTap(app, 'Confirm', screen);
    await expect(pinDialog(app)).toBeVisible();
    // A second dialog from the second tap needs time to appear; without the pause, the count of
    // one could pass too early.
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog')).toHaveCount(1);
    // Label and value are joined without a space in the text content: "To" followed by "Campus
    // Grill".
    await expect(summaryOf(app)).toContainText('ToCampus Grill');
    await expect(summaryOf(app)).toContainText('AmountR 25.00');
    await enterPin(app, SIPHO_PIN);
    await expect(screen.getByRole('region', { name: 'Success' })).toContainText(
      'Payment of R25.00 to Campus Grill successful',
    );
    await settleResends(app);
    expect(sent).toHaveLength(1);
    // R25.00 is 2500 cents. From 100000 the balance must end at 97500; 95000 would mean two
    // payments.
    expect(mealsCents(emulator)).toBe(before - 2500);
  });

  test('a reply lost after the service acted is not sent again, and the history tells it went through', async ({
    app,
    emulator,
    camera,
  }) => {
    const sent = moneyRequests(app, { action: 'ravimo_purchase' });
    const before = mealsCents(emulator) ?? 0;
    const screen = await scanned(app, emulator, camera, demoMerchantCodes.fixedAmount);
    // The fault comes after the scan and before "Confirm", so it meets the purchase itself.
    await injectFault(emulator.url, { action: 'ravimo_purchase' }, 'lose');
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await enterPin(app, SIPHO_PIN);
    await expect(screen.getByRole('region', { name: 'Success' })).toContainText(MovementTexts.wentThrough);
    await expect(app.getByText('Could not send your request')).toHaveCount(0);
    await settleResends(app);
    expect(sent).toHaveLength(1);
    expect(mealsCents(emulator)).toBe(before - 2500);
    // The history that told it went through gives its receipt.
    await screen.getByRole('button', { name: 'View receipt' }).click();
    await reachesRoute(app, '/receiptPage');
    await expect(app.getByRole('region', { name: 'Receipt' })).toContainText('MerchantCampus Grill');
    await expect(app.getByRole('region', { name: 'Receipt' })).toContainText('AllowanceMeals');
  });

  test('a payment not confirmed offers no receipt, only a fresh scan and "Done"', async ({
    app,
    emulator,
    camera,
  }) => {
    const screen = await scanned(app, emulator, camera, demoMerchantCodes.fixedAmount);
    // A reply that cannot be parsed leaves the app unable to tell whether the payment was made.
    await injectFault(emulator.url, { action: 'ravimo_purchase' }, 'not-json');
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await enterPin(app, SIPHO_PIN);
    const outcome = screen.getByRole('region', { name: MovementTexts.notConfirmedTitle });
    await expect(outcome).toBeVisible();
    // The selector takes the div siblings after the outcome. A list in toHaveText demands exactly
    // these buttons in this order, so an added receipt button would fail.
    await expect(outcome.locator('~ div').getByRole('button')).toHaveText(['Scan again', 'Done']);
  });

  test('offline before sending, it says so at once and sends nothing later', async ({
    app,
    emulator,
    camera,
  }) => {
    const sent = moneyRequests(app, { action: 'ravimo_purchase' });
    const screen = await scanned(app, emulator, camera, demoMerchantCodes.fixedAmount);
    await screen.getByRole('button', { name: 'Confirm' }).click();
    // The PIN is typed here without enterPin so that the connection can be cut between typing and
    // "GO".
    await pinDialog(app).getByRole('textbox', { name: 'PIN' }).fill(SIPHO_PIN);
    await app.context().setOffline(true);
    await pinDialog(app).getByRole('button', { name: 'GO' }).click();
    await expect(screen.getByRole('region', { name: 'Failed' })).toContainText(
      'Could not send your request',
      {
        timeout: 3000,
      },
    );
    await app.context().setOffline(false);
    // Once back online, a payment held in a queue would have two seconds to leave.
    await app.waitForTimeout(2000);
    expect(sent).toHaveLength(0);
  });

  test('a cashier reference with "|" is refused under the field and asks no PIN', async ({
    app,
    emulator,
    camera,
  }) => {
    const sent = moneyRequests(app, { action: 'ravimo_purchase' });
    const screen = await scanned(app, emulator, camera, demoMerchantCodes.openAmount);
    await screen.getByPlaceholder('Enter Amount').fill('12.5');
    await screen.getByRole('switch', { name: 'Add Cashier Reference' }).click();
    const reference = screen.getByPlaceholder('Cashier Reference');
    await reference.fill('TILL|7');
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await expect(screen.getByText('Cannot contain "|".')).toBeVisible();
    // A count of zero passes immediately, so the pause gives an unwanted PIN dialog the chance to
    // show.
    await app.waitForTimeout(300);
    await expect(pinDialog(app)).toHaveCount(0);

    await reference.fill('TILL 7');
    await expect(screen.getByText('Cannot contain "|".')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await expect(summaryOf(app)).toContainText('ToVarsity Books');
    await expect(summaryOf(app)).toContainText('AmountR 12.50');
    // The second "Confirm" opens the summary, but no PIN is entered, so nothing may have been
    // sent.
    expect(sent).toHaveLength(0);
  });
});
