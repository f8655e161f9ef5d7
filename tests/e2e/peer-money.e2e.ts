/*
 * Pays from one student to another through the browser form and checks both what the screen claims
 * and what the emulator really booked. The tests record transfer requests before the form opens,
 * may make the emulator misbehave on that path, then press Pay and give the PIN. The number of
 * recorded requests shows whether anything was resent, and where balances matter the payer's cents
 * are read straight from the emulator's database. A fault has to be set before the PIN is sent,
 * since the transfer request follows it.
 */
import type { Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { allowancesOf } from '../../emulator/features/budgets';
import { studentByIdentity } from '../../emulator/features/students';
import { MovementTexts } from '../../src/core/ui/money/movement-texts';
import { injectFault } from './balances-steps';
import { expect, test } from './fixtures';
import { AMAHLE, openHome, openOverHome, SIPHO } from './home-steps';
import { reachesRoute } from './login-steps';
import { doubleTap, enterPin, moneyRequests, settleResends, summaryOf } from './money-steps';

const AMAHLE_PIN = '97531';
/**
 * One object is both the filter for recorded requests and the target of injected faults, so the
 * request that is counted is the one that is disturbed.
 */
const TRANSFER = { path: 'member/banking/perform-peer-transfer' };
const FAILED = 'Transfer failed: Please check the details entered.';

/**
 * Rounds to whole cents so that balances can be compared exactly with toBe: 0.29 * 100 is
 * 28.999999999999996 as a double and becomes 29. A missing allowance counts as 0 instead of
 * throwing.
 */
const centsOf = (emulator: EmulatorContext, identityNumber: string, code: string) => {
  const student = studentByIdentity(emulator.db, identityNumber);
  const balance = allowancesOf(emulator.db, student?.id ?? -1).find((a) => a.categoryCode === code)?.balance;
  return Math.round((balance ?? 0) * 100);
};

const result = (app: Page) => app.getByRole('dialog', { name: 'Peer to Peer Payment' });

/** Amahle on the payment form for Sipho (as a beneficiary opens it) with R 1.00. */
async function formForSipho(app: Page, emulator: EmulatorContext) {
  await openHome(app, emulator, AMAHLE);
  // The arguments are identity number, reference, name and amount; the amount is in rand, so 1
  // shows as 1.00.
  await openOverHome(app, '/peerPaymentPage', [SIPHO, 'Lunch', 'Sipho Dlamini', 1]);
  await expect(app.getByLabel('Amount')).toHaveValue('1.00');
}

test('a double tap on "Pay" and on "GO" asks one PIN with the summary and pays once', async ({
  app,
  emulator,
}) => {
  const sent = moneyRequests(app, TRANSFER);
  const before = centsOf(emulator.context, AMAHLE, 'MPA');
  await formForSipho(app, emulator.context);
  await doubleTap(app, 'Pay');
  await expect(app.getByRole('dialog', { name: 'Enter Pin' })).toBeVisible();
  // A count of one would pass at once while a second dialog was still on its way, so the pause
  // gives it time to appear.
  await app.waitForTimeout(300);
  await expect(app.getByRole('dialog')).toHaveCount(1);
  await expect(summaryOf(app)).toContainText('ToSipho Dlamini (identity number •••••••••2081)');
  await expect(summaryOf(app)).toContainText('AmountR 1.00');
  await expect(summaryOf(app)).not.toContainText(SIPHO);
  await enterPin(app, AMAHLE_PIN);
  await expect(result(app)).toContainText('Transfer Successful');
  await settleResends(app);
  // Counted after settleResends, since a late repeat would slip past an earlier count.
  expect(sent).toHaveLength(1);
  expect(centsOf(emulator.context, AMAHLE, 'MPA')).toBe(before - 100);
  await result(app).getByRole('button', { name: 'Close' }).click();
  await reachesRoute(app, '/LandingDetailPage');
});

test('a reply lost after the portal acted is not sent again, and the history tells it went through', async ({
  app,
  emulator,
}) => {
  const sent = moneyRequests(app, TRANSFER);
  const before = centsOf(emulator.context, AMAHLE, 'MPA');
  await formForSipho(app, emulator.context);
  // With this fault the money does move, as the balance below shows; the reply is what goes
  // missing.
  await injectFault(emulator.url, TRANSFER, 'lose');
  await app.getByRole('button', { name: 'Pay' }).click();
  await enterPin(app, AMAHLE_PIN);
  const wentThrough = app.getByRole('dialog', { name: MovementTexts.wentThroughTitle });
  await expect(wentThrough).toContainText(MovementTexts.wentThrough);
  await expect(app.getByText(FAILED)).toHaveCount(0);
  await settleResends(app);
  expect(sent).toHaveLength(1);
  expect(centsOf(emulator.context, AMAHLE, 'MPA')).toBe(before - 100);
  // The money moved: the form goes once the student has read it.
  await wentThrough.getByRole('button', { name: 'Close' }).click();
  await reachesRoute(app, '/LandingDetailPage');

  // The check loaded the allowances again: the next summary counts the transfer in what is left.
  await openOverHome(app, '/peerPaymentPage', [SIPHO, 'Lunch', 'Sipho Dlamini', 1]);
  await app.getByRole('button', { name: 'Pay' }).click();
  // Two transfers of 100 cents come off: the one booked and the one now on the form. From 50000
  // cents that gives 498.00, while stale allowances would give 499.00.
  await expect(summaryOf(app)).toContainText(
    `FromMulti-PurposeLeft afterR ${((before - 200) / 100).toFixed(2)}`,
  );
  // A PIN dialog dismissed sends nothing.
  await app.keyboard.press('Escape');
  await expect(app.getByRole('dialog', { name: 'Enter Pin' })).toHaveCount(0);
  await settleResends(app);
  expect(sent).toHaveLength(1);
});

test("a 2xx that is not the portal's reply is neither successful nor failed: the history does not show it", async ({
  app,
  emulator,
}) => {
  const sent = moneyRequests(app, TRANSFER);
  const before = centsOf(emulator.context, AMAHLE, 'MPA');
  await formForSipho(app, emulator.context);
  await injectFault(emulator.url, TRANSFER, 'not-json');
  await app.getByRole('button', { name: 'Pay' }).click();
  await enterPin(app, AMAHLE_PIN);
  const notConfirmed = app.getByRole('dialog', { name: MovementTexts.notConfirmedTitle });
  await expect(notConfirmed).toContainText('check your history before you pay again');
  await expect(app.getByText('Transfer Successful')).toHaveCount(0);
  await settleResends(app);
  expect(sent).toHaveLength(1);
  // Unlike the lost reply, this fault leaves the balance untouched.
  expect(centsOf(emulator.context, AMAHLE, 'MPA')).toBe(before);
  // Nothing is known to have moved: the form stays with its values.
  await notConfirmed.getByRole('button', { name: 'Close' }).click();
  await expect(app.getByLabel('Recipient Id Number')).toHaveValue(SIPHO);
});

test('a reply later than other calls wait is waited for, said to be awaited, and shown as successful', async ({
  app,
  emulator,
}) => {
  // The reply alone is held back for 33 seconds, on top of signing in and filling the form.
  test.setTimeout(90_000);
  const sent = moneyRequests(app, TRANSFER);
  await formForSipho(app, emulator.context);
  await injectFault(emulator.url, TRANSFER, 'late', { ms: 33_000 });
  await app.getByRole('button', { name: 'Pay' }).click();
  await enterPin(app, AMAHLE_PIN);
  await expect(app.getByText(MovementTexts.stillWaiting).first()).toBeVisible({ timeout: 20_000 });
  // The absence check below passes at the first moment the text is missing, so this wait gives a
  // premature failure time to show.
  await app.waitForTimeout(14_000);
  await expect(app.getByText(FAILED)).toHaveCount(0);
  await expect(result(app)).toContainText('Transfer Successful', { timeout: 20_000 });
  expect(sent).toHaveLength(1);
});

test('offline before sending, it fails at once and sends nothing later; "|" cannot be typed', async ({
  app,
  emulator,
}) => {
  const sent = moneyRequests(app, TRANSFER);
  await formForSipho(app, emulator.context);
  await app.getByLabel('Reference or message to recipient').fill('Lunch|Books');
  await expect(app.getByLabel('Reference or message to recipient')).toHaveValue('LunchBooks');
  await app.getByRole('button', { name: 'Pay' }).click();
  const pin = app.getByRole('dialog', { name: 'Enter Pin' });
  await pin.getByRole('textbox', { name: 'PIN' }).fill(AMAHLE_PIN);
  // The connection drops between typing the PIN and pressing GO, which is why the dialog is filled
  // step by step here instead of through enterPin.
  await app.context().setOffline(true);
  await pin.getByRole('button', { name: 'GO' }).click();
  await expect(result(app)).toContainText(FAILED, { timeout: 3000 });
  await app.context().setOffline(false);
  // Back online, a transfer that had been queued would go out during this wait and be counted.
  await app.waitForTimeout(2000);
  expect(sent).toHaveLength(0);
});
