import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { EmulatorContext, EmulatorFeature, Envelope } from '../context';
import { deregisteredRefusal } from './device';
import {
  issueLoginCode,
  pinMatches,
  type StudentRow,
  studentById,
  studentByIdentity,
  studentData,
} from './students';

/** One outstanding one-time PIN per enrolling student; a resend replaces it. */
const loginSchema = `
CREATE TABLE login_otp (
  student_id INTEGER PRIMARY KEY REFERENCES student (id),
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);`;

const OTP_LIFETIME_MS = 5 * 60 * 1000;
const OTP_ATTEMPTS = 5;

/** The service's refusal texts; the app shows most of them with a period added. */
export const LoginRefusals = {
  badRequest: 'Invalid request',
  idOrPin: 'Invalid ID number or PIN',
  pin: 'Incorrect PIN',
  notRegistered: 'Device not registered, sign in with your ID number',
  otp: 'Invalid OTP',
  otpExpired: 'OTP expired, request a new one',
  otpAttempts: 'Too many attempts, request a new OTP',
  resend: 'The OTP could not be sent, try again later',
} as const;

const refuse = (result: string) => ({ success: false, result });

/**
 * The student an envelope's login code was issued to. Enrolment and sign-in send the code stored at
 * enrolment, which may have expired long ago: the PIN or the OTP proves who is asking, the code only
 * ties the phone to the student.
 */
function studentByIssuedCode(db: Database.Database, code: string): StudentRow | undefined {
  const row = db.prepare('SELECT student_id AS id FROM login_code WHERE code = ?').get(code) as
    | { id: number }
    | undefined;
  return row && studentById(db, row.id);
}

function sendOtp(ctx: EmulatorContext, student: StudentRow, now = Date.now()): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT INTO login_otp (student_id, code, expires_at, attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT (student_id) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(student.id, code, now + OTP_LIFETIME_MS);
  ctx.say(`SMS to ${student.cell_phone}: Your Quorvel one-time PIN is ${code}. It expires in 5 minutes.`);
}

function checkOtp(
  db: Database.Database,
  student: StudentRow,
  typed: string,
  now = Date.now(),
): string | null {
  const otp = db
    .prepare('SELECT code, expires_at, attempts FROM login_otp WHERE student_id = ?')
    .get(student.id) as { code: string; expires_at: number; attempts: number } | undefined;
  if (!otp || otp.expires_at <= now) return LoginRefusals.otpExpired;
  if (otp.attempts >= OTP_ATTEMPTS) return LoginRefusals.otpAttempts;
  if (otp.code !== typed) {
    db.prepare('UPDATE login_otp SET attempts = attempts + 1 WHERE student_id = ?').run(student.id);
    return LoginRefusals.otp;
  }
  db.prepare('DELETE FROM login_otp WHERE student_id = ?').run(student.id);
  return null;
}

/** "log_in_id": identity number and PIN; an OTP goes to the registered cell phone. */
function logInId(ctx: EmulatorContext, envelope: Envelope) {
  const parts = envelope.payload.split('|');
  if (parts.length !== 2) return refuse(LoginRefusals.badRequest);
  const [identityNumber = '', pin = ''] = parts;
  const student = studentByIdentity(ctx.db, identityNumber);
  if (!student || !pinMatches(student, pin)) return refuse(LoginRefusals.idOrPin);
  sendOtp(ctx, student);
  const result = `An OTP was sent to ${student.cell_phone}`;
  // No portal session before the phone is verified: the token is empty until the first sign-in.
  const session = { loginCode: issueLoginCode(ctx.db, student.id), pbeToken: '', result };
  return { success: true, result, studentData: studentData(student, session) };
}

/** "validate_otp": the enrolment's cell phone and OTP; a right one enrols the phone. */
function validateOtp(ctx: EmulatorContext, envelope: Envelope) {
  const student = studentByIssuedCode(ctx.db, envelope.loginCode);
  const parts = envelope.payload.split('|');
  if (!student || parts.length !== 2 || parts[0] !== student.cell_phone)
    return refuse(LoginRefusals.badRequest);
  const refusal = checkOtp(ctx.db, student, parts[1] ?? '');
  if (refusal) return refuse(refusal);
  ctx.db.prepare('UPDATE student SET enrolled = 1 WHERE id = ?').run(student.id);
  return { success: true, result: 'Device verified' };
}

/** "resend_otp": another OTP to the enrolment's cell phone. */
function resendOtp(ctx: EmulatorContext, envelope: Envelope) {
  const student = studentByIssuedCode(ctx.db, envelope.loginCode);
  if (!student || envelope.payload !== student.cell_phone) return refuse(LoginRefusals.resend);
  sendOtp(ctx, student);
  return { success: true, result: 'OTP sent' };
}

/** "log_in": student number, PIN, institution code and identity number, each followed by "|". */
function logIn(ctx: EmulatorContext, envelope: Envelope) {
  const parts = envelope.payload.split('|');
  if (parts.length !== 5 || parts[4] !== '') return refuse(LoginRefusals.badRequest);
  const [studentNumber, pin = '', institutionCode, identityNumber = ''] = parts;
  const student = studentByIdentity(ctx.db, identityNumber);
  const deregistered = student && deregisteredRefusal(ctx.db, student);
  if (deregistered && studentByIssuedCode(ctx.db, envelope.loginCode)?.id === student.id)
    return refuse(deregistered);
  if (
    !student ||
    student.student_number !== studentNumber ||
    student.institution_code !== institutionCode ||
    studentByIssuedCode(ctx.db, envelope.loginCode)?.id !== student.id ||
    student.enrolled !== 1
  ) {
    return refuse(LoginRefusals.notRegistered);
  }
  if (!pinMatches(student, pin)) return refuse(LoginRefusals.pin);
  const session = {
    loginCode: issueLoginCode(ctx.db, student.id),
    pbeToken: ctx.sessions.issue(student.id),
    result: 'Login successful',
  };
  return { success: true, result: session.result, studentData: studentData(student, session) };
}

const BIOMETRIC_ANSWERS = ['success', 'failure', 'error'] as const;
type BiometricAnswer = (typeof BIOMETRIC_ANSWERS)[number];

/** The simulated phone's fingerprint sensor, for the browser build; a fresh emulator has one enrolled. */
function registerBiometricControls(ctx: EmulatorContext): void {
  const phone: { enrolled: boolean; answer: BiometricAnswer } = { enrolled: true, answer: 'success' };
  ctx.app.get('/__dev/biometrics', async () => phone);
  ctx.app.post('/__dev/biometrics', async (request, reply) => {
    const body = (request.body ?? {}) as { enrolled?: unknown; answer?: unknown };
    const { enrolled = phone.enrolled, answer = phone.answer } = body;
    if (typeof enrolled !== 'boolean' || !BIOMETRIC_ANSWERS.includes(answer as BiometricAnswer)) {
      return reply
        .code(400)
        .send({ error: '"enrolled" is true or false; "answer" is success, failure or error.' });
    }
    phone.enrolled = enrolled;
    phone.answer = answer as BiometricAnswer;
    return phone;
  });
  // The prompt takes the answer set for it; the one after answers "success" again.
  ctx.app.post('/__dev/biometrics/prompt', async () => {
    const answer = phone.enrolled ? phone.answer : 'error';
    phone.answer = 'success';
    ctx.say(`Biometric prompt answered: ${answer}`);
    return { answer };
  });
}

export const loginFeature: EmulatorFeature = {
  name: 'login',
  schema: loginSchema,
  register: (ctx) => {
    ctx.actions.on('log_in_id', (envelope) => logInId(ctx, envelope));
    ctx.actions.on('validate_otp', (envelope) => validateOtp(ctx, envelope));
    ctx.actions.on('resend_otp', (envelope) => resendOtp(ctx, envelope));
    ctx.actions.on('log_in', (envelope) => logIn(ctx, envelope));

    ctx.portal.on('POST', 'member/security/verify-pin', ({ session, request, reply }) => {
      const student = studentById(ctx.db, session.studentId);
      const verified =
        typeof request.body === 'string' && student !== undefined && pinMatches(student, request.body);
      return reply.type('application/json').send(JSON.stringify(verified));
    });

    ctx.app.get('/__dev/otp', async (request, reply) => {
      const { identityNumber } = request.query as { identityNumber?: unknown };
      // A repeated parameter arrives as a list.
      if (identityNumber !== undefined && typeof identityNumber !== 'string')
        return reply.code(400).send({ error: 'Give one "identityNumber".' });
      const student = identityNumber === undefined ? undefined : studentByIdentity(ctx.db, identityNumber);
      const otp =
        student &&
        (ctx.db.prepare('SELECT code FROM login_otp WHERE student_id = ?').get(student.id) as
          | { code: string }
          | undefined);
      if (!otp) return reply.code(404).send({ error: 'No OTP is outstanding for that identity number.' });
      return { identityNumber, otp: otp.code };
    });
    registerBiometricControls(ctx);
  },
};
