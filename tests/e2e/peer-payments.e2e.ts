/*
 * Follows peer payments from the saved beneficiary to the booked transfer, and checks the QR codes
 * a student shows to others. Most steps go through the screen as a student would take them, while
 * balances and the received transaction are read from the emulator's database to confirm what the
 * screen says. Drawn codes are decoded from the canvas pixels by a separate library, so a fault in
 * the app's own encoder cannot hide behind its own decoder. Each test signs in first and then
 * opens its route directly.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import type { EmulatorContext } from '../../emulator/context';
import { allowancesOf, transactionsOf } from '../../emulator/features/budgets';
import { studentByIdentity } from '../../emulator/features/students';
import { expect, test } from './fixtures';
import { reachesRoute } from './login-steps';
import { openRoute, signInDirectly } from './session';

const AMAHLE = { identityNumber: '9911305678084', pin: '97531', name: 'Amahle Khumalo' };
const SIPHO = { identityNumber: '0009235432081', name: 'Sipho Dlamini' };

/**
 * Gives the balance in rand, or undefined when the student or the allowance is not found. Rand
 * amounts are fractional numbers, so compare them with toBeCloseTo and not with toBe.
 */
const balanceOf = (emulator: EmulatorContext, identityNumber: string, categoryCode: string) => {
  const student = studentByIdentity(emulator.db, identityNumber);
  return (
    student && allowancesOf(emulator.db, student.id).find((a) => a.categoryCode === categoryCode)?.balance
  );
};

async function openOptions(app: Page, emulator: EmulatorContext) {
  await signInDirectly(app, emulator, AMAHLE.identityNumber);
  await openRoute(app, '/PeerPaymentOptionsPage');
  await expect(app.getByRole('heading', { name: 'Peer to Peer Options' })).toBeVisible();
}

/**
 * Starts from the options screen and ends with the press on Save, without waiting for the outcome.
 * The caller has to check for the message or the new row before relying on the beneficiary.
 */
async function addBeneficiary(app: Page, name: string, idNumber: string, reference: string) {
  await app.getByRole('button', { name: 'Add Beneficiary' }).click();
  await app.getByLabel('Recipient Name').fill(name);
  await app.getByLabel('Recipient Id Number').fill(idNumber);
  await app.getByLabel('Reference or message to recipient').fill(reference);
  await app.getByRole('button', { name: 'Save' }).click();
}

/** Reads the QR code drawn on the screen with a decoder of its own, apart from the app's. */
async function decodeShownCode(app: Page): Promise<string | undefined> {
  // The pixels are read once, without a retry, so a caller should first wait for the caption of
  // the code it expects. Otherwise it may decode a canvas that belongs to the previous state of
  // the screen.
  const canvas = app.getByRole('img', { name: /QR code/ });
  await expect(canvas).toBeVisible();
  const image = await canvas.evaluate((element) => {
    const c = element as HTMLCanvasElement;
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height);
    // A plain number array crosses from the page to the test process, four entries per pixel, and
    // is turned back into the clamped array jsQR takes. A 200 by 200 canvas gives 160000 entries.
    return data ? { width: data.width, height: data.height, pixels: Array.from(data.data) } : undefined;
  });
  if (!image) return undefined;
  // When jsQR finds no code the result is undefined, so the comparison in the test fails instead
  // of throwing here.
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data;
}

test.describe('beneficiaries', () => {
  test('added, edited (the same row) and deleted, and kept over a reload', async ({ app, emulator }) => {
    await openOptions(app, emulator.context);
    await addBeneficiary(app, 'Sipho', SIPHO.identityNumber, 'Lunch');
    await expect(app.getByText('Beneficiary Added!')).toBeVisible();
    // The list shows the last four digits of the identity number, and a screen reader hears them alone.
    const saved = app.getByRole('button', { name: /^Sipho/ });
    await expect(saved).toContainText('•••••••••2081');
    // A string is matched against the whole accessible name, so any further digits read aloud
    // would fail here.
    await expect(saved).toHaveAccessibleName('Sipho identity number ending in 2081');
    await expect(app.getByRole('list')).not.toContainText(SIPHO.identityNumber);

    // A long press selects; the bar edits the selected row.
    await app.getByRole('button', { name: /^Sipho/ }).click({ button: 'right' });
    // Selecting renames the row, so the pattern that starts with the beneficiary's name no longer
    // finds it; from here on it is addressed by its "Select" name.
    await expect(app.getByRole('button', { name: 'Select Sipho' })).toHaveAttribute('aria-pressed', 'true');
    // Pressed again, the selection clears and the bar goes.
    await app.getByRole('button', { name: 'Select Sipho' }).click();
    await expect(app.getByRole('button', { name: 'Edit' })).toHaveCount(0);
    // The row keeps its "Select" name after being cleared, and a plain click is now enough to
    // select it again.
    await app.getByRole('button', { name: 'Select Sipho' }).click();
    await app.getByRole('button', { name: 'Edit' }).click();
    await expect(app.getByLabel('Recipient Name')).toHaveValue('Sipho');
    await app.getByLabel('Recipient Name').fill('Sipho Dlamini');
    await app.getByRole('button', { name: 'Save' }).click();
    await expect(app.getByText('Beneficiary Updated!')).toBeVisible();

    await app.reload();
    // After a reload the page object is missing until the app has started, and the splash screen
    // comes first. Opening a route before both have passed would race with the app's own start.
    await app.waitForFunction(
      () => window.quorvelDev !== undefined && window.quorvelDev.routes().at(-1) !== '/splashScreenPage',
    );
    await openRoute(app, '/PeerPaymentOptionsPage');
    await app.getByRole('button', { name: 'Select Beneficiary' }).click();
    // A single row shows that the edit changed the stored beneficiary and did not add a second
    // one.
    await expect(app.getByRole('listitem')).toHaveCount(1);
    await expect(app.getByRole('button', { name: /^Sipho Dlamini/ })).toBeVisible();

    await app.getByRole('button', { name: /^Sipho Dlamini/ }).click({ button: 'right' });
    await app.getByRole('button', { name: 'Delete' }).click();
    await expect(app.getByRole('dialog', { name: 'Delete Beneficiary' })).toContainText(
      'Are you sure you want to delete this record',
    );
    // Scoped to the dialog, because the button in the bar that opened it is also called "Delete".
    await app
      .getByRole('dialog', { name: 'Delete Beneficiary' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(app.getByText('No beneficiaries added yet!')).toBeVisible();
  });

  test('a save with an empty field shows what is missing and stores nothing; "|" cannot be typed', async ({
    app,
    emulator,
  }) => {
    await openOptions(app, emulator.context);
    await app.getByRole('button', { name: 'Add Beneficiary' }).click();
    await app.getByLabel('Recipient Name').fill('Thandi|Mthembu');
    // The character separates the fields of a peer code, so one inside a name would shift the
    // fields after it.
    await expect(app.getByLabel('Recipient Name')).toHaveValue('ThandiMthembu');
    await app.getByRole('button', { name: 'Save' }).click();
    await expect(app.getByText('Please Enter Identity Number.')).toBeVisible();
    await expect(app.getByText('Beneficiary Added!')).toHaveCount(0);
    // The missing success message could merely be late, so the empty list is the firmer proof that
    // nothing was stored.
    await app.getByRole('button', { name: 'Back' }).click();
    await app.getByRole('button', { name: 'Select Beneficiary' }).click();
    await expect(app.getByText('No beneficiaries added yet!')).toBeVisible();
  });
});

test.describe('paying another student', () => {
  test("a beneficiary is paid with the PIN; both students' allowances and histories change", async ({
    app,
    emulator,
  }) => {
    await openOptions(app, emulator.context);
    await addBeneficiary(app, SIPHO.name, SIPHO.identityNumber, 'Lunch');
    // Matches the start of the name only, as the row's accessible name goes on with the masked
    // identity number.
    await app.getByRole('button', { name: new RegExp(`^${SIPHO.name}`) }).click();
    await reachesRoute(app, '/peerPaymentPage');
    await expect(app.getByLabel('Amount')).toHaveValue('0.00');
    await expect(app.getByLabel('Reference or message to recipient')).toHaveValue('Lunch');
    const form = app.locator('[data-route="/peerPaymentPage"]');
    await expect(form.getByText(SIPHO.name, { exact: true })).toBeVisible();

    await app.getByLabel('Amount').fill('');
    // Sends one key at a time, as the field formats while typing. The digits count as cents, so
    // 1500 becomes 15.00.
    await app.getByLabel('Amount').pressSequentially('1500');
    await expect(app.getByLabel('Amount')).toHaveValue('15.00');
    await expect(app.getByText(`Paying ${SIPHO.name}, identity number •••••••••2081`)).toBeVisible();
    // Both balances are taken before Pay. The payer is debited on MPA and the payee credited on
    // MEAL, so the two sides use different category codes.
    const [payerBefore, payeeBefore] = [
      balanceOf(emulator.context, AMAHLE.identityNumber, 'MPA'),
      balanceOf(emulator.context, SIPHO.identityNumber, 'MEAL'),
    ];
    await app.getByRole('button', { name: 'Pay' }).click();
    await expect(app.getByRole('dialog', { name: 'Enter Pin' }).getByLabel('Payment summary')).toContainText(
      `To${SIPHO.name} (identity number •••••••••2081)AmountR 15.00`,
    );
    await app.getByRole('dialog', { name: 'Enter Pin' }).getByPlaceholder('PIN').fill(AMAHLE.pin);
    await app.getByRole('dialog', { name: 'Enter Pin' }).getByRole('button', { name: 'GO' }).click();

    const result = app.getByRole('dialog', { name: 'Peer to Peer Payment' });
    await expect(result).toContainText('Peer to Peer Payment');
    await expect(result).toContainText('Transfer Successful');
    await expect(result.getByRole('img', { name: 'Success' })).toBeVisible();
    await result.getByRole('button', { name: 'Close' }).click();
    await reachesRoute(app, '/PeerPaymentOptionsPage');

    // Two decimal places allow a difference below 0.005 rand, which absorbs floating-point error
    // but not a wrong cent.
    expect(balanceOf(emulator.context, AMAHLE.identityNumber, 'MPA')).toBeCloseTo((payerBefore ?? 0) - 15, 2);
    expect(balanceOf(emulator.context, SIPHO.identityNumber, 'MEAL')).toBeCloseTo((payeeBefore ?? 0) + 15, 2);
    const sipho = studentByIdentity(emulator.context.db, SIPHO.identityNumber);
    // Asks for one entry from page 0, so the check holds only if the new transfer is listed first.
    // The end lies a second ahead to keep an entry booked just now inside the range.
    const [received] = transactionsOf(emulator.context.db, sipho?.id ?? -1, {
      budgetType: 'MEAL',
      startEpoch: 0,
      endEpoch: Date.now() + 1000,
      pageNumber: 0,
      pageSize: 1,
    });
    expect(received).toMatchObject({ amount_cents: 1500, reference: 'Lunch' });
  });

  test('"Pay" with an empty amount shows the field messages and asks for no PIN', async ({
    app,
    emulator,
  }) => {
    await signInDirectly(app, emulator.context, AMAHLE.identityNumber);
    await openRoute(app, '/peerPaymentPage');
    await app.getByRole('button', { name: 'Pay' }).click();
    await expect(app.getByText('Enter amount.')).toBeVisible();
    await expect(app.getByText('Please Enter Identity Number.')).toBeVisible();
    await expect(app.getByText('Please provide a Reference.')).toBeVisible();
    // Gives a PIN dialog time to open before its absence is checked.
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog')).toHaveCount(0);
  });

  test("a refused transfer says so with the portal's reason and keeps the form with its values", async ({
    app,
    emulator,
  }) => {
    await signInDirectly(app, emulator.context, AMAHLE.identityNumber);
    // The amount argument is in rand: 15 shows as 15.00 and must still be there after the refusal.
    await openRoute(app, '/peerPaymentPage', [SIPHO.identityNumber, 'Books', SIPHO.name, 15]);
    await app.getByRole('button', { name: 'Pay' }).click();
    await app.getByRole('dialog', { name: 'Enter Pin' }).getByPlaceholder('PIN').fill('11111');
    await app.getByRole('dialog', { name: 'Enter Pin' }).getByRole('button', { name: 'GO' }).click();
    const result = app.getByRole('dialog', { name: 'Peer to Peer Payment' });
    // A fixed sentence comes first and the portal's own reason is appended to it.
    await expect(result).toContainText('Transfer failed: Please check the details entered. Incorrect PIN.');
    await expect(result.getByRole('img', { name: 'Failure' })).toBeVisible();
    await result.getByRole('button', { name: 'Close' }).click();
    await expect(app.getByLabel('Amount')).toHaveValue('15.00');
    await expect(app.getByLabel('Recipient Id Number')).toHaveValue(SIPHO.identityNumber);
  });
});

test.describe("the student's own codes", () => {
  test('both tabs draw the codes another phone reads back', async ({ app, emulator }) => {
    await signInDirectly(app, emulator.context, AMAHLE.identityNumber);
    await openRoute(app, '/userQRCode');
    await expect(app.getByRole('heading', { name: 'Generate QR Code' })).toBeVisible();
    await expect(app.getByText('Scan this QR code with the Quorvel app')).toBeVisible();
    // The fields after the leading letter are name, amount in cents, identity number and
    // reference. A personal code carries 0 as its amount and repeats the student's name as the
    // reference.
    expect(await decodeShownCode(app)).toBe(`U|${AMAHLE.name}|0|${AMAHLE.identityNumber}|${AMAHLE.name}`);

    await app.getByRole('tab', { name: 'Payment QR Code' }).click();
    await app.getByRole('button', { name: 'Create Payment QR' }).click();
    await expect(app.getByText('Enter amount.')).toBeVisible();
    await app.getByLabel('Amount').pressSequentially('1500');
    await app.getByLabel('Reference or message to recipient').fill('rent');
    await app.getByRole('button', { name: 'Create Payment QR' }).click();
    // Text is matched without regard to case, so the missing "the" is what tells this caption from
    // the one on the first tab.
    await expect(app.getByText('Scan this QR code with quorvel app')).toBeVisible();
    // The typed 1500 goes into the code unchanged, as cents, not as 15.00.
    expect(await decodeShownCode(app)).toBe(`U|${AMAHLE.name}|1500|${AMAHLE.identityNumber}|rent`);

    // The wait begins before the click and is awaited after it; started later, it could miss the
    // download event.
    const download = app.waitForEvent('download');
    await app.getByRole('tabpanel').getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe('quorvel-payment-code.png');
  });
});
