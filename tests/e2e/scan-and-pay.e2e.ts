/*
 * Shows QR codes to a simulated camera and checks where each one leads: a merchant payment, a peer
 * payment, a deposit safe or a notice. A typical test signs in, puts a code before the camera,
 * opens the scan screen and then confirms with a PIN. Recorded purchase requests and the
 * emulator's database tell what was really sent and booked, and the app's route list tells which
 * screens remain. The last groups check that the camera is released and what happens when a
 * permission is refused. Recorders and page scripts have to be installed before the journey they
 * observe.
 */
import type { Page } from '@playwright/test';
import { allowancesOf } from '../../emulator/features/budgets';
import { demoMerchantCodes } from '../../emulator/features/purchases';
import { depositSafeCode } from '../../emulator/features/scan';
import { studentByIdentity } from '../../emulator/features/students';
import { cameraTest } from './fake-camera';
import { expect } from './fixtures';
import { AMAHLE, openHome, SIPHO, widgets } from './home-steps';
import { reachesRoute } from './login-steps';
import { openRoute } from './session';

/** The campus, where the journeys' phone is. */
const CAMPUS = { latitude: -25.7545, longitude: 28.2314 };
const SIPHO_PIN = '13579';

/**
 * The renamed fixture adds "camera" to the "app" and "emulator" that the tests receive.
 */
const test = cameraTest;

// Applies to the whole file; the last groups override the permission list to take one of the two
// away.
test.use({ geolocation: CAMPUS, permissions: ['geolocation', 'camera'] });

/**
 * Skips scan screens that are hidden. The locator is resolved anew at each use, so after "Scan
 * again" the same constant finds the new screen.
 */
const scanScreen = (page: Page) => page.locator('[data-route="scanPage"]:not([hidden])');

/** Signs in, then opens the scan screen over the home screen with `code` in front of the camera. */
async function scan(
  page: Page,
  emulator: Parameters<typeof openHome>[1],
  camera: { show: (text: string | null) => void },
  code: string | null,
  identityNumber = SIPHO,
  args?: unknown,
) {
  await openHome(page, emulator, identityNumber);
  // The picture is set before the route opens, so the scanner meets the code from its first
  // frames. Null puts no code in view, which keeps the screen scanning.
  camera.show(code);
  await openRoute(page, 'scanPage', args);
  await reachesRoute(page, 'scanPage');
}

/** The payloads of the app's "ravimo_purchase" envelopes, split into their fields. */
function purchasePayloads(page: Page): string[][] {
  // The returned array is filled later by the listener. Call this before paying and read the array
  // after the outcome is on the screen.
  const payloads: string[][] = [];
  page.on('request', (request) => {
    // The address alone does not single out a purchase, so the action inside the envelope decides.
    if (!request.url().endsWith('/wexo/student') || request.method() !== 'POST') return;
    const envelope = request.postDataJSON() as { action?: string; payload?: string };
    // The payload is one string with "|" between its fields: "a|b|2500" becomes three entries.
    if (envelope.action === 'ravimo_purchase') payloads.push((envelope.payload ?? '').split('|'));
  });
  return payloads;
}

async function enterPin(page: Page, pin: string) {
  const dialog = page.getByRole('dialog', { name: 'Enter Pin' });
  await dialog.getByPlaceholder('PIN').fill(pin);
  await dialog.getByRole('button', { name: 'GO' }).click();
}

test.describe('merchant payments', () => {
  test('a fixed-amount code pays R 25.00: the allowance and the history show it at once', async ({
    app,
    emulator,
    camera,
  }) => {
    const sent = purchasePayloads(app);
    // Goes through the Scan button on the home screen instead of the scan helper, so that this way
    // in is covered as well.
    await openHome(app, emulator.context, SIPHO);
    camera.show(demoMerchantCodes.fixedAmount);
    await widgets(app).getByRole('button', { name: 'Scan' }).click();
    await reachesRoute(app, 'scanPage');
    const screen = scanScreen(app);

    // The long timeout covers starting the camera and decoding a frame, not just drawing the
    // screen.
    await expect(screen.getByText('Campus Grill', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(screen).toContainText('Amount : R25.00');
    // With the amount fixed by the code there must be no field to change it.
    await expect(screen.getByPlaceholder('Enter Amount')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await enterPin(app, SIPHO_PIN);

    await expect(screen.getByRole('region', { name: 'Success' })).toContainText(
      'Payment of R25.00 to Campus Grill successful',
    );
    const student = studentByIdentity(emulator.context.db, SIPHO);
    // Comparing the whole list also proves that one purchase was sent and no more. Its six fields
    // are card number, PIN, merchant, amount in cents, latitude and longitude, so R 25.00 travels
    // as 2500.
    expect(sent).toEqual([
      [student?.card_number, SIPHO_PIN, 'CGR01', '2500', String(CAMPUS.latitude), String(CAMPUS.longitude)],
    ]);
    const meals = allowancesOf(emulator.context.db, student?.id ?? 0).find((a) => a.categoryCode === 'MEAL');
    // The fixed figure assumes a starting balance of R 1250.50, less the R 25.00 paid. Other
    // starting data in the emulator would break this line and the card text below.
    expect(meals?.balance).toBeCloseTo(1225.5, 2);

    await screen.getByRole('button', { name: 'Back' }).click();
    // Opened without a reload, so the new balance has to reach the screen within the running app.
    await openRoute(app, '/budgetPage');
    await reachesRoute(app, '/budgetPage');
    const mealsCard = app
      .locator('[data-route="/budgetPage"]')
      .getByRole('button')
      .filter({ hasText: 'Meals' });
    await expect(mealsCard).toContainText('R 1225.50');
    await mealsCard.click();
    await reachesRoute(app, '/transactionsPage');
    await expect(app.locator('[data-route="/transactionsPage"]')).toContainText('Campus Grill');
  });

  test('a payment that went through offers its receipt, a fresh scan and "Done"', async ({
    app,
    emulator,
    camera,
  }) => {
    await scan(app, emulator.context, camera, demoMerchantCodes.fixedAmount);
    const screen = scanScreen(app);
    await screen.getByRole('button', { name: 'Confirm' }).click({ timeout: 15_000 });
    await enterPin(app, SIPHO_PIN);
    await expect(screen.getByRole('region', { name: 'Success' })).toBeVisible();
    // The selector takes the div elements that follow the success region under the same parent. A
    // list of texts checks the number and order of the buttons too.
    await expect(
      screen.getByRole('region', { name: 'Success' }).locator('~ div').getByRole('button'),
    ).toHaveText(['View receipt', 'Scan again', 'Done']);

    // The receipt is the history's entry: the service's reference and the allowance it came from.
    await screen.getByRole('button', { name: 'View receipt' }).click();
    await reachesRoute(app, '/receiptPage');
    const receipt = app.getByRole('region', { name: 'Receipt' });
    await expect(receipt).toContainText('MerchantCampus Grill');
    // The receipt shows money going out as a negative amount.
    await expect(receipt).toContainText('AmountR -25.00');
    await expect(receipt).toContainText('AllowanceMeals');
    // The reference is generated for each payment, so only its shape is checked.
    await expect(receipt).toContainText(/ReferenceQV\w+/);
    await app.locator('[data-route="/receiptPage"]').getByRole('button', { name: 'Back' }).click();
    await reachesRoute(app, 'scanPage');

    // A fresh scan screen in the same place, which reads the code in front of the camera again.
    await screen.getByRole('button', { name: 'Scan again' }).click();
    await expect(scanScreen(app).getByText('Amount : R25.00')).toBeVisible({ timeout: 15_000 });
    // The new scan screen must replace the old one. Had it been stacked on top, the last two
    // routes would both be the scan screen and going back would reveal the finished payment.
    expect(await app.evaluate(() => window.quorvelDev?.routes().slice(-2))).toEqual([
      '/LandingDetailPage',
      'scanPage',
    ]);
    // Pays a second time with the same code, which shows that the fresh screen carries nothing
    // over that would block another payment.
    await scanScreen(app).getByRole('button', { name: 'Confirm' }).click();
    await enterPin(app, SIPHO_PIN);
    await expect(scanScreen(app).getByRole('region', { name: 'Success' })).toBeVisible();
    await scanScreen(app).getByRole('button', { name: 'Done' }).click();
    await reachesRoute(app, '/LandingDetailPage');
  });

  test('an open-amount code with a cashier reference sends the typed amount in cents and seven fields', async ({
    app,
    emulator,
    camera,
  }) => {
    const sent = purchasePayloads(app);
    await scan(app, emulator.context, camera, demoMerchantCodes.openAmount);
    const screen = scanScreen(app);

    // The timeout on fill doubles as the wait for the scan, since the field appears once the code
    // has been read. The typed 12.5 rand is sent as 1250 cents.
    await screen.getByPlaceholder('Enter Amount').fill('12.5', { timeout: 15_000 });
    const reference = screen.getByPlaceholder('Cashier Reference');
    // The reference stays locked until its switch is turned on.
    await expect(reference).toBeDisabled();
    await screen.getByRole('switch', { name: 'Add Cashier Reference' }).click();
    await reference.fill(`TILL 7 ${'x'.repeat(50)}`);
    // The field holds 40 characters: "TILL 7 " takes 7 and leaves room for 33 of the 50 letters.
    await expect(reference).toHaveValue(`TILL 7 ${'x'.repeat(33)}`);
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await enterPin(app, SIPHO_PIN);

    await expect(screen.getByRole('region', { name: 'Success' })).toContainText(
      'Payment of R12.50 to Varsity Books successful',
    );
    expect(sent).toHaveLength(1);
    // Skips the card number and the PIN. The cashier reference travels as a seventh field after
    // the position, and it is the shortened text that is sent.
    expect(sent[0]?.slice(2)).toEqual([
      'VBK01',
      '1250',
      String(CAMPUS.latitude),
      String(CAMPUS.longitude),
      `TILL 7 ${'x'.repeat(33)}`,
    ]);
  });

  test('"Enter an amount" for an empty field, and the PIN is not asked', async ({
    app,
    emulator,
    camera,
  }) => {
    const sent = purchasePayloads(app);
    await scan(app, emulator.context, camera, demoMerchantCodes.openAmount);
    const screen = scanScreen(app);

    await screen.getByRole('button', { name: 'Confirm' }).click({ timeout: 15_000 });
    await expect(
      app.getByRole('region', { name: 'Notifications' }).getByText('Enter an amount', { exact: true }),
    ).toBeVisible();
    // Without this pause the next check could pass before a wrongly opened dialog had time to
    // appear.
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog', { name: 'Enter Pin' })).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('a refused payment shows the reason, then a fresh scan screen', async ({ app, emulator, camera }) => {
    await scan(app, emulator.context, camera, demoMerchantCodes.fixedAmount);
    const screen = scanScreen(app);

    await screen.getByRole('button', { name: 'Confirm' }).click({ timeout: 15_000 });
    await enterPin(app, '11111');

    await expect(screen.getByRole('region', { name: 'Failed' })).toContainText('Incorrect PIN');
    // The new screen shows the scanner again, which reads the same code.
    await expect(scanScreen(app).getByText('Amount : R25.00')).toBeVisible({ timeout: 15_000 });
    // As after "Scan again", the failed screen is replaced and home stays directly beneath.
    expect(await app.evaluate(() => window.quorvelDev?.routes().slice(-2))).toEqual([
      '/LandingDetailPage',
      'scanPage',
    ]);
  });

  test('a text that is no payment code says so and offers to scan again', async ({
    app,
    emulator,
    camera,
  }) => {
    await scan(app, emulator.context, camera, '<b>hello</b>|world');
    const screen = scanScreen(app);

    // Compares the full text of the alert, so the scanned string, markup included, must not be
    // echoed in it.
    await expect(screen.getByRole('alert')).toHaveText('This QR code is not a Quorvel payment code', {
      timeout: 15_000,
    });
    // The code is swapped before "Scan again"; otherwise the new scanner could read the rejected
    // text once more.
    camera.show(demoMerchantCodes.fixedAmount);
    await screen.getByRole('button', { name: 'Scan again' }).click();
    await expect(screen.getByText('Amount : R25.00')).toBeVisible({ timeout: 15_000 });
    await screen.getByRole('button', { name: 'Back' }).click();
    await reachesRoute(app, '/LandingDetailPage');

    // Opened again, its notice also leads back with "Done".
    camera.show('<b>hello</b>|world');
    await openRoute(app, 'scanPage');
    await reachesRoute(app, 'scanPage');
    await expect(scanScreen(app).getByRole('alert')).toBeVisible({ timeout: 15_000 });
    await scanScreen(app).getByRole('button', { name: 'Done' }).click();
    await reachesRoute(app, '/LandingDetailPage');
  });
});

test.describe('peer codes', () => {
  test('a peer code in merchant mode saves one beneficiary and opens the peer payment with 15 rand', async ({
    app,
    emulator,
    camera,
  }) => {
    // The fields are name, amount in cents, identity number and reference, in the order the
    // student's own code screen draws them.
    const code = `U|Amahle Khumalo|1500|${AMAHLE}|Lunch`;
    await scan(app, emulator.context, camera, code);
    await reachesRoute(app, '/peerPaymentPage');

    // The scan screen gives way to the payment form, so going back from the form leads home and
    // not to a scanner that would read the code again.
    expect(await app.evaluate(() => window.quorvelDev?.routes().slice(-2))).toEqual([
      '/LandingDetailPage',
      '/peerPaymentPage',
    ]);
    // The form takes its arguments in another order than the code, and in rand: 1500 cents arrive
    // as 15.
    expect(await app.evaluate(() => window.quorvelDev?.routeArguments().at(-1))).toEqual([
      AMAHLE,
      'Lunch',
      'Amahle Khumalo',
      15,
    ]);

    // The same code again, in peer mode: the peer is saved already.
    await openRoute(app, 'scanPage', [true]);
    // Must come before the poll below. The first payment form is still among the routes, and
    // polling too early could take it for the result of the second scan.
    await reachesRoute(app, 'scanPage');
    await expect
      .poll(() => app.evaluate(() => window.quorvelDev?.routes().at(-1)), { timeout: 15_000 })
      .toBe('/peerPaymentPage');
    // A single record with id 1 shows that the second scan did not store the same peer again.
    expect(await app.evaluate(() => window.quorvelDev?.beneficiaries())).toEqual([
      { id: 1, accountNo: AMAHLE, accountName: 'Amahle Khumalo', reference: 'Lunch' },
    ]);
  });

  test('in peer mode a merchant code leaves the screen empty and sends nothing', async ({
    app,
    emulator,
    camera,
  }) => {
    const sent = purchasePayloads(app);
    // The route argument [true] puts the scan screen in peer mode.
    await scan(app, emulator.context, camera, demoMerchantCodes.fixedAmount, SIPHO, [true]);
    const screen = scanScreen(app);

    // The scanner must first be seen and then disappear, which means the code was read. Without
    // this first check a count of zero would pass before the scanner had even been drawn.
    await expect(screen.locator('[data-scanner]')).toBeVisible({ timeout: 15_000 });
    await expect(screen.locator('[data-scanner]')).toHaveCount(0, { timeout: 15_000 });
    // Leaves time for a payment view to turn up wrongly before its absence is checked.
    await app.waitForTimeout(500);
    await expect(screen.getByText('Campus Grill')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(sent).toEqual([]);
  });
});

test.describe('deposit safes', () => {
  test('a safe whose reply carries "<br />" markup is read from the JSON before it', async ({
    app,
    emulator,
    camera,
  }) => {
    // The safe's service is https on the campus network; here the emulator answers for it.
    await app.route('https://safe.quorvel.test/**', async (route) => {
      const url = new URL(route.request().url());
      // Passes on the emulator's own reply for the same path and query. A trailing slash is cut
      // from the base address because the path already begins with one, so "/" and "/open" do not
      // join as "//open".
      route.fulfill({
        response: await route.fetch({
          url: `${emulator.url.replace(/\/$/, '')}${url.pathname}${url.search}`,
        }),
      });
    });
    const student = studentByIdentity(emulator.context.db, AMAHLE);
    await scan(app, emulator.context, camera, depositSafeCode('safe.quorvel.test', 'DS-LIBRARY-02'), AMAHLE);
    const screen = scanScreen(app);

    // The filter picks the status region with the instructions, as the screen can hold another
    // status region whose text differs.
    await expect(screen.getByRole('status').filter({ hasText: 'deposit' })).toHaveText(
      'Please follow the deposit safe instructions to deposit your cash! We will send you an SMS and you print and once the funds have been allocated to your account!',
      { timeout: 15_000 },
    );
    const activations = emulator.context.db
      .prepare('SELECT account_id, student_number FROM scan_deposit_activation')
      .all();
    // One row, with the safe's id from the code and the signed-in student's number, shows that the
    // safe was activated once and for the right student.
    expect(activations).toEqual([{ account_id: 'DS-LIBRARY-02', student_number: student?.student_number }]);
    await screen.getByRole('button', { name: 'Done' }).click();
    await reachesRoute(app, '/LandingDetailPage');
  });
});

test.describe('the camera', () => {
  test('is released when the scan screen closes', async ({ app, emulator, camera }) => {
    // An init script takes effect on page loads that follow, so it has to be added before the
    // helper signs in. It keeps each stream the app opens, which lets the test count tracks the
    // app no longer refers to.
    await app.addInitScript(() => {
      const opened: MediaStream[] = [];
      // Bound to its owner because the browser rejects the method when it is called detached from
      // mediaDevices.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        opened.push(stream);
        return stream;
      };
      // A stopped track changes to "ended" and drops out of the count, so zero means that the
      // tracks opened through the wrapper were released.
      Object.assign(window, {
        liveCameraTracks: () =>
          opened.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === 'live')
            .length,
      });
    });
    await scan(app, emulator.context, camera, null);
    const screen = scanScreen(app);
    // Waits until scanning has begun; counting earlier could find no track yet.
    await expect(screen.locator('[data-scanner="scanning"]')).toBeVisible({ timeout: 15_000 });
    const liveTracks = () =>
      app.evaluate(() => (window as unknown as { liveCameraTracks(): number }).liveCameraTracks());
    expect(await liveTracks()).toBe(1);

    await screen.getByRole('button', { name: 'Back' }).click();
    await reachesRoute(app, '/LandingDetailPage');
    // Polled, because the release may come slightly after the route has changed.
    await expect.poll(liveTracks).toBe(0);
  });

  test('is released while the app is in the background and taken again when it comes back', async ({
    app,
    emulator,
    camera,
  }) => {
    await app.addInitScript(() => {
      const opened: MediaStream[] = [];
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        opened.push(stream);
        return stream;
      };
      let visibility: DocumentVisibilityState = 'visible';
      // Shadows the browser's own property on this one document, so the test can set the state
      // without really hiding the page. document.hidden is left as it is.
      Object.defineProperty(document, 'visibilityState', { get: () => visibility });
      Object.assign(window, {
        liveCameraTracks: () =>
          opened.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === 'live')
            .length,
        goTo: (state: DocumentVisibilityState) => {
          // The state changes before the event goes out, since listeners run during the dispatch
          // and would otherwise read the old value.
          visibility = state;
          document.dispatchEvent(new Event('visibilitychange'));
        },
      });
    });
    await scan(app, emulator.context, camera, null);
    const screen = scanScreen(app);
    await expect(screen.locator('[data-scanner="scanning"]')).toBeVisible({ timeout: 15_000 });
    const liveTracks = () =>
      app.evaluate(() => (window as unknown as { liveCameraTracks(): number }).liveCameraTracks());
    const goTo = (state: string) =>
      app.evaluate((to) => (window as unknown as { goTo(state: string): void }).goTo(to), state);

    await goTo('hidden');
    await expect.poll(liveTracks).toBe(0);
    await goTo('visible');
    // Exactly one live track means that the camera was opened again and that the stream from
    // before is not still running beside it.
    await expect.poll(liveTracks).toBe(1);

    // The camera taken again still reads codes.
    camera.show(demoMerchantCodes.fixedAmount);
    await goTo('hidden');
    await goTo('visible');
    // A live track alone could deliver no picture; showing the amount proves that frames are being
    // decoded again.
    await expect(screen.getByText('Amount : R25.00')).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('without the camera or the position', () => {
  test.describe('the camera refused', () => {
    // Replaces the list set for the whole file, so location stays granted and the camera does not.
    test.use({ permissions: ['geolocation'] });

    test('says why there is no picture; the back arrow leaves', async ({ app, emulator, camera }) => {
      await scan(app, emulator.context, camera, demoMerchantCodes.fixedAmount);
      const screen = scanScreen(app);

      await expect(screen.getByRole('alert')).toHaveText(
        'Quorvel needs the camera to scan QR codes. Allow camera access for Quorvel and open this screen again.',
        { timeout: 15_000 },
      );
      // The status region must be empty, so no scanning hint stands beside the explanation.
      await expect(screen.getByRole('status')).toHaveText('');
      await screen.getByRole('button', { name: 'Back' }).click();
      await reachesRoute(app, '/LandingDetailPage');
    });
  });

  test.describe('the position refused', () => {
    // The camera still works here, so the code is read and the refusal shows only when a payment
    // would begin.
    test.use({ permissions: ['camera'] });

    test('a merchant code asks to allow location instead of the payment', async ({
      app,
      emulator,
      camera,
    }) => {
      await scan(app, emulator.context, camera, demoMerchantCodes.fixedAmount);

      const dialog = app.getByRole('dialog', { name: 'Please allow location' });
      await expect(dialog).toContainText('Quorvel requires location permissions for payments', {
        timeout: 15_000,
      });
      await dialog.getByRole('button', { name: 'Close' }).click();
      // Closing the dialog does not open the payment. The reason stays on the screen without a
      // Confirm button, as a purchase carries the phone's latitude and longitude.
      await expect(scanScreen(app)).toContainText('Quorvel requires location permissions for payments');
      await expect(scanScreen(app).getByRole('button', { name: 'Confirm' })).toHaveCount(0);
    });
  });
});
