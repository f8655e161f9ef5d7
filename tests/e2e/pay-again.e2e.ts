/*
 * Pays a student or a supplier in the app, then opens the payment's receipt and checks whether it
 * offers to pay the same payee again. The path is the same in both paying tests: fill the form,
 * enter the PIN, open the newest entry of the multi-purpose allowance, tap "Pay again" and confirm
 * the prefilled form with a second PIN. Requests are collected from before the first payment and
 * the balance is read from the emulator at both ends, so a doubled or lost payment shows in
 * either. A third test posts entries straight to the ledger, for receipts that must offer no
 * repeat payment.
 */
import type { Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { allowancesOf } from '../../emulator/features/budgets';
import { studentByIdentity } from '../../emulator/features/students';
import { cards } from './balances-steps';
import { expect, test } from './fixtures';
import { AMAHLE, openHome, openOverHome, SIPHO } from './home-steps';
import { reachesRoute } from './login-steps';
import { moneyRequests } from './money-steps';

const AMAHLE_PIN = '97531';
const TRANSFER = { path: 'member/banking/perform-peer-transfer' };
const CAMPUS = { latitude: -25.7545, longitude: 28.2314 };

/**
 * Screens lower in the stack stay in the document while hidden, so a bare route match could pick
 * one the student does not see.
 */
const screenOf = (app: Page, route: string) => app.locator(`[data-route="${route}"]:not([hidden])`);
const recentPayees = (app: Page) => app.getByRole('region', { name: 'Recent payees' });
const receipt = (app: Page) => app.getByRole('region', { name: 'Receipt' });

/**
 * The emulator holds the balance in rand, and multiplying a fraction can miss the cent: 19.99 *
 * 100 gives 1998.9999999999998, which rounding turns into 1999. Whole cents let the tests compare
 * exact differences.
 */
const mpaCents = (emulator: EmulatorContext) => {
  const amahle = studentByIdentity(emulator.db, AMAHLE);
  const balance = allowancesOf(emulator.db, amahle?.id ?? -1).find((a) => a.categoryCode === 'MPA')?.balance;
  return Math.round((balance ?? 0) * 100);
};

/** The PIN asked with the summary, entered; the summary's text for the journey to check. */
async function enterPin(app: Page): Promise<string> {
  const dialog = app.getByRole('dialog', { name: 'Enter Pin' });
  // Read before "GO" is tapped, while the dialog with the summary is still open.
  const summary = (await dialog.getByLabel('Payment summary').textContent()) ?? '';
  await dialog.getByRole('textbox', { name: 'PIN' }).fill(AMAHLE_PIN);
  await dialog.getByRole('button', { name: 'GO' }).click();
  return summary;
}

/** The receipt of the newest entry of Amahle's multi-purpose allowance, from the allowances screen. */
async function openNewestReceipt(app: Page) {
  // Goes through the allowances screen each time, so the history is loaded after the payment and
  // has it as its first entry. Home must already be open underneath.
  await openOverHome(app, '/budgetPage');
  await cards(app).filter({ hasText: 'Multi-Purpose' }).click();
  await reachesRoute(app, '/transactionsPage');
  await screenOf(app, '/transactionsPage').locator('[data-entry]').first().getByRole('button').click();
  await reachesRoute(app, '/receiptPage');
}

test('a student paid by typed number is among the recent payees, and the receipt pays them again', async ({
  app,
  emulator,
}) => {
  // Has to be in place before the first payment, since requests sent earlier are not recorded.
  const sent = moneyRequests(app, TRANSFER);
  const before = mpaCents(emulator.context);
  await openHome(app, emulator.context, AMAHLE);
  await openOverHome(app, '/PeerPaymentOptionsPage');
  await app.getByRole('button', { name: 'Select Beneficiary' }).click();
  await expect(app.getByText('No beneficiaries added yet!')).toBeVisible();
  // The starting point: with no payment made yet there is no such region, so its later appearance
  // comes from the payment below.
  await expect(recentPayees(app)).toHaveCount(0);
  await app.getByRole('button', { name: 'Back' }).click();

  await app.getByRole('button', { name: 'Pay now' }).click();
  await reachesRoute(app, '/peerPaymentPage');
  // Typed key by key because the field builds the amount from digits, the last two being cents:
  // 1550 becomes 15.50, the value the receipt later fills in.
  await app.getByLabel('Amount').pressSequentially('1550');
  await app.getByLabel('Recipient Id Number').fill(SIPHO);
  await app.getByLabel('Reference or message to recipient').fill('Lunch');
  await app.getByRole('button', { name: 'Pay' }).click();
  await enterPin(app);
  // A locator is looked up anew at each use, so the same constant also serves the dialog of the
  // second payment.
  const result = app.getByRole('dialog', { name: 'Peer to Peer Payment' });
  await expect(result).toContainText('Transfer Successful');
  await result.getByRole('button', { name: 'Close' }).click();
  await reachesRoute(app, '/PeerPaymentOptionsPage');

  // The portal's name for the payee comes from the history; the number shows masked.
  await app.getByRole('button', { name: 'Select Beneficiary' }).click();
  const payee = recentPayees(app).getByRole('button', { name: /^Sipho Dlamini/ });
  // Nine dots and the last four digits make up the 13 digits of the identity number.
  await expect(payee).toContainText('•••••••••2081');
  await expect(payee).toHaveAccessibleName(/^Sipho Dlamini identity number ending in 2081 Paid /);
  await expect(recentPayees(app)).not.toContainText(SIPHO);
  await payee.click();
  await reachesRoute(app, '/peerPaymentPage');
  // The list hides the number, but the form needs it whole to pay, so here the full value is
  // expected.
  await expect(app.getByLabel('Recipient Id Number')).toHaveValue(SIPHO);
  await expect(screenOf(app, '/peerPaymentPage').getByText('Sipho Dlamini', { exact: true })).toBeVisible();
  await app.getByRole('button', { name: 'Back' }).click();
  await reachesRoute(app, '/PeerPaymentOptionsPage');
  // Two steps: the first leaves the choice of beneficiary, the second leaves the payment options
  // for home, which `openNewestReceipt` builds on.
  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'Back' }).click();
  await reachesRoute(app, '/LandingDetailPage');

  await openNewestReceipt(app);
  // Label and value are neighbouring elements, so their texts run together without a space.
  await expect(receipt(app)).toContainText('MerchantSipho Dlamini');
  await expect(receipt(app)).toContainText('TypePeer Payment');
  await receipt(app).getByRole('button', { name: 'Pay again' }).click();
  await reachesRoute(app, '/peerPaymentPage');
  await expect(app.getByLabel('Amount')).toHaveValue('15.50');
  await expect(app.getByLabel('Recipient Id Number')).toHaveValue(SIPHO);
  await expect(app.getByLabel('Reference or message to recipient')).toHaveValue('Lunch');
  // Paid again as any payment is: the summary and the PIN, sent once.
  await app.getByRole('button', { name: 'Pay' }).click();
  expect(await enterPin(app)).toContain('ToSipho Dlamini (identity number •••••••••2081)AmountR 15.50');
  await expect(result).toContainText('Transfer Successful');
  await result.getByRole('button', { name: 'Close' }).click();
  // Closing the result returns to the receipt the payment was started from, not to the payment
  // options as after the first one.
  await reachesRoute(app, '/receiptPage');
  // One request for each of the two payments; a re-send would make it three.
  expect(sent).toHaveLength(2);
  // Two payments of 1550 cents: 3100 in all.
  expect(mpaCents(emulator.context)).toBe(before - 3100);
});

test('a receipt whose payee the app cannot tell, or of money received, offers nothing to pay', async ({
  app,
  emulator,
}) => {
  const { db, ledger } = emulator.context;
  const amahle = studentByIdentity(db, AMAHLE);
  if (!amahle) throw new Error('no Amahle');
  // Paid from another phone: this one knows neither the payee nor a beneficiary of that name.
  ledger.post({
    studentId: amahle.id,
    categoryCode: 'MPA',
    amountCents: -2000,
    transactionType: 'Peer Payment',
    reference: 'Books',
    merchant: 'Thandi Mthembu',
  });
  await openHome(app, emulator.context, AMAHLE);
  await openNewestReceipt(app);
  await expect(receipt(app)).toContainText('MerchantThandi Mthembu');
  // The known payees are read from the phone in far less time than this.
  await app.waitForTimeout(500);
  // An array of one text demands exactly one button, so a "Pay again" beside "Share" fails the
  // test.
  await expect(receipt(app).getByRole('button')).toHaveText(['Share']);

  // Same payee, type and reference with the sign turned: a positive amount is money received.
  ledger.post({
    studentId: amahle.id,
    categoryCode: 'MPA',
    amountCents: 2000,
    transactionType: 'Peer Payment',
    reference: 'Books',
    merchant: 'Thandi Mthembu',
  });
  // Back to the history and then to the allowances, so that opening the category again loads the
  // entry just posted.
  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'Back' }).click();
  await reachesRoute(app, '/budgetPage');
  await cards(app).filter({ hasText: 'Multi-Purpose' }).click();
  await reachesRoute(app, '/transactionsPage');
  await screenOf(app, '/transactionsPage').locator('[data-entry]').first().getByRole('button').click();
  await expect(receipt(app)).toContainText('AmountR 20.00');
  await app.waitForTimeout(500);
  await expect(receipt(app).getByRole('button')).toHaveText(['Share']);
});

test.describe('a supplier paid before', () => {
  // The supplier journey runs with location access granted and a fixed position, set for this
  // group alone.
  test.use({ permissions: ['geolocation'], geolocation: CAMPUS });

  test('is paid again from the receipt: the form opens filled in, then the summary and the PIN', async ({
    app,
    emulator,
  }) => {
    // Supplier payments go through the action service, so they are recognised by the action named
    // in the body and not by the address, as transfers between students are.
    const sent = moneyRequests(app, { action: 'ravimo_purchase' });
    const before = mpaCents(emulator.context);
    await openHome(app, emulator.context, AMAHLE);
    await openOverHome(app, '/eftMerchantsPage');
    const suppliers = app.getByRole('list', { name: 'Suppliers' });
    await suppliers.getByRole('button', { name: 'Residence Laundry Services' }).click({ timeout: 10_000 });
    // Again digits with the last two as cents: 25000 becomes 250.00.
    await app.getByRole('textbox', { name: 'Amount' }).pressSequentially('25000');
    await app.getByRole('textbox', { name: 'Reference or message to recipient' }).fill('Room 12');
    await app.getByRole('button', { name: 'Pay' }).click();
    await enterPin(app);
    await expect(app.getByRole('region', { name: 'Success' })).toContainText('successful');
    await app.getByRole('button', { name: 'Back' }).click();
    await reachesRoute(app, '/LandingDetailPage');

    await openNewestReceipt(app);
    await expect(receipt(app)).toContainText('MerchantResidence Laundry Services');
    await receipt(app).getByRole('button', { name: 'Pay again' }).click();
    await reachesRoute(app, '/eftMerchantsPage');
    // Limits the later checks to the supplier screen on top, so a match on another screen cannot
    // satisfy them.
    const supplierScreen = screenOf(app, '/eftMerchantsPage');
    await expect(supplierScreen.getByRole('heading', { name: 'Residence Laundry Services' })).toBeVisible({
      timeout: 10_000,
    });
    await expect(app.getByRole('textbox', { name: 'Amount' })).toHaveValue('250.00');
    await expect(app.getByRole('textbox', { name: 'Reference or message to recipient' })).toHaveValue(
      'Room 12',
    );
    await app.getByRole('button', { name: 'Pay' }).click();
    expect(await enterPin(app)).toContain('ToResidence Laundry ServicesAmountR 250.00');
    await expect(supplierScreen.getByRole('region', { name: 'Success' })).toContainText(
      'Payment of R250.00 to Residence Laundry Services successful',
    );
    // The payload is a list of fields separated by "|", and the third holds the supplier code and
    // the reference joined by "~". Comparing the whole array also proves that exactly two
    // purchases were sent, the repeat with the same supplier and reference as the first.
    expect(sent.map((request) => JSON.parse(request.postData() ?? '{}').payload.split('|')[2])).toEqual([
      'SUP01~Room 12',
      'SUP01~Room 12',
    ]);
    // Two payments of 25000 cents: 50000 in all.
    expect(mpaCents(emulator.context)).toBe(before - 50000);
  });
});
