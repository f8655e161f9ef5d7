/*
 * Drives the Security tab of the home screen through Playwright: who may edit the profile, how an
 * update succeeds or is refused, how the identity number is masked, and how fingerprint sign-in
 * goes on and off. The tests enter through openAccountDetails, which changes the emulator's
 * student before the app opens and puts a saved-PIN record on the phone before the tab opens.
 * Results are checked on screen and also behind it, in recorded requests, the emulator's student
 * row, the phone's stored records and the console.
 */
import type { Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { expect, test } from './fixtures';
import { AMAHLE, NALEDI, openHome, SIPHO } from './home-steps';
import { savedPinRecords } from './login-steps';

/**
 * Typed as the right PIN and later searched for in the stored record and the console lines, so all
 * these uses must share one value.
 */
const SIPHO_PIN = '13579';

const profile = (app: Page) => app.getByRole('region', { name: 'Profile' });

/** The home screen on the account-details tab, for a student whose e-mail address the emulator sets first. */
async function openAccountDetails(
  app: Page,
  emulator: EmulatorContext,
  identityNumber: string,
  arrange: { email?: string; savedPin?: { value: string; enabled: boolean } } = {},
) {
  // Compared with undefined, so an empty string would still be written, while leaving the address
  // out keeps the one the emulator has. The row is changed before the home screen opens, so that
  // the app loads the changed student.
  if (arrange.email !== undefined)
    emulator.db
      .prepare('UPDATE student SET email = ? WHERE identity_number = ?')
      .run(arrange.email, identityNumber);
  await openHome(app, emulator, identityNumber);
  if (arrange.savedPin) {
    const record = { key: '_savePin', ...arrange.savedPin };
    // Runs once the app is up, because the dev hook lives in the page, and before the tab opens,
    // because the tab reads the record. The record is passed as an argument since the callback
    // runs in the browser and cannot see this function's variables.
    await app.evaluate((fields) => window.quorvelDev?.insertStudentMetaData(fields), record);
  }
  await app.getByRole('tab', { name: 'Security' }).click();
  await expect(app.getByRole('heading', { name: 'Security', level: 1 })).toBeVisible();
  // The saved-PIN record is read first, then the student: once the profile shows, both are in.
  await expect(identityRow(app)).toContainText(maskedId(identityNumber));
}

/**
 * Found by its label, which stays the same whether the number is masked or shown, so one locator
 * serves before and after the toggle.
 */
const identityRow = (app: Page) => profile(app).getByRole('listitem').filter({ hasText: 'Identity Number' });
/** An identity number as the profile shows it: only its last four digits. */
const maskedId = (identityNumber: string) =>
  `${'•'.repeat(identityNumber.length - 4)}${identityNumber.slice(-4)}`;

/**
 * Matches nothing when the profile cannot be edited, so the tests count it instead of looking for
 * a disabled button.
 */
const editButton = (app: Page) => profile(app).getByRole('button', { name: 'PROFILE Edit' });

test.describe('editing the profile', () => {
  // The two addresses for AMAHLE sit on either side of the limit: "a@bc" has 4 characters and
  // leaves the profile editable, "ab@cd" has 5 and does not. An undefined address keeps what the
  // emulator stores.
  for (const [who, id, email, editable] of [
    ['a 4-character e-mail address', AMAHLE, 'a@bc', true],
    ['no e-mail address', NALEDI, undefined, true],
    ['a 5-character e-mail address and a mobile number', AMAHLE, 'ab@cd', false],
    ['a complete profile', SIPHO, undefined, false],
  ] as const) {
    test(`${who}: ${editable ? 'can' : 'cannot'} be edited`, async ({ app, emulator }) => {
      await openAccountDetails(app, emulator.context, id, { email });
      // Waits for the profile first; a count of 0 would otherwise pass on a screen that is still
      // empty.
      await expect(profile(app).getByText('PROFILE')).toBeVisible();
      await expect(editButton(app)).toHaveCount(editable ? 1 : 0);
    });
  }

  test('the profile shows the stored student; both details are needed and sent', async ({
    app,
    emulator,
  }) => {
    const sent: unknown[] = [];
    // Listens before the app opens, so that no update request is missed. The path must be spelt
    // exactly as the app requests it.
    app.on('request', (request) => {
      if (request.url().endsWith('/portal/member/add-missing-infomation')) sent.push(request.postDataJSON());
    });
    await openAccountDetails(app, emulator.context, AMAHLE, { email: 'a@bc' });
    for (const [label, value] of [
      ['Name', 'Amahle Khumalo'],
      ['Identity Number', maskedId(AMAHLE)],
      ['Mobile', '0845556677'],
      ['Email', 'a@bc'],
    ] as const) {
      await expect(profile(app).getByRole('listitem').filter({ hasText: label })).toContainText(value);
    }

    await editButton(app).click();
    await expect(app.getByRole('heading', { name: 'Update Your Details' })).toBeVisible();
    // The old address is only a placeholder and the field itself is empty, so confirming straight
    // away brings up both messages.
    await expect(app.getByRole('textbox', { name: 'Email' })).toHaveAttribute('placeholder', 'a@bc');
    await app.getByRole('button', { name: 'CONFIRM UPDATE' }).click();
    await expect(app.getByText('Enter email Address.')).toBeVisible();
    await expect(app.getByText('Enter cellphone number.')).toBeVisible();
    await app.getByRole('textbox', { name: 'Email' }).fill('amahle@mail.example');
    await app.getByRole('button', { name: 'CONFIRM UPDATE' }).click();
    // Nothing on screen marks a request that was not sent, so one gets 300 ms to appear before the
    // list is checked. Only the mobile number is missing at this point.
    await app.waitForTimeout(300);
    expect(sent).toEqual([]);

    // The same number the profile already shows: it must be typed and sent again even though it
    // does not change.
    await app.getByRole('textbox', { name: 'Mobile' }).fill('0845556677');
    await app.getByRole('button', { name: 'CONFIRM UPDATE' }).click();
    const result = app.getByRole('dialog', { name: 'Detail Update' });
    await expect(result).toContainText('Details Updated Successfully');
    await expect(app.getByText('UpdateCompleteState')).toBeVisible();
    // Comparing the whole list also proves that the confirmations with missing details sent
    // nothing.
    expect(sent).toEqual([{ cellNumber: '0845556677', emailAddress: 'amahle@mail.example' }]);
    const stored = emulator.context.db
      .prepare('SELECT email FROM student WHERE identity_number = ?')
      .get(AMAHLE);
    expect(stored).toEqual({ email: 'amahle@mail.example' });
    await result.getByRole('button', { name: 'Close' }).click();
    // The profile shows the new details at once, and the phone's stored student keeps them.
    await expect(app.getByRole('heading', { name: 'Update Your Details' })).toBeHidden();
    await expect(profile(app).getByRole('listitem').filter({ hasText: 'Email' })).toContainText(
      'amahle@mail.example',
    );
    // The new address is longer than 4 characters and a mobile number is stored, so the profile
    // now counts as complete.
    await expect(editButton(app)).toHaveCount(0);
    // Polled because the phone's copy may be written after the screen has changed. A missing hook
    // or an empty list gives undefined, which keeps the poll going until its time runs out.
    await expect
      .poll(() => app.evaluate(async () => (await window.quorvelDev?.students())?.at(-1)?.email))
      .toBe('amahle@mail.example');
  });

  test('a refusal and a missing network each come back in the "Detail Update" dialog', async ({
    app,
    emulator,
  }) => {
    await openAccountDetails(app, emulator.context, NALEDI);
    const result = app.getByRole('dialog', { name: 'Detail Update' });
    await editButton(app).click();
    // The refusal comes first because it needs the network; the second row cuts it just before
    // confirming.
    for (const [email, offline, message] of [
      ['naledi', false, 'Something Went Wrong: Invalid email address.'],
      ['naledi@mail.example', true, 'Network error..'],
    ] as const) {
      await app.getByRole('textbox', { name: 'Email' }).fill(email);
      await app.getByRole('textbox', { name: 'Mobile' }).fill('0821234567');
      await app.context().setOffline(offline);
      await app.getByRole('button', { name: 'CONFIRM UPDATE' }).click();
      await expect(result).toContainText(message);
      await result.getByRole('button', { name: 'Close' }).click();
      await expect(result).toBeHidden();
      // The form stays open with what was typed.
      await expect(app.getByRole('textbox', { name: 'Email' })).toHaveValue(email);
      await expect(app.getByRole('textbox', { name: 'Mobile' })).toHaveValue('0821234567');
    }
    // The last row left the whole browser context offline, so the network is put back before the
    // test ends.
    await app.context().setOffline(false);
  });
});

test('the identity number shows its last four digits until the student shows it', async ({
  app,
  emulator,
}) => {
  await openAccountDetails(app, emulator.context, AMAHLE);
  // openAccountDetails has already waited for the masked row, so this absence is checked on a
  // loaded profile. A number of 13 digits shows as nine dots and four digits.
  await expect(profile(app)).not.toContainText(AMAHLE);
  await expect(identityRow(app)).toMatchAriaSnapshot(`
    - listitem:
      - text: Identity Number Identity number ending in ${AMAHLE.slice(-4)}
      - button "Show identity number"
  `);
  await identityRow(app).getByRole('button', { name: 'Show identity number' }).click();
  await expect(identityRow(app)).toContainText(AMAHLE);
  await identityRow(app).getByRole('button', { name: 'Hide identity number' }).click();
  await expect(profile(app)).not.toContainText(AMAHLE);
});

test.describe('fingerprint sign-in', () => {
  // The stored value decides: with " " the button is missing, while "-" in the next test, also
  // with enabled false, offers "Enable Biometric Login".
  for (const [who, savedPin] of [
    ['no saved-PIN record', undefined],
    ['a phone that cannot do it (" ")', { value: ' ', enabled: false }],
  ] as const) {
    test(`is not offered with ${who}`, async ({ app, emulator }) => {
      await openAccountDetails(app, emulator.context, SIPHO, { savedPin });
      // Shows that the tab's buttons are drawn, so that the count of 0 below means something.
      await expect(app.getByRole('button', { name: 'Terms of service' })).toBeVisible();
      await expect(app.getByRole('button', { name: /Biometric Login/ })).toHaveCount(0);
    });
  }

  test('a wrong PIN stores nothing; the right PIN switches it on, encrypted; off writes "-"', async ({
    app,
    emulator,
  }) => {
    const lines: string[] = [];
    app.on('console', (message) => lines.push(message.text()));
    await openAccountDetails(app, emulator.context, SIPHO, { savedPin: { value: '-', enabled: false } });
    const pinDialog = app.getByRole('dialog', { name: 'Enter Pin' });

    // Tried twice to show that a wrong PIN leaves the button usable. Each round waits for its
    // notification to go, or the second could pass on the first one's text.
    for (let attempt = 0; attempt < 2; attempt++) {
      await app.getByRole('button', { name: 'Enable Biometric Login' }).click();
      await pinDialog.getByRole('textbox', { name: 'PIN' }).fill('11111');
      await pinDialog.getByRole('button', { name: 'GO' }).click();
      await expect(
        app.getByRole('region', { name: 'Notifications' }).getByText('Pin failed or unavailable'),
      ).toBeVisible();
      expect(await savedPinRecords(app)).toEqual([{ value: '-', enabled: false }]);
      await expect(
        app.getByRole('region', { name: 'Notifications' }).getByText('Pin failed or unavailable'),
      ).toBeHidden();
    }

    await app.getByRole('button', { name: 'Enable Biometric Login' }).click();
    await pinDialog.getByRole('textbox', { name: 'PIN' }).fill(SIPHO_PIN);
    await pinDialog.getByRole('button', { name: 'GO' }).click();
    await expect(app.getByText('Biometrics Enabled!')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Disable Biometric Login' })).toBeVisible();
    // The fallback to an empty list leaves the record undefined, so a missing record fails in the
    // expectation below and not in the destructuring.
    const [record] = (await savedPinRecords(app)) ?? [];
    expect(record?.enabled).toBe(true);
    // 43 base64 characters and one "=" encode 32 bytes. Digits are base64 characters too, so the
    // pattern alone would not rule out the plain PIN; the next check does.
    expect(record?.value).toMatch(/^v2:[A-Za-z0-9+/]{43}=$/);
    expect(record?.value).not.toContain(SIPHO_PIN);

    await app.getByRole('button', { name: 'Disable Biometric Login' }).click();
    const confirm = app.getByRole('dialog', { name: 'Confirm' });
    await expect(confirm).toContainText('Are you sure you want to disable Biometric Login?');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(app.getByRole('button', { name: 'Enable Biometric Login' })).toBeVisible();
    // Switching off brings back the very record the test began with, so the feature can be enabled
    // again.
    expect(await savedPinRecords(app)).toEqual([{ value: '-', enabled: false }]);
    // Checked last, when the wrong and the right PIN have both been typed, so it covers the
    // console output of the whole test.
    expect(lines.filter((line) => line.includes(SIPHO_PIN) || line.includes('11111'))).toEqual([]);
  });
});
