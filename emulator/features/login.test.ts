/*
 * Drives a running emulator over HTTP the way the phone does and checks enrolment, sign-in,
 * deregistration, PIN checks and the simulated fingerprint sensor. Each test gets its own emulator
 * with empty in-memory state, so nothing carries over. The usual path is log_in_id, then
 * validate_otp with the code read from a dev route, then log_in, which gives a new login code and
 * a portal cookie. The emulator's printed lines are collected so that tests can tell whether an
 * SMS was "sent".
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../../src/config/env-files';
import { readSettings } from '../../src/config/read-settings';
import { StudentModel } from '../../src/core/action_service/student-model';
import { studentRowOf } from '../../src/features/login/domain/student-rows';
import type { EmulatorContext } from '../context';
import { buildEmulator } from '../server';
import { allowancesOf } from './budgets';
import { DeviceTexts } from './device';
import { LoginRefusals } from './login';
import { PurchaseRefusals } from './purchases';
import { type StudentRow, studentByIdentity } from './students';

/**
 * Read once for the whole file. MODE comes after the spread so that it overrides a value from the
 * environment files.
 */
const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '..', '..')),
  MODE: 'test',
});
/**
 * Must match a seeded student who is not enrolled yet: the enrolment tests expect enrolled to
 * start at 0, and the OTP checks expect this cell number.
 */
const NEW = { identityNumber: '0104155123087', pin: '24680', cellPhone: '0821234567' };

/**
 * Replaced before each test. The helpers read these variables when called, so they reach the
 * current emulator.
 */
let app: FastifyInstance;
let context: EmulatorContext;
let url: string;
let said: string[];

beforeEach(async () => {
  said = [];
  // The in-memory database vanishes with the emulator, so each test starts from the seeded
  // students.
  ({ app, context } = await buildEmulator({
    settings,
    statePath: ':memory:',
    say: (line) => said.push(line),
  }));
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  url = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(() => app.close());

/**
 * Sends one phone action; all of them share a single endpoint and differ in action, login code and
 * payload. The login code stays empty for log_in_id, which is what hands one out.
 */
async function act(action: string, payload: string, loginCode = '') {
  const reply = await fetch(`${url}/wexo/student`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      apiKey: settings.apiKey,
      username: settings.apiUsername,
      version: '2.0',
      action,
      password: settings.apiPassword,
      deviceId: 'device-1',
      loginCode,
      payload,
    }),
  });
  // Parsed with the app's own model, so a reply the app could not read fails the test as well.
  return StudentModel.fromJson(await reply.json());
}

/**
 * Gives undefined when the route reports an error, which is how a test shows that no OTP was
 * created.
 */
const devOtp = async (identityNumber: string) => {
  const reply = await fetch(`${url}/__dev/otp?identityNumber=${identityNumber}`);
  return reply.ok ? ((await reply.json()) as { otp: string }).otp : undefined;
};
/**
 * Reads the flag straight from the database, since the phone's replies do not show it: 0 before a
 * right OTP, 1 after.
 */
const enrolled = () =>
  (
    context.db.prepare('SELECT enrolled FROM student WHERE identity_number = ?').get(NEW.identityNumber) as {
      enrolled: number;
    }
  ).enrolled;

/**
 * Runs a full enrolment and returns the login code from log_in_id, which log_in accepts once the
 * OTP is confirmed. It also works for a student whose phone was deregistered.
 */
async function enrol(): Promise<string> {
  const reply = await act('log_in_id', `${NEW.identityNumber}|${NEW.pin}`);
  // A missing code or OTP becomes empty text, which then fails at the expectation below.
  const loginCode = reply.studentData.loginCode ?? '';
  const otp = (await devOtp(NEW.identityNumber)) ?? '';
  expect((await act('validate_otp', `${NEW.cellPhone}|${otp}`, loginCode)).success).toBe(true);
  return loginCode;
}

describe('enrolment', () => {
  // A wrong PIN and an unknown identity number must give the same refusal, so the answer does not
  // show which identities exist.
  it.each([
    ['a wrong PIN', `${NEW.identityNumber}|13579`, LoginRefusals.idOrPin],
    ['an unknown identity number', `9999999999999|${NEW.pin}`, LoginRefusals.idOrPin],
    ['a payload without the PIN', NEW.identityNumber, LoginRefusals.badRequest],
  ])('refuses %s and sends no SMS', async (_case, payload, result) => {
    // Compares the whole model, so a refusal that carried student data would fail too.
    expect(await act('log_in_id', payload)).toEqual(new StudentModel(false, result));
    expect(said).toEqual([]);
    expect(await devOtp(NEW.identityNumber)).toBeUndefined();
  });

  it('texts an OTP for a right identity number and PIN and answers a student the phone can store', async () => {
    const reply = await act('log_in_id', `${NEW.identityNumber}|${NEW.pin}`);
    expect(reply.success).toBe(true);
    // studentRowOf is the app's own conversion for storage; a defined result means no needed field
    // is missing from the reply.
    expect(studentRowOf(reply.studentData)).toBeDefined();
    // The token is empty because enrolment opens no portal session; only log_in does.
    expect(reply.studentData).toMatchObject({
      identityNumber: NEW.identityNumber,
      cellPhone: NEW.cellPhone,
      pbeToken: '',
    });
    const otp = await devOtp(NEW.identityNumber);
    expect(otp).toMatch(/^\d{6}$/);
    // Exactly one line is expected, so a second SMS would fail here.
    expect(said).toEqual([
      expect.stringContaining(`SMS to ${NEW.cellPhone}: Your Quorvel one-time PIN is ${otp}.`),
    ]);
  });

  it('enrols on the right OTP only; a resend voids the earlier one', async () => {
    const { studentData } = await act('log_in_id', `${NEW.identityNumber}|${NEW.pin}`);
    const loginCode = studentData.loginCode ?? '';
    const first = (await devOtp(NEW.identityNumber)) ?? '';
    // The OTP is random, so the wrong code is chosen to differ from it: 000000 unless that is the
    // real one.
    const wrong = first === '000000' ? '111111' : '000000';

    expect(await act('validate_otp', `${NEW.cellPhone}|${wrong}`, loginCode)).toEqual(
      new StudentModel(false, LoginRefusals.otp),
    );
    expect((await act('resend_otp', NEW.cellPhone, loginCode)).success).toBe(true);
    const second = (await devOtp(NEW.identityNumber)) ?? '';
    // One SMS from log_in_id and one from the resend; the wrong try in between sent nothing.
    expect(said).toHaveLength(2);
    expect((await act('validate_otp', `${NEW.cellPhone}|${first}`, loginCode)).success).toBe(false);
    // Neither the wrong code nor the voided first one may have enrolled the phone.
    expect(enrolled()).toBe(0);
    expect(await act('validate_otp', `${NEW.cellPhone}|${second}`, loginCode)).toEqual(
      new StudentModel(true, 'Device verified'),
    );
    expect(enrolled()).toBe(1);
    // The code was used up by the success just before, so the same one now counts as expired.
    expect(await act('validate_otp', `${NEW.cellPhone}|${second}`, loginCode)).toEqual(
      new StudentModel(false, LoginRefusals.otpExpired),
    );
  });

  it('voids the OTP after five wrong tries and refuses a resend to another number', async () => {
    const { studentData } = await act('log_in_id', `${NEW.identityNumber}|${NEW.pin}`);
    const loginCode = studentData.loginCode ?? '';
    const right = (await devOtp(NEW.identityNumber)) ?? '';
    const wrong = right === '000000' ? '111111' : '000000';
    // Five wrong tries reach the limit, so the sixth call is refused although its code is right.
    for (let i = 0; i < 5; i++) await act('validate_otp', `${NEW.cellPhone}|${wrong}`, loginCode);
    expect((await act('validate_otp', `${NEW.cellPhone}|${right}`, loginCode)).result).toBe(
      LoginRefusals.otpAttempts,
    );
    // The number differs from the student's own, so a new code cannot be directed to another
    // phone.
    expect(await act('resend_otp', '0830000000', loginCode)).toEqual(
      new StudentModel(false, LoginRefusals.resend),
    );
  });
});

describe('sign-in', () => {
  // Builds the log_in payload. The "|" at the end is part of the format, and one case below cuts
  // it off to provoke a refusal.
  const payload = (pin: string, identityNumber = NEW.identityNumber) =>
    `221004871|${pin}|UPR|${identityNumber}|`;

  it('refuses a phone that has not finished enrolment, then signs in with a fresh session', async () => {
    const { studentData } = await act('log_in_id', `${NEW.identityNumber}|${NEW.pin}`);
    // log_in_id already gave a login code, but it does not sign in until the OTP has been
    // confirmed.
    expect(await act('log_in', payload(NEW.pin), studentData.loginCode)).toEqual(
      new StudentModel(false, LoginRefusals.notRegistered),
    );
    const otp = (await devOtp(NEW.identityNumber)) ?? '';
    await act('validate_otp', `${NEW.cellPhone}|${otp}`, studentData.loginCode);

    const reply = await act('log_in', payload(NEW.pin), studentData.loginCode);
    expect(reply.success).toBe(true);
    expect(studentRowOf(reply.studentData)).toBeDefined();
    // Signing in gives a new login code instead of repeating the one from enrolment.
    expect(reply.studentData.loginCode).not.toBe(studentData.loginCode);
    // The token is itself the cookie text, so adding ";" makes a header that must lead to a live
    // session.
    expect(context.sessions.fromCookieHeader(`${reply.studentData.pbeToken};`)).toBeDefined();
  });

  it.each([
    ['a wrong PIN', payload('11111'), LoginRefusals.pin],
    ['no "|" after the identity number', payload(NEW.pin).slice(0, -1), LoginRefusals.badRequest],
    ["another student's identity number", payload(NEW.pin, '0009235432081'), LoginRefusals.notRegistered],
  ])('refuses %s', async (_case, body, result) => {
    // Enrolled first, so that each refusal comes from the body and not from an unfinished
    // enrolment.
    const loginCode = await enrol();
    expect(await act('log_in', body, loginCode)).toEqual(new StudentModel(false, result));
  });

  /** Deregisters the phone through the portal as the app does: the PIN, then the OTP "texted". */
  async function deregister(pbeToken: string) {
    // Sends the PIN or OTP as the whole plain text body; these paths accept nothing but a string.
    const portal = (path: string, body: string) =>
      fetch(`${url}/portal/member/security/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain; charset=utf-8', cookie: `${pbeToken};` },
        body,
      });
    // Has to succeed before the OTP is read, because the dev route answers 404 until a code was
    // sent.
    expect((await portal('requestDeregister', NEW.pin)).status).toBe(200);
    const otp = (await (
      await fetch(`${url}/__dev/deregister/otp?identityNumber=${NEW.identityNumber}`)
    ).json()) as {
      otp: string;
    };
    expect((await portal('deregister-otp', otp.otp)).status).toBe(200);
  }

  it('refuses a deregistered phone with a reply that says so, until the student enrols it again', async () => {
    const loginCode = await enrol();
    const { studentData } = await act('log_in', payload(NEW.pin), loginCode);
    await deregister(studentData.pbeToken ?? '');
    // Deregistering must end the session that asked for it, not only block later sign-ins.
    expect(context.sessions.fromCookieHeader(`${studentData.pbeToken};`)).toBeUndefined();

    expect(await act('log_in', payload(NEW.pin), loginCode)).toEqual(
      new StudentModel(false, DeviceTexts.deregistered),
    );
    // Another phone (a code the student was never given) learns nothing of the deregistration.
    expect(await act('log_in', payload(NEW.pin), 'unknown-code')).toEqual(
      new StudentModel(false, LoginRefusals.notRegistered),
    );
    // The same PIN still works; a new enrolment is enough to lift the refusal.
    const again = await enrol();
    expect((await act('log_in', payload(NEW.pin), again)).success).toBe(true);
  });

  it("ends the student's login codes and portal sessions: nothing more is paid with them", async () => {
    // The lookup may give undefined; the cast relies on this student being seeded.
    const naledi = studentByIdentity(context.db, NEW.identityNumber) as StudentRow;
    // A function rather than a value, so each expectation reads the balance as it is at that
    // moment.
    const mealBalance = () =>
      allowancesOf(context.db, naledi.id).find((a) => a.categoryCode === 'MEAL')?.balance;
    // The amount is in cents: 2500 is the R25.00 named in the answer.
    const pay = async (code: string, cardNumber: string) =>
      (await act('ravimo_purchase', `${cardNumber}|${NEW.pin}|CGR01|2500|0|0`, code)).result;
    const menu = (pbeToken: string) =>
      fetch(`${url}/portal/member/menu`, { headers: { cookie: `${pbeToken};` } });

    // Kept beside the code from log_in because both belong to the student, and both must stop
    // working after the deregistration.
    const enrolmentCode = await enrol();
    const { studentData } = await act('log_in', payload(NEW.pin), enrolmentCode);
    const { loginCode = '', cardNumber = '', pbeToken = '' } = studentData;
    expect(await pay(loginCode, cardNumber)).toBe('Payment of R25.00 to Campus Grill successful');
    expect((await menu(pbeToken)).status).toBe(200);
    await deregister(pbeToken);

    // Tries the sign-in code and the enrolment code; ending only the newer one would leave a way
    // to pay.
    for (const code of [loginCode, enrolmentCode])
      expect(await pay(code, cardNumber)).toBe(PurchaseRefusals.loginExpired);
    // The one successful payment took 25 from 500. Still 475 here means the two refused payments
    // took nothing.
    expect(mealBalance()).toBe(475);
    expect(await (await menu(pbeToken)).json()).toEqual({ failReason: 'Session expired' });

    // A new enrolment and sign-in make payments possible again, and the balance goes on from 475
    // to 450.
    const signedIn = await act('log_in', payload(NEW.pin), await enrol());
    expect(await pay(signedIn.studentData.loginCode ?? '', cardNumber)).toBe(
      'Payment of R25.00 to Campus Grill successful',
    );
    expect(mealBalance()).toBe(450);
  });

  it('checks a PIN sent raw to "verify-pin" for the session\'s student', async () => {
    const loginCode = await enrol();
    const { studentData } = await act('log_in', payload(NEW.pin), loginCode);
    // The cookie defaults to the signed-in session, so the last check can swap in an unknown one
    // while the PIN stays right.
    const verify = async (pin: string, cookie = `${studentData.pbeToken};`) => {
      const reply = await fetch(`${url}/portal/member/security/verify-pin`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain; charset=utf-8', cookie },
        body: pin,
      });
      return [reply.status, await reply.json()];
    };
    expect(await verify(NEW.pin)).toEqual([200, true]);
    // A wrong PIN is a normal answer of false with status 200; 401 is kept for a request without a
    // live session.
    expect(await verify('13579')).toEqual([200, false]);
    expect(await verify(NEW.pin, 'QSESSION=unknown;')).toEqual([401, { failReason: 'Session expired' }]);
  });
});

describe('the simulated fingerprint sensor', () => {
  // An empty path without a body reads the state with GET; everything else is a POST. The JSON
  // header is left out without a body because Fastify refuses an empty body declared as JSON.
  const control = async (path: string, body?: unknown) => {
    const reply = await fetch(`${url}/__dev/biometrics${path}`, {
      method: body === undefined && path === '' ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return [reply.status, await reply.json()];
  };

  it('answers the next prompt as set, then "success"; a phone without a fingerprint answers "error"', async () => {
    expect(await control('')).toEqual([200, { enrolled: true, answer: 'success' }]);
    await control('', { answer: 'failure' });
    // The first prompt uses up the answer that was set, so the second falls back to "success".
    expect(await control('/prompt')).toEqual([200, { answer: 'failure' }]);
    expect(await control('/prompt')).toEqual([200, { answer: 'success' }]);
    // Without an enrolled fingerprint the prompt gives "error", although the answer would
    // otherwise be "success".
    await control('', { enrolled: false });
    expect(await control('/prompt')).toEqual([200, { answer: 'error' }]);
    // Only the status is compared, so the wording of the refusal may change freely.
    expect((await control('', { answer: 'maybe' }))[0]).toBe(400);
  });
});
