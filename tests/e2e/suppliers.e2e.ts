/*
 * Pays suppliers through the app against the emulator and checks three things together: what the
 * screen says, which requests left the browser, and what happened to the balance and history. The
 * first tests cover the normal payment and its refusals; the last group covers repeated taps,
 * lost, late and unsent replies, where the student must be charged no more than once. Request
 * recorders are started before the steps that might send, and faults are injected after the form
 * is filled but before the payment goes out. Tests outside the groups run without the location
 * permission.
 */
import type { Page } from '@playwright/test';
import { allowancesOf, transactionsOf } from '../../emulator/features/budgets';
import { studentByIdentity } from '../../emulator/features/students';
import { MovementTexts } from '../../src/core/ui/money/movement-texts';
import { injectFault } from './balances-steps';
import { expect, test } from './fixtures';
import { AMAHLE, drawer, NALEDI, openHome, openOverHome } from './home-steps';
import { reachesRoute } from './login-steps';
import { doubleTap, enterPin, moneyRequests, settleResends, summaryOf } from './money-steps';

/**
 * Given to the browser as its position and expected again in the payment payload, so both sides
 * use the same values.
 */
const CAMPUS = { latitude: -25.7545, longitude: 28.2314 };
const AMAHLE_PIN = '97531';

/** The payloads of every action-service request that carries `action`. */
function payloadsSent(app: Page, action: string): string[] {
  // The array is returned at once and goes on filling as requests are sent, so call this before
  // the step to be watched and read it afterwards. The action is matched as text, in the compact
  // form JSON.stringify gives, with no space after the colon.
  const sent: string[] = [];
  app.on('request', (request) => {
    const body = request.postData() ?? '';
    if (request.url().endsWith('/wexo/student') && body.includes(`"action":"${action}"`))
      sent.push(JSON.parse(body).payload);
  });
  return sent;
}

/**
 * A role name given as a string matches part of the accessible name, so the supplier's name is
 * enough although the card also shows its category.
 */
const supplierCard = (app: Page, name: string) =>
  app.getByRole('list', { name: 'Suppliers' }).getByRole('button', { name });
const amountField = (app: Page) => app.getByRole('textbox', { name: 'Amount' });
const referenceField = (app: Page) => app.getByRole('textbox', { name: 'Reference or message to recipient' });

test.describe('with the position granted', () => {
  // Granted for this group only; paying needs a position, and the app asks for the permission when
  // there is none.
  test.use({ permissions: ['geolocation'], geolocation: CAMPUS });

  test('a supplier is paid with the PIN, the result stays and the history shows the reference', async ({
    app,
    emulator,
  }) => {
    const purchases = payloadsSent(app, 'ravimo_purchase');
    const lists = payloadsSent(app, 'get_eft');
    const { db } = emulator.context;
    const amahle = studentByIdentity(db, AMAHLE);
    if (!amahle) throw new Error('no Amahle');
    // A function, not a value: each call reads the balance from the emulator again, so it can be
    // compared before and after the payment.
    const mpa = () => allowancesOf(db, amahle.id).find((a) => a.categoryCode === 'MPA')?.balance ?? 0;
    const before = mpa();

    // The drawer offers suppliers once the portal's menu has opened peer payments.
    const menu = app.waitForResponse((response) => response.url().endsWith('/portal/member/menu'));
    await openHome(app, emulator.context, AMAHLE);
    await menu;
    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    // Exact, because a name is otherwise matched in part and other entries containing the word
    // would be found too.
    await drawer(app).getByRole('button', { name: 'Payments', exact: true }).click();
    await drawer(app).getByRole('button', { name: 'Pay Suppliers' }).click();
    await reachesRoute(app, '/eftMerchantsPage');
    await expect(app.getByRole('heading', { name: 'Pay Suppliers' })).toBeVisible();
    await expect(app.getByRole('progressbar')).toBeVisible();

    await expect(supplierCard(app, 'Residence Laundry Services')).toBeVisible({ timeout: 10_000 });
    // An array checks the number and the order of the items as well. Name and category stand in
    // neighbouring elements and are joined without a space.
    await expect(app.getByRole('list', { name: 'Suppliers' }).getByRole('listitem')).toHaveText([
      'Residence Laundry ServicesLaundry',
      'Campus Catering Co-opCatering',
      'Campus Print CentreStationery',
      'Student Transport ServicesTransport',
    ]);
    // The list request carries the bare identity number, and one visit sends it once.
    expect(lists).toEqual([AMAHLE]);
    await supplierCard(app, 'Residence Laundry Services').click();

    // Digits fill the amount from the cents upwards: typing 25000 gives 250.00.
    await amountField(app).pressSequentially('25000');
    await expect(amountField(app)).toHaveValue('250.00');
    await referenceField(app).fill('Room 12');
    await app.getByRole('button', { name: 'Pay' }).click();
    const pin = app.getByRole('dialog', { name: 'Enter Pin' });
    await pin.getByRole('textbox', { name: 'PIN' }).fill(AMAHLE_PIN);
    await pin.getByRole('button', { name: 'GO' }).click();

    const result = app.getByRole('region', { name: 'Success' });
    await expect(result).toContainText('Payment of R250.00 to Residence Laundry Services successful');
    // The payload is one string with its fields separated by "|": card, PIN, supplier and
    // reference joined by "~", the amount in cents, latitude, longitude, and the reference once
    // more. R 250.00 therefore goes out as 25000.
    expect(purchases).toEqual([
      `${amahle.card_number}|${AMAHLE_PIN}|SUP01~Room 12|25000|${CAMPUS.latitude}|${CAMPUS.longitude}|Room 12`,
    ]);
    // Balances here are fractional rand, so they are compared to the cent rather than exactly.
    expect(mpa()).toBeCloseTo(before - 250, 2);
    // Asks for a single entry, the newest. The window ends a second ahead of now, so the payment
    // just made falls inside it.
    const [newest] = transactionsOf(db, amahle.id, {
      budgetType: 'MPA',
      startEpoch: 0,
      endEpoch: Date.now() + 1000,
      pageNumber: 0,
      pageSize: 1,
    });
    expect(newest).toMatchObject({ reference: 'Room 12', merchant: 'Residence Laundry Services' });

    // The result stays; the list is not fetched again by itself.
    await app.waitForTimeout(3500);
    await expect(result).toBeVisible();
    expect(lists).toHaveLength(1);
  });

  test('"Pay" without an amount shows the field message and asks for no PIN', async ({ app, emulator }) => {
    const purchases = payloadsSent(app, 'ravimo_purchase');
    await openHome(app, emulator.context, AMAHLE);
    await openOverHome(app, '/eftMerchantsPage');
    await supplierCard(app, 'Campus Catering Co-op').click({ timeout: 10_000 });
    await referenceField(app).fill('Lunch');
    await app.getByRole('button', { name: 'Pay' }).click();
    await expect(app.getByText('Enter amount.')).toBeVisible();
    // A check for no dialog passes at once while there is none yet, so one that opened late would
    // slip by without this pause.
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog', { name: 'Enter Pin' })).toHaveCount(0);
    expect(purchases).toEqual([]);
  });

  // The form is complete and the PIN is entered, so the failure shown here is the service's answer
  // and not a message of the form.
  test("the service's refusal stays on the screen as a failure", async ({ app, emulator }) => {
    await openHome(app, emulator.context, NALEDI);
    await openOverHome(app, '/eftMerchantsPage');
    await supplierCard(app, 'Residence Laundry Services').click({ timeout: 10_000 });
    await amountField(app).fill('1000');
    await referenceField(app).fill('Shirts');
    await app.getByRole('button', { name: 'Pay' }).click();
    const pin = app.getByRole('dialog', { name: 'Enter Pin' });
    await pin.getByRole('textbox', { name: 'PIN' }).fill('24680');
    await pin.getByRole('button', { name: 'GO' }).click();
    await expect(app.getByRole('region', { name: 'Failed' })).toContainText('Insufficient funds');
  });
});

test('"Login Expired" for the list shows "Failed to retrieve.." and the toast', async ({ app, emulator }) => {
  await openHome(app, emulator.context, AMAHLE);
  // Set after the home screen has opened, so signing in is not affected, and before the suppliers
  // screen asks for its list.
  const control = await fetch(`${emulator.url}__dev/merchants/login-expired`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identityNumber: AMAHLE }),
  });
  // Stops here if the emulator did not take the setting; otherwise the test would fail later for a
  // reason hard to see.
  expect(control.status).toBe(200);
  await openOverHome(app, '/eftMerchantsPage');
  await expect(app.getByRole('region', { name: 'Failed' })).toContainText('Failed to retrieve..', {
    timeout: 10_000,
  });
  // The screen shows its own general failure text, while the service's reason appears only in the
  // toast, so both places are checked.
  await expect(app.getByRole('region', { name: 'Notifications' }).getByText('Login Expired')).toBeVisible();
});

// Stands outside the groups that grant the position. The amount and reference are filled in, so
// the missing position is the only thing left to stop the payment.
test('without the position "Pay" asks for the location, not the PIN, and sends no payment', async ({
  app,
  emulator,
}) => {
  const purchases = payloadsSent(app, 'ravimo_purchase');
  await openHome(app, emulator.context, AMAHLE);
  await openOverHome(app, '/eftMerchantsPage');
  await supplierCard(app, 'Campus Catering Co-op').click({ timeout: 10_000 });
  await amountField(app).fill('1500');
  await referenceField(app).fill('Lunch');
  await app.getByRole('button', { name: 'Pay' }).click();
  await expect(app.getByRole('dialog', { name: 'Please allow location' })).toContainText(
    'Quorvel requires location permissions to pay suppliers',
  );
  // The location dialog is already open at this point, so the app has made its choice and the
  // absence of the PIN dialog means something.
  await expect(app.getByRole('dialog', { name: 'Enter Pin' })).toHaveCount(0);
  expect(purchases).toEqual([]);
});

test.describe('a supplier payment the student can trust', () => {
  test.use({ permissions: ['geolocation'], geolocation: CAMPUS });

  /** Amahle on the payment form for the laundry, with R 1.00 and a reference typed. */
  async function laundryForm(app: Page, emulator: Parameters<typeof openHome>[1], reference = 'Room 12') {
    // Stops short of "Pay", so each test can still inject a fault or cut the network before
    // anything is sent.
    await openHome(app, emulator, AMAHLE);
    await openOverHome(app, '/eftMerchantsPage');
    await supplierCard(app, 'Residence Laundry Services').click({ timeout: 10_000 });
    // Typed as cents, so 100 is R 1.00, and a single payment lowers the balance by exactly 100
    // cents.
    await amountField(app).pressSequentially('100');
    await referenceField(app).fill(reference);
  }

  // Whole cents let the tests compare with toBe. The rounding is needed because multiplying a
  // fraction by 100 can miss: 0.29 * 100 gives 28.999999999999996.
  const mpaCents = (emulator: { context: Parameters<typeof openHome>[1] }) => {
    const { db } = emulator.context;
    const amahle = studentByIdentity(db, AMAHLE);
    return Math.round(
      (allowancesOf(db, amahle?.id ?? 0).find((a) => a.categoryCode === 'MPA')?.balance ?? 0) * 100,
    );
  };

  test('a double tap on "Pay" and on "GO" asks one PIN with the summary and pays once', async ({
    app,
    emulator,
  }) => {
    const sent = moneyRequests(app, { action: 'ravimo_purchase' });
    const before = mpaCents(emulator);
    await laundryForm(app, emulator.context);
    await doubleTap(app, 'Pay');
    await expect(app.getByRole('dialog', { name: 'Enter Pin' })).toBeVisible();
    // Gives a second dialog from the second tap time to open before the dialogs are counted.
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog')).toHaveCount(1);
    await expect(summaryOf(app)).toContainText('ToResidence Laundry Services');
    await expect(summaryOf(app)).toContainText('AmountR 1.00');
    await enterPin(app, AMAHLE_PIN);
    await expect(app.getByRole('region', { name: 'Success' })).toContainText('successful');
    await settleResends(app);
    // Read after settleResends, so that a repeated request would be in the list. The balance then
    // confirms the same from the service's side: one payment of 100 cents.
    expect(sent).toHaveLength(1);
    expect(mpaCents(emulator)).toBe(before - 100);
  });

  test('a reply lost after the service acted is not sent again, and the history tells it went through', async ({
    app,
    emulator,
  }) => {
    const sent = moneyRequests(app, { action: 'ravimo_purchase' });
    const before = mpaCents(emulator);
    await laundryForm(app, emulator.context);
    // The service carries out the payment but its reply never arrives. Set only now, so the fault
    // meets this payment and not the opening of the form.
    await injectFault(emulator.url, { action: 'ravimo_purchase' }, 'lose');
    await app.getByRole('button', { name: 'Pay' }).click();
    await enterPin(app, AMAHLE_PIN);
    // Without a reply the app has to find out from the history, and so reports success with its
    // own wording instead of the service's.
    await expect(app.getByRole('region', { name: 'Success' })).toContainText(MovementTexts.wentThrough);
    await expect(app.getByText('Could not send your request')).toHaveCount(0);
    await settleResends(app);
    expect(sent).toHaveLength(1);
    // The balance fell once: the payment did happen, and no second one followed.
    expect(mpaCents(emulator)).toBe(before - 100);
  });

  test('a reply lost before the service acted is not sent again either, and is not confirmed', async ({
    app,
    emulator,
  }) => {
    const sent = moneyRequests(app, { action: 'ravimo_purchase' });
    const before = mpaCents(emulator);
    await laundryForm(app, emulator.context);
    // The connection is reset before the service acts, also for the browser's own tries again on a
    // new connection: a browser cannot tell this from a reply lost after the service acted.
    await injectFault(emulator.url, { action: 'ravimo_purchase' }, 'refuse', { count: 10 });
    await app.getByRole('button', { name: 'Pay' }).click();
    await enterPin(app, AMAHLE_PIN);
    // Neither success nor failure: the history shows no payment, but the app cannot know that none
    // will come, so it tells the student to look before paying again.
    const outcome = app.getByRole('region', { name: MovementTexts.notConfirmedTitle });
    await expect(outcome).toContainText('check your history before you pay again');
    await settleResends(app);
    expect(sent).toHaveLength(1);
    // Nothing was taken, which is why the screen must not claim success here.
    expect(mpaCents(emulator)).toBe(before);
  });

  test('a reply later than other calls wait is waited for, said to be awaited, and shown as paid', async ({
    app,
    emulator,
  }) => {
    // The reply alone takes 33 seconds, and opening the form comes on top of that.
    test.setTimeout(90_000);
    const sent = moneyRequests(app, { action: 'ravimo_purchase' });
    await laundryForm(app, emulator.context);
    // The service answers properly but after 33 seconds, longer than the app lets other calls
    // wait.
    await injectFault(emulator.url, { action: 'ravimo_purchase' }, 'late', { ms: 33_000 });
    await app.getByRole('button', { name: 'Pay' }).click();
    await enterPin(app, AMAHLE_PIN);
    // The waiting message must appear while the reply is still out. The pause after it carries the
    // test further into the delay, where giving up would show as a failure.
    await expect(app.getByText(MovementTexts.stillWaiting).first()).toBeVisible({ timeout: 20_000 });
    await app.waitForTimeout(14_000);
    await expect(app.getByRole('region', { name: 'Failed' })).toHaveCount(0);
    // Up to 20 seconds more for the reply to arrive, and the payment must then read as paid
    // although it was slow.
    await expect(app.getByRole('region', { name: 'Success' })).toContainText('successful', {
      timeout: 20_000,
    });
    // The long wait must not have made the app send the payment a second time.
    expect(sent).toHaveLength(1);
  });

  test('offline before sending, it says so at once and sends nothing later', async ({ app, emulator }) => {
    const sent = moneyRequests(app, { action: 'ravimo_purchase' });
    await laundryForm(app, emulator.context);
    await app.getByRole('button', { name: 'Pay' }).click();
    await app
      .getByRole('dialog', { name: 'Enter Pin' })
      .getByRole('textbox', { name: 'PIN' })
      .fill(AMAHLE_PIN);
    // The network goes after the PIN is typed and before "GO", so the payment fails at the moment
    // of sending and not while the form is being filled.
    await app.context().setOffline(true);
    await app.getByRole('dialog', { name: 'Enter Pin' }).getByRole('button', { name: 'GO' }).click();
    await expect(app.getByRole('region', { name: 'Failed' })).toContainText('Could not send your request', {
      timeout: 3000,
    });
    // Back online for two seconds: a payment that had been queued would go out now, after the
    // student was told it could not be sent.
    await app.context().setOffline(false);
    await app.waitForTimeout(2000);
    expect(sent).toHaveLength(0);
  });

  test('a reference with "|" or "~" is refused under the field and asks no PIN', async ({
    app,
    emulator,
  }) => {
    const sent = moneyRequests(app, { action: 'ravimo_purchase' });
    // Both characters separate fields in the payment payload, as in "SUP01~Room 12|25000". With
    // "Room|1" the text after the bar would be read as the amount, so the form has to refuse it
    // before asking for the PIN.
    await laundryForm(app, emulator.context, 'Room|1');
    await app.getByRole('button', { name: 'Pay' }).click();
    await expect(app.getByText('Cannot contain "|" or "~".')).toBeVisible();
    await referenceField(app).fill('Room~1');
    await app.getByRole('button', { name: 'Pay' }).click();
    await expect(app.getByText('Cannot contain "|" or "~".')).toBeVisible();
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog', { name: 'Enter Pin' })).toHaveCount(0);
    expect(sent).toHaveLength(0);
  });
});
