/*
 * Takes students through the security set-up and through changes of PIN and password, with the
 * emulator playing the portal. The tests prepare state through the emulator's database or its dev
 * endpoints, act on the page, and then compare the screen with what the emulator or the phone has
 * stored. The security check route steers the set-up: it opens the terms, the password form or the
 * questions, whichever is still missing, and leads home when nothing is. Recorders of console
 * lines and portal calls hear only what follows them, so they are attached before the actions they
 * judge.
 */
import type { Page } from '@playwright/test';
import type { EmulatorContext } from '../../emulator/context';
import { answeredQuestionIds, answerMatches, securityWordMatches } from '../../emulator/features/security';
import { pinMatches, studentByIdentity } from '../../emulator/features/students';
import { expect, test } from './fixtures';
import { consoleOf, enrolledPhone, reachesRoute, savedPinRecords, setBiometrics } from './login-steps';
import { openRoute, signInDirectly } from './session';

/**
 * These values must match the emulator's demo students. The PINs and the password are typed into
 * the app as current secrets, so a change in the demo data has to be repeated here.
 */
const NALEDI = { identityNumber: '0104155123087', pin: '24680' };
const SIPHO = { identityNumber: '0009235432081', pin: '13579', password: 'Sipho-Secure24' };
const AMAHLE = { identityNumber: '9911305678084' };

const NEW_PASSWORD = 'Naledi-Strong-2024';
/**
 * The keys are the question ids the emulator stores, and the texts are the labels on the screen.
 * Each pair must stay together, because tests tick by text and then compare ids in the database.
 */
const QUESTIONS = {
  2: 'In which town was your mother born?',
  3: 'What was the name of your primary school?',
  5: 'What was your childhood nickname?',
  8: "What is your father's middle name?",
  9: 'Which sports team did you first support?',
};
/**
 * The Record type makes the compiler ask for an answer as soon as a question is added above.
 */
const ANSWERS: Record<keyof typeof QUESTIONS, string> = {
  2: 'Eshowe',
  3: 'Hill Primary',
  5: 'Nana',
  8: 'Sizwe',
  9: 'Pirates',
};

const studentId = (emulator: EmulatorContext, identityNumber: string) => {
  const student = studentByIdentity(emulator.db, identityNumber);
  // Failing here names the missing student, where a made-up id would surface later as a puzzling
  // mismatch.
  if (!student) throw new Error(`no demo student ${identityNumber}`);
  return student.id;
};

/** Changes a student's set-up on the portal through the emulator's dev control. */
async function portalSetup(emulatorUrl: string, identityNumber: string, change: Record<string, unknown>) {
  // No slash stands between the two parts, so emulatorUrl has to end with one.
  const reply = await fetch(`${emulatorUrl}__dev/security/${identityNumber}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(change),
  });
  // A refused change stops the test here instead of letting it run on from the wrong starting
  // state.
  expect(reply.ok).toBe(true);
}

/**
 * The path is written without the leading "/portal/", in the same form that portalCalls returns.
 */
async function injectFault(emulatorUrl: string, path: string, fault: string) {
  const reply = await fetch(`${emulatorUrl}__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, fault }),
  });
  expect(reply.ok).toBe(true);
}

/** The member-portal paths the app calls from now on, in order. */
function portalCalls(page: Page): string[] {
  // The listener keeps adding to this array after the function has returned, so a caller can hold
  // it and read it at the end.
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // For example, "/portal/member/security/security-setup-check" is kept as
    // "member/security/security-setup-check", while requests outside the portal are dropped.
    if (pathname.startsWith('/portal/')) paths.push(pathname.slice('/portal/'.length));
  });
  return paths;
}

/**
 * Returns without waiting for a route, because login may lead to the terms, the home screen or the
 * biometric offer. The caller must wait for the one it expects.
 */
async function signIn(app: Page, pin: string) {
  await app.getByPlaceholder('PIN').fill(pin);
  await app.getByRole('button', { name: 'Login' }).click();
}

/** The open dialog titled `title` (toasts are dialogs too, untitled). */
const dialog = (app: Page, title: string) => app.getByRole('dialog', { name: title });

/** A signed-in phone, once the splash screen has moved on so that nothing replaces a screen opened now. */
async function signedIn(app: Page, emulator: EmulatorContext, identityNumber: string) {
  await signInDirectly(app, emulator, identityNumber);
  await splashGone(app);
}

/**
 * Looks at the last route in the list. A missing dev hook or an empty list counts as still being
 * on the splash screen, so the wait goes on until the app reports another route.
 */
const splashGone = (app: Page) =>
  app.waitForFunction(
    () => (window.quorvelDev?.routes().at(-1) ?? '/splashScreenPage') !== '/splashScreenPage',
  );

test.describe('the security set-up', () => {
  test('a new student goes from sign-in through terms, password and questions to the home screen', async ({
    app,
    emulator,
  }) => {
    // Recording starts before any secret is typed, because the last assertion searches these lines
    // for the PIN and the new password.
    const lines = consoleOf(app);
    // With no biometrics enrolled, the offer to enable them does not come between login and the
    // terms. The PIN change test below leaves this out and has to answer that offer.
    await setBiometrics(emulator.url, { enrolled: false });
    // The enrolled mark is written straight into the database, so the test can begin at the login
    // form.
    emulator.context.db
      .prepare('UPDATE student SET enrolled = 1 WHERE identity_number = ?')
      .run(NALEDI.identityNumber);
    await enrolledPhone(app, emulator.context, NALEDI.identityNumber);
    await signIn(app, NALEDI.pin);

    // The security check finds nothing done: the terms open on top of it.
    await reachesRoute(app, '/termsPage');
    const terms = app.locator('[data-route="/termsPage"]');
    await expect(terms.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
    const documentFrame = terms.frameLocator('iframe');
    await expect(documentFrame.getByRole('heading', { name: 'Terms And Conditions' })).toBeVisible();
    const agree = terms.getByRole('button', { name: 'I agree to the above terms of use' });
    await expect(agree).toBeVisible();

    // The document scrolls inside the iframe, so the position is read from the frame's own window
    // and not from the page.
    const scrolled = () =>
      terms.locator('iframe').evaluate((frame: HTMLIFrameElement) => frame.contentWindow?.scrollY);
    // 860 * 0.3 gives 258, so the first tap must end at 258 and the second at 516. Polling allows
    // for a scroll that takes a moment.
    const step = Math.floor(860 * 0.3);
    await terms.getByRole('button', { name: 'Scroll down' }).click();
    await expect.poll(scrolled).toBe(step);
    await terms.getByRole('button', { name: 'Scroll down' }).click();
    await expect.poll(scrolled).toBe(2 * step);

    await agree.click();
    await expect(app.getByText('Terms accepted')).toBeVisible();
    await reachesRoute(app, 'securityCheckPage');

    // Beneath it the password form was waiting.
    const check = app.locator('[data-route="securityCheckPage"]');
    await expect(check.getByRole('heading', { name: 'Security Set up' })).toBeVisible();
    await expect(check.getByText('Set a password on your account')).toBeVisible();
    const password = check.getByLabel('New Password');
    const confirmation = check.getByLabel('Confirm Password');
    // Seven characters are too few. The message shows while typing, before "Save Password" is
    // tapped, and an emptied field gets a different text.
    await password.fill('Naledi1');
    await expect(check.getByText('Password must have more characters.')).toBeVisible();
    await password.fill('');
    await expect(check.getByText('Please enter valid Password.')).toBeVisible();
    await password.fill(NEW_PASSWORD);
    await confirmation.fill(`${NEW_PASSWORD}!`);
    await expect(check.getByText('Password does not match.')).toBeVisible();
    // Correcting the confirmation alone must clear the message, again without a tap on the button.
    await confirmation.fill(NEW_PASSWORD);
    await expect(check.getByText('Password does not match.')).toHaveCount(0);
    await check.getByRole('button', { name: 'Save Password' }).click();
    await expect(dialog(app, 'Are You Sure?')).toContainText(
      'Keep your password safe and DO NOT share it with anyone.',
    );
    await dialog(app, 'Are You Sure?').getByRole('button', { name: 'Continue' }).click();
    await expect(app.getByText('Password Updated Successfully')).toBeVisible();

    // A new check opens the questions.
    await reachesRoute(app, 'securityQuestionsPage');
    const questions = app.locator('[data-route="securityQuestionsPage"]');
    await expect(questions.getByRole('heading', { name: 'Security Questions' })).toBeVisible();
    const box = (text: string) => questions.getByRole('checkbox', { name: text });
    // The whole row is the box's target: a tap on the question ticks it.
    await questions.getByText(QUESTIONS[2], { exact: true }).click();
    await expect(box(QUESTIONS[2])).toBeChecked();
    // With the question ticked through its row, these three make four, one short of the five
    // required.
    for (const text of [QUESTIONS[3], QUESTIONS[5], QUESTIONS[8]]) await box(text).click();
    // The button doubles as a counter while the number is wrong. Tapping it then explains the
    // problem and stays on the selection.
    await questions.getByRole('button', { name: '4/5 Selected' }).click();
    await expect(app.getByText('Please select 1 more questions')).toBeVisible();
    await box(QUESTIONS[9]).click();
    // This question has no entry in QUESTIONS because it serves only as the sixth tick and is
    // taken off again.
    await box('What was the name of your first pet?').click();
    await questions.getByRole('button', { name: '6/5 Selected' }).click();
    await expect(app.getByText('Please select only 5 questions')).toBeVisible();
    await box('What was the name of your first pet?').click();
    // Ticked again, a question moves to the end of the answers.
    await box(QUESTIONS[3]).click();
    await expect(questions.getByRole('button', { name: '4/5 Selected' })).toBeVisible();
    await box(QUESTIONS[3]).click();
    // The button reads "Proceed" now that exactly five questions are ticked.
    await questions.getByRole('button', { name: 'Proceed' }).click();

    await expect(
      questions.getByText("Fill in your answers here, it's the last step to securing your account."),
    ).toBeVisible();
    const fields = questions.getByRole('textbox');
    await expect(fields).toHaveCount(5);
    // The ticks came in the order 2, 3, 5, 8, 9. Removing 3 leaves 2, 5, 8, 9, and ticking it
    // again puts it last.
    for (const [index, id] of ([2, 5, 8, 9, 3] as const).entries()) {
      await expect(fields.nth(index)).toHaveAccessibleName(QUESTIONS[id]);
      // Question 8 stays empty so that the first "Submit" is refused. It is third in the order
      // above, which is why nth(2) fills it afterwards.
      if (id !== 8) await fields.nth(index).fill(ANSWERS[id]);
    }
    await questions.getByRole('button', { name: 'Submit' }).click();
    await expect(app.getByText('Please answer all the questions')).toBeVisible();
    await fields.nth(2).fill(ANSWERS[8]);
    await questions.getByRole('button', { name: 'Submit' }).click();
    await expect(app.getByText('Answers save successfully!')).toBeVisible();

    await reachesRoute(app, '/LandingDetailPage');
    // Home must be the sole route left, so going back cannot lead into a finished set-up screen.
    expect(await app.evaluate(() => window.quorvelDev?.routes())).toEqual(['/LandingDetailPage']);

    const id = studentId(emulator.context, NALEDI.identityNumber);
    expect(securityWordMatches(emulator.context.db, id, NEW_PASSWORD)).toBe(true);
    // The ids come back in ascending order, although the answers were given with question 3 last.
    expect(answeredQuestionIds(emulator.context.db, id)).toEqual([2, 3, 5, 8, 9]);
    expect(answerMatches(emulator.context.db, id, 8, ANSWERS[8])).toBe(true);
    // Reads the phone's own records, not the emulator's. Each key yields a list of rows, so one
    // enabled row appears as [true]; hasCash is false for this student.
    const flags = await app.evaluate(async () =>
      Promise.all(
        ['hasTermsAndConditions', 'hasSecurityWord', 'hasSecurityQuestions', 'hasCash'].map(async (key) =>
          (await window.quorvelDev?.studentMetaData(key))?.map((row) => row.enabled),
        ),
      ),
    );
    expect(flags).toEqual([[true], [true], [true], [false]]);
    expect(lines.filter((line) => line.includes(NEW_PASSWORD) || line.includes(NALEDI.pin))).toEqual([]);
  });

  test('a student whose set-up is complete passes straight to the home screen after one check', async ({
    app,
    emulator,
  }) => {
    await setBiometrics(emulator.url, { enrolled: false });
    await enrolledPhone(app, emulator.context, SIPHO.identityNumber);
    // Attached before the login because the login itself sets off the security check.
    const calls = portalCalls(app);
    await signIn(app, SIPHO.pin);
    await reachesRoute(app, '/LandingDetailPage');
    expect(await app.evaluate(() => window.quorvelDev?.routes())).toEqual(['/LandingDetailPage']);
    // An exact list proves two things: the check ran once, and no terms, password or question call
    // followed it.
    expect(calls.filter((path) => path.startsWith('member/security/'))).toEqual([
      'member/security/security-setup-check',
    ]);
  });

  test('a refused save leads home; the next visit sends the stored answers without showing a question', async ({
    app,
    emulator,
  }) => {
    // With terms and password already done, the check goes directly to the questions.
    await portalSetup(emulator.url, NALEDI.identityNumber, {
      termsAccepted: true,
      securityWord: NEW_PASSWORD,
    });
    await signedIn(app, emulator.context, NALEDI.identityNumber);
    await openRoute(app, 'securityCheckPage');
    await reachesRoute(app, 'securityQuestionsPage');
    const questions = app.locator('[data-route="securityQuestionsPage"]');
    // Ticked in ascending order, so the answer fields below follow the same order.
    for (const id of [2, 3, 5, 8, 9] as const)
      await questions.getByRole('checkbox', { name: QUESTIONS[id] }).click();
    await questions.getByRole('button', { name: 'Proceed' }).click();
    const fields = questions.getByRole('textbox');
    for (const [index, id] of ([2, 3, 5, 8, 9] as const).entries()) await fields.nth(index).fill(ANSWERS[id]);
    // Set just before "Submit" to meet this save. The fault is used up by one request, so the save
    // after the reload succeeds with no clean-up.
    await injectFault(emulator.url, 'member/security/save-security-question', '500');
    await questions.getByRole('button', { name: 'Submit' }).click();
    await reachesRoute(app, '/LandingDetailPage');
    // The app went home, yet the emulator holds no answers; the five now exist on the phone alone.
    expect(
      answeredQuestionIds(emulator.context.db, studentId(emulator.context, NALEDI.identityNumber)),
    ).toEqual([]);

    // The app starts afresh: the answers waited on the phone and go again, unasked.
    await app.reload();
    await splashGone(app);
    // A new recorder starts after the reload, so the refused save above is not counted with the
    // resend.
    const calls = portalCalls(app);
    await openRoute(app, 'securityCheckPage');
    await reachesRoute(app, 'securityQuestionsPage');
    await expect(app.getByText('Answers save successfully!')).toBeVisible();
    await reachesRoute(app, '/LandingDetailPage');
    // The list of questions was not even requested, which shows that the answers came from the
    // phone's storage.
    expect(calls).not.toContain('member/security/security-questions');
    expect(calls.filter((path) => path === 'member/security/save-security-question')).toHaveLength(1);
    const id = studentId(emulator.context, NALEDI.identityNumber);
    expect(answeredQuestionIds(emulator.context.db, id)).toEqual([2, 3, 5, 8, 9]);
    expect(answerMatches(emulator.context.db, id, 5, ANSWERS[5])).toBe(true);
    // Once the portal has accepted the answers, the stored copy of question 2 is gone, so a later
    // visit has nothing to send for it.
    expect(await app.evaluate(async () => (await window.quorvelDev?.studentMetaData('QUES_2'))?.length)).toBe(
      0,
    );
  });

  test('the cash-allowance conditions show for a student with a cash allowance', async ({
    app,
    emulator,
  }) => {
    await signedIn(app, emulator.context, AMAHLE.identityNumber);
    await openRoute(app, 'securityCheckPage');
    // The check must finish first: it leads the app home, and a late move would replace the terms
    // page opened next.
    await reachesRoute(app, '/LandingDetailPage');
    await openRoute(app, '/termsPage');
    const frame = app.locator('[data-route="/termsPage"]').frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'Conditions Of Use: Cash Allowances' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'I agree to the above terms of use' })).toBeVisible();
  });

  test('failures show their texts: a failed check, a lost connection on the terms, an expired session', async ({
    app,
    emulator,
    context,
  }) => {
    await signedIn(app, emulator.context, NALEDI.identityNumber);
    // The check runs when its route opens, so the fault has to be in place before that.
    await injectFault(emulator.url, 'member/security/security-setup-check', '500');
    await openRoute(app, 'securityCheckPage');
    const check = app.locator('[data-route="securityCheckPage"]');
    await expect(check.getByText('At Brondavi, we take security seriously.')).toBeVisible();
    // The failed check leaves the introduction; "Continue " tries again and opens the terms.
    const pendingFaults = async () =>
      ((await (await fetch(`${emulator.url}__dev/faults`)).json()) as { pending: unknown[] }).pending.length;
    // Zero pending faults means the failing check has consumed its fault, so "Continue" will not
    // run into it again.
    await expect.poll(pendingFaults).toBe(0);
    // The emulator can be done before the app is. The vanished progress indicator shows that the
    // app has dealt with the failure too.
    await expect(check.getByRole('progressbar')).toHaveCount(0);
    await expect(
      app.getByText('Could not send your request. Please check whether your device has Internet connection.'),
    ).toBeVisible();
    await expect(check.getByText('At Brondavi, we take security seriously.')).toBeVisible();
    await check.getByRole('button', { name: 'Continue' }).click();
    await reachesRoute(app, '/termsPage');

    const terms = app.locator('[data-route="/termsPage"]');
    await expect(terms.getByRole('button', { name: 'I agree to the above terms of use' })).toBeVisible();
    // The connection is cut only after the agree button shows, so the failure belongs to the
    // acceptance and not to loading the terms.
    await context.setOffline(true);
    await terms.getByRole('button', { name: 'I agree to the above terms of use' }).click();
    await expect(terms.getByText('Something happened, Try again')).toBeVisible();
    // Restored before going back, as the steps that follow need the portal again.
    await context.setOffline(false);
    await terms.getByRole('button', { name: 'Back' }).click();
    await reachesRoute(app, 'securityCheckPage');

    // Sessions end on the emulator while the app still believes it is signed in, so it finds out
    // from its next portal call.
    await fetch(`${emulator.url}__dev/security/expire-sessions`, { method: 'POST' });
    await openRoute(app, 'securityQuestionsPage');
    await expect(
      app
        .locator('[data-route="securityQuestionsPage"]')
        .getByText('Your session has timed out please log in again..'),
    ).toBeVisible();
  });
});

test.describe('changing secrets', () => {
  test('a PIN change with fingerprint sign-in on makes the next fingerprint sign-in send the new PIN', async ({
    app,
    emulator,
  }) => {
    const lines = consoleOf(app);
    await enrolledPhone(app, emulator.context, SIPHO.identityNumber);
    await signIn(app, SIPHO.pin);
    // Accepting the offer saves a PIN on the phone. That saved record is what the PIN change has
    // to renew.
    await dialog(app, 'Enable Biometric Login').getByRole('button', { name: 'Yes' }).click();
    await reachesRoute(app, '/LandingDetailPage');

    await openRoute(app, '/changePinPage');
    const page = app.locator('[data-route="/changePinPage"]');
    await expect(page.getByRole('heading', { name: 'Change Pin' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Enable Device Authentication :' })).toBeChecked();
    await page.getByLabel('Current PIN').fill(SIPHO.pin);
    // Four digits are refused while typing; the next lines use five digits but a confirmation that
    // differs in the last one.
    await page.getByLabel('New PIN').fill('2461');
    await expect(page.getByText('PIN must be 5 digits ONLY.')).toBeVisible();
    await page.getByLabel('New PIN').fill('24613');
    await page.getByLabel('Confirm PIN').fill('24614');
    await expect(page.getByText('PIN does not match.')).toBeVisible();
    await page.getByLabel('Confirm PIN').fill('24613');
    await page.getByRole('button', { name: 'Change Pin' }).click();
    await expect(dialog(app, 'Are You Sure?')).toContainText(
      'You cannot change PIN again for the next 72 hours',
    );
    await dialog(app, 'Are You Sure?').getByRole('button', { name: 'Continue' }).click();
    await expect(dialog(app, 'Change Pin')).toContainText('Success!');
    // Success empties the form. After a refusal the typed values stay, as the next test shows.
    await expect(page.getByLabel('Current PIN')).toHaveValue('');
    await dialog(app, 'Change Pin').getByRole('button', { name: 'Close' }).click();
    const student = studentByIdentity(emulator.context.db, SIPHO.identityNumber);
    expect(student && pinMatches(student, '24613')).toBe(true);
    // Exactly one enabled record may remain, so the change replaces the old one and does not add a
    // second. Its value is "v2:" and 44 base64 characters, not the five digits themselves.
    expect(await savedPinRecords(app)).toEqual([
      { value: expect.stringMatching(/^v2:[A-Za-z0-9+/]{43}=$/), enabled: true },
    ]);

    // The reload clears what the page held in memory, so the fingerprint login depends on the
    // saved record. The emulator now expects 24613, and reaching home shows that this PIN was
    // sent.
    await app.reload();
    await reachesRoute(app, 'studentLoginPage');
    await app.getByRole('button', { name: 'Biometric Login' }).click();
    await reachesRoute(app, '/LandingDetailPage');
    // Neither the old nor the new PIN may have reached the console, reload and second login
    // included.
    expect(lines.filter((line) => line.includes('24613') || line.includes(SIPHO.pin))).toEqual([]);
  });

  test('a second PIN change within 72 hours shows the portal’s reason', async ({ app, emulator }) => {
    // Ten hours is well inside the 72, which leaves 62 hours during which the portal must refuse.
    await portalSetup(emulator.url, SIPHO.identityNumber, { pinChangedHoursAgo: 10 });
    await signedIn(app, emulator.context, SIPHO.identityNumber);
    await openRoute(app, '/changePinPage');
    const page = app.locator('[data-route="/changePinPage"]');
    await page.getByLabel('Current PIN').fill(SIPHO.pin);
    await page.getByLabel('New PIN').fill('24613');
    await page.getByLabel('Confirm PIN').fill('24613');
    await page.getByRole('button', { name: 'Change Pin' }).click();
    await dialog(app, 'Are You Sure?').getByRole('button', { name: 'Continue' }).click();
    // The date depends on when the test runs, so the pattern fixes its shape only: day, month as a
    // word, four-digit year, hours and minutes.
    await expect(dialog(app, 'Change Pin')).toContainText(
      /Your PIN was changed in the last 72 hours\. You can change it again after \d{1,2} \w+ \d{4} \d{2}:\d{2}\./,
    );
    await expect(page.getByLabel('New PIN')).toHaveValue('24613');
  });

  test('the password change checks its fields and shows the portal’s answer', async ({ app, emulator }) => {
    await signedIn(app, emulator.context, SIPHO.identityNumber);
    await openRoute(app, '/ChangePasswordWidget');
    const page = app.locator('[data-route="/ChangePasswordWidget"]');
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await page.getByLabel('Current Password').fill('Sipho-S');
    await expect(page.getByText('Password must be 25 characters.')).toBeVisible();
    // Long enough to pass the field's own check, so the refusal has to come from the portal.
    await page.getByLabel('Current Password').fill('Wrong-Pass1');
    await page.getByLabel('New Password').fill('Sipho-Newer25');
    await page.getByLabel('Confirm Password').fill('Sipho-Newer25');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(dialog(app, 'Are You Sure?')).toContainText('You want change your Password');
    await dialog(app, 'Are You Sure?').getByRole('button', { name: 'Continue' }).click();
    await expect(dialog(app, 'Change Password')).toContainText('Your current password is incorrect.');
    await dialog(app, 'Change Password').getByRole('button', { name: 'Close' }).click();

    // The new password survives the refusal, so only the current one is typed again before the
    // second attempt.
    await expect(page.getByLabel('New Password')).toHaveValue('Sipho-Newer25');
    await page.getByLabel('Current Password').fill(SIPHO.password);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await dialog(app, 'Are You Sure?').getByRole('button', { name: 'Continue' }).click();
    await expect(dialog(app, 'Change Password')).toContainText('Password Updated Successfully');
    const id = studentId(emulator.context, SIPHO.identityNumber);
    // The message alone would not show which password was stored, so the emulator's database is
    // asked as well.
    expect(securityWordMatches(emulator.context.db, id, 'Sipho-Newer25')).toBe(true);
  });
});
