/*
 * Drives the accommodation screen in a browser against an emulated portal, from linking a
 * residence through paying rent to declining a payment request. Outcomes are checked from up to
 * three sides: what the page shows, which requests the app sent, and what the emulator's database
 * holds afterwards. Students, links and requests live in the emulator, so a test prepares them
 * there before it opens the screen, which looks up the link as it loads. Request recorders
 * likewise have to be attached before the action they watch, because they only see what is sent
 * after that.
 */
import type { Page } from '@playwright/test';
import { allowancesOf } from '../../emulator/features/budgets';
import { studentByIdentity } from '../../emulator/features/students';
import { MovementTexts } from '../../src/core/ui/money/movement-texts';
import { DeclineTexts } from '../../src/features/accommodation/presentation/decline-texts';
import { injectFault } from './balances-steps';
import { expect, test } from './fixtures';
import { AMAHLE, openHome, SIPHO, widgets } from './home-steps';
import { reachesRoute } from './login-steps';
import { doubleTap, enterPin, moneyRequests, settleResends, summaryOf } from './money-steps';
import { openRoute, signInDirectly } from './session';

/**
 * The two PINs belong to the students of the same name and are typed only into the PIN dialog;
 * signing in directly does not take them.
 */
const AMAHLE_PIN = '97531';
const SIPHO_PIN = '13579';
/**
 * Limits lookups to the element of the accommodation route. Dialogs and the options of an open
 * list are looked up on `app` instead, so use this helper only for what the screen itself
 * contains.
 */
const page = (app: Page) => app.locator('[data-route="/accomPage"]');

/** Every request the app sends to an accommodation path of the portal. */
function accommodationCalls(app: Page): string[] {
  // The array is handed out empty and filled by the listener later, so a caller keeps the
  // reference and compares it after the steps of interest. Calls stay in the order in which they
  // were sent.
  const sent: string[] = [];
  app.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Only the part after the prefix is kept: `/portal/member/merchant/pay-accom-merchant` is
    // stored as `pay-accom-merchant`. The menu request at `/portal/member/menu` does not match and
    // is not counted.
    if (path.startsWith('/portal/member/merchant/')) sent.push(path.slice('/portal/member/merchant/'.length));
  });
  return sent;
}

/**
 * Puts a student's link, and optionally a pending request, straight into the emulator. Call it
 * before the screen is opened, since the menu is built from the link read at that time. The path
 * is appended without a separator, so `emulatorUrl` has to end with a slash.
 */
async function devAccommodation(emulatorUrl: string, identityNumber: string, body: unknown) {
  const reply = await fetch(`${emulatorUrl}__dev/accommodation/${identityNumber}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` resolves on an HTTP error status too; without this check a refused setup would only
  // surface later as a puzzling failure on the page.
  expect(reply.ok).toBe(true);
}

/**
 * Reads the allowance from the emulator's database rather than from the page, so a stale display
 * cannot hide a wrong booking. Without an `ACC` entry the result is undefined, which fails a
 * comparison with an amount instead of matching it.
 */
const accBalance = (
  emulator: { context: { db: import('better-sqlite3').Database } },
  identityNumber: string,
) =>
  allowancesOf(emulator.context.db, studentByIdentity(emulator.context.db, identityNumber)?.id ?? -1).find(
    (a) => a.categoryCode === 'ACC',
  )?.balance;

/** Signs in and opens the accommodation screen straight away, without the home screen. */
async function openAccommodation(
  app: Page,
  emulator: Parameters<typeof signInDirectly>[1],
  identityNumber: string,
) {
  // The session has to exist before the route is opened, and the last step waits until the route
  // is really reached, so callers can click at once.
  await signInDirectly(app, emulator, identityNumber);
  await openRoute(app, '/accomPage');
  await reachesRoute(app, '/accomPage');
}

/** Confirms the summary of the decline in its dialog. */
async function confirmDecline(app: Page) {
  // Waiting for the dialog to disappear keeps later lookups from meeting it. This holds offline as
  // well: the dialog closes on "Confirm" whether or not the decline can be sent.
  const dialog = app.getByRole('dialog', { name: 'Decline this request?' });
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toBeHidden();
}

test('linking: an unknown or empty code finds nothing and sends nothing; the list links, the menu follows', async ({
  app,
  emulator,
}) => {
  const calls = accommodationCalls(app);
  // The wait is registered before the home screen opens and awaited after it; registered later, it
  // could miss a menu reply that has already arrived.
  const menuLoaded = app.waitForResponse((response) => response.url().endsWith('/portal/member/menu'));
  await openHome(app, emulator.context, AMAHLE);
  await menuLoaded;
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  await app.getByRole('button', { name: 'Pay Accommodation' }).click();
  await reachesRoute(app, '/accomPage');
  await expect(page(app).getByRole('heading', { name: 'Accommodation' })).toBeVisible();
  await expect(page(app).getByRole('heading', { name: 'Select accommodation merchant' })).toBeVisible();
  expect(calls).toEqual(['linked-accom-merchant']);

  const error = app.getByRole('dialog', { name: 'Error' });
  // The three cases are an empty code, an unknown one, and an existing code in lower case, which
  // shows that the match is case-sensitive. Each error is closed before the next search, so the
  // message seen belongs to the code just entered.
  for (const code of ['', 'XYZ9999', 'kng0142']) {
    await page(app).getByPlaceholder('Merchant Code').fill(code);
    await page(app).getByRole('button', { name: 'Search by Merchant Code' }).click();
    await expect(error).toContainText('Merchant not found, please try a valid Merchant Code');
    await error.getByRole('button', { name: 'Close' }).click();
    await expect(error).toBeHidden();
  }
  await page(app).getByPlaceholder('Merchant Code').fill('');
  // The text has eight characters and the field keeps the first seven, so the trailing 0 is
  // dropped.
  await page(app).getByPlaceholder('Merchant Code').fill('KNG01420');
  await expect(page(app).getByPlaceholder('Merchant Code')).toHaveValue('KNG0142');

  // No choice yet: nothing happens.
  await page(app).getByRole('button', { name: 'Link Selected Merchant' }).click();
  // A request that must not happen cannot be awaited, so a short pause gives a stray one time to
  // appear. The unchanged list then covers the three failed searches as well as the button pressed
  // without a choice.
  await app.waitForTimeout(300);
  expect(calls).toEqual(['linked-accom-merchant']);

  await page(app).getByRole('combobox', { name: 'Select Accommodation' }).click();
  await app.getByRole('option', { name: 'Greenview Lofts' }).click();
  await page(app).getByRole('button', { name: 'Link Selected Merchant' }).click();
  await expect(page(app).getByRole('heading', { name: 'Select a property' })).toBeVisible();
  // Loft A is preselected. Choosing Loft B proves that the stored property comes from the
  // student's choice and not from this default.
  await expect(page(app).getByRole('combobox', { name: 'Select a property' })).toHaveText(/Greenview Loft A/);
  await page(app).getByRole('combobox', { name: 'Select a property' }).click();
  await app.getByRole('option', { name: 'Greenview Loft B' }).click();
  await page(app).getByRole('button', { name: 'Confirm Accommodation' }).click();

  await expect(page(app).getByRole('button', { name: 'Pay your Accommodation' })).toBeVisible();
  await expect(page(app).getByRole('button', { name: /Pending Payments/ })).toHaveCount(0);
  // The whole sequence is compared, so an extra or repeated call fails too: the link is looked up
  // on opening, the properties are fetched, the link is stored, and it is read again for the menu.
  expect(calls).toEqual([
    'linked-accom-merchant',
    'accom-merchant-summary',
    'link-accom-merchant',
    'linked-accom-merchant',
  ]);
  const linked = emulator.context.db
    .prepare('SELECT merchant_code, property_name FROM accommodation_link WHERE student_id = ?')
    .get(studentByIdentity(emulator.context.db, AMAHLE)?.id);
  expect(linked).toEqual({ merchant_code: 'GRV0275', property_name: 'Greenview Loft B' });
});

test('a new student links the demo residence, pays R 1 500.00 of rent with the PIN and sees the lower balance', async ({
  app,
  emulator,
}) => {
  const menuLoaded = app.waitForResponse((response) => response.url().endsWith('/portal/member/menu'));
  await openHome(app, emulator.context, AMAHLE);
  await menuLoaded;
  // The starting balance matters for the end of the test: 3250.00 less the rent of 1500.00 has to
  // leave 1750.00, both in the database and on the home screen.
  await expect(app.getByText('R 3250.00')).toBeVisible();
  await widgets(app).getByRole('button', { name: 'Payments' }).click();
  await app.getByRole('dialog', { name: 'Payments' }).getByRole('button', { name: 'ACCOMMODATION' }).click();
  await reachesRoute(app, '/accomPage');

  // A valid code leads straight to the property list, without the "Link Selected Merchant" step
  // that a choice from the merchant list needs.
  await page(app).getByPlaceholder('Merchant Code').fill('KNG0142');
  await page(app).getByRole('button', { name: 'Search by Merchant Code' }).click();
  await expect(page(app).getByRole('combobox', { name: 'Select a property' })).toHaveText(
    /Kingsway North Block/,
  );
  await page(app).getByRole('button', { name: 'Confirm Accommodation' }).click();

  // This click waits for the menu that follows the linking, so the database read below does not
  // run ahead of it.
  await page(app).getByRole('button', { name: 'Pay your Accommodation' }).click();
  // The property list was left as it was: the first property is the one linked.
  expect(
    emulator.context.db
      .prepare('SELECT merchant_code, property_name FROM accommodation_link WHERE student_id = ?')
      .get(studentByIdentity(emulator.context.db, AMAHLE)?.id),
  ).toEqual({ merchant_code: 'KNG0142', property_name: 'Kingsway North Block' });
  await expect(page(app).getByText('Pay : Kingsway Student Residence')).toBeVisible();
  const amount = page(app).getByPlaceholder('Amount:');

  // An empty field asks for no PIN and says why.
  await page(app).getByRole('button', { name: 'Pay' }).click();
  await expect(page(app).getByText('Please enter the amount to pay.')).toBeVisible();
  await app.waitForTimeout(300);
  await expect(app.getByRole('dialog', { name: 'Enter Pin' })).toHaveCount(0);

  // Typed digits count as cents, so 150000 becomes 1500,00. The keys are sent one by one to let
  // the field format them as it would for a student.
  await amount.pressSequentially('150000');
  await expect(amount).toHaveValue('1500,00');
  await page(app).getByRole('button', { name: 'Pay' }).click();
  await enterPin(app, AMAHLE_PIN);
  await expect(page(app).getByText('Payment Successful!')).toBeVisible();
  expect(accBalance(emulator, AMAHLE)).toBe(1750);

  await page(app).getByRole('button', { name: 'Back' }).click();
  await reachesRoute(app, '/LandingDetailPage');
  await expect(app.getByText('R 1750.00')).toBeVisible();
});

test('a payment request is paid with the requested amount; the balance is fetched when none is held', async ({
  app,
  emulator,
}) => {
  // `requestAmount` is what makes a request pending; setups that give only `link` lead to the
  // plain "Pay your Accommodation" menu.
  await devAccommodation(emulator.url, AMAHLE, {
    link: { merchantCode: 'KNG0142', propertyName: 'Kingsway South Block' },
    requestAmount: 1800.5,
  });
  const calls = accommodationCalls(app);
  // Opening the screen directly skips the home screen, so the balance on the card below has to be
  // fetched by this screen.
  await openAccommodation(app, emulator.context, AMAHLE);

  await page(app).getByRole('button', { name: 'Pending Payments :Kingsway Student Residence' }).click();
  const card = page(app).getByRole('region', { name: 'Payment request' });
  await expect(card).toContainText('Account :Kingsway Residences (Pty) Ltd');
  await expect(card).toContainText('Name :Kingsway Student Residence');
  await expect(card).toContainText('Balance : R3250.00');
  await expect(card).toContainText('Due : R1800.50');

  // Playwright matches a name as a case-insensitive substring by default; `exact` rules out other
  // buttons whose names merely contain "Pay".
  await page(app).getByRole('button', { name: 'Pay', exact: true }).click();
  await enterPin(app, AMAHLE_PIN);
  await expect(page(app).getByText('Payment Successful!')).toBeVisible();
  // The requested amount is taken without being typed: 3250 - 1800.5 = 1449.5.
  expect(accBalance(emulator, AMAHLE)).toBe(1449.5);
  expect(calls.at(-1)).toBe('pay-accom-merchant');

  // The request is settled: the menu no longer offers it.
  await page(app).getByRole('button', { name: 'Back' }).click();
  await openRoute(app, '/accomPage');
  await expect(page(app).getByRole('button', { name: 'Pay your Accommodation' })).toBeVisible();
  await expect(page(app).getByRole('button', { name: /Pending Payments/ })).toHaveCount(0);
});

test('declining shows "Requests Declined!" for five seconds, then the menu without the request', async ({
  app,
  emulator,
}) => {
  // Sipho is linked with a request and holds no accommodation allowance.
  await openAccommodation(app, emulator.context, SIPHO);
  await page(app).getByRole('button', { name: 'Pending Payments :Greenview Lofts' }).click();
  // With no allowance the card says so in words rather than showing an amount, and the request can
  // still be declined.
  await expect(page(app).getByText('Balance : unavailable')).toBeVisible();
  await expect(page(app).getByText('Due : R2450.00')).toBeVisible();

  await page(app).getByRole('button', { name: 'Decline' }).click();
  await confirmDecline(app);
  await expect(page(app).getByText('Requests Declined!')).toBeVisible();
  // The clock starts once the message has been seen, slightly after it appeared. The measured time
  // can therefore fall short of five seconds, which is why the lower bound is four. The ten-second
  // timeout leaves room for the full display before the menu has to show up.
  const shownAt = Date.now();
  await expect(page(app).getByRole('button', { name: 'Pay your Accommodation' })).toBeVisible({
    timeout: 10_000,
  });
  expect(Date.now() - shownAt).toBeGreaterThan(4_000);
  await expect(page(app).getByRole('button', { name: /Pending Payments/ })).toHaveCount(0);
});

test.describe('refusals and failures', () => {
  test("a wrong PIN shows the portal's reason and moves no money", async ({ app, emulator }) => {
    await devAccommodation(emulator.url, AMAHLE, {
      link: { merchantCode: 'KNG0142', propertyName: 'Kingsway North Block' },
    });
    await openAccommodation(app, emulator.context, AMAHLE);
    await page(app).getByRole('button', { name: 'Pay your Accommodation' }).click();
    await page(app).getByPlaceholder('Amount:').pressSequentially('5000');
    await page(app).getByRole('button', { name: 'Pay' }).click();
    // This differs from the student's PIN, so the refusal concerns the PIN while link, amount and
    // session are in order. The full 3250 must remain afterwards.
    await enterPin(app, '11111');
    await expect(page(app).getByRole('region', { name: 'Failed' })).toContainText('Incorrect PIN');
    expect(accBalance(emulator, AMAHLE)).toBe(3250);
  });

  test('a merchant without properties says so and leads back to the menu', async ({ app, emulator }) => {
    await openAccommodation(app, emulator.context, AMAHLE);
    // This code does find a merchant, so no error dialog appears; the property step opens and has
    // nothing to offer.
    await page(app).getByPlaceholder('Merchant Code').fill('MPL0488');
    await page(app).getByRole('button', { name: 'Search by Merchant Code' }).click();
    await expect(page(app).getByText('This merchant has no properties to choose from')).toBeVisible();
    await page(app).getByRole('button', { name: 'Choose Another Merchant' }).click();
    await expect(page(app).getByRole('heading', { name: 'Select accommodation merchant' })).toBeVisible();
  });

  test('a missing reply shows "Failed.."; an expired session on paying shows the status text', async ({
    app,
    emulator,
  }) => {
    // The fault is set before opening because the link is looked up while the screen loads. The
    // second opening below is expected to succeed without the fault being cleared.
    await injectFault(emulator.url, { path: 'member/merchant/linked-accom-merchant' }, '500');
    await openAccommodation(app, emulator.context, SIPHO);
    await expect(page(app).getByRole('region', { name: 'Failed' })).toContainText('Failed..');

    await page(app).getByRole('button', { name: 'Back' }).click();
    await openRoute(app, '/accomPage');
    await page(app).getByRole('button', { name: 'Pay your Accommodation' }).click();
    await page(app).getByPlaceholder('Amount:').pressSequentially('100');
    // The sessions end only after the form is filled in, so the payment is the request that meets
    // the expired session. The PIN entered next is the right one, which keeps a PIN refusal out of
    // the result.
    emulator.context.sessions.expireAll();
    await page(app).getByRole('button', { name: 'Pay' }).click();
    await enterPin(app, SIPHO_PIN);
    await expect(page(app).getByRole('region', { name: 'Failed' })).toContainText('Unauthorized');
  });
});

test.describe('rent and declines the student can trust', () => {
  // The same two matchers serve to record requests and to inject faults, so both refer to the same
  // endpoint.
  const PAY = { path: 'member/merchant/pay-accom-merchant' };
  const DECLINE = { path: 'member/merchant/decline-accom-merchant-pay-request' };
  const pinDialog = (app: Page) => app.getByRole('dialog', { name: 'Enter Pin' });

  /** Amahle, linked to Kingsway, on the payment form with R 50.00 typed. */
  async function rentForm(
    app: Page,
    emulator: { url: string; context: Parameters<typeof signInDirectly>[1] },
  ) {
    // No request is raised here, so the menu offers the free payment. The 5000 typed below stands
    // for R 50.00, which would take the balance from 3250 to 3200.
    await devAccommodation(emulator.url, AMAHLE, {
      link: { merchantCode: 'KNG0142', propertyName: 'Kingsway North Block' },
    });
    await openAccommodation(app, emulator.context, AMAHLE);
    await page(app).getByRole('button', { name: 'Pay your Accommodation' }).click();
    await page(app).getByPlaceholder('Amount:').pressSequentially('5000');
  }

  /** Sipho on the card of the request Greenview raised. */
  async function siphosRequest(app: Page, emulator: { context: Parameters<typeof signInDirectly>[1] }) {
    await openAccommodation(app, emulator.context, SIPHO);
    await page(app).getByRole('button', { name: 'Pending Payments :Greenview Lofts' }).click();
    await expect(page(app).getByText('Due : R2450.00')).toBeVisible();
  }

  test('a double tap on the request\'s "Pay" and on "GO" asks one PIN over the summary and pays once', async ({
    app,
    emulator,
  }) => {
    await devAccommodation(emulator.url, AMAHLE, {
      link: { merchantCode: 'KNG0142', propertyName: 'Kingsway South Block' },
      requestAmount: 1800.5,
    });
    const sent = moneyRequests(app, PAY);
    await openAccommodation(app, emulator.context, AMAHLE);
    await page(app).getByRole('button', { name: 'Pending Payments :Kingsway Student Residence' }).click();
    await doubleTap(app, 'Pay', page(app));
    await expect(pinDialog(app)).toBeVisible();
    // A second dialog caused by the second tap might open with a delay; the pause lets it appear
    // before the dialogs are counted.
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog')).toHaveCount(1);
    // Label and value are joined without a space because the check reads the plain text of each
    // row. The last row is worked out before paying: 3250.00 - 1800.50 = 1449.50.
    for (const row of [
      'ToKingsway Student Residence',
      'AmountR 1800.50',
      'FromAccommodation',
      'Left afterR 1449.50',
    ])
      await expect(summaryOf(app)).toContainText(row);
    await enterPin(app, AMAHLE_PIN);
    await expect(page(app).getByText('Payment Successful!')).toBeVisible();
    // Counting straight after the success message could miss a late repeat, so possible resends
    // are given their time first.
    await settleResends(app);
    expect(sent).toHaveLength(1);
    expect(accBalance(emulator, AMAHLE)).toBe(1449.5);
  });

  test('a double tap on "Decline" asks one confirmation; "Cancel" sends nothing, "Confirm" declines once', async ({
    app,
    emulator,
  }) => {
    const sent = moneyRequests(app, DECLINE);
    await siphosRequest(app, emulator);
    const confirmation = app.getByRole('dialog', { name: 'Decline this request?' });
    await doubleTap(app, 'Decline', page(app));
    await expect(confirmation).toBeVisible();
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog')).toHaveCount(1);
    await expect(summaryOf(app)).toContainText('FromGreenview Lofts');
    await expect(summaryOf(app)).toContainText('AmountR 2450.00');
    // Cancelling has to leave the request pending, because the second half of the test declines
    // the same one.
    await confirmation.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirmation).toBeHidden();
    await app.waitForTimeout(300);
    expect(sent).toHaveLength(0);

    await page(app).getByRole('button', { name: 'Decline' }).click();
    // Both clicks go to "Confirm" in quick succession, and exactly one request may result.
    await confirmation.getByRole('button', { name: 'Confirm' }).dblclick();
    await expect(page(app).getByText('Requests Declined!')).toBeVisible();
    await settleResends(app);
    expect(sent).toHaveLength(1);
    await expect(page(app).getByText('Authentication Expired..')).toHaveCount(0);
  });

  test('a rent payment whose reply is lost is not sent again, and the history tells it went through', async ({
    app,
    emulator,
  }) => {
    const sent = moneyRequests(app, PAY);
    await rentForm(app, emulator);
    // The payment is booked although its answer never arrives, as the balance at the end shows.
    // The page therefore has to find out the result in another way than by sending again.
    await injectFault(emulator.url, PAY, 'lose');
    await page(app).getByRole('button', { name: 'Pay' }).click();
    await enterPin(app, AMAHLE_PIN);
    await expect(page(app).getByRole('region', { name: 'Success' })).toContainText(MovementTexts.wentThrough);
    await expect(page(app).getByText('failed..')).toHaveCount(0);
    await settleResends(app);
    expect(sent).toHaveLength(1);
    // One booking of R 50.00 leaves 3200; a repeated one would leave 3150.
    expect(accBalance(emulator, AMAHLE)).toBe(3200);
  });

  test('a decline whose reply is lost is not sent again, and the request no longer pending tells it went through', async ({
    app,
    emulator,
  }) => {
    const sent = moneyRequests(app, DECLINE);
    await siphosRequest(app, emulator);
    await injectFault(emulator.url, DECLINE, 'lose');
    await page(app).getByRole('button', { name: 'Decline' }).click();
    await confirmDecline(app);
    // Unlike a payment, whose outcome appears in a region of the page, this outcome is told in a
    // dialog, which is closed before the menu is checked.
    const told = app.getByRole('dialog', { name: MovementTexts.wentThroughTitle });
    await expect(told).toContainText(DeclineTexts.wentThrough);
    await told.getByRole('button', { name: 'Close' }).click();
    await expect(page(app).getByRole('button', { name: 'Pay your Accommodation' })).toBeVisible();
    await expect(page(app).getByRole('button', { name: /Pending Payments/ })).toHaveCount(0);
    await expect(page(app).getByText('Something went wrong..')).toHaveCount(0);
    await settleResends(app);
    expect(sent).toHaveLength(1);
  });

  test('offline before sending, the payment says "Network error.." at once and sends nothing later', async ({
    app,
    emulator,
  }) => {
    const sent = moneyRequests(app, PAY);
    await rentForm(app, emulator);
    await page(app).getByRole('button', { name: 'Pay' }).click();
    // The PIN is filled in by hand instead of through `enterPin`, so the connection can be cut
    // between typing it and pressing "GO".
    await pinDialog(app).getByRole('textbox', { name: 'PIN' }).fill(AMAHLE_PIN);
    await app.context().setOffline(true);
    await pinDialog(app).getByRole('button', { name: 'GO' }).click();
    // The short timeout is part of the check: the message has to come at once, not after a long
    // wait for a reply.
    await expect(page(app).getByRole('region', { name: 'Failed' })).toContainText('Network error..', {
      timeout: 3000,
    });
    // Going online again and waiting two seconds would bring out a payment that had been queued
    // while offline. None may follow, and the balance stays untouched.
    await app.context().setOffline(false);
    await app.waitForTimeout(2000);
    expect(sent).toHaveLength(0);
    expect(accBalance(emulator, AMAHLE)).toBe(3250);
  });

  test('offline before sending, the decline says "Network error.." at once and sends nothing later', async ({
    app,
    emulator,
  }) => {
    const sent = moneyRequests(app, DECLINE);
    await siphosRequest(app, emulator);
    await page(app).getByRole('button', { name: 'Decline' }).click();
    // The connection is cut while the confirmation is open, so the decline is the first thing
    // attempted offline.
    await app.context().setOffline(true);
    await confirmDecline(app);
    await expect(page(app).getByRole('region', { name: 'Failed' })).toContainText('Network error..', {
      timeout: 3000,
    });
    // As with the payment, the connection returns before the count, so a decline held back for
    // later would show up in `sent`.
    await app.context().setOffline(false);
    await app.waitForTimeout(2000);
    expect(sent).toHaveLength(0);
  });
});
