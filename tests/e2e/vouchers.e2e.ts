/*
 * Drives voucher requests in the browser against the emulator and checks three sides of each: what
 * the dialogs say, what the page sent and which vouchers the database holds. Recorders of sent
 * requests are attached before the page is used, and faults are injected before the request they
 * are meant for. The groups set their own browser permissions, position and time zone, and the
 * last test runs without the position those groups grant. Checks that nothing happened follow a
 * pause or a settling step, because an absence would otherwise be confirmed too early.
 */
import type { Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { studentByIdentity } from '../../emulator/features/students';
import { MovementTexts } from '../../src/core/ui/money/movement-texts';
import { VoucherTexts } from '../../src/features/voucher_request/presentation/voucher-texts';
import { injectFault } from './balances-steps';
import { expect, test } from './fixtures';
import { NALEDI, openHome, openOverHome, widgets } from './home-steps';
import { reachesRoute } from './login-steps';
import { doubleTap, moneyRequests, settleResends, summaryOf } from './money-steps';

/**
 * Used both as the position the browser reports and to build the expected payload, so the two
 * cannot drift apart.
 */
const CAMPUS = { latitude: -25.7545, longitude: 28.2314 };

/** The payloads of every "request_voucher" the page sends. */
function voucherRequests(app: Page): string[] {
  // The caller gets this same array, and it goes on filling while the page works. It has to be
  // requested before the action of interest, and read after it.
  const sent: string[] = [];
  app.on('request', (request) => {
    const body = request.postData() ?? '';
    // The text test comes before `JSON.parse`, so bodies of other requests are not parsed. It
    // expects the action without a space after the colon, and a request with no body counts as
    // empty text.
    if (request.url().endsWith('/wexo/student') && body.includes('"action":"request_voucher"'))
      sent.push(JSON.parse(body).payload);
  });
  return sent;
}

const confirmation = (app: Page) => app.getByRole('dialog', { name: 'Confirm' });

/** "Request Voucher", then "Confirm" in the confirmation. */
async function requestVoucher(app: Page) {
  // Suits tests where the confirmation does appear. Those that act between the two taps, or expect
  // another dialog, press the buttons themselves.
  await app.getByRole('button', { name: 'Request Voucher' }).click();
  await confirmation(app).getByRole('button', { name: 'Confirm' }).click();
}

/**
 * `pluck` returns the bare number of each row instead of an object. The query sets no order, so a
 * test may take the first element as "the" voucher while the student has just one.
 */
const vouchersOf = (emulator: EmulatorContext, identityNumber: string) =>
  emulator.db
    .prepare('SELECT number FROM merchants_voucher WHERE student_id = ?')
    .pluck()
    .all(studentByIdentity(emulator.db, identityNumber)?.id) as string[];

/** "14:05" to "14:04", "00:00" to "23:59". */
function minuteBefore(time: string | undefined): string | undefined {
  // A time that was not found stays undefined instead of turning into a made-up one.
  if (!time) return undefined;
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  // The extra day keeps the value from going negative, because `%` in JavaScript keeps the sign.
  // "00:00" gives 0 + 1440 - 1 = 1439, which is 23:59; "14:00" gives 2279 % 1440 = 839, which is
  // 13:59.
  const earlier = (hours * 60 + minutes + 24 * 60 - 1) % (24 * 60);
  return `${String(Math.floor(earlier / 60)).padStart(2, '0')}:${String(earlier % 60).padStart(2, '0')}`;
}

/**
 * The trailing space belongs to the text. It is compared with the raw `textContent`, which does
 * not trim, so removing it would fail the test.
 */
const EXPLANATION =
  'A voucher can be use to purchase at stores with an Brondavi terminal, or where you see the Wicode, WiGroup or YoYo logo. Request a voucher when you pay to use it. The voucher will remain active for 5 minutes after you receive it ';

test.describe('with the position granted', () => {
  test.use({ permissions: ['geolocation'], geolocation: CAMPUS });

  test('a new student requests a voucher and its number shows in the dialog', async ({ app, emulator }) => {
    const sent = voucherRequests(app);
    await openHome(app, emulator.context, NALEDI);
    await widgets(app).getByRole('button', { name: 'Voucher' }).click();
    await reachesRoute(app, '/voucherRequestPage');
    await expect(app.getByRole('heading', { name: 'Voucher Request' })).toBeVisible();
    await expect(app.getByText('Perform a cardless transaction')).toBeVisible();
    expect(await app.getByText('A voucher can be use').textContent()).toBe(EXPLANATION);
    await expect(
      app.getByText('The voucher is only valid for ONE transaction. Request a new one for each transaction.'),
    ).toBeVisible();
    await expect(app.getByText('221004871')).toBeVisible();
    await expect(app.getByText('0821234567')).toBeVisible();

    await requestVoucher(app);
    const dialog = app.getByRole('dialog', { name: 'Voucher Request' });
    await expect(dialog).toContainText(
      /Your voucher number is \d{4} \d{4} \d{4}\. It is valid for one transaction until \d\d:\d\d\.Close$/,
    );
    // The payload is one string with fields in a fixed order, separated by "|": the two numbers
    // shown on the screen, the phone number first, then latitude and longitude. The array of one
    // also proves that a single request left the page.
    expect(sent).toEqual([`0821234567|221004871|${CAMPUS.latitude}|${CAMPUS.longitude}`]);

    const issued = vouchersOf(emulator.context, NALEDI);
    expect(issued).toHaveLength(1);
    // The dialog groups the digits for reading while the database keeps them together, so "1234
    // 5678 9012" is compared as "123456789012".
    const shown = (await dialog.textContent())?.match(/\d{4} \d{4} \d{4}/)?.[0];
    expect(shown?.replaceAll(' ', '')).toBe(issued[0]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  });

  test('a refusal is shown in the same dialog, with the period', async ({ app, emulator }) => {
    const { db, ledger } = emulator.context;
    const naledi = studentByIdentity(db, NALEDI);
    if (!naledi) throw new Error('no Naledi');
    // Posting the negated balance empties the allowance: 125050 cents are followed by -125050,
    // leaving 0. This happens before the request, so the voucher is refused for lack of funds.
    const balance = ledger.balanceCents(naledi.id, 'MEAL') ?? 0;
    ledger.post({
      studentId: naledi.id,
      categoryCode: 'MEAL',
      amountCents: -balance,
      transactionType: 'Purchase',
      reference: 'T1',
      merchant: 'Campus Grill',
    });
    await openHome(app, emulator.context, NALEDI);
    await openOverHome(app, '/voucherRequestPage');
    await requestVoucher(app);
    await expect(app.getByRole('dialog', { name: 'Voucher Request' })).toHaveText(
      /You have no funds available for a voucher\.\s*Close/,
    );
  });

  test('a failed request shows the request-failure text', async ({ app, emulator }) => {
    await openHome(app, emulator.context, NALEDI);
    // Limited to this action, so the fault is aimed at the voucher request and not at the other
    // calls the screen may make.
    await injectFault(emulator.url, { action: 'request_voucher' }, '500');
    await openOverHome(app, '/voucherRequestPage');
    await requestVoucher(app);
    await expect(app.getByRole('dialog', { name: 'Voucher Request' })).toContainText(
      'Could not send your request. Please check whether your device has Internet connection..',
    );
  });
});

test.describe('the vouchers issued', () => {
  // The phone on campus time, the time the service names.
  test.use({
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    geolocation: CAMPUS,
    timezoneId: 'Africa/Johannesburg',
  });

  test('stay listed with "Copy" after the dialog closes, outlast leaving the screen, and go when they end', async ({
    app,
    emulator,
  }) => {
    // The clock has to be installed before the pages start their timers, so that `fastForward` can
    // later move them. Until then time runs on as usual.
    await app.clock.install();
    await openHome(app, emulator.context, NALEDI);
    await openOverHome(app, '/voucherRequestPage');
    const kept = app.getByRole('region', { name: 'Your vouchers' });
    // Waiting for the button proves that the screen has been built. Without it the check for an
    // absent region would also pass on a page still loading.
    await expect(app.getByRole('button', { name: 'Request Voucher' })).toBeVisible();
    await expect(kept).toHaveCount(0);

    await requestVoucher(app);
    const dialog = app.getByRole('dialog', { name: 'Voucher Request' });
    const until = (await dialog.textContent())?.match(/until (\d\d:\d\d)/)?.[1];
    await dialog.getByRole('button', { name: 'Close' }).click();
    const [number = ''] = vouchersOf(emulator.context, NALEDI);
    // A space follows each group of four that has another digit after it: "123456789012" becomes
    // "1234 5678 9012", with none at the end.
    const grouped = number.replace(/(\d{4})(?=\d)/g, '$1 ');
    await expect(kept.getByRole('listitem')).toHaveCount(1);
    await expect(kept.getByRole('listitem')).toContainText(grouped);
    // Five minutes from the request by the phone's clock: the minute the service named, or the one
    // before when the request left just before a minute turned.
    const shown = (await kept.getByText(/^Valid until \d\d:\d\d$/).textContent())?.slice(-5);
    // A request that leaves at 14:04:59 gives 14:09 on the phone, while a service that handles it
    // at 14:05:00 names 14:10. Both are accepted.
    expect([until, minuteBefore(until)]).toContain(shown);

    const copy = kept.getByRole('button', { name: 'Copy' });
    // The description ties the button to its voucher's number, which the button's name alone does
    // not tell.
    await expect(copy).toHaveAccessibleDescription(grouped);
    await copy.click();
    await expect(
      app.getByRole('region', { name: 'Notifications' }).getByText('Copied', { exact: true }),
    ).toBeVisible();
    // The clipboard holds the number without the spaces shown on the screen.
    expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(number);

    // A second voucher joins the first, the newest on top.
    await requestVoucher(app);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(kept.getByRole('listitem')).toHaveCount(2);
    // `grouped` is still the first voucher's number, so finding it in the last item shows that the
    // newer one was placed above it.
    await expect(kept.getByRole('listitem').last()).toContainText(grouped);

    await app.getByRole('button', { name: 'Back' }).click();
    await reachesRoute(app, '/LandingDetailPage');
    await openOverHome(app, '/voucherRequestPage');
    await expect(kept.getByRole('listitem')).toHaveCount(2);

    // One second past the five minutes, so both vouchers have ended without the test having to
    // wait.
    await app.clock.fastForward('05:01');
    await expect(kept).toHaveCount(0);
    // A fresh start must not bring the ended vouchers back. The wait below holds until the page's
    // `quorvelDev` object exists and the topmost route is no longer the splash screen, because
    // opening the voucher page sooner would race with the start.
    await app.reload();
    await app.waitForFunction(
      () => window.quorvelDev !== undefined && window.quorvelDev.routes().at(-1) !== '/splashScreenPage',
    );
    await openOverHome(app, '/voucherRequestPage');
    await expect(app.getByRole('button', { name: 'Request Voucher' })).toBeVisible();
    await expect(kept).toHaveCount(0);
  });
});

test.describe('a voucher request the student can trust', () => {
  test.use({ permissions: ['geolocation'], geolocation: CAMPUS });

  test('a double tap asks one confirmation naming a payment voucher, without an amount; "Cancel" sends nothing', async ({
    app,
    emulator,
  }) => {
    const sent = moneyRequests(app, { action: 'request_voucher' });
    await openHome(app, emulator.context, NALEDI);
    await openOverHome(app, '/voucherRequestPage');
    await doubleTap(app, 'Request Voucher');
    await expect(confirmation(app)).toBeVisible();
    // A count of one is already true when the first dialog opens. The pause gives a second dialog
    // time to appear.
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog')).toHaveCount(1);
    await expect(summaryOf(app)).toHaveText('ForPayment voucher');
    await confirmation(app).getByRole('button', { name: 'Cancel' }).click();
    await expect(app.getByRole('dialog')).toHaveCount(0);
    // The array check does not retry, so it has to come after the settling step.
    await settleResends(app);
    expect(sent).toHaveLength(0);

    await app.getByRole('button', { name: 'Request Voucher' }).click();
    // The same protection is tried on the confirming button: two quick clicks must end in one
    // request and, as the database shows below, one voucher.
    await confirmation(app).getByRole('button', { name: 'Confirm' }).dblclick();
    await expect(app.getByRole('dialog', { name: 'Voucher Request' })).toContainText(
      'Your voucher number is',
    );
    await settleResends(app);
    expect(sent).toHaveLength(1);
    expect(vouchersOf(emulator.context, NALEDI)).toHaveLength(1);
  });

  test('a reply lost after the voucher was issued is not sent again and is not called a failure', async ({
    app,
    emulator,
  }) => {
    const sent = moneyRequests(app, { action: 'request_voucher' });
    await openHome(app, emulator.context, NALEDI);
    await openOverHome(app, '/voucherRequestPage');
    // The fault is set after the screen has opened and before the request. The voucher still
    // reaches the database, as the last check shows; what goes missing is the answer.
    await injectFault(emulator.url, { action: 'request_voucher' }, 'lose');
    await requestVoucher(app);
    const outcome = app.getByRole('dialog', { name: MovementTexts.notConfirmedTitle });
    await expect(outcome).toContainText(VoucherTexts.notConfirmed);
    await expect(app.getByText('Could not send your request')).toHaveCount(0);
    await settleResends(app);
    // A resend would raise this count and could issue a second voucher, so both the requests and
    // the stored vouchers are counted.
    expect(sent).toHaveLength(1);
    expect(vouchersOf(emulator.context, NALEDI)).toHaveLength(1);
  });

  test('offline before sending, it says so at once and sends nothing later', async ({ app, emulator }) => {
    const sent = moneyRequests(app, { action: 'request_voucher' });
    await openHome(app, emulator.context, NALEDI);
    await openOverHome(app, '/voucherRequestPage');
    await app.getByRole('button', { name: 'Request Voucher' }).click();
    await expect(confirmation(app)).toBeVisible();
    // The connection is cut while the confirmation is open, so the loss falls between the
    // student's two taps. `requestVoucher` leaves no room for that.
    await app.context().setOffline(true);
    await confirmation(app).getByRole('button', { name: 'Confirm' }).click();
    // The timeout of three seconds is part of the test: the message has to come promptly.
    await expect(app.getByRole('dialog', { name: 'Voucher Request' })).toContainText(
      'Could not send your request. Please check whether your device has Internet connection..',
      { timeout: 3000 },
    );
    // Back online, a request that had been kept for later would now go out; the two seconds give
    // it the chance to show up in `sent`.
    await app.context().setOffline(false);
    await app.waitForTimeout(2000);
    expect(sent).toHaveLength(0);
  });
});

test('a refused location shows "Please allow location" and sends no request', async ({ app, emulator }) => {
  // This test stands outside the groups, so their `test.use` with the granted position does not
  // apply here.
  const sent = voucherRequests(app);
  await openHome(app, emulator.context, NALEDI);
  await openOverHome(app, '/voucherRequestPage');
  await app.getByRole('button', { name: 'Request Voucher' }).click();
  // The dialog is expected straight after the first tap, with no confirmation in between, so the
  // refusal comes before the student is asked to confirm.
  const dialog = app.getByRole('dialog', { name: 'Please allow location' });
  await expect(dialog).toContainText('Quorvel requires location permissions for voucher requests');
  await dialog.getByRole('button', { name: 'Close' }).click();
  // Gives a request that was sent in spite of the refusal time to be recorded before the list is
  // checked once.
  await app.waitForTimeout(300);
  expect(sent).toEqual([]);
});
