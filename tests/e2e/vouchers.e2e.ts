/*
 * Checks the voucher request screen against the emulator: a voucher that is issued, a refusal for
 * lack of funds, a failed request and a missing position. Answers from the service and the
 * location message appear in dialogs, so the tests press the button and read the dialog. Where it
 * matters what was sent, a recorder is attached before home opens. The successful case also
 * compares the number on the page with the row stored in the database.
 */
import type { Page } from '@playwright/test';
import { studentByIdentity } from '../../emulator/features/students';
import { expect, test } from './fixtures';
import { NALEDI, openHome, openOverHome, widgets } from './home-steps';
import { reachesRoute } from './login-steps';

const CAMPUS = { latitude: -25.7545, longitude: 28.2314 };

/** The payloads of every "request_voucher" the page sends. */
function voucherRequests(app: Page): string[] {
  // Filled by the listener after the function has returned, so it has to be called before the
  // button is pressed and read after the outcome shows.
  const sent: string[] = [];
  app.on('request', (request) => {
    const body = request.postData() ?? '';
    if (request.url().endsWith('/wexo/student') && body.includes('"action":"request_voucher"'))
      sent.push(JSON.parse(body).payload);
  });
  return sent;
}

/**
 * Compared character by character with the raw text content, including the space at the end, so
 * any change of wording on the screen has to be made here too.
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
    // These two values on the screen are the ones the request carries, in the opposite order.
    await expect(app.getByText('221004871')).toBeVisible();
    await expect(app.getByText('0821234567')).toBeVisible();

    await app.getByRole('button', { name: 'Request Voucher' }).click();
    const dialog = app.getByRole('dialog', { name: 'Voucher Request' });
    // Number and time differ from run to run, so only their shape is checked: three groups of four
    // digits, then hours and minutes. "Close" is the button's label, which belongs to the dialog's
    // text.
    await expect(dialog).toContainText(
      /Your voucher number is \d{4} \d{4} \d{4}\. It is valid for one transaction until \d\d:\d\d\.Close$/,
    );
    expect(sent).toEqual([`0821234567|221004871|${CAMPUS.latitude}|${CAMPUS.longitude}`]);

    const naledi = studentByIdentity(emulator.context.db, NALEDI);
    // With pluck, the query returns the bare numbers instead of row objects.
    const issued = emulator.context.db
      .prepare('SELECT number FROM merchants_voucher WHERE student_id = ?')
      .pluck()
      .all(naledi?.id) as string[];
    expect(issued).toHaveLength(1);
    // The dialog groups the digits and the database does not: "1234 5678 9012" is compared as
    // "123456789012".
    const shown = (await dialog.textContent())?.match(/\d{4} \d{4} \d{4}/)?.[0];
    expect(shown?.replaceAll(' ', '')).toBe(issued[0]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  });

  test('a refusal is shown in the same dialog, with the period', async ({ app, emulator }) => {
    const { db, ledger } = emulator.context;
    const naledi = studentByIdentity(db, NALEDI);
    if (!naledi) throw new Error('no Naledi');
    const balance = ledger.balanceCents(naledi.id, 'MEAL') ?? 0;
    // Posts the whole balance with its sign reversed, so 5000 cents get an entry of -5000 and
    // nothing is left. This happens before the request, which is then refused.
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
    await app.getByRole('button', { name: 'Request Voucher' }).click();
    await expect(app.getByRole('dialog', { name: 'Voucher Request' })).toHaveText(
      /You have no funds available for a voucher\.\s*Close/,
    );
  });

  test('a failed request shows the request-failure text', async ({ app, emulator }) => {
    await openHome(app, emulator.context, NALEDI);
    // The fault is tied to the action and not to a path, because supplier payments and voucher
    // requests share one address. It is set once home is open.
    await fetch(`${emulator.url}__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ action: 'request_voucher', fault: '500' }),
    });
    await openOverHome(app, '/voucherRequestPage');
    await app.getByRole('button', { name: 'Request Voucher' }).click();
    // The message ends with its own full stop and the dialog adds a second.
    await expect(app.getByRole('dialog', { name: 'Voucher Request' })).toContainText(
      'Could not send your request. Please check whether your device has Internet connection..',
    );
  });
});

// No permission is granted outside the group above, so the browser refuses the position.
test('a refused location shows "Please allow location" and sends no request', async ({ app, emulator }) => {
  const sent = voucherRequests(app);
  await openHome(app, emulator.context, NALEDI);
  await openOverHome(app, '/voucherRequestPage');
  await app.getByRole('button', { name: 'Request Voucher' }).click();
  const dialog = app.getByRole('dialog', { name: 'Please allow location' });
  await expect(dialog).toContainText('Quorvel requires location permissions for voucher requests');
  await dialog.getByRole('button', { name: 'Close' }).click();
  // The array check does not retry, so the pause gives a late request time to be recorded.
  await app.waitForTimeout(300);
  expect(sent).toEqual([]);
});
