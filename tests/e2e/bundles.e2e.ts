/*
 * Walks through buying airtime and data, from the form and its pickers over the summary to the
 * result dialog, and compares what the page shows with the purchases the emulator recorded. The
 * helpers at the top look up parts of a screen by route and carry out the picker steps, waiting
 * for the route at both ends. The first group of tests covers the form, the product list, contacts
 * and validation. The second counts the purchase requests leaving the browser as well, to show
 * that double taps, a lost reply or a dropped connection never lead to a second purchase.
 * Recorders and prepared replies have to be set up before the step they are meant to catch.
 */
import type { Page } from '@playwright/test';
import { MovementTexts } from '../../src/core/ui/money/movement-texts';
import { injectFault, openAllowances, REQUEST_FAILED } from './balances-steps';
import { expect, test } from './fixtures';
import { AMAHLE, openHome, openOverHome, widgets } from './home-steps';
import { reachesRoute } from './login-steps';
import { doubleTap, moneyRequests, settleResends, summaryOf } from './money-steps';

/**
 * The full pathname with its leading slash, because it is compared by equality with
 * `URL.pathname`.
 */
const PRODUCTS = '/portal/member/purchasing/products';

/**
 * Skips a route's element while it carries `hidden`, so a lookup cannot land on a screen that is
 * in the document but put away.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);
const form = (page: Page) => screen(page, 'prepaidPage');
/**
 * Without `exact`, a label matches as a case-insensitive substring, and a short one such as
 * "Package" could hit other fields as well.
 */
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true });
const resultDialog = (page: Page) => page.getByRole('dialog', { name: 'Bundle Purchase' });
const confirmation = (page: Page) => page.getByRole('dialog', { name: 'Confirm' });
const PURCHASE = 'member/purchasing/purchase-product';

/** "Purchase", then "Confirm" under the summary. */
async function purchaseConfirmed(page: Page) {
  await form(page).getByRole('button', { name: 'Purchase' }).click();
  // Returns right after the click; the caller has to wait for the outcome itself.
  await confirmation(page).getByRole('button', { name: 'Confirm' }).click();
}

/** Sets the simulated phone's contacts permission or address book through the emulator's dev control. */
async function setPhone(emulatorUrl: string, phone: unknown) {
  // The path is appended without a slash, so `emulatorUrl` must end with one.
  const reply = await fetch(`${emulatorUrl}__dev/contacts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(phone),
  });
  expect(reply.ok).toBe(true);
  // The count comes back with each post, so posting an empty object serves as a way to read it.
  return (await reply.json()) as { settingsOpened: number };
}

/**
 * Returns the emulator's own record, with amounts in cents. An empty list therefore shows that
 * nothing was bought, whatever the page says.
 */
async function purchases(emulatorUrl: string) {
  const reply = await fetch(`${emulatorUrl}__dev/bundles/purchases`);
  return (
    (await reply.json()) as { purchases: { itemNo: number; amountCents: number; mobileNumber: string }[] }
  ).purchases;
}

async function chooseProvider(page: Page, name: string) {
  // Waiting for the route after each click matters because form and picker are separate screens,
  // and the next lookup is scoped to one of them.
  await field(page, 'Network Provider').click();
  await reachesRoute(page, 'networkProviderPage');
  await screen(page, 'networkProviderPage').getByRole('button', { name }).click();
  await reachesRoute(page, 'prepaidPage');
}

async function choosePackage(page: Page, description: string) {
  // Needs a provider to be chosen already; otherwise the form shows a message and the products
  // screen does not open.
  await field(page, 'Package').click();
  await reachesRoute(page, 'productsPage');
  await screen(page, 'productsPage').getByRole('button', { name: description }).click();
  await reachesRoute(page, 'prepaidPage');
}

test.describe('buying airtime and data', () => {
  test('a student buys a Vodacom data bundle for a number from the contacts and finds it in the history', async ({
    app,
    emulator,
  }) => {
    await openHome(app, emulator.context, AMAHLE);
    await widgets(app).getByRole('button', { name: 'Buy' }).click();
    await reachesRoute(app, 'prepaidPage');
    await expect(form(app).getByRole('heading', { name: 'Buy Bundles' })).toBeVisible();

    await chooseProvider(app, 'Vodacom');
    await expect(field(app, 'Network Provider')).toHaveValue('Vodacom');
    await choosePackage(app, 'Vodacom 1GB Data');
    await expect(field(app, 'Package')).toHaveValue('Vodacom 1GB Data');
    await expect(field(app, 'Amount')).toHaveValue('85.00');
    // A product with a fixed price fills the amount itself and locks it.
    await expect(field(app, 'Amount')).toHaveAttribute('readonly');

    await form(app).getByRole('button', { name: 'Choose from contacts' }).click();
    await expect(app.getByText('Do you want to select a cellphone number from your contacts?')).toBeVisible();
    await app.getByRole('button', { name: 'Yes' }).click();
    await app
      .getByRole('dialog', { name: 'Choose a contact' })
      .getByRole('button', { name: /Thandi Nkosi/ })
      .click();
    await expect(field(app, 'Cell Number')).toHaveValue('082 555 0134');

    // Home registered the phone for push messages; the purchase's message reaches the notification store.
    await expect
      .poll(async () => {
        // Fetches the list anew on each poll until this student's registration turns up, and only
        // then does the test go on to buy.
        const reply = await fetch(`${emulator.url}__dev/notifications/tokens`);
        const { registrations } = (await reply.json()) as { registrations: { identityNumber: string }[] };
        return registrations.some((registration) => registration.identityNumber === AMAHLE);
      })
      .toBe(true);
    // Created before the purchase and awaited after the result dialog, since the log line may come
    // before that dialog is seen.
    const pushed = app.waitForEvent('console', (m) =>
      m.text().includes('stored the notification "Prepaid purchase"'),
    );
    await form(app).getByRole('button', { name: 'Purchase' }).click();
    await expect(summaryOf(app)).toContainText('ToVodacom 1GB Data for 082 555 0134');
    await expect(summaryOf(app)).toContainText('AmountR 85.00');
    await confirmation(app).getByRole('button', { name: 'Confirm' }).click();
    await expect(resultDialog(app)).toContainText('Purchase successful: Vodacom 1GB Data for 082 555 0134.');
    await pushed;
    await resultDialog(app).getByRole('button', { name: 'Close' }).click();
    // Closing the success dialog leaves an empty form, so a further purchase has to start from the
    // provider again.
    for (const label of ['Network Provider', 'Package', 'Amount', 'Cell Number'])
      await expect(field(app, label)).toHaveValue('');
    // `objectContaining` tolerates further properties, but the array must have exactly one
    // element. R 85.00 is recorded as 8500 cents.
    expect(await purchases(emulator.url)).toEqual([
      expect.objectContaining({ itemNo: 4103, amountCents: 8500, mobileNumber: '082 555 0134' }),
    ]);

    await openAllowances(app, emulator.context, AMAHLE);
    await screen(app, '/budgetPage').getByRole('button').filter({ hasText: 'Multi-Purpose' }).click();
    await reachesRoute(app, '/transactionsPage');
    // The history lists the latest entry first, so the purchase just made is expected at the top.
    const newest = screen(app, '/transactionsPage').locator('[data-entry]').first();
    await expect(newest).toContainText('Vodacom Data');
    await expect(newest).toContainText('85.00');
  });

  test('an open-price product takes the amount typed and the number as the mask shows it', async ({
    app,
    emulator,
  }) => {
    await openHome(app, emulator.context, AMAHLE);
    await openOverHome(app, 'prepaidPage');
    await chooseProvider(app, 'Vodacom');
    await choosePackage(app, 'Vodacom Airtime (own amount)');
    await expect(field(app, 'Amount')).not.toHaveAttribute('readonly');

    // Choosing an open-price product puts 0.00 into the field, so it is cleared before typing.
    await field(app, 'Amount').fill('');
    // Typed key by key so that the field handles each digit as it would from a keyboard: of 3705
    // the fourth digit is not taken, which leaves 370.
    await field(app, 'Amount').pressSequentially('3705');
    await expect(field(app, 'Amount')).toHaveValue('370');
    // The field holds whole rand here: 37 is recorded below as 3700 cents.
    await field(app, 'Amount').fill('37');
    await field(app, 'Cell Number').pressSequentially('0825550134');
    // The mask groups the ten digits as 3-3-4, and the purchase carries the number with those
    // spaces.
    await expect(field(app, 'Cell Number')).toHaveValue('082 555 0134');
    await purchaseConfirmed(app);

    await expect(resultDialog(app)).toContainText(
      'Purchase successful: Vodacom Airtime (own amount) for 082 555 0134.',
    );
    expect(await purchases(emulator.url)).toEqual([
      expect.objectContaining({ itemNo: 4104, amountCents: 3700, mobileNumber: '082 555 0134' }),
    ]);
  });

  test("the pickers' back arrows keep the provider and empty the package, which unlocks the amount", async ({
    app,
    emulator,
  }) => {
    await openHome(app, emulator.context, AMAHLE);
    await openOverHome(app, 'prepaidPage');

    await field(app, 'Package').click();
    await expect(form(app).getByText('Network provider must be selected.')).toBeVisible();
    // The tap on the package field was turned down on the form itself; no picker was pushed.
    expect(await app.evaluate(() => window.quorvelDev?.routes().at(-1))).toBe('prepaidPage');

    await chooseProvider(app, 'Telkom');
    await field(app, 'Network Provider').click();
    await reachesRoute(app, 'networkProviderPage');
    // The providers' pictures are WebP files of their own, not text inside the screen's code.
    const pictures = screen(app, 'networkProviderPage').locator('img');
    await expect(pictures).toHaveCount(5);
    // `naturalWidth` stays 0 until a picture has loaded, hence the poll. The query is cut off
    // before the file ending is checked, so `name.webp?x` would pass too.
    await expect
      .poll(() =>
        pictures.evaluateAll((all) =>
          all.map((img) => [
            (img as HTMLImageElement).naturalWidth > 0,
            (img as HTMLImageElement).src.split('?')[0]?.endsWith('.webp'),
          ]),
        ),
      )
      .toEqual(Array(5).fill([true, true]));
    await screen(app, 'networkProviderPage').getByRole('button', { name: 'Back' }).click();
    await reachesRoute(app, 'prepaidPage');
    // Leaving the provider picker without a choice keeps the earlier one, unlike the package
    // picker further down.
    await expect(field(app, 'Network Provider')).toHaveValue('Telkom');

    await choosePackage(app, 'Telkom 2GB Data');
    await expect(form(app).getByText('Network provider must be selected.')).toBeHidden();
    await expect(field(app, 'Amount')).toHaveAttribute('readonly');
    await field(app, 'Package').click();
    await reachesRoute(app, 'productsPage');
    await screen(app, 'productsPage').getByRole('button', { name: 'Back' }).click();
    await reachesRoute(app, 'prepaidPage');
    // Going back from the products drops the package together with its price and lifts the lock,
    // so no amount is left from a product that is no longer chosen.
    await expect(field(app, 'Package')).toHaveValue('');
    await expect(field(app, 'Amount')).toHaveValue('');
    await expect(field(app, 'Amount')).not.toHaveAttribute('readonly');

    // With provider, amount and number all filled in, the package is the one thing lacking, so the
    // message can be put down to it.
    await field(app, 'Amount').fill('50');
    await field(app, 'Cell Number').fill('0825550134');
    await form(app).getByRole('button', { name: 'Purchase' }).click();
    await expect(form(app).getByText('Select bundle package.')).toBeVisible();
    expect(await purchases(emulator.url)).toEqual([]);
  });

  test('the products are fetched once per process; markup in a description is shown as text', async ({
    app,
    emulator,
  }) => {
    const fetched: string[] = [];
    // Attached before the app opens Home, so a fetch made early would be counted too.
    app.on('request', (request) => {
      if (new URL(request.url()).pathname === PRODUCTS) fetched.push(request.url());
    });
    // Put into the page as HTML, this would become an `img` element; shown as text, it stays
    // readable in the button.
    const markup = '<img src=x onerror="document.title=1">Campus 1GB';
    // The list travels as a string inside the JSON body and so is encoded twice. After the
    // replacement it reads `itemNo` 7, while `facevalue` remains null.
    const reply = await fetch(`${emulator.url}__dev/bundles/products`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        text: JSON.stringify([{ facevalue: null, description: markup, itemNo: null }]).replace(
          '"itemNo":null',
          '"itemNo":7',
        ),
      }),
    });
    expect(reply.ok).toBe(true);
    await openHome(app, emulator.context, AMAHLE);
    await openOverHome(app, 'prepaidPage');

    await chooseProvider(app, 'Mtn');
    await field(app, 'Package').click();
    await reachesRoute(app, 'productsPage');
    await expect(screen(app, 'productsPage').getByRole('button', { name: markup })).toBeVisible();
    // `count()` does not wait, so it runs only after the button is visible and the list has been
    // drawn.
    expect(await screen(app, 'productsPage').locator('img[src="x"]').count()).toBe(0);
    await screen(app, 'productsPage').getByRole('button', { name: 'Back' }).click();

    await chooseProvider(app, 'Cell C');
    await field(app, 'Package').click();
    await reachesRoute(app, 'productsPage');
    await expect(screen(app, 'productsPage').getByRole('button', { name: markup })).toBeVisible();
    await expect(screen(app, 'productsPage').getByRole('listitem')).toHaveCount(1);
    // Two providers were opened in the same run of the app, yet the list was requested once: the
    // second visit used what the first had fetched.
    expect(fetched).toHaveLength(1);
  });

  test('a product list with an element of the wrong shape shows "Login" and is asked for again', async ({
    app,
    emulator,
  }) => {
    const fetched: string[] = [];
    app.on('request', (request) => {
      if (new URL(request.url()).pathname === PRODUCTS) fetched.push(request.url());
    });
    // Written by hand because `JSON.stringify` would turn 12.0 into 12 and lose the difference
    // between the two face values.
    const reply = await fetch(`${emulator.url}__dev/bundles/products`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ text: '[{"facevalue": 12.0, "itemNo": 1}, {"facevalue": 12, "itemNo": 2}]' }),
    });
    expect(reply.ok).toBe(true);
    await openHome(app, emulator.context, AMAHLE);
    await openOverHome(app, 'prepaidPage');
    await chooseProvider(app, 'Vodacom');
    await field(app, 'Package').click();
    const login = app.getByRole('dialog', { name: 'Login' });
    await expect(login).toContainText(REQUEST_FAILED);
    await login.getByRole('button', { name: 'Close' }).click();
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await screen(app, 'productsPage').getByRole('button', { name: 'Back' }).click();

    // A list that could not be read is not kept. Opening the picker again sends a second request,
    // and its reply contains this package, which makes two in `fetched`.
    await choosePackage(app, 'Vodacom 500MB Data');
    expect(fetched).toHaveLength(2);
  });

  test("a refused purchase shows the portal's reason", async ({ app, emulator }) => {
    await openHome(app, emulator.context, AMAHLE);
    await openOverHome(app, 'prepaidPage');
    await chooseProvider(app, 'Vodacom');
    await choosePackage(app, 'Vodacom Airtime (own amount)');
    await field(app, 'Amount').fill('999');
    await field(app, 'Cell Number').fill('0825550134');
    await purchaseConfirmed(app);
    // The refusal appears in the same dialog as a success, so only the text tells them apart; the
    // empty record below confirms that nothing was bought.
    await expect(resultDialog(app)).toContainText('Insufficient funds.');
    expect(await purchases(emulator.url)).toEqual([]);
  });

  test('contacts refused for good offer the settings page; a number of nine digits is refused', async ({
    app,
    emulator,
  }) => {
    await setPhone(emulator.url, { permission: 'permanentlyDenied' });
    await openHome(app, emulator.context, AMAHLE);
    await openOverHome(app, 'prepaidPage');

    await form(app).getByRole('button', { name: 'Choose from contacts' }).click();
    await app.getByRole('button', { name: 'Yes' }).click();
    await expect(app.getByText('Quorvel requires contacts access to use this feature.')).toBeVisible();
    await app.getByRole('button', { name: 'Go to Settings' }).click();
    // Posts an empty object merely to read the counter. It is polled because the page gives the
    // test nothing to wait for when the settings open.
    await expect.poll(async () => (await setPhone(emulator.url, {})).settingsOpened).toBe(1);
    await expect(field(app, 'Cell Number')).toHaveValue('');

    // Nine digits, one short of the ten in the numbers accepted elsewhere.
    await field(app, 'Cell Number').fill('082555013');
    await form(app).getByRole('button', { name: 'Purchase' }).click();
    await expect(form(app).getByText('Enter a valid cellphone number.')).toBeVisible();
    // Seen together with the number's message, this shows that one press reports several fields
    // rather than stopping at the first.
    await expect(form(app).getByText('Please select network provider name.')).toBeVisible();
  });
});

test.describe('a bundle purchase the student can trust', () => {
  /** Amahle on the purchase form with the Vodacom 1GB bundle and a number filled in. */
  async function vodacomForm(
    app: Page,
    emulator: Parameters<typeof openHome>[1],
    description = 'Vodacom 1GB Data',
  ) {
    await openHome(app, emulator, AMAHLE);
    await openOverHome(app, 'prepaidPage');
    await chooseProvider(app, 'Vodacom');
    await choosePackage(app, description);
    // Leaves the amount alone: the default bundle brings its own price, while a caller passing the
    // open-price product has to fill it in.
    await field(app, 'Cell Number').fill('0825550134');
  }

  test('a double tap on "Purchase" and on "Confirm" shows one summary and buys once; "Cancel" buys nothing', async ({
    app,
    emulator,
  }) => {
    // Recording starts before the form opens, and the same `sent` list is read again at later
    // points of the test.
    const sent = moneyRequests(app, { path: PURCHASE });
    await vodacomForm(app, emulator.context);
    await form(app).getByRole('button', { name: 'Purchase' }).click();
    await confirmation(app).getByRole('button', { name: 'Cancel' }).click();
    await expect(confirmation(app)).toHaveCount(0);
    // Cancelling keeps the form as it was, so the purchase can be started again without choosing
    // anything anew.
    await expect(field(app, 'Package')).toHaveValue('Vodacom 1GB Data');
    expect(sent).toHaveLength(0);

    await doubleTap(app, 'Purchase', form(app));
    await expect(confirmation(app)).toBeVisible();
    // The count of one would already hold before a second summary had time to open; the pause
    // gives it that time.
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog')).toHaveCount(1);
    await expect(summaryOf(app)).toContainText('AmountR 85.00');
    await doubleTap(app, 'Confirm', confirmation(app));
    await expect(resultDialog(app)).toContainText('Purchase successful');
    // The length checks below do not retry, so they come after this wait and not directly after
    // the success dialog.
    await settleResends(app);
    expect(sent).toHaveLength(1);
    expect(await purchases(emulator.url)).toHaveLength(1);
  });

  test('a reply lost after the portal bought the bundle is not sent again, and the history tells it went through', async ({
    app,
    emulator,
  }) => {
    const sent = moneyRequests(app, { path: PURCHASE });
    await vodacomForm(app, emulator.context);
    // The emulator records the purchase although the app gets no reply. Sending it again would buy
    // a second bundle, which is why both counts must be one.
    await injectFault(emulator.url, { path: PURCHASE }, 'lose');
    await purchaseConfirmed(app);
    // Title and text come from the app's own constants, so a change of wording there needs no
    // change here.
    await expect(app.getByRole('dialog', { name: MovementTexts.wentThroughTitle })).toContainText(
      MovementTexts.wentThrough,
    );
    await expect(resultDialog(app)).toHaveCount(0);
    await settleResends(app);
    expect(sent).toHaveLength(1);
    expect(await purchases(emulator.url)).toHaveLength(1);
  });

  test('offline before sending, it says "Network error.." at once and sends nothing later', async ({
    app,
    emulator,
  }) => {
    const sent = moneyRequests(app, { path: PURCHASE });
    await vodacomForm(app, emulator.context);
    await form(app).getByRole('button', { name: 'Purchase' }).click();
    // The connection drops between the summary and "Confirm", so the form is complete and only the
    // sending is affected.
    await app.context().setOffline(true);
    await confirmation(app).getByRole('button', { name: 'Confirm' }).click();
    // The three-second limit holds the app to answering promptly instead of waiting for the
    // connection to return.
    await expect(resultDialog(app)).toContainText('Network error..', { timeout: 3000 });
    await app.context().setOffline(false);
    // Back online, two seconds are left in which a purchase kept for later would go out; the list
    // must still be empty afterwards.
    await app.waitForTimeout(2000);
    expect(sent).toHaveLength(0);
  });

  test('an open-price bundle chosen again after a purchase charges what the field shows, not the last price', async ({
    app,
    emulator,
  }) => {
    const sent = moneyRequests(app, { path: PURCHASE });
    await vodacomForm(app, emulator.context, 'Vodacom Airtime (own amount)');
    await field(app, 'Amount').fill('50');
    await purchaseConfirmed(app);
    await expect(resultDialog(app)).toContainText('Purchase successful');
    await resultDialog(app).getByRole('button', { name: 'Close' }).click();

    await chooseProvider(app, 'Vodacom');
    await choosePackage(app, 'Vodacom Airtime (own amount)');
    // The first purchase was for R 50, but choosing the product again starts from 0.00, not from
    // that earlier price.
    await expect(field(app, 'Amount')).toHaveValue('0.00');
    await field(app, 'Cell Number').fill('0825550134');
    await form(app).getByRole('button', { name: 'Purchase' }).click();
    // 0.00 is under the R2 minimum, so the form answers with the result dialog and never gets to
    // the summary. The single request in `sent` is the first purchase, recorded as 5000 cents.
    await expect(resultDialog(app)).toContainText('Purchase price is below R2');
    await expect(confirmation(app)).toHaveCount(0);
    expect(sent).toHaveLength(1);
    expect(await purchases(emulator.url)).toEqual([
      expect.objectContaining({ itemNo: 4104, amountCents: 5000 }),
    ]);
  });
});
