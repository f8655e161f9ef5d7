/*
 * Exercises the portal's security paths over HTTP: the set-up check, the terms, the password, the
 * security questions and the PIN change, along with the dev controls that alter the same state.
 * Each test starts a new emulator with its state in memory, so a changed PIN or password does not
 * reach the next test. Portal calls carry a session issued directly by the emulator, which spares
 * the tests a sign-in. Outcomes are read from the replies and, where stored state matters, from
 * the emulator's database; the portal's refusals are expected as 409 with a `failReason`.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../../src/config/env-files';
import { readSettings } from '../../src/config/read-settings';
import type { EmulatorContext } from '../context';
import { buildEmulator } from '../server';
import { answeredQuestionIds, answerMatches, PIN_CHANGE_INTERVAL_MS, securitySetupOf } from './security';
import { pinMatches, type StudentRow, studentByIdentity } from './students';

/**
 * Read once and shared, since the tests change only the emulator's state. MODE comes last so that
 * it overrides the environment files.
 */
const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../..')),
  MODE: 'test',
});

/**
 * The three students stand for three seeded states: nothing set up, everything set up, and
 * everything set up plus a cash allowance. The tests below rely on these differences.
 */
const NALEDI = '0104155123087';
const SIPHO = '0009235432081';
const AMAHLE = '9911305678084';

let app: FastifyInstance;
let context: EmulatorContext;
let base: string;

beforeEach(async () => {
  ({ app, context } = await buildEmulator({ settings, statePath: ':memory:' }));
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterEach(async () => {
  await app.close();
});

/**
 * Reads the row again on each call. `pinMatches` judges the row it is given, so a row kept from
 * before a PIN change would be out of date. Throwing names the missing student instead of failing
 * later on an empty value.
 */
const student = (identityNumber: string): StudentRow => {
  const row = studentByIdentity(context.db, identityNumber);
  if (!row) throw new Error(`no student ${identityNumber}`);
  return row;
};

/** A portal call with a fresh session of the student. */
async function portal(identityNumber: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  // Each call gets its own session, so this helper cannot show what happens to a session over
  // time.
  const cookie = `${context.sessions.issue(student(identityNumber).id)};`;
  // The content type is sent only with a body, since Fastify refuses an empty body declared as
  // JSON. Only `undefined` means no body; null would be sent as JSON.
  const response = await fetch(`${base}/portal/${path}`, {
    method,
    headers: { cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * The confirmation repeats the new PIN unless a test passes a different one.
 */
const changePin = (
  identityNumber: string,
  currentValue: string,
  newValue: string,
  confirmedValue = newValue,
) =>
  portal(identityNumber, 'POST', 'member/security/update-password', {
    currentValue,
    newValue,
    confirmedValue,
  });

describe('the demo students’ set-up', () => {
  it('is empty for Naledi, complete for Sipho, and complete with a cash allowance for Amahle', async () => {
    const check = async (id: string) =>
      (await portal(id, 'GET', 'member/security/security-setup-check')).body;
    expect(await check(NALEDI)).toEqual({
      hasTermsAndConditions: false,
      hasSecurityQuestions: false,
      hasSecurityWord: false,
      hasCash: false,
    });
    expect(await check(SIPHO)).toEqual({
      hasTermsAndConditions: true,
      hasSecurityQuestions: true,
      hasSecurityWord: true,
      hasCash: false,
    });
    // Compares just the two named flags, unlike the exact comparisons above.
    expect(await check(AMAHLE)).toMatchObject({ hasSecurityQuestions: true, hasCash: true });
  });

  it('changes as terms, password and answers are saved', async () => {
    // This request changes state although it is a GET: the terms flag starts false for this
    // student and is expected true at the end of the test.
    expect((await portal(NALEDI, 'GET', 'member/security/save-security-setup')).status).toBe(200);
    // A null current password is accepted because this student has none yet; once one is set, the
    // same null is refused.
    const password = { currentValue: null, newValue: 'Naledi-2024', confirmedValue: 'Naledi-2024' };
    expect((await portal(NALEDI, 'POST', 'member/security/update-fallback-security', password)).status).toBe(
      200,
    );
    // The keys are question ids. JSON turns them into strings, yet they are expected back as
    // numbers in ascending order.
    const answers = { 2: 'Eshowe', 3: 'Hill Primary', 5: 'Nana', 8: 'Sizwe', 9: 'Pirates' };
    expect((await portal(NALEDI, 'POST', 'member/security/save-security-question', answers)).status).toBe(
      200,
    );

    const id = student(NALEDI).id;
    // Reads the stored state directly. `hasSecurityWord` turned true through the password saved
    // above.
    expect(securitySetupOf(context.db, id)).toEqual({
      hasTermsAndConditions: true,
      hasSecurityQuestions: true,
      hasSecurityWord: true,
      hasCash: false,
    });
    expect(answeredQuestionIds(context.db, id)).toEqual([2, 3, 5, 8, 9]);
    expect(answerMatches(context.db, id, 8, 'Sizwe')).toBe(true);
  });
});

describe('the question list', () => {
  it('offers ten questions with integer ids', async () => {
    const { status, body } = await portal(NALEDI, 'GET', 'member/security/security-questions');
    expect(status).toBe(200);
    expect(body).toHaveLength(10);
    // The exact comparison also fixes the id as a number; the string "1" would fail.
    expect((body as { id: unknown; questionDesc: unknown }[])[0]).toEqual({
      id: 1,
      questionDesc: 'What was the name of your first pet?',
    });
  });

  // Each case breaks one rule: four answers instead of five, id 11 in a list of ten, an answer of
  // a single space, and 36 characters where 35 are allowed.
  it.each([
    ['four answers', { 1: 'a', 2: 'b', 3: 'c', 4: 'd' }],
    ['an unknown question', { 1: 'a', 2: 'b', 3: 'c', 4: 'd', 11: 'e' }],
    ['a blank answer', { 1: 'a', 2: 'b', 3: 'c', 4: 'd', 5: ' ' }],
    ['an answer over 35 characters', { 1: 'a', 2: 'b', 3: 'c', 4: 'd', 5: 'x'.repeat(36) }],
  ])('refuses %s with a reason and keeps the earlier answers', async (_case, answers) => {
    const reply = await portal(SIPHO, 'POST', 'member/security/save-security-question', answers);
    expect(reply).toEqual({
      status: 409,
      body: { failReason: 'Choose five different questions and answer each of them.' },
    });
    // The rejected sets contain questions 2 and 4, which are not among the seeded ones, so even a
    // partly saved set would show here.
    expect(answeredQuestionIds(context.db, student(SIPHO).id)).toEqual([1, 3, 6, 8, 9]);
  });
});

describe('a PIN change', () => {
  it('takes the new PIN for signing in and refuses another change within 72 hours', async () => {
    expect(await changePin(SIPHO, '13579', '24613')).toEqual({
      status: 200,
      body: { message: 'Your PIN has been changed.' },
    });
    // Both checks matter: the new PIN must work and the old one must stop working.
    expect(pinMatches(student(SIPHO), '24613')).toBe(true);
    expect(pinMatches(student(SIPHO), '13579')).toBe(false);

    // The current PIN is right and the new one is well formed, so only the waiting time can cause
    // this refusal.
    const again = await changePin(SIPHO, '24613', '11223');
    expect(again.status).toBe(409);
    // Matched by pattern because the time depends on the clock: a day of one or two digits, a
    // month in word characters, a four-digit year, then hours and minutes.
    expect(again.body).toEqual({
      failReason: expect.stringMatching(
        /^Your PIN was changed in the last 72 hours\. You can change it again after \d{1,2} \w+ \d{4} \d{2}:\d{2}\.$/,
      ),
    });
    expect(pinMatches(student(SIPHO), '24613')).toBe(true);
  });

  it('is allowed again once 72 hours have passed', async () => {
    // Milliseconds divided by 3,600,000 give hours, so 72 hours become 72.1. The extra six minutes
    // keep the test clear of the exact limit.
    const hoursAgo = PIN_CHANGE_INTERVAL_MS / 3_600_000 + 0.1;
    // Backdates the last change through the dev control, so the test neither waits nor replaces
    // the clock. The PIN itself stays as seeded, as the next call shows.
    await fetch(`${base}/__dev/security/${SIPHO}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pinChangedHoursAgo: hoursAgo }),
    });
    expect((await changePin(SIPHO, '13579', '24613')).status).toBe(200);
  });

  // Apart from the rule it tests, each case is valid: the confirmation equals the new PIN except
  // where the mismatch is the point. That way the reason identifies the rule.
  it.each([
    ['a wrong current PIN', '11111', '24613', '24613', 'Your current PIN is incorrect.'],
    ['a new PIN of four digits', '13579', '2461', '2461', 'Your new PIN must be 5 digits.'],
    ['a confirmation that differs', '13579', '24613', '24614', 'Your new PINs do not match.'],
    ['the same PIN again', '13579', '13579', '13579', 'Your new PIN must differ from your current PIN.'],
  ])(
    'refuses %s with 409 and its reason, keeping the PIN',
    async (_case, current, next, confirmed, reason) => {
      expect(await changePin(SIPHO, current, next, confirmed)).toEqual({
        status: 409,
        body: { failReason: reason },
      });
      // The seeded PIN must still match after a refusal, including the case that offers it as the
      // new one.
      expect(pinMatches(student(SIPHO), '13579')).toBe(true);
    },
  );
});

describe('a password change', () => {
  // Passing `undefined` as the confirmation makes it repeat the new password, which the table
  // below uses. A null current password is sent as it is.
  const change = (currentValue: string | null, newValue: string, confirmedValue = newValue) =>
    portal(SIPHO, 'POST', 'member/security/update-fallback-security', {
      currentValue,
      newValue,
      confirmedValue,
    });

  // "Short-7" has seven characters, one below the minimum of eight. The cases about length and
  // confirmation give the right current password, so they get past that check.
  it.each([
    ['no current password', null, 'Another-Pass1', undefined, 'Your current password is incorrect.'],
    [
      'a wrong current password',
      'Wrong-Pass1',
      'Another-Pass1',
      undefined,
      'Your current password is incorrect.',
    ],
    [
      'seven characters',
      'Sipho-Secure24',
      'Short-7',
      undefined,
      'Your new password must have at least 8 characters.',
    ],
    [
      'a confirmation that differs',
      'Sipho-Secure24',
      'Another-Pass1',
      'Another-Pass2',
      'Your new passwords do not match.',
    ],
  ])('refuses %s once a password is set', async (_case, current, next, confirmed, reason) => {
    expect(await change(current, next, confirmed)).toEqual({ status: 409, body: { failReason: reason } });
  });

  it('takes the current password and keeps the new one', async () => {
    expect((await change('Sipho-Secure24', 'Another-Pass1')).status).toBe(200);
    // Succeeds only if the password from the line before was stored. It also shows that, unlike a
    // PIN, a password can be changed twice in a row.
    expect((await change('Another-Pass1', 'Third-Pass1')).status).toBe(200);
    // The seeded password no longer counts as current, although the new one offered is long
    // enough.
    expect((await change('Sipho-Secure24', 'Fourth-Pass1')).status).toBe(409);
  });
});

describe('dev controls', () => {
  it('expire every session, after which member paths answer 401', async () => {
    // Keeps one cookie for both checks instead of using `portal`, which would issue a new session
    // after the expiry and still get 200.
    const cookie = `${context.sessions.issue(student(SIPHO).id)};`;
    const check = () => fetch(`${base}/portal/member/security/security-setup-check`, { headers: { cookie } });
    // Shows that the cookie works first, so the later 401 must come from the expiry.
    expect((await check()).status).toBe(200);
    expect((await fetch(`${base}/__dev/security/expire-sessions`, { method: 'POST' })).status).toBe(200);
    expect((await check()).status).toBe(401);
  });

  it('set and show a student’s set-up', async () => {
    // Sets every flag to the opposite of this student's seeded state; a null security word clears
    // the password.
    const reply = await fetch(`${base}/__dev/security/${SIPHO}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        termsAccepted: false,
        securityWord: null,
        questionsAnswered: false,
        hasCash: true,
      }),
    });
    // The reply is the complete resulting state. The answered ids are gone along with the flag,
    // and `pinChangedAt` is null as no PIN change has been recorded.
    expect(await reply.json()).toEqual({
      hasTermsAndConditions: false,
      hasSecurityQuestions: false,
      hasSecurityWord: false,
      hasCash: true,
      answeredQuestions: [],
      pinChangedAt: null,
    });
    expect((await fetch(`${base}/__dev/security/0000000000000`)).status).toBe(404);
  });
});
