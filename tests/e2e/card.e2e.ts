/*
 * Drives the card pages in a browser: viewing the stored card, showing and hiding its number,
 * registering another one and blocking the account. Tests open the home screen as a given student,
 * work the page through accessible roles, and then compare three views of the outcome: what the
 * page shows, which requests left the browser, and which rows the emulator's database holds.
 * Request listeners are attached before the step they watch, because they see only later traffic.
 * Database reads come after a dialog has confirmed that the app finished.
 */
import type { Page } from '@playwright/test';
import { expect, settings, test } from './fixtures';
import { AMAHLE, openHome, openOverHome, SIPHO } from './home-steps';
import { reachesRoute } from './login-steps';

const CAMPUS = { latitude: -25.7545, longitude: 28.2314 };
/**
 * Ten digits follow the prefix, so the prefix has to be six digits long for the number to reach
 * the 16 the register page asks for. The masked form of this one ends in 0512.
 */
const siphoCard = `${settings.cardPrefix}0000330512`;
const newCard = `${settings.cardPrefix}0000999001`;

/** Every request to the action service that carries `action`. */
function actionsSent(app: Page, action: string): string[] {
  // The caller gets this same array, and the listener keeps pushing to it after the return. A test
  // can therefore hold it from the start and read it later, but must call this function before the
  // click that sends the request.
  const sent: string[] = [];
  app.on('request', (request) => {
    const body = request.postData() ?? '';
    // The match is on raw text, so it relies on the body being JSON without a space after the
    // colon.
    if (request.url().endsWith('/wexo/student') && body.includes(`"action":"${action}"`)) sent.push(body);
  });
  return sent;
}

/** A card number as the card shows it: in blocks of four, masked to its last four digits. */
const maskedCard = (number: string) => `•••• •••• •••• ${number.slice(-4)}`;
/**
 * Puts a space after each block of four that still has a character behind it. The lookahead keeps
 * the last block from gaining a trailing space, so 16 digits get three spaces.
 */
const shownCard = (number: string) => number.replace(/(.{4})(?=.)/g, '$1 ');

const cardNumberField = (app: Page) => app.getByRole('textbox', { name: 'Card Number' });
/**
 * Returns every registration row of the student, so comparing with a one-element list also proves
 * there is no second row, and an empty list means none was stored. The keys are the column names,
 * hence card_number in the expectations.
 */
const registered = (
  emulator: { context: { db: import('better-sqlite3').Database } },
  identityNumber: string,
) =>
  emulator.context.db
    .prepare(
      'SELECT r.card_number, r.latitude, r.longitude FROM home_card_registration r JOIN student s ON s.id = r.student_id WHERE s.identity_number = ?',
    )
    .all(identityNumber);

test('the card tab shows the stored card and its holder, and leads to the card operations', async ({
  app,
  emulator,
}) => {
  await openHome(app, emulator.context, SIPHO);
  await app.getByRole('tab', { name: 'Account Details' }).click();
  await expect(app.getByRole('heading', { name: 'Cards' })).toBeVisible();
  await expect(app.getByTestId('card-number')).toHaveText(maskedCard(siphoCard));
  await expect(app.getByText('Card Registered to:Sipho Dlamini')).toBeVisible();
  await expect(app.getByRole('heading', { name: 'CARD SETTINGS' })).toBeVisible();
  for (const [entry, route] of [
    ['Change Card Pin', '/changePinPage'],
    ['Register Card', '/RegisterPage'],
    ['Block Account', '/BlockAccountWidget'],
  ] as const) {
    await app.getByRole('button', { name: entry }).click();
    await reachesRoute(app, route);
    await app.goBack();
    // The next entry's button is on this page, so the loop waits for the return before clicking
    // again.
    await reachesRoute(app, '/LandingDetailPage');
  }
});

test('the card number shows its last four digits until the owner shows it; each change is announced', async ({
  app,
  emulator,
}) => {
  await openHome(app, emulator.context, SIPHO);
  await app.getByRole('tab', { name: 'Account Details' }).click();
  const card = app.getByRole('figure', { name: 'Pondrel card' });
  const number = card.getByTestId('card-number');
  // Joins all digits in the card's text, including the live region's, so the spaces between blocks
  // cannot hide a leaked number. It reads once without retrying, which is why each use follows an
  // assertion that waits for the new state.
  const digitsOnCard = async () => ((await card.textContent()) ?? '').replace(/\D/g, '');
  const announced = card.locator('[aria-live="polite"]');

  await expect(number).toHaveText(maskedCard(siphoCard));
  // What a screen reader reads in the live region: the digits kept, not a row of bullets.
  await expect(announced).toMatchAriaSnapshot(`- text: Card number ending in ${siphoCard.slice(-4)}`);
  // The first eight digits are enough to detect the full number, while the last four may remain in
  // the text.
  expect(await digitsOnCard()).not.toContain(siphoCard.slice(0, 8));

  await card.getByRole('button', { name: 'Show card number' }).click();
  await expect(number).toHaveText(shownCard(siphoCard));
  await expect(announced).toMatchAriaSnapshot(`- text: ${shownCard(siphoCard)}`);
  expect(await digitsOnCard()).toContain(siphoCard);

  await card.getByRole('button', { name: 'Hide card number' }).click();
  await expect(number).toHaveText(maskedCard(siphoCard));
  expect(await digitsOnCard()).not.toContain(siphoCard.slice(0, 8));
});

test.describe('registering a card with the position granted', () => {
  // Applies to this describe block only. The refused-location test stands outside it and so does
  // not get this grant.
  test.use({ permissions: ['geolocation'], geolocation: CAMPUS });

  test('15 digits are refused and nothing is sent; 16 register the card with the position', async ({
    app,
    emulator,
  }) => {
    const sent = actionsSent(app, 'register_card');
    await openHome(app, emulator.context, SIPHO);
    await app.getByRole('tab', { name: 'Account Details' }).click();
    await expect(app.getByTestId('card-number')).toHaveText(maskedCard(siphoCard));
    await app.getByRole('button', { name: 'Register Card' }).click();
    await reachesRoute(app, '/RegisterPage');
    await expect(app.getByRole('heading', { name: 'Register Pondrel' })).toBeVisible();
    await expect(
      app.getByText(`The Pondrel number starts with ${settings.cardPrefix} and is 16 digits long.`),
    ).toBeVisible();

    await cardNumberField(app).fill(newCard.slice(0, 15));
    await expect(app.getByText('PIN must be 16 digits.')).toBeVisible();
    await app.getByRole('button', { name: 'Register Card' }).click();
    // The absence of a request cannot be awaited, so a fixed pause gives a wrongly sent one time
    // to appear before the list is checked.
    await app.waitForTimeout(500);
    expect(sent).toEqual([]);

    // Seventeen digits go in and the field keeps the first 16, so the trailing 7 is dropped and
    // the value equals the new card number.
    await cardNumberField(app).fill(`${newCard}7`);
    await expect(cardNumberField(app)).toHaveValue(newCard);
    await expect(app.getByText('PIN must be 16 digits.')).toBeHidden();
    await app.getByRole('button', { name: 'Register Card' }).click();

    const result = app.getByRole('dialog', { name: 'Register Card' });
    await expect(result).toContainText('Card Registration Successful');
    await expect(result.getByRole('img', { name: 'Success' })).toBeVisible();
    expect(sent).toHaveLength(1);
    // The payload is one string of five fields joined by pipes, and their order matters. It ends
    // with the card number, then -25.7545 and 28.2314, the position the browser context was given.
    expect(JSON.parse(sent[0] ?? '{}').payload).toBe(
      `219330512|UPR|${newCard}|${CAMPUS.latitude}|${CAMPUS.longitude}`,
    );
    expect(registered(emulator, SIPHO)).toEqual([
      { card_number: newCard, latitude: CAMPUS.latitude, longitude: CAMPUS.longitude },
    ]);
    await result.getByRole('button', { name: 'Close' }).click();
    await expect(cardNumberField(app)).toHaveValue('');
    // Scoped to the register page's element, because a card number on another page still in the
    // document would make the locator match twice and fail.
    await expect(app.locator('[data-route="/RegisterPage"]').getByTestId('card-number')).toHaveText(
      maskedCard(newCard),
    );

    // Back on the card tab, and for the rest of the session, the new card is the student's card.
    await app.getByRole('button', { name: 'Back' }).click();
    await reachesRoute(app, '/LandingDetailPage');
    await expect(app.getByTestId('card-number')).toHaveText(maskedCard(newCard));
    expect(await app.evaluate(async () => (await window.quorvelDev?.students())?.at(-1)?.cardNumber)).toBe(
      newCard,
    );
  });

  test("the service's refusal shows as a toast and a failure dialog", async ({ app, emulator }) => {
    await openHome(app, emulator.context, SIPHO);
    // Opens the page with the current card as its argument. The last assertion of this test
    // expects that same card, so a refusal must leave the shown number alone.
    await openOverHome(app, '/RegisterPage', { cardNumber: siphoCard });
    await cardNumberField(app).fill(`${settings.cardPrefix}0000775310`);
    await app.getByRole('button', { name: 'Register Card' }).click();
    const refusal = 'This Pondrel is registered to another student.';
    await expect(app.getByRole('dialog', { name: 'Register Card' })).toContainText(refusal);
    await expect(app.getByRole('dialog').getByRole('img', { name: 'Failure' })).toBeVisible();
    // The same sentence appears in the dialog and in the toast, so each check looks inside its own
    // container.
    await expect(app.getByRole('region', { name: 'Notifications' }).getByText(refusal)).toBeVisible();
    await expect(app.getByTestId('card-number')).toHaveText(maskedCard(siphoCard));
  });
});

test('a refused location shows "Please allow location" and sends nothing', async ({ app, emulator }) => {
  const sent = actionsSent(app, 'register_card');
  await openHome(app, emulator.context, AMAHLE);
  await openOverHome(app, '/RegisterPage');
  await cardNumberField(app).fill(newCard);
  await app.getByRole('button', { name: 'Register Card' }).click();
  const dialog = app.getByRole('dialog', { name: 'Please allow location' });
  await expect(dialog).toContainText('Quorvel requires location permissions to register your card');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  expect(sent).toEqual([]);
  // Expects no row at all, which also depends on this student starting without a registration.
  expect(registered(emulator, AMAHLE)).toEqual([]);
});

test.describe('blocking the account', () => {
  const passwordField = (app: Page) => app.getByRole('textbox', { name: 'Password' });
  // COUNT yields a row even when nothing matches, so an account that is not blocked gives { n: 0 }
  // and not undefined.
  const blocked = (emulator: { context: { db: import('better-sqlite3').Database } }) =>
    emulator.context.db
      .prepare(
        'SELECT COUNT(*) AS n FROM home_account_block b JOIN student s ON s.id = b.student_id WHERE s.identity_number = ?',
      )
      .get(SIPHO);

  test('a 6-character password is refused; a wrong one gets the portal reason; the right one blocks', async ({
    app,
    emulator,
  }) => {
    // Counts attempts that reach the network, whatever the answer. The short password adds none,
    // the wrong and the right one add one each, which makes the 2 expected at the end.
    let blocks = 0;
    app.on('request', (request) => {
      if (request.url().endsWith('/portal/member/security/disable-card')) blocks++;
    });
    await openHome(app, emulator.context, SIPHO);
    await openOverHome(app, '/BlockAccountWidget');
    await expect(app.getByRole('heading', { name: 'Is your account compromised?.' })).toBeVisible();

    // Seven characters are filled and one is deleted with a key press, leaving the six of
    // "Sipho-", which the form refuses.
    await passwordField(app).fill('Sipho-S');
    await passwordField(app).press('Backspace');
    await expect(app.getByText('Password must be longer.')).toBeVisible();
    await app.getByRole('button', { name: 'Block Account' }).click();
    await app.waitForTimeout(400);
    expect(blocks).toBe(0);

    await passwordField(app).fill('Wrong-Password');
    await expect(app.getByText('Password must be longer.')).toBeHidden();
    await app.getByRole('button', { name: 'Block Account' }).click();
    // A locator is looked up afresh at each use, so this one serves both the refusal and the later
    // success dialog. The first dialog is closed in between to get back to the form.
    const answer = app.getByRole('dialog', { name: 'Block Account' });
    await expect(answer).toContainText('Incorrect password provided.');
    await expect(answer.getByRole('img', { name: 'Information' })).toBeVisible();
    await answer.getByRole('button', { name: 'Close' }).click();
    expect(blocked(emulator)).toEqual({ n: 0 });

    await passwordField(app).fill('Sipho-Secure24');
    await app.getByRole('button', { name: 'Block Account' }).click();
    await expect(answer).toContainText('Account has been blocked');
    expect(blocked(emulator)).toEqual({ n: 1 });
    expect(blocks).toBe(2);
  });

  test('offline, the block fails with "Something went wrong, Try again"', async ({ app, emulator }) => {
    await openHome(app, emulator.context, SIPHO);
    await openOverHome(app, '/BlockAccountWidget');
    await passwordField(app).fill('Sipho-Secure24');
    // Offline, the browser build cannot fetch its own code either: the dialog code comes in the file
    // every screen after the splash is built from, so it is in before the connection goes.
    await app.context().setOffline(true);
    await app.getByRole('button', { name: 'Block Account' }).click();
    // The dialog for a failed connection is named "Block Card", unlike the "Block Account" dialog
    // that carries the portal's answers.
    const failed = app.getByRole('dialog', { name: 'Block Card' });
    await expect(failed).toContainText('Something went wrong, Try again');
    await expect(failed.getByRole('img', { name: 'Failure' })).toBeVisible();
    await app.context().setOffline(false);
    // The count comes straight from the emulator's database and not through the page, and shows
    // that the failed attempt blocked nothing.
    expect(blocked(emulator)).toEqual({ n: 0 });
  });
});
