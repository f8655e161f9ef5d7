/*
 * Checks that the allowance balances on home and in the transaction history follow the money, both
 * after Amahle pays and after a payment reaches her. Her own payments go through the app's
 * screens, while Sipho's transfer and the hand-made push messages go straight to the emulator over
 * HTTP. Besides comparing the amounts shown, two tests count the get_budgets requests, so that a
 * needless reload fails as well as a missing one. The push tests first wait in homeWithPush until
 * the message stream is open.
 */
import type { Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { tokenRegistrations } from '../../emulator/features/notifications';
import { studentByIdentity } from '../../emulator/features/students';
import { expect, test } from './fixtures';
import { AMAHLE, openHome, openOverHome, SIPHO } from './home-steps';
import { reachesRoute } from './login-steps';

const CAMPUS = { latitude: -25.7545, longitude: 28.2314 };
const AMAHLE_PIN = '97531';
const SIPHO_PIN = '13579';
const HOME = '/LandingDetailPage';
const HISTORY = '/transactionsPage';

test.use({ permissions: ['geolocation'], geolocation: CAMPUS });

/**
 * Limits a search to one screen: a screen opened over another can leave the lower one in the
 * document, where an unscoped locator could match its buttons too.
 */
const screen = (app: Page, route: string) => app.locator(`[data-route="${route}"]`);
const homeCard = (app: Page, name: string) =>
  screen(app, HOME).getByRole('button').filter({ hasText: 'View Transactions' }).filter({ hasText: name });
const summary = (app: Page) => screen(app, HISTORY).getByRole('region', { name: 'Summary' });
const entries = (app: Page) => screen(app, HISTORY).locator('[data-entry]');
const back = (app: Page, route: string) => screen(app, route).getByRole('button', { name: 'Back' }).click();

/** Counts the loads of the allowances as they leave the browser. */
function budgetLoads(app: Page): { count: number } {
  // An object is returned, not a number, so that the caller sees later increments. Requests sent
  // before the call are not counted, so the tests call it before opening home.
  const loads = { count: 0 };
  app.on('request', (request) => {
    if (request.url().endsWith('/wexo/student') && request.postData()?.includes('"action":"get_budgets"'))
      loads.count += 1;
  });
  return loads;
}

/** Pays the laundry from the supplier screen opened over whatever shows, and goes back. */
async function payLaundry(app: Page, digits: string) {
  // `digits` are typed as cents: 4550 becomes R 45.50, which takes 845.35 down to 799.85.
  await openOverHome(app, '/eftMerchantsPage');
  const suppliers = app.getByRole('list', { name: 'Suppliers' });
  await suppliers.getByRole('button', { name: 'Residence Laundry Services' }).click({ timeout: 10_000 });
  await app.getByRole('textbox', { name: 'Amount' }).pressSequentially(digits);
  await app.getByRole('textbox', { name: 'Reference or message to recipient' }).fill('Shirts');
  await app.getByRole('button', { name: 'Pay' }).click();
  const pin = app.getByRole('dialog', { name: 'Enter Pin' });
  await pin.getByRole('textbox', { name: 'PIN' }).fill(AMAHLE_PIN);
  await pin.getByRole('button', { name: 'GO' }).click();
  await expect(app.getByRole('region', { name: 'Success' })).toContainText('successful');
  await back(app, '/eftMerchantsPage');
}

/** The receipt of the history's entry at `index`: its "Balance after", or none; back on the history. */
async function balanceAfter(app: Page, index: number): Promise<string | null> {
  await entries(app).nth(index).getByRole('button').click();
  await reachesRoute(app, '/receiptPage');
  const receipt = app.getByRole('region', { name: 'Receipt' });
  // count() below does not wait, so the receipt must have its content first; otherwise one still
  // loading could pass for a receipt without the line and give null.
  await expect(receipt).toContainText('Allowance');
  const line = receipt.locator('div').filter({ has: app.getByText('Balance after', { exact: true }) });
  const shown = (await line.count()) === 0 ? null : await line.locator('dd').innerText();
  await back(app, '/receiptPage');
  await reachesRoute(app, HISTORY);
  return shown;
}

/** Amahle's phone at home, registered for push messages with the stream open. */
async function homeWithPush(app: Page, emulator: { url: string; context: EmulatorContext }) {
  await openHome(app, emulator.context, AMAHLE);
  // The token must be registered exactly once and an installation's stream must be connected.
  // Without both waits, a message could go out before the page is ready to receive it.
  await expect.poll(() => tokenRegistrations(emulator.context.db).length).toBe(1);
  await expect
    .poll(async () => {
      const reply = await fetch(`${emulator.url}__dev/notifications/tokens`);
      const { installations } = (await reply.json()) as { installations: { connected: boolean }[] };
      return installations.some((installation) => installation.connected);
    })
    .toBe(true);
}

/** Sipho pays Amahle from his own phone: the portal's peer transfer, straight to the emulator. */
async function siphoPaysAmahle(emulator: { url: string; context: EmulatorContext }, cents: number) {
  // The transfer needs a session of Sipho's own, so a cookie is issued directly for his student
  // id, and the page signed in as Amahle is left alone.
  const sipho = studentByIdentity(emulator.context.db, SIPHO);
  if (!sipho) throw new Error('no Sipho');
  const reply = await fetch(`${emulator.url}portal/member/banking/perform-peer-transfer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: emulator.context.sessions.issue(sipho.id) },
    body: JSON.stringify({ amount: cents, peerIdNumber: AMAHLE, reference: 'Lunch', pin: SIPHO_PIN }),
  });
  expect(reply.status).toBe(200);
}

async function push(emulatorUrl: string, title: string, body: string) {
  const reply = await fetch(`${emulatorUrl}__dev/notifications/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identityNumber: AMAHLE, title, body }),
  });
  expect(reply.ok).toBe(true);
}

test.describe('after paying', () => {
  test('home shows the balance the service has when the student comes back to it, and keeps it', async ({
    app,
    emulator,
  }) => {
    const loads = budgetLoads(app);
    await openHome(app, emulator.context, AMAHLE);
    await expect(homeCard(app, 'Multi-Purpose')).toContainText('R 845.35');
    await expect.poll(() => loads.count).toBe(1);

    // Back from a screen that moved no money, home loads nothing again.
    await openOverHome(app, '/FAQsPage');
    await back(app, '/FAQsPage');
    await reachesRoute(app, HOME);
    // A needless reload could start a little late, so half a second passes first; checking at once
    // might succeed before the request is sent.
    await app.waitForTimeout(500);
    expect(loads.count).toBe(1);

    await payLaundry(app, '4550');
    await reachesRoute(app, HOME);
    await expect(homeCard(app, 'Multi-Purpose')).toContainText('R 799.85');
    expect(loads.count).toBe(2);
    await expect(screen(app, HOME).getByTestId('balances-age')).toHaveCount(0);
    // The copy kept in localStorage must hold the new balance too, as the number 799.85 and not as
    // formatted text.
    const kept = await app.evaluate(() =>
      JSON.parse(localStorage.getItem('quorvel.kept_balances') ?? 'null'),
    );
    expect(kept.budgets.find((b: { categoryCode: string }) => b.categoryCode === 'MPA')?.balance).toBe(
      799.85,
    );
  });

  test('the history under the payment shows the new balance and entry; receipts keep their balance after', async ({
    app,
    emulator,
  }) => {
    await openHome(app, emulator.context, AMAHLE);
    await homeCard(app, 'Multi-Purpose').click();
    await reachesRoute(app, HISTORY);
    await expect(entries(app).first()).toBeVisible();
    await expect(summary(app)).toContainText('R 845.35');
    // The newest entry's text is remembered to recognise the same entry one place down, once the
    // payment is on top.
    const newestBefore = (await entries(app).first().textContent()) ?? '';
    const before = await balanceAfter(app, 0);
    expect(before).toBe('R 845.35');

    await payLaundry(app, '4550');
    await reachesRoute(app, HISTORY);
    await expect(summary(app)).toContainText('R 799.85');
    await expect(entries(app).first()).toContainText('Residence Laundry Services');
    await expect(entries(app).first()).toContainText('R -45.50');
    await expect(entries(app).nth(1)).toHaveText(newestBefore);

    // Index 0 is now the payment, and index 1 the entry whose receipt was read before it. The
    // older receipt must still say R 845.35: its figure belongs to that entry and must not follow
    // the current balance.
    expect(await balanceAfter(app, 0)).toBe('R 799.85');
    expect(await balanceAfter(app, 1)).toBe(before);

    // The history loaded the allowances again: home shows them as they are.
    await back(app, HISTORY);
    await reachesRoute(app, HOME);
    await expect(homeCard(app, 'Multi-Purpose')).toContainText('R 799.85');
  });
});

test.describe('a payment received', () => {
  test('its push brings the new balance home while home shows', async ({ app, emulator }) => {
    await homeWithPush(app, emulator);
    await expect(homeCard(app, 'Multi-Purpose')).toContainText('R 845.35');
    // 1500 cents are R 15.00, so 845.35 becomes 860.35. Nothing on the page is touched after this,
    // so home has to update by itself.
    await siphoPaysAmahle(emulator, 1500);
    await expect(homeCard(app, 'Multi-Purpose')).toContainText('R 860.35');
  });

  test('its push brings the new balance and entry into the history while it shows', async ({
    app,
    emulator,
  }) => {
    await homeWithPush(app, emulator);
    await homeCard(app, 'Multi-Purpose').click();
    await reachesRoute(app, HISTORY);
    await expect(entries(app).first()).toBeVisible();
    await siphoPaysAmahle(emulator, 1500);
    await expect(summary(app)).toContainText('R 860.35');
    await expect(entries(app).first()).toContainText('Peer Payment');
    await expect(entries(app).first()).toContainText('R 15.00');
    expect(await balanceAfter(app, 0)).toBe('R 860.35');
  });

  test('a push about money loads the allowances again, in the foreground or the background; others do not', async ({
    app,
    emulator,
  }) => {
    const loads = budgetLoads(app);
    await homeWithPush(app, emulator);
    await expect.poll(() => loads.count).toBe(1);

    // Neither title nor text speaks of money, so the message is shown but the count stays at 1.
    // Its text is awaited first, so that the pause begins only after the message has arrived.
    await push(emulator.url, 'Card registered', 'Your campus card is ready.');
    await expect(app.getByText('Card registered Your campus card is ready.')).toBeVisible();
    await app.waitForTimeout(500);
    expect(loads.count).toBe(1);

    await push(emulator.url, 'Allowance paid', 'R 500.00 was loaded.');
    await expect.poll(() => loads.count).toBe(2);

    // Out of sight, the push worker takes the message; the allowances hear of it all the same.
    await app.evaluate(() => {
      // Hides the browser's own value behind 'hidden'; the event then tells the app. It stays
      // hidden to the end of the test, so the third load happens in the background.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await push(emulator.url, 'Refund', 'R 12.00 came back to your allowance.');
    await expect.poll(() => loads.count).toBe(3);
  });
});
