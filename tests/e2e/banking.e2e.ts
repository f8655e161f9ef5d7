/*
 * Plays a student's work on the banking screen against the emulator: its status, details and
 * transfer tabs, then what becomes of a transfer or a change of bank details when a button is
 * tapped twice, a reply is lost or late, or the network is gone. Helpers open the screen from the
 * drawer or over the home screen and wait for the banking data before a test goes on. The transfer
 * tests set two clocks, the page's and the emulator's, because each side decides by its own
 * whether transfers are open. The tests on sending once count requests, and those on money also
 * compare the balance in the emulator's database.
 */
import type { Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { allowancesOf } from '../../emulator/features/budgets';
import { studentByIdentity } from '../../emulator/features/students';
import { MovementTexts } from '../../src/core/ui/money/movement-texts';
import { BankDetailsTexts } from '../../src/features/banking/presentation/bank-details-texts';
import { injectFault, REQUEST_FAILED } from './balances-steps';
import { expect, settings, test } from './fixtures';
import { AMAHLE, drawer, openHome, openOverHome, SIPHO, setMenu } from './home-steps';
import { reachesRoute } from './login-steps';
import { doubleTap, moneyRequests, settleResends, summaryOf } from './money-steps';
import { openRoute } from './session';

/**
 * Outside the closed hours, so transfers are open. The portal's message gives those hours as 09:00
 * to 13:00, two hours ahead of UTC, which makes this 14:00 there.
 */
const NOON = '2026-12-20T12:00:00Z';

/** Fixes the emulator's transfer clock (the closed hours are 07:00 to 10:59 UTC). */
async function setTransferClock(emulatorUrl: string, at: string | null) {
  // The path is joined without a slash, so emulatorUrl must end in one.
  const reply = await fetch(`${emulatorUrl}__dev/banking/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at }),
  });
  // Stops the test here if the clock was not set, instead of letting a later transfer fail for no
  // visible reason.
  expect(reply.ok).toBe(true);
}

/**
 * Limits a search to the banking route, so that equal buttons or headings of another screen do not
 * match. Dialogs are looked up on the whole page instead.
 */
const banking = (app: Page) => app.locator('[data-route="/bankingPage"]');
const panels = (app: Page) =>
  banking(app).getByRole('list', { name: 'Banking status' }).getByRole('listitem');
const dialog = (app: Page, title: string) => app.getByRole('dialog', { name: title });

/** "Confirm" under the transfer's summary. */
const confirmTransfer = (app: Page) =>
  dialog(app, 'Confirm').getByRole('button', { name: 'Confirm', exact: true }).click();

/**
 * Waits until the dialog is gone because titles such as "Banking" come back with other messages,
 * and a later check could otherwise read the old dialog.
 */
async function closeDialog(app: Page, title: string) {
  await dialog(app, title).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(app, title)).toBeHidden();
}

/** The home screen once the portal's menu is in, so that the drawer shows the banking entries. */
async function openHomeWithMenu(app: Page, emulator: EmulatorContext, identityNumber: string) {
  // Starts listening before the home screen opens: waitForResponse sees only what arrives after it
  // is called, and the menu may come while openHome is still busy.
  const menu = app.waitForResponse((response) => response.url().endsWith('/portal/member/menu'));
  await openHome(app, emulator, identityNumber);
  await menu;
}

/**
 * Waits until the banking screen has its data: the banking data has come (the status list, when the
 * screen opens on it, is asked first) and the overlay is gone.
 */
async function loaded(app: Page, open: () => Promise<void>) {
  // The opening step is passed in as a function so that listening starts before it runs. The
  // helper needs a visit that really asks the portal; on a visit served from kept data this wait
  // would time out.
  const init = app.waitForResponse((response) =>
    response.url().includes('/portal/member/banking/banking-init'),
  );
  await open();
  await init;
  await expect(banking(app).getByRole('status')).toHaveText('');
}

/** The student on the home screen opens a Bank Account entry of the drawer. */
async function openFromDrawer(app: Page, entry: 'Banking Details' | 'Transfer Funds' | 'Banking Status') {
  await loaded(app, async () => {
    // The tests below expect "Banking Details" to open the Status tab, "Transfer Funds" the
    // Details tab and "Banking Status" the Transfer tab.
    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(app).getByRole('button', { name: 'Bank Account' }).click();
    await drawer(app).getByRole('button', { name: entry }).click();
    await reachesRoute(app, '/bankingPage');
  });
}

/** Opens the banking screen over the home screen, on the tab of the argument list. */
const openBanking = (app: Page, args?: unknown) => loaded(app, () => openOverHome(app, '/bankingPage', args));

test.describe('the status tab', () => {
  test('shows one panel per step with its icon; a panel opens on its message', async ({ app, emulator }) => {
    await openHomeWithMenu(app, emulator.context, AMAHLE);
    await openFromDrawer(app, 'Banking Details');

    await expect(banking(app).getByRole('heading', { name: 'Status' })).toBeVisible();
    await expect(panels(app)).toHaveCount(9);
    // Positions count from 0, so these checks cover the first step and the last two of the nine,
    // one for each of the three states.
    await expect(panels(app).nth(0)).toHaveAttribute('data-status', 'COMPLETE');
    await expect(panels(app).nth(0).getByRole('img', { name: 'Complete' })).toBeVisible();
    await expect(panels(app).nth(7)).toHaveAttribute('data-status', 'PENDING');
    await expect(panels(app).nth(8)).toHaveAttribute('data-status', 'LOCKED');

    // Taken as the button alone, since it carries aria-expanded; the message is looked up in the
    // whole panel.
    const captured = panels(app).filter({ hasText: 'Bank Detail Captured' }).getByRole('button');
    await captured.click();
    await expect(captured).toHaveAttribute('aria-expanded', 'true');
    await expect(panels(app).filter({ hasText: 'Bank Detail Captured' })).toContainText(
      `If it is not, please email ${settings.supportEmail} from your new email address`,
    );
    await captured.click();
    await expect(captured).toHaveAttribute('aria-expanded', 'false');
  });

  test('a second visit shows the kept list and data without asking the portal', async ({ app, emulator }) => {
    await openHome(app, emulator.context, AMAHLE);
    await openBanking(app);
    await expect(panels(app)).toHaveCount(9);
    await expect(banking(app).getByRole('status')).toHaveText('');
    await app.getByRole('button', { name: 'Back' }).click();
    await reachesRoute(app, '/LandingDetailPage');

    // Recording starts after the first visit, whose own requests are expected and must not count.
    const asked: string[] = [];
    app.on('request', (request) => {
      if (request.url().includes('/portal/member/banking/')) asked.push(request.url());
    });
    // Calls openOverHome directly, because openBanking would wait for a banking-init response that
    // does not come here.
    await openOverHome(app, '/bankingPage');
    await expect(panels(app)).toHaveCount(9);
    await banking(app).getByRole('tab', { name: 'Details' }).click();
    await expect(banking(app).getByPlaceholder('Account Holder')).toHaveValue('A Khumalo');
    // Gives a late request 700 ms to show up before the list is expected to be empty.
    await app.waitForTimeout(700);
    expect(asked).toEqual([]);
  });

  test('a rejected session shows the failure dialog and text', async ({ app, emulator }) => {
    await openHome(app, emulator.context, AMAHLE);
    // Injected once the home screen is open, just before the call it is meant for. The path leaves
    // out the leading "portal/" that the app's URLs carry. A 401 is still a response, so the wait
    // in openBanking ends as usual.
    await injectFault(emulator.url, { path: 'member/banking/banking-init' }, '401');
    // The argument list picks the tab: [1] is Details, [2] is Transfer, and no list gives Status.
    await openBanking(app, [1]);

    await expect(dialog(app, 'Banking')).toContainText('Authentication Failed!.');
    await closeDialog(app, 'Banking');
    await expect(banking(app)).toContainText(
      'Failed to get banking details, if you have banking enabled please try signing in again..',
    );
  });
});

test.describe('the details tab', () => {
  test('new details go pending; the pending change is withdrawn and the form comes back', async ({
    app,
    emulator,
  }) => {
    await openHomeWithMenu(app, emulator.context, AMAHLE);
    await openFromDrawer(app, 'Transfer Funds');
    await expect(banking(app).getByRole('heading', { name: 'Details' })).toBeVisible();

    const holder = banking(app).getByPlaceholder('Account Holder');
    await expect(holder).toHaveValue('A Khumalo');
    await expect(banking(app).getByRole('combobox', { name: 'Bank Name' })).toHaveText(/Pondrel Mutual Bank/);
    const branch = banking(app).getByRole('textbox', { name: 'Branch Code' });
    await expect(branch).toHaveValue('470010');

    await banking(app).getByRole('combobox', { name: 'Bank Name' }).click();
    await app.getByRole('option', { name: 'Karoo Savings Bank' }).click();
    // Choosing a bank replaces the branch code, here 470010 by 632005, without any typing.
    await expect(branch).toHaveValue('632005');
    const account = banking(app).getByRole('textbox', { name: 'Account Number' });
    await account.fill('');
    // Typed key by key so that the field handles each character as it would a student's. The
    // letters A, B and x are dropped, which leaves 4079988776.
    await account.pressSequentially('40AB79x988776');
    await expect(account).toHaveValue('4079988776');
    await holder.fill('Amahle Khumalo');

    await banking(app).getByRole('button', { name: 'Update Details' }).click();
    await expect(dialog(app, 'Banking')).toContainText('Processing..', { timeout: 6000 });
    await expect(dialog(app, 'Banking')).toContainText('changes will reflect once successful...');
    await closeDialog(app, 'Banking');

    // The next visit loads afresh and finds the change waiting for the e-mail link.
    await app.getByRole('button', { name: 'Back' }).click();
    await openBanking(app, [1]);
    await expect(banking(app).getByRole('heading', { name: 'Verification Pending' })).toBeVisible();
    await expect(banking(app)).toContainText(
      'Warning: Displayed details will be updated when changes made are verified - Check your email inbox for a verification email which you can use to confirm the changes.',
    );
    await banking(app).getByRole('button', { name: 'DELETE PENDING' }).click();

    // The stored holder is back, not the "Amahle Khumalo" typed earlier, so the withdrawn change
    // left no trace in the form.
    await expect(holder).toHaveValue('A Khumalo', { timeout: 6000 });
    await expect(banking(app).getByRole('heading', { name: 'Verification Pending' })).toHaveCount(0);
    // Asks the emulator directly, so the change is known to be gone there and not just on the
    // screen.
    const init = await fetch(`${emulator.url}__dev/banking/${AMAHLE}`);
    expect(await init.json()).toMatchObject({ verificationPending: false });
  });

  test('an empty field and a missing account type stop the update with their toasts', async ({
    app,
    emulator,
  }) => {
    await setMenu(emulator.url, SIPHO, { payments: ['peer_payment'], banking: {} });
    await openHome(app, emulator.context, SIPHO);
    // Clears the pending changes of all students, so that SIPHO's Details tab opens on the form.
    // With his pending change left in place it shows "Verification Pending", as the last test of
    // the transfer tab expects.
    emulator.context.db.prepare('DELETE FROM banking_pending').run();
    await openBanking(app, [1]);

    const update = banking(app).getByRole('button', { name: 'Update Details' });
    // Each press reports only the first thing missing: the bank, then the account type, then the
    // text fields. The test therefore fills one gap at a time.
    await update.click();
    await expect(app.getByText('Select a bank')).toBeVisible();
    await banking(app).getByRole('combobox', { name: 'Bank Name' }).click();
    await app.getByRole('option', { name: 'Ubuntu Community Bank' }).click();
    await update.click();
    await expect(app.getByText('Select an account type')).toBeVisible();
    await banking(app).getByRole('combobox', { name: 'Account Type' }).click();
    await app.getByRole('option', { name: 'Savings Account' }).click();
    await update.click();
    await expect(app.getByText('Please complete the form')).toBeVisible();
    await expect(banking(app).getByText('Enter Account Holder Name.')).toBeVisible();
    await expect(banking(app).getByText('Enter Account Number.')).toBeVisible();
    // The branch code came with the chosen bank, so it is the one text field without a message.
    await expect(banking(app).getByText('Enter Bank Branch Code.')).toHaveCount(0);
  });
});

test.describe('the transfer tab', () => {
  test.beforeEach(async ({ app, emulator }) => {
    // The page's clock decides whether the tab shows the form, the emulator's whether the portal
    // accepts the transfer. setFixedTime freezes the date but lets timers run, so the app's delays
    // still pass.
    await app.clock.setFixedTime(new Date(NOON));
    await setTransferClock(emulator.url, NOON);
  });

  test('moves R 50.00 with the charge accepted; the multi-purpose card shows the lower balance', async ({
    app,
    emulator,
  }) => {
    await openHomeWithMenu(app, emulator.context, AMAHLE);
    await openFromDrawer(app, 'Banking Status');
    await expect(banking(app).getByRole('heading', { name: 'Transfer' })).toBeVisible();
    await expect(banking(app)).toContainText('Multi-Purpose Allowance Balance: R 845.35');
    const tick = banking(app).getByRole('checkbox');
    const transfer = banking(app).getByRole('button', { name: 'Transfer', exact: true });
    const amount = banking(app).getByPlaceholder(' Transfer Amount:');

    // Digits fill the amount from the cents upwards: 2599 becomes 25,99. That is one cent under
    // the minimum of R26.00, yet the missing tick is reported first.
    await amount.pressSequentially('2599');
    await expect(amount).toHaveValue('25,99');
    await transfer.click();
    await expect(dialog(app, 'Terms not accepted')).toContainText('You must accept the charge to proceed.');
    await closeDialog(app, 'Terms not accepted');

    await banking(app).getByText('I accept that I will be charged R8.50 on my account').click();
    await expect(tick).toBeChecked();
    await transfer.click();
    await expect(dialog(app, 'Tranfer Value Error')).toContainText(
      'You need to transfer at least R26.00 and not exceed R845.35.',
    );
    await closeDialog(app, 'Tranfer Value Error');
    // The amount error takes the tick away, so the charge has to be accepted again for the next
    // try.
    await expect(tick).not.toBeChecked();

    // Emptied first, because further digits would be added to the old amount.
    await amount.fill('');
    await amount.pressSequentially('5000');
    await expect(amount).toHaveValue('50,00');
    await tick.click();
    // Set up before the first press and awaited after the confirmation, so the request cannot slip
    // by in between.
    const sent = app.waitForRequest((request) => request.url().includes('perform-bank-transfer'));
    await transfer.click();
    // Label and value stand side by side in the text without a space, hence "ToCash Allowance".
    await expect(summaryOf(app)).toContainText('ToCash Allowance');
    await expect(summaryOf(app)).toContainText('AmountR 50.00');
    await expect(summaryOf(app)).toContainText('ChargeR 8.50');
    // 845.35 less the 50.00 moved and the 8.50 charge leaves 786.85, the balance the multi-purpose
    // card must show at the end.
    await expect(summaryOf(app)).toContainText('Left afterR 786.85');
    // Read from the test's own clock, since the page's is frozen at noon. The request must not
    // leave earlier than 3 seconds after "Confirm".
    const pressed = Date.now();
    await confirmTransfer(app);
    // The amount shown as 50,00 travels with a decimal point, and the pattern's end allows no
    // further parameter after it.
    expect((await sent).url()).toMatch(/perform-bank-transfer\?transferAmount=50\.00$/);
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(3000);
    await expect(dialog(app, 'Banking')).toContainText('Success.');
    await closeDialog(app, 'Banking');

    await app.getByRole('button', { name: 'Back' }).click();
    await openOverHome(app, '/budgetPage');
    await expect(
      app.locator('[data-route="/budgetPage"]').getByRole('button').filter({ hasText: 'Multi-Purpose' }),
    ).toContainText('R 786.85');
  });

  test('a refusal of the portal shows as "# - " and its reason', async ({ app, emulator }) => {
    // Moves only the emulator's clock into the closed hours. The page still believes it is noon
    // and shows the form, so the refusal has to come from the portal.
    await setTransferClock(emulator.url, '2026-12-20T08:00:00Z');
    await openHome(app, emulator.context, AMAHLE);
    await openBanking(app, [2]);

    // Becomes 100,00, which lies within the limits, so the app's own amount check lets it through
    // to the portal.
    await banking(app).getByPlaceholder(' Transfer Amount:').pressSequentially('10000');
    await banking(app).getByRole('checkbox').click();
    await banking(app).getByRole('button', { name: 'Transfer', exact: true }).click();
    await confirmTransfer(app);

    await expect(dialog(app, 'Error')).toContainText(
      '# - Transfers are closed between 09:00 and 13:00. Try again later..',
      { timeout: 6000 },
    );
    await closeDialog(app, 'Error');
  });

  test('in the closed hours only the closed text shows', async ({ app, emulator }) => {
    // The reverse case: only the page's clock moves, to the first closed minute, and the app hides
    // the form by itself. It is set before the screen opens.
    await app.clock.setFixedTime(new Date('2026-12-20T07:00:00Z'));
    await openHome(app, emulator.context, AMAHLE);
    await openBanking(app, [2]);

    await expect(banking(app)).toContainText(
      'This Transfer option is not availale betweeen 9am - 1pm. Try again later.',
    );
    await expect(banking(app).getByRole('button', { name: 'Transfer', exact: true })).toHaveCount(0);
  });

  test('a student without stored details sees only the info message; the details wait for the link', async ({
    app,
    emulator,
  }) => {
    await setMenu(emulator.url, SIPHO, { payments: ['peer_payment'], banking: {} });
    await openHome(app, emulator.context, SIPHO);
    await openBanking(app, [2]);

    await expect(banking(app).getByRole('region', { name: 'Important!' })).toContainText(
      'You need to complete your banking details before accessing this feature!',
    );
    // SIPHO's pending change is left in place here, so the Details tab shows it instead of the
    // form.
    await banking(app).getByRole('tab', { name: 'Details' }).click();
    await expect(banking(app).getByRole('heading', { name: 'Verification Pending' })).toBeVisible();
  });
});

test('the back arrow closes the banking screen', async ({ app, emulator }) => {
  await openHome(app, emulator.context, AMAHLE);
  // Opened without waiting for the banking data, so the arrow is pressed whether or not the data
  // has come.
  await openRoute(app, '/bankingPage');
  await reachesRoute(app, '/bankingPage');
  await app.getByRole('button', { name: 'Back' }).click();
  await reachesRoute(app, '/LandingDetailPage');
});

test('from the drawer: the status panels, new details pending, then R 50.00 moved with the charge', async ({
  app,
  emulator,
}) => {
  // Both clocks are set again here because the beforeEach of the transfer tab covers only the
  // tests of its own group.
  await app.clock.setFixedTime(new Date(NOON));
  await setTransferClock(emulator.url, NOON);
  await openHomeWithMenu(app, emulator.context, AMAHLE);
  await openFromDrawer(app, 'Banking Details');
  await expect(panels(app)).toHaveCount(9);

  await banking(app).getByRole('tab', { name: 'Details' }).click();
  await banking(app).getByRole('combobox', { name: 'Bank Name' }).click();
  await app.getByRole('option', { name: 'Coastal Digital Bank' }).click();
  await banking(app).getByRole('textbox', { name: 'Account Number' }).fill('1234567890');
  await banking(app).getByRole('button', { name: 'Update Details' }).click();
  await expect(dialog(app, 'Banking')).toContainText('Processing..', { timeout: 6000 });
  await closeDialog(app, 'Banking');
  await app.getByRole('button', { name: 'Back' }).click();

  // openFromDrawer waits for a fresh banking-init response, so this step also requires that the
  // update made the app drop the data it had kept.
  await openFromDrawer(app, 'Transfer Funds');
  await expect(banking(app).getByRole('heading', { name: 'Verification Pending' })).toBeVisible();
  await banking(app).getByRole('tab', { name: 'Status' }).click();
  await expect(panels(app).filter({ hasText: 'Bank Detail Verification Pending' })).toHaveAttribute(
    'data-status',
    'PENDING',
  );

  // A change that still waits for verification does not block a transfer; the same R 50.00 and
  // charge lead to R 786.85 again.
  await banking(app).getByRole('tab', { name: 'Transfer' }).click();
  await banking(app).getByPlaceholder(' Transfer Amount:').pressSequentially('5000');
  await banking(app).getByRole('checkbox').click();
  await banking(app).getByRole('button', { name: 'Transfer', exact: true }).click();
  await confirmTransfer(app);
  await expect(dialog(app, 'Banking')).toContainText('Success.', { timeout: 6000 });
  await closeDialog(app, 'Banking');
  await app.getByRole('button', { name: 'Back' }).click();

  await openOverHome(app, '/budgetPage');
  await expect(
    app.locator('[data-route="/budgetPage"]').getByRole('button').filter({ hasText: 'Multi-Purpose' }),
  ).toContainText('R 786.85');
});

test.describe('a transfer the student can trust', () => {
  const TRANSFER = 'member/banking/perform-bank-transfer';

  test.beforeEach(async ({ app, emulator }) => {
    await app.clock.setFixedTime(new Date(NOON));
    await setTransferClock(emulator.url, NOON);
  });

  // Works in whole cents so that differences compare exactly; rounding removes the error that
  // multiplying a decimal balance by 100 can leave. A student or allowance that is not found
  // counts as 0.
  const mpaCents = (emulator: EmulatorContext) => {
    const amahle = studentByIdentity(emulator.db, AMAHLE);
    return Math.round(
      (allowancesOf(emulator.db, amahle?.id ?? 0).find((a) => a.categoryCode === 'MPA')?.balance ?? 0) * 100,
    );
  };

  /** Amahle on the transfer tab with R 50.00 typed and the charge accepted. */
  async function fiftyAccepted(app: Page, emulator: EmulatorContext) {
    await openHome(app, emulator, AMAHLE);
    await openBanking(app, [2]);
    await banking(app).getByPlaceholder(' Transfer Amount:').pressSequentially('5000');
    await banking(app).getByRole('checkbox').click();
  }

  test('"Cancel" sends nothing; a double tap on "Transfer" and on "Confirm" shows one summary and moves the money once', async ({
    app,
    emulator,
  }) => {
    // The list goes on filling while the test runs, so it is set up before the screen opens and
    // read again after each step.
    const sent = moneyRequests(app, { path: TRANSFER });
    const before = mpaCents(emulator.context);
    await fiftyAccepted(app, emulator.context);
    await banking(app).getByRole('button', { name: 'Transfer', exact: true }).click();
    await dialog(app, 'Confirm').getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(app, 'Confirm')).toHaveCount(0);
    expect(sent).toHaveLength(0);

    // "Cancel" has taken the tick away, so this click sets it again; without it the transfer would
    // stop at the terms message.
    await banking(app).getByRole('checkbox').click();
    await doubleTap(app, 'Transfer', banking(app));
    await expect(dialog(app, 'Confirm')).toBeVisible();
    // Gives a second summary 300 ms to appear, then counts the dialogs of the whole page, whatever
    // their title.
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog')).toHaveCount(1);
    await expect(summaryOf(app)).toContainText('FromMulti-Purpose');
    await expect(summaryOf(app)).toContainText('TotalR 58.50');
    await doubleTap(app, 'Confirm', dialog(app, 'Confirm'));
    await expect(dialog(app, 'Banking')).toContainText('Success.', { timeout: 6000 });
    await settleResends(app);
    expect(sent).toHaveLength(1);
    // One transfer costs 5000 cents and the charge of 850. A second one would have taken 11700 in
    // all.
    expect(mpaCents(emulator.context)).toBe(before - 5850);
  });

  test('a reply lost after the portal moved the money is not sent again, and the history tells it went through', async ({
    app,
    emulator,
  }) => {
    const sent = moneyRequests(app, { path: TRANSFER });
    const before = mpaCents(emulator.context);
    await fiftyAccepted(app, emulator.context);
    // Injected last, when the form is ready, so that the transfer confirmed next is the call it
    // hits.
    await injectFault(emulator.url, { path: TRANSFER }, 'lose');
    // The tab was built at noon; the check reads the history up to the phone's clock, which must not
    // stand before the transfer the emulator posts now.
    await app.clock.setFixedTime(new Date(Date.now() + 60_000));
    await banking(app).getByRole('button', { name: 'Transfer', exact: true }).click();
    await confirmTransfer(app);
    await expect(dialog(app, MovementTexts.wentThroughTitle)).toContainText(MovementTexts.wentThrough, {
      timeout: 10_000,
    });
    await expect(app.getByText('Failed.')).toHaveCount(0);
    await settleResends(app);
    expect(sent).toHaveLength(1);
    // The balance fell exactly once although no reply reached the app, so the message on screen
    // matches what the portal did.
    expect(mpaCents(emulator.context)).toBe(before - 5850);
  });

  test('a reply later than other calls wait is waited for, and shown as moved, not failed', async ({
    app,
    emulator,
  }) => {
    // The reply is held back for 33 seconds and the two long waits below may take up to 55
    // together, so this test gets a limit of 90 seconds.
    test.setTimeout(90_000);
    const sent = moneyRequests(app, { path: TRANSFER });
    await fiftyAccepted(app, emulator.context);
    await injectFault(emulator.url, { path: TRANSFER }, 'late', { ms: 33_000 });
    await banking(app).getByRole('button', { name: 'Transfer', exact: true }).click();
    await confirmTransfer(app);
    // Must show within 25 seconds, while the reply is still on its way; the next wait then has 30
    // more seconds for it to arrive.
    await expect(app.getByText(MovementTexts.stillWaiting).first()).toBeVisible({ timeout: 25_000 });
    await expect(dialog(app, 'Banking')).toContainText('Success.', { timeout: 30_000 });
    await expect(app.getByText('Failed.')).toHaveCount(0);
    expect(sent).toHaveLength(1);
  });

  test('offline before sending, it says so at once and sends nothing later', async ({ app, emulator }) => {
    const sent = moneyRequests(app, { path: TRANSFER });
    await fiftyAccepted(app, emulator.context);
    await banking(app).getByRole('button', { name: 'Transfer', exact: true }).click();
    // The network goes once the summary is open, so the failure falls on the confirmed transfer
    // and not on loading the screen.
    await app.context().setOffline(true);
    await confirmTransfer(app);
    // REQUEST_FAILED already ends in a full stop and the dialog shows one more, hence the extra
    // dot.
    await expect(dialog(app, 'Error')).toContainText(`${REQUEST_FAILED}.`, { timeout: 3000 });
    await app.context().setOffline(false);
    // With the network back, 4 seconds outlast the 3 seconds or so that a confirmed transfer is
    // held before it leaves, so one still waiting to go would be seen.
    await app.waitForTimeout(4000);
    expect(sent).toHaveLength(0);
  });
});

test.describe('a change of bank details sent once', () => {
  const UPDATE = 'member/banking/update-bank-detail';
  const WITHDRAW = 'member/banking/delete-pending-verification';

  /** Amahle on the details tab with another account number typed. */
  async function newAccount(app: Page, emulator: EmulatorContext) {
    await openHome(app, emulator, AMAHLE);
    await openBanking(app, [1]);
    // The other fields already hold the stored details, so a new account number is enough for a
    // valid change.
    await banking(app).getByRole('textbox', { name: 'Account Number' }).fill('4079988776');
  }

  test('a double tap on "Update Details" and on "DELETE PENDING" sends each once', async ({
    app,
    emulator,
  }) => {
    const updates = moneyRequests(app, { path: UPDATE });
    const withdrawals = moneyRequests(app, { path: WITHDRAW });
    await newAccount(app, emulator.context);
    await doubleTap(app, 'Update Details', banking(app));
    await expect(dialog(app, 'Banking')).toContainText('Processing..', { timeout: 6000 });
    await closeDialog(app, 'Banking');
    await settleResends(app);
    expect(updates).toHaveLength(1);

    // The button to withdraw appears on a new visit, once the banking data reports the pending
    // change.
    await app.getByRole('button', { name: 'Back' }).click();
    await openBanking(app, [1]);
    await doubleTap(app, 'DELETE PENDING', banking(app));
    await expect(banking(app).getByPlaceholder('Account Holder')).toHaveValue('A Khumalo', { timeout: 6000 });
    // The form is back after the first withdrawal; a second request gets 3 more seconds to show
    // itself before the count.
    await app.waitForTimeout(3000);
    expect(withdrawals).toHaveLength(1);
  });

  test('replies lost after the portal acted are not sent again, and the banking data tells they went through', async ({
    app,
    emulator,
  }) => {
    const updates = moneyRequests(app, { path: UPDATE });
    const withdrawals = moneyRequests(app, { path: WITHDRAW });
    await newAccount(app, emulator.context);
    await injectFault(emulator.url, { path: UPDATE }, 'lose');
    await banking(app).getByRole('button', { name: 'Update Details' }).click();
    await expect(dialog(app, MovementTexts.wentThroughTitle)).toContainText(
      BankDetailsTexts.update.wentThrough,
      {
        timeout: 10_000,
      },
    );
    await closeDialog(app, MovementTexts.wentThroughTitle);

    await app.getByRole('button', { name: 'Back' }).click();
    await openBanking(app, [1]);
    // The first fault was used up by the update, so the withdrawal needs one of its own, injected
    // just before the press.
    await injectFault(emulator.url, { path: WITHDRAW }, 'lose');
    await banking(app).getByRole('button', { name: 'DELETE PENDING' }).click();
    await expect(dialog(app, MovementTexts.wentThroughTitle)).toContainText(
      BankDetailsTexts.withdrawal.wentThrough,
      { timeout: 10_000 },
    );
    await closeDialog(app, MovementTexts.wentThroughTitle);
    await expect(banking(app).getByPlaceholder('Account Holder')).toHaveValue('A Khumalo');
    await settleResends(app);
    // Compared as a pair, so a failure shows both counts at once.
    expect([updates.length, withdrawals.length]).toEqual([1, 1]);
  });

  test('offline before sending, the change says so and is not sent later', async ({ app, emulator }) => {
    const updates = moneyRequests(app, { path: UPDATE });
    await newAccount(app, emulator.context);
    // This form has no summary to confirm, so the network must be gone before the button is
    // pressed.
    await app.context().setOffline(true);
    await banking(app).getByRole('button', { name: 'Update Details' }).click();
    await expect(dialog(app, 'Error')).toContainText(`${REQUEST_FAILED}.`, { timeout: 6000 });
    await app.context().setOffline(false);
    // Back online, a change kept for later would have 3 seconds to go out; the empty list shows
    // that it was given up.
    await app.waitForTimeout(3000);
    expect(updates).toHaveLength(0);
  });
});
