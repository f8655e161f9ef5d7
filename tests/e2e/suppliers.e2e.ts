/*
 * Drives the supplier payment screen in a browser and checks it from both sides: what the page
 * shows, and what it sends to the emulator. Tests start from home as a seeded student, and those
 * that watch the traffic attach a payload recorder first, since requests made earlier are not
 * recorded. The successful payment is also checked against the emulator's database. Position
 * permission exists only inside the first group; the tests after it run without it.
 */
import type { Page } from '@playwright/test';
import { allowancesOf, transactionsOf } from '../../emulator/features/budgets';
import { studentByIdentity } from '../../emulator/features/students';
import { expect, test } from './fixtures';
import { AMAHLE, drawer, NALEDI, openHome, openOverHome } from './home-steps';
import { reachesRoute } from './login-steps';

/**
 * The browser is given this position and the payment payload is checked against the same constant,
 * so both change together.
 */
const CAMPUS = { latitude: -25.7545, longitude: 28.2314 };
const AMAHLE_PIN = '97531';

/** The payloads of every action-service request that carries `action`. */
function payloadsSent(app: Page, action: string): string[] {
  // The array is returned empty and the listener fills it later. Callers hold on to the same array
  // and read it after the page has reached the state they wait for.
  const sent: string[] = [];
  app.on('request', (request) => {
    const body = request.postData() ?? '';
    // The action is matched in the raw body text, so it is recognised only as JSON.stringify
    // writes it, with no space after the colon. The test also keeps bodies of other requests away
    // from JSON.parse.
    if (request.url().endsWith('/wexo/student') && body.includes(`"action":"${action}"`))
      sent.push(JSON.parse(body).payload);
  });
  return sent;
}

const supplierCard = (app: Page, name: string) =>
  app.getByRole('list', { name: 'Suppliers' }).getByRole('button', { name });
const amountField = (app: Page) => app.getByRole('textbox', { name: 'Amount' });
const referenceField = (app: Page) => app.getByRole('textbox', { name: 'Reference or message to recipient' });

test.describe('with the position granted', () => {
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
    // A function rather than a value, so that each call reads the balance from the database again,
    // before and after the payment.
    const mpa = () => allowancesOf(db, amahle.id).find((a) => a.categoryCode === 'MPA')?.balance ?? 0;
    const before = mpa();

    // The drawer offers suppliers once the portal's menu has opened peer payments.
    const menu = app.waitForResponse((response) => response.url().endsWith('/portal/member/menu'));
    // The wait for the menu reply is already registered at this point, because the reply can
    // arrive while home is still opening and a later wait would miss it.
    await openHome(app, emulator.context, AMAHLE);
    await menu;
    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(app).getByRole('button', { name: 'Payments', exact: true }).click();
    await drawer(app).getByRole('button', { name: 'Pay Suppliers' }).click();
    await reachesRoute(app, '/eftMerchantsPage');
    await expect(app.getByRole('heading', { name: 'Pay Suppliers' })).toBeVisible();
    // Checked before the list, because the progress bar is only there while the suppliers are
    // being loaded.
    await expect(app.getByRole('progressbar')).toBeVisible();

    await expect(supplierCard(app, 'Residence Laundry Services')).toBeVisible({ timeout: 10_000 });
    // An array makes this check the number, the order and the full text of the items. Name and
    // category run together because the text content has nothing between the two elements.
    await expect(app.getByRole('list', { name: 'Suppliers' }).getByRole('listitem')).toHaveText([
      'Residence Laundry ServicesLaundry',
      'Campus Catering Co-opCatering',
      'Campus Print CentreStationery',
      'Student Transport ServicesTransport',
    ]);
    // Exactly one list request, whose whole payload is the identity number.
    expect(lists).toEqual([AMAHLE]);
    await supplierCard(app, 'Residence Laundry Services').click();

    // Typed key by key so that the field formats as it goes. The digits count as cents: 25000
    // becomes 250.00.
    await amountField(app).pressSequentially('25000');
    await expect(amountField(app)).toHaveValue('250.00');
    await referenceField(app).fill('Room 12');
    await app.getByRole('button', { name: 'Pay' }).click();
    const pin = app.getByRole('dialog', { name: 'Enter Pin' });
    await pin.getByRole('textbox', { name: 'PIN' }).fill(AMAHLE_PIN);
    await pin.getByRole('button', { name: 'GO' }).click();

    const result = app.getByRole('region', { name: 'Success' });
    await expect(result).toContainText('Payment of R250.00 to Residence Laundry Services successful');
    // The payload carries the amount in cents (25000), not the formatted 250.00, and the reference
    // twice: after the supplier code and a tilde, and again as the last field. Comparing the whole
    // array also proves that the payment was sent once.
    expect(purchases).toEqual([
      `${amahle.card_number}|${AMAHLE_PIN}|SUP01~Room 12|25000|${CAMPUS.latitude}|${CAMPUS.longitude}|Room 12`,
    ]);
    // This balance is in rand, so it drops by 250 where the payload said 25000. The comparison
    // allows for floating-point error below half a cent.
    expect(mpa()).toBeCloseTo(before - 250, 2);
    // One row is enough, as the newest comes first. The end lies a second ahead to leave room for
    // the payment that was booked a moment ago.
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
    // The click itself waits for the list, for up to ten seconds.
    await supplierCard(app, 'Campus Catering Co-op').click({ timeout: 10_000 });
    // The reference is filled in so that the amount is the only thing missing.
    await referenceField(app).fill('Lunch');
    await app.getByRole('button', { name: 'Pay' }).click();
    await expect(app.getByText('Enter amount.')).toBeVisible();
    // A count of zero passes at once, so the pause gives a dialog that opens late the time to
    // appear.
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog', { name: 'Enter Pin' })).toHaveCount(0);
    expect(purchases).toEqual([]);
  });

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
  // Set after home has opened and before the suppliers screen does, so that the list request is
  // the one to meet it.
  const control = await fetch(`${emulator.url}__dev/merchants/login-expired`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identityNumber: AMAHLE }),
  });
  // Makes a failed setup stop here instead of showing up later as a missing text.
  expect(control.status).toBe(200);
  await openOverHome(app, '/eftMerchantsPage');
  await expect(app.getByRole('region', { name: 'Failed' })).toContainText('Failed to retrieve..', {
    timeout: 10_000,
  });
  await expect(app.getByRole('region', { name: 'Notifications' }).getByText('Login Expired')).toBeVisible();
});

// Outside the group that grants the position, so the browser has none to give. Amount and
// reference are both filled in, which leaves the location as the only obstacle.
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
  // Checked once the location dialog is showing, when "Pay" has already taken its course.
  await expect(app.getByRole('dialog', { name: 'Enter Pin' })).toHaveCount(0);
  expect(purchases).toEqual([]);
});
