/*
 * Serves the forgot-PIN and phone deregistration paths of the emulator's portal, and the dev
 * routes that let a developer or test read what was "texted". The forgot-PIN paths name the
 * student in the request body, and a passed selfie or a completed cell number ends in a new PIN.
 * Deregistration works on the portal session's student instead: a right PIN sends an OTP, and that
 * OTP ends the enrolment, login codes and sessions. Each device table holds at most one row per
 * student, so a repeat overwrites the earlier one. The sign-in side asks separately whether to
 * refuse a phone because of a deregistration.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import type { EmulatorContext, EmulatorFeature } from '../context';
import { securityWordMatches } from './security';
import {
  endLoginCodes,
  hashPin,
  pinMatches,
  type StudentRow,
  studentById,
  studentByIdentity,
} from './students';

/**
 * The forgot-PIN self service and the phone's deregistration: who has a registered selfie, the new
 * PINs "texted" after a reset, the deregistration OTPs and the phones deregistered.
 */
const deviceSchema = `
CREATE TABLE device_selfie (
  student_id INTEGER PRIMARY KEY REFERENCES student (id),
  registered_at INTEGER NOT NULL
);
CREATE TABLE device_pin_reset (
  student_id INTEGER PRIMARY KEY REFERENCES student (id),
  pin TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE device_deregister_otp (
  student_id INTEGER PRIMARY KEY REFERENCES student (id),
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE device_deregistration (
  student_id INTEGER PRIMARY KEY REFERENCES student (id),
  deregistered_at INTEGER NOT NULL
);`;

/** Amahle proves who she is with a selfie; the others complete their cell phone number. */
const SELFIE_STUDENTS = ['9911305678084'];

/**
 * 300,000 ms. The OTP message spells out "5 minutes" in its own text, so the two must change
 * together.
 */
const OTP_LIFETIME_MS = 5 * 60 * 1000;
/**
 * Wrong codes allowed per OTP. After the fifth, even the right code is refused until a new OTP is
 * requested.
 */
const OTP_ATTEMPTS = 5;
/** The smallest picture in which the portal looks for a face. */
const MIN_SELFIE_EDGE = 200;
/**
 * Where a cell number is split for the completion form: 0821234567 becomes 082123 and 4567.
 */
const CELL_FRONT_LENGTH = 6;

/**
 * Exported so that callers and tests can compare against the same wording; a changed text here
 * changes what the phone receives.
 */
export const DeviceTexts = {
  selfieSuccess: 'Selfie Success',
  noSelfie: 'No selfie is registered for this ID number.',
  notJpeg: 'The picture is not a JPEG image.',
  tooSmall: 'The picture is too small to show a face.',
  unknownIdentity: 'No account was found for that ID number.',
  selfService: 'The cellphone number or password is incorrect.',
  badRequest: 'Invalid request.',
  pin: 'Incorrect PIN.',
  otp: 'Invalid OTP.',
  otpExpired: 'OTP expired, request a new one',
  otpAttempts: 'Too many attempts, request a new OTP',
  /** What "log_in" answers a phone after its deregistration. */
  deregistered: 'This phone was deregistered, sign in with your ID number to register it again',
} as const;

/** The width and height of a well-formed baseline or progressive JPEG, or null when it is not one. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  // A JPEG starts with FF D8. Anything under four bytes cannot hold both that and the closing FF
  // D9.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let size: { width: number; height: number } | null = null;
  let scanned = false;
  let at = 2;
  // Reads past the end give -1 rather than undefined, so the marker and length checks below turn a
  // truncated file into null without separate bounds tests.
  const byte = (index: number) => bytes[index] ?? -1;
  while (at < bytes.length) {
    if (byte(at) !== 0xff) return null;
    // A marker may be preceded by several FF fill bytes; the first other byte is the marker code.
    while (byte(at) === 0xff) at++;
    const marker = byte(at);
    at++;
    // The end marker counts only after both a frame header and a scan were seen. Bytes after it
    // are not looked at.
    if (marker === 0xd9) return size && scanned ? size : null;
    // Refuses a read past the end, a stuffed zero, and markers that carry no length and have no
    // place between segments.
    if (marker < 0 || marker === 0x00 || (marker >= 0xd0 && marker <= 0xd8) || marker === 0x01) return null;
    // The big-endian length includes its own two bytes, so 2 is the smallest valid value. If
    // either byte is missing, the OR with -1 gives a negative number and the next check refuses
    // it.
    const length = (byte(at) << 8) | byte(at + 1);
    if (length < 2 || at + length > bytes.length) return null;
    // C0 to CF are frame headers except C4, C8 and CC, which are Huffman tables, a reserved code
    // and arithmetic coding settings. Reading a size from those would give nonsense.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      // Two length bytes, one of precision, two each of height and width and one component count
      // make 8, so a shorter frame cannot hold the size.
      if (length < 8) return null;
      // Height comes before width in the frame. Bytes 02 80 read as 2 × 256 + 128 = 640.
      size = { height: (byte(at + 3) << 8) | byte(at + 4), width: (byte(at + 5) << 8) | byte(at + 6) };
    }
    // Still positioned on the length bytes, so adding the length lands exactly on the next marker,
    // or on the picture data after a scan header.
    at += length;
    if (marker !== 0xda) continue;
    // A scan needs the frame header before it; without one the picture is not well formed.
    if (!size) return null;
    scanned = true;
    // Entropy-coded data runs to the next marker: 0xFF followed by neither a stuffed zero nor a restart.
    while (at < bytes.length) {
      const next = byte(at + 1);
      // On a run of FF bytes it steps forward until the last one, so the outer loop resumes at a
      // marker. A progressive picture comes through here once per scan.
      if (byte(at) === 0xff && next !== 0x00 && !(next >= 0xd0 && next <= 0xd7) && next !== 0xff) break;
      at++;
    }
  }
  // The data ran out before an end marker, as in an upload that was cut off.
  return null;
}

/**
 * Whole groups of four characters, with padding only in the last group. It also matches empty
 * text, so the caller tests for that separately.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a selfie sent as "," and standard Base64, or null when it is not written so. */
export function selfieBytes(picture: string): Uint8Array | null {
  if (!picture.startsWith(',')) return null;
  const text = picture.slice(1);
  // Checked before decoding because Buffer.from skips characters that are not Base64 instead of
  // failing. For example ",/9j/" passes and decodes to FF D8 FF.
  if (text === '' || !BASE64.test(text)) return null;
  return new Uint8Array(Buffer.from(text, 'base64'));
}

/** The body of a "front/" path that takes the identity number as the whole body. */
const textBody = (body: unknown): string | null => (typeof body === 'string' ? body : null);

/**
 * typeof gives "object" for null and arrays too, so both are excluded before any field is read.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What "log_in" answers a phone whose student deregistered it and has not enrolled again, or null.
 * A state file without this slice's tables knows of no deregistration.
 */
export function deregisteredRefusal(db: Database.Database, student: StudentRow): string | null {
  // Checked first, so a deregistration row from before a new enrolment no longer refuses the
  // student.
  if (student.enrolled === 1) return null;
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'device_deregistration'")
    .get();
  // Preparing a query on a table that does not exist throws in SQLite, so the lookup below must
  // wait for this check.
  if (!table) return null;
  const row = db.prepare('SELECT 1 FROM device_deregistration WHERE student_id = ?').get(student.id);
  return row ? DeviceTexts.deregistered : null;
}

function hasSelfie(db: Database.Database, studentId: number): boolean {
  return db.prepare('SELECT 1 FROM device_selfie WHERE student_id = ?').get(studentId) !== undefined;
}

/** Gives the student a new random PIN, which "log_in" takes from now on, and "texts" it. */
function resetPin(ctx: EmulatorContext, student: StudentRow, now = Date.now()): void {
  // The upper bound is exclusive, so the number is 0 to 99999. Padding keeps five digits: 42
  // becomes "00042".
  const pin = String(randomInt(0, 100_000)).padStart(5, '0');
  const salt = randomBytes(8).toString('hex');
  // The hash that sign-in checks and the readable PIN kept for the dev route change together; a
  // failure between them would leave a "texted" PIN that does not work.
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE student SET pin_salt = ?, pin_hash = ? WHERE id = ?')
      .run(salt, hashPin(pin, salt), student.id);
    ctx.db
      .prepare(
        `INSERT INTO device_pin_reset (student_id, pin, sent_at) VALUES (?, ?, ?)
         ON CONFLICT (student_id) DO UPDATE SET pin = excluded.pin, sent_at = excluded.sent_at`,
      )
      .run(student.id, pin, now);
  })();
  // Said after the transaction, so no message announces a PIN that was rolled back.
  ctx.say(`SMS to ${student.cell_phone}: Your new Quorvel PIN is ${pin}. Sign in with it.`);
}

function sendDeregisterOtp(ctx: EmulatorContext, student: StudentRow, now = Date.now()): void {
  // Eight digits with leading zeros, kept as text because the typed code is compared as a string.
  const code = String(randomInt(0, 100_000_000)).padStart(8, '0');
  // A new request overwrites the student's earlier code and clears its attempts and used mark, so
  // only the latest OTP can succeed and a locked one is replaced.
  ctx.db
    .prepare(
      `INSERT INTO device_deregister_otp (student_id, code, expires_at, attempts, used) VALUES (?, ?, ?, 0, 0)
       ON CONFLICT (student_id) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
         attempts = 0, used = 0`,
    )
    .run(student.id, code, now + OTP_LIFETIME_MS);
  ctx.say(
    `SMS to ${student.cell_phone}: Your Quorvel deregistration OTP is ${code}. It expires in 5 minutes.`,
  );
}

/** Why the OTP is refused, or null when it is the outstanding one (it is used up then). */
function checkDeregisterOtp(db: Database.Database, studentId: number, typed: string, now = Date.now()) {
  const otp = db
    .prepare('SELECT code, expires_at, attempts, used FROM device_deregister_otp WHERE student_id = ?')
    .get(studentId) as { code: string; expires_at: number; attempts: number; used: number } | undefined;
  // No row, a used code and an expired code get the same answer, since a new request is the remedy
  // for each. The code is already expired at the exact millisecond of expires_at.
  if (!otp || otp.used === 1 || otp.expires_at <= now) return DeviceTexts.otpExpired;
  // Tested before the code itself, so a right code on the sixth try is refused too.
  if (otp.attempts >= OTP_ATTEMPTS) return DeviceTexts.otpAttempts;
  if (otp.code !== typed) {
    db.prepare('UPDATE device_deregister_otp SET attempts = attempts + 1 WHERE student_id = ?').run(
      studentId,
    );
    return DeviceTexts.otp;
  }
  // Marked used before the caller acts on the null, so sending the same code again gets the
  // expired answer.
  db.prepare('UPDATE device_deregister_otp SET used = 1 WHERE student_id = ?').run(studentId);
  return null;
}

/**
 * The phone is no longer the student's: enrolment, login codes and portal sessions end; the next
 * sign-in is refused.
 */
function deregister(ctx: EmulatorContext, student: StudentRow, now = Date.now()): void {
  // All of it is committed or none, so a student is never left unenrolled with working login codes
  // or sessions. endLoginCodes gets the same connection and so runs inside this transaction.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE student SET enrolled = 0 WHERE id = ?').run(student.id);
    ctx.db
      .prepare(
        `INSERT INTO device_deregistration (student_id, deregistered_at) VALUES (?, ?)
         ON CONFLICT (student_id) DO UPDATE SET deregistered_at = excluded.deregistered_at`,
      )
      .run(student.id, now);
    // The rows stay, but an expiry of 0 lies before any current time, so the sessions count as
    // expired. This includes the one that made the request.
    ctx.db.prepare('UPDATE portal_session SET expires_at = 0 WHERE student_id = ?').run(student.id);
    endLoginCodes(ctx.db, student.id);
  })();
  ctx.say(`Device: ${student.first_names}'s phone was deregistered.`);
}

/**
 * Returns the reply so that a handler can refuse and stop in one statement. 409 is the default;
 * malformed bodies and unknown identities pass their own status.
 */
const refuse = (reply: FastifyReply, failReason: string, status = 409) =>
  reply.code(status).send({ failReason });

/**
 * The query type is only a cast. A repeated parameter arrives as an array, so the type is tested
 * before the lookup.
 */
const devStudent = (db: Database.Database, identityNumber: unknown) =>
  typeof identityNumber === 'string' ? studentByIdentity(db, identityNumber) : undefined;

/**
 * Registers the paths that use no session, together with their dev controls. The pending selfie
 * verdict lives in this closure, so it belongs to one emulator and is gone after a restart.
 */
function registerFrontPaths(ctx: EmulatorContext): void {
  const { db } = ctx;
  /** The verdict the next selfie gets in place of the emulator's own, set through the dev control. */
  let nextSelfieMessage: string | null = null;

  ctx.portal.on('POST', 'front/check-for-funds', ({ request, reply }) => {
    const identityNumber = textBody(request.body);
    if (identityNumber === null) return refuse(reply, DeviceTexts.badRequest, 400);
    const student = studentByIdentity(db, identityNumber);
    if (!student) return refuse(reply, DeviceTexts.unknownIdentity, 404);
    return {
      cellFront: student.cell_phone.slice(0, CELL_FRONT_LENGTH),
      cellEnd: student.cell_phone.slice(CELL_FRONT_LENGTH),
      selfieReg: hasSelfie(db, student.id),
    };
  });

  // Verdicts on the picture go out as a Message with status 200; only a malformed body gets 400.
  // The 16 MiB limit leaves room for just under 12 MiB of picture, since Base64 writes three bytes
  // as four characters.
  ctx.portal.on(
    'POST',
    'front/selfie-validation',
    ({ request, reply }) => {
      const body = request.body;
      if (!isObject(body) || typeof body.id !== 'string' || typeof body.picture !== 'string')
        return reply.code(400).send({ Message: DeviceTexts.badRequest });
      const student = studentByIdentity(db, body.id);
      // An unknown identity and a student without a registered selfie get the same answer.
      if (!student || !hasSelfie(db, student.id)) return { Message: DeviceTexts.noSelfie };
      const bytes = selfieBytes(body.picture);
      const size = bytes && jpegSize(bytes);
      if (!size) return { Message: DeviceTexts.notJpeg };
      if (size.width < MIN_SELFIE_EDGE || size.height < MIN_SELFIE_EDGE)
        return { Message: DeviceTexts.tooSmall };
      ctx.say(`Selfie: ${student.first_names} sent a ${size.width}×${size.height} JPEG.`);
      // Used once and then cleared. It comes after the picture checks, so a rejected picture
      // leaves it waiting, and it skips the PIN reset whatever its text says.
      if (nextSelfieMessage !== null) {
        const message = nextSelfieMessage;
        nextSelfieMessage = null;
        return { Message: message };
      }
      resetPin(ctx, student);
      return { Message: DeviceTexts.selfieSuccess };
    },
    { bodyLimit: 16 * 1024 * 1024 },
  );

  ctx.portal.on('POST', 'front/complete-self-service', ({ request, reply }) => {
    const body = request.body;
    if (
      !isObject(body) ||
      typeof body.cellphone !== 'string' ||
      typeof body.securityWord !== 'string' ||
      typeof body.username !== 'string'
    )
      return refuse(reply, DeviceTexts.badRequest, 400);
    const student = studentByIdentity(db, body.username);
    // One text for all three mismatches, so the answer does not tell which part was wrong. The
    // student test must come first because the others read the row.
    if (
      !student ||
      body.cellphone !== student.cell_phone ||
      !securityWordMatches(db, student.id, body.securityWord)
    )
      return refuse(reply, DeviceTexts.selfService);
    resetPin(ctx, student);
    // The string is already JSON, so the client gets the bare value true. Without the type Fastify
    // would send it as plain text.
    return reply.type('application/json').send('true');
  });

  // Returns the PIN of the latest reset. The student row has only a salt and hash, so the readable
  // PIN has to come from this table.
  ctx.app.get('/__dev/forgot-pin/sms', async (request, reply) => {
    const { identityNumber } = request.query as { identityNumber?: string };
    const student = devStudent(db, identityNumber);
    const sent =
      student &&
      (db.prepare('SELECT pin FROM device_pin_reset WHERE student_id = ?').get(student.id) as
        | { pin: string }
        | undefined);
    if (!sent) return reply.code(404).send({ error: 'No new PIN was sent to that identity number.' });
    return { identityNumber, pin: sent.pin };
  });

  ctx.app.post('/__dev/forgot-pin/selfie', async (request, reply) => {
    const body = request.body;
    // A null message is allowed and cancels a verdict that is still waiting; leaving the field out
    // is refused.
    if (!isObject(body) || (typeof body.message !== 'string' && body.message !== null))
      return reply.code(400).send({ error: '"message" is the text of the next verdict, or null.' });
    nextSelfieMessage = body.message;
    return { message: nextSelfieMessage };
  });
}

function registerDeregistration(ctx: EmulatorContext): void {
  const { db } = ctx;
  // A session for a student without a row means broken state, not a user mistake, so this throws
  // instead of refusing.
  const sessionStudent = (studentId: number) => {
    const student = studentById(db, studentId);
    if (!student) throw new Error(`no student ${studentId}`);
    return student;
  };

  // A right PIN only sends the OTP; the phone stays enrolled until that code comes back.
  ctx.portal.on('POST', 'member/security/requestDeregister', ({ session, request, reply }) => {
    const student = sessionStudent(session.studentId);
    const pin = textBody(request.body);
    if (pin === null || !pinMatches(student, pin)) return refuse(reply, DeviceTexts.pin);
    sendDeregisterOtp(ctx, student);
    return reply.type('application/json').send('true');
  });

  ctx.portal.on('POST', 'member/security/deregister-otp', ({ session, request, reply }) => {
    const student = sessionStudent(session.studentId);
    const otp = textBody(request.body);
    // A body that is not text is refused without touching the row, so it does not use up one of
    // the five attempts.
    const refusal = otp === null ? DeviceTexts.otp : checkDeregisterOtp(db, student.id, otp);
    if (refusal) return refuse(reply, refusal);
    deregister(ctx, student);
    return reply.type('application/json').send('true');
  });

  // Finds only unused codes, so it answers 404 again once the deregistration went through.
  ctx.app.get('/__dev/deregister/otp', async (request, reply) => {
    const { identityNumber } = request.query as { identityNumber?: string };
    const student = devStudent(db, identityNumber);
    const otp =
      student &&
      (db
        .prepare('SELECT code FROM device_deregister_otp WHERE student_id = ? AND used = 0')
        .get(student.id) as { code: string } | undefined);
    if (!otp) return reply.code(404).send({ error: 'No OTP is outstanding for that identity number.' });
    return { identityNumber, otp: otp.code };
  });
}

export const deviceFeature: EmulatorFeature = {
  name: 'device',
  version: 1,
  schema: deviceSchema,
  // Looks the students up by identity number, so this feature has to be seeded after the one that
  // creates them. An identity without a student is skipped.
  seed: (db) => {
    const insert = db.prepare('INSERT INTO device_selfie (student_id, registered_at) VALUES (?, ?)');
    for (const identityNumber of SELFIE_STUDENTS) {
      const student = studentByIdentity(db, identityNumber);
      if (student) insert.run(student.id, Date.now());
    }
  },
  register: (ctx) => {
    registerFrontPaths(ctx);
    registerDeregistration(ctx);
  },
};
