/*
 * Keeps the emulator's students and their login codes in two tables, and answers the lookups that
 * sign-in, enrolment and payments are built on. The seed writes the student rows, turning each PIN
 * into a salted hash. Sign-in fetches a row, checks the PIN, issues a code and passes both to
 * `studentData` for the reply; later actions send the code back to be resolved to its student.
 * Nothing here deletes a code: expiry is a time stored in its row, so an expired code still tells
 * whose it was.
 */
import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { EmulatorFeature } from '../context';

/** The emulator's students: their profile as the action service returns it, and their secrets hashed. */
export const studentsSchema = `
CREATE TABLE student (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  identity_number TEXT NOT NULL UNIQUE,
  student_number TEXT NOT NULL,
  title TEXT NOT NULL,
  first_names TEXT NOT NULL,
  surname TEXT NOT NULL,
  gender TEXT NOT NULL,
  cell_phone TEXT NOT NULL,
  email TEXT NOT NULL,
  card_number TEXT NOT NULL,
  campus TEXT NOT NULL,
  institution_code TEXT NOT NULL,
  institution_description TEXT NOT NULL,
  pay_at_ref TEXT NOT NULL,
  pin_salt TEXT NOT NULL,
  pin_hash TEXT NOT NULL,
  enrolled INTEGER NOT NULL DEFAULT 0,
  pin_changed_at INTEGER
);
CREATE TABLE login_code (
  code TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES student (id),
  expires_at INTEGER NOT NULL
);`;

/**
 * In milliseconds, like `Date.now()`. The time runs from issue and no lookup extends it: a code
 * issued at 1,000,000 expires at 2,800,000.
 */
const LOGIN_CODE_LIFETIME_MS = 30 * 60 * 1000;

/**
 * Input of the seed. The order of the list matters as well: the scan slice takes the third entry
 * for its peer payment code.
 */
export interface DemoStudent {
  readonly identityNumber: string;
  readonly pin: string;
  readonly studentNumber: string;
  readonly title: string;
  readonly firstNames: string;
  readonly surname: string;
  readonly gender: string;
  readonly cellPhone: string;
  readonly email: string;
  /**
   * Only the end of the card number; the seed puts the configured prefix before it.
   */
  readonly cardSuffix: string;
  readonly campus: string;
  readonly institutionCode: string;
  readonly institutionDescription: string;
  readonly payAtRef: string;
  /**
   * When false, "log_in" is refused until "validate_otp" has set the column to 1.
   */
  readonly enrolled: boolean;
  /**
   * Stays out of the database.
   */
  readonly about: string;
}

/** The demo students of `npm start` and the browser journeys. */
export const demoStudents: readonly DemoStudent[] = [
  {
    identityNumber: '0104155123087',
    pin: '24680',
    studentNumber: '221004871',
    title: 'Ms',
    firstNames: 'Naledi Grace',
    surname: 'Mokoena',
    gender: 'F',
    cellPhone: '0821234567',
    email: '',
    cardSuffix: '0000104871',
    campus: 'Main Campus',
    institutionCode: 'UPR',
    institutionDescription: 'University of Pondrel',
    payAtRef: '11221004871',
    enrolled: false,
    about: 'new to the app: enrols the phone first',
  },
  {
    identityNumber: '0009235432081',
    pin: '13579',
    studentNumber: '219330512',
    title: 'Mr',
    firstNames: 'Sipho',
    surname: 'Dlamini',
    gender: 'M',
    cellPhone: '0837654321',
    email: 'sipho.dlamini@students.pondrel.example',
    cardSuffix: '0000330512',
    campus: 'North Campus',
    institutionCode: 'UPR',
    institutionDescription: 'University of Pondrel',
    payAtRef: '11219330512',
    enrolled: true,
    about: 'enrolled, security set-up done',
  },
  {
    identityNumber: '9911305678084',
    pin: '97531',
    studentNumber: '218775310',
    title: 'Ms',
    firstNames: 'Amahle',
    surname: 'Khumalo',
    gender: 'F',
    cellPhone: '0845556677',
    email: 'amahle.khumalo@students.pondrel.example',
    cardSuffix: '0000775310',
    campus: 'Main Campus',
    institutionCode: 'UPR',
    institutionDescription: 'University of Pondrel',
    payAtRef: '11218775310',
    enrolled: true,
    about: 'enrolled, everything open: banking, accommodation, peer payments, purchases',
  },
];

/**
 * Seeding and checking must hash the same text: salt "ab" and PIN "24680" give the digest of
 * "ab:24680". A change of format makes the PIN hashes already stored unmatchable.
 */
export function hashPin(pin: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${pin}`).digest('hex');
}

/**
 * Field names must equal the column names, because `SELECT *` rows are cast to this type without a
 * check.
 */
export interface StudentRow {
  readonly id: number;
  readonly identity_number: string;
  readonly student_number: string;
  readonly title: string;
  readonly first_names: string;
  readonly surname: string;
  readonly gender: string;
  readonly cell_phone: string;
  readonly email: string;
  readonly card_number: string;
  readonly campus: string;
  readonly institution_code: string;
  readonly institution_description: string;
  readonly pay_at_ref: string;
  readonly pin_salt: string;
  readonly pin_hash: string;
  /**
   * 0 or 1, not a boolean; sign-in compares it with `=== 1`.
   */
  readonly enrolled: number;
  /**
   * Null after seeding, since the insert leaves the column out.
   */
  readonly pin_changed_at: number | null;
}

/**
 * The UNIQUE constraint means at most one row can match.
 */
export function studentByIdentity(db: Database.Database, identityNumber: string): StudentRow | undefined {
  return db.prepare('SELECT * FROM student WHERE identity_number = ?').get(identityNumber) as
    | StudentRow
    | undefined;
}

export function studentById(db: Database.Database, id: number): StudentRow | undefined {
  return db.prepare('SELECT * FROM student WHERE id = ?').get(id) as StudentRow | undefined;
}

/** Starts an action-service session for a signed-in student; the code comes back in every envelope. */
export function issueLoginCode(db: Database.Database, studentId: number, now = Date.now()): string {
  // 24 bytes give 32 characters without padding.
  const code = randomBytes(24).toString('base64url');
  // Adds a row and leaves earlier ones alone, so a student can hold several live codes at once.
  db.prepare('INSERT INTO login_code (code, student_id, expires_at) VALUES (?, ?, ?)').run(
    code,
    studentId,
    now + LOGIN_CODE_LIFETIME_MS,
  );
  return code;
}

/**
 * Ends every login code of the student, as if each had expired: the actions that need a live code
 * answer "Login Expired", while enrolment and sign-in still learn whose phone sent it.
 */
export function endLoginCodes(db: Database.Database, studentId: number): void {
  // Zero lies before any current time, so the live lookup fails, while the kept row still serves
  // the lookup that ignores expiry.
  db.prepare('UPDATE login_code SET expires_at = 0 WHERE student_id = ?').run(studentId);
}

/** The student whose live login code an envelope carries, or none. */
export function studentByLoginCode(
  db: Database.Database,
  code: string,
  now = Date.now(),
): StudentRow | undefined {
  // The comparison is strict: a code is already dead at the very millisecond of `expires_at`.
  // Unknown and expired codes both give undefined.
  return db
    .prepare(
      'SELECT student.* FROM login_code JOIN student ON student.id = login_code.student_id WHERE code = ? AND expires_at > ?',
    )
    .get(code, now) as StudentRow | undefined;
}

/** The sixteen student-data texts of a sign-in reply, with a fresh login code and portal token. */
export function studentData(
  student: StudentRow,
  session: { loginCode: string; pbeToken: string; result: string },
) {
  // Fields are picked by name, so the row's id, PIN salt and PIN hash stay out of the reply.
  return {
    studentNumber: student.student_number,
    surname: student.surname,
    firstNames: student.first_names,
    cellPhone: student.cell_phone,
    loginCode: session.loginCode,
    result: session.result,
    title: student.title,
    identityNumber: student.identity_number,
    gender: student.gender,
    cardNumber: student.card_number,
    email: student.email,
    campus: student.campus,
    institutionCode: student.institution_code,
    institutionDescription: student.institution_description,
    payAtRef: student.pay_at_ref,
    pbeToken: session.pbeToken,
  };
}

/**
 * Compares exact text, so a PIN with a space or a lost leading zero fails.
 */
export function pinMatches(student: StudentRow, pin: string): boolean {
  return hashPin(pin, student.pin_salt) === student.pin_hash;
}

export const studentsFeature: EmulatorFeature = {
  name: 'students',
  schema: studentsSchema,
  seed: (db, settings) => {
    // Sixteen placeholders, filled by position: the arguments of `run` must keep the column order.
    // `id` is assigned by SQLite.
    const insert =
      db.prepare(`INSERT INTO student (identity_number, student_number, title, first_names, surname,
      gender, cell_phone, email, card_number, campus, institution_code, institution_description, pay_at_ref,
      pin_salt, pin_hash, enrolled) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const s of demoStudents) {
      // A new salt for each student, so equal PINs get different hashes. The same value must be
      // both hashed and stored, or the PIN could not be checked later.
      const salt = randomBytes(8).toString('hex');
      insert.run(
        s.identityNumber,
        s.studentNumber,
        s.title,
        s.firstNames,
        s.surname,
        s.gender,
        s.cellPhone,
        s.email,
        `${settings.cardPrefix}${s.cardSuffix}`,
        s.campus,
        s.institutionCode,
        s.institutionDescription,
        s.payAtRef,
        salt,
        hashPin(s.pin, salt),
        s.enrolled ? 1 : 0,
      );
    }
  },
  // No actions or routes of its own; other slices call the exported functions directly.
  register: () => {},
};
