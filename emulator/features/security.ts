/*
 * Keeps a student's accepted terms, password, question answers and cash flag in SQLite, and serves
 * them through portal routes and through `/__dev/security` routes that can read or force a state.
 * A portal change runs in a fixed order: the body is parsed into a typed value or null, the rules
 * give a refusal text or null, and the write follows when nothing was refused. `setupRow` creates
 * a missing `security_setup` row with its defaults, so the updates after it have a row to change.
 * The PIN lives in the `student` table, so its route writes there, while passwords and answers
 * share the PIN's `hashPin`. Seeding looks the students up by identity number, so they must be
 * inserted first.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { format } from 'date-fns';
import type { FastifyReply } from 'fastify';
import type { EmulatorFeature } from '../context';
import { hashPin, pinMatches, type StudentRow, studentById, studentByIdentity } from './students';

/**
 * Each student's security set-up as the portal keeps it (terms accepted, the password, the answered
 * questions, whether a cash allowance exists), the questions on offer and the answers given. Secrets
 * are kept hashed, as the student's PIN is.
 */
export const securitySchema = `
CREATE TABLE security_setup (
  student_id INTEGER PRIMARY KEY REFERENCES student (id),
  terms_accepted INTEGER NOT NULL DEFAULT 0,
  word_salt TEXT,
  word_hash TEXT,
  has_cash INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE security_question (
  id INTEGER PRIMARY KEY,
  question_desc TEXT NOT NULL
);
CREATE TABLE security_answer (
  student_id INTEGER NOT NULL REFERENCES student (id),
  question_id INTEGER NOT NULL REFERENCES security_question (id),
  answer_salt TEXT NOT NULL,
  answer_hash TEXT NOT NULL,
  PRIMARY KEY (student_id, question_id)
);`;

/** A PIN may be changed once in this time. */
export const PIN_CHANGE_INTERVAL_MS = 72 * 60 * 60 * 1000;
/**
 * `answersOf` accepts exactly this many answers and `securitySetupOf` reports the questions as
 * done at exactly this many stored rows, so both sides move together when it changes. Rows stored
 * under another count would then read as not answered.
 */
export const ANSWER_COUNT = 5;
/**
 * Compared with the untrimmed length, so outer spaces count: 34 letters and two spaces make 36 and
 * are refused.
 */
const ANSWER_MAX_LENGTH = 35;
/**
 * Both password limits are inclusive: 8 and 35 characters pass, 7 and 36 do not.
 */
const PASSWORD_MIN_LENGTH = 8;
const PASSWORD_MAX_LENGTH = 35;

/**
 * The position decides the id: `seed` stores index + 1, so the first text is question 1 and the
 * last is question 10. Append new questions at the end, because inserting one in the middle would
 * shift the ids that the demo answers below refer to.
 */
export const securityQuestions: readonly string[] = [
  'What was the name of your first pet?',
  'In which town was your mother born?',
  'What was the name of your primary school?',
  'What is the first name of your oldest cousin?',
  'What was your childhood nickname?',
  'In which street did you grow up?',
  'What was the surname of your favourite teacher?',
  "What is your father's middle name?",
  'Which sports team did you first support?',
  'What was the first concert you went to?',
];

/**
 * `seed` turns one of these into rows, hashing the password and the answers on the way; `register`
 * reads the same plain values again for `ctx.secrets`.
 */
interface DemoSetup {
  /**
   * Has to equal an identity number in `demoStudents`; `seed` skips a set-up that finds no
   * student.
   */
  readonly identityNumber: string;
  readonly termsAccepted: boolean;
  /** The account's password (fallback security word); null while not set. */
  readonly securityWord: string | null;
  /** Answers by question id; empty while the questions are not answered. */
  readonly answers: Readonly<Record<number, string>>;
  readonly hasCash: boolean;
}

/**
 * The keys are question ids, so 3 is the primary school and 6 the street. There are five of them
 * to reach `ANSWER_COUNT`; with four, the student would be seeded as not having answered.
 */
const siphoAnswers = { 1: 'Rex', 3: 'Thembalethu Primary', 6: 'Mandela Street', 8: 'Bongani', 9: 'Chiefs' };
const amahleAnswers = { 2: 'Eshowe', 4: 'Lindiwe', 5: 'Mimi', 7: 'Naidoo', 10: 'Joyous Celebration' };

/** The demo students' set-up: Naledi has done nothing yet, Sipho and Amahle everything. */
export const demoSetups: readonly DemoSetup[] = [
  { identityNumber: '0104155123087', termsAccepted: false, securityWord: null, answers: {}, hasCash: false },
  {
    identityNumber: '0009235432081',
    termsAccepted: true,
    securityWord: 'Sipho-Secure24',
    answers: siphoAnswers,
    hasCash: false,
  },
  {
    identityNumber: '9911305678084',
    termsAccepted: true,
    securityWord: 'Amahle-Secure24',
    answers: amahleAnswers,
    hasCash: true,
  },
];

/**
 * Flags are the integers 0 and 1. `word_salt` and `word_hash` are written together, so both are
 * null or both are set.
 */
interface SetupRow {
  readonly student_id: number;
  readonly terms_accepted: number;
  readonly word_salt: string | null;
  readonly word_hash: string | null;
  readonly has_cash: number;
}

/** The set-up flags as the security check answers them. */
export interface SecuritySetup {
  readonly hasTermsAndConditions: boolean;
  readonly hasSecurityQuestions: boolean;
  readonly hasSecurityWord: boolean;
  readonly hasCash: boolean;
}

/**
 * Draws 8 random bytes (16 hex characters) for every secret, so the same text stored twice gives
 * two different hashes. The salt has to be stored with the hash, since a later check repeats
 * `hashPin` with it.
 */
const salted = (secret: string) => {
  const salt = randomBytes(8).toString('hex');
  return { salt, hash: hashPin(secret, salt) };
};

/**
 * Gets or creates the row. The insert does nothing when the student already has one, and otherwise
 * fills in the defaults (flags 0, no password), which is why the cast can leave out undefined.
 * Even a plain read of the set-up may therefore write a row.
 */
function setupRow(db: Database.Database, studentId: number): SetupRow {
  db.prepare('INSERT OR IGNORE INTO security_setup (student_id) VALUES (?)').run(studentId);
  return db.prepare('SELECT * FROM security_setup WHERE student_id = ?').get(studentId) as SetupRow;
}

/** The ids of the questions the student has answered, in id order. */
export function answeredQuestionIds(db: Database.Database, studentId: number): number[] {
  // `pluck` makes each result the bare id instead of a row object; a student without answers gets
  // an empty array.
  return db
    .prepare('SELECT question_id FROM security_answer WHERE student_id = ? ORDER BY question_id')
    .pluck()
    .all(studentId) as number[];
}

/** Whether `answer` is the student's stored answer to the question. */
export function answerMatches(
  db: Database.Database,
  studentId: number,
  questionId: number,
  answer: string,
): boolean {
  const row = db
    .prepare('SELECT answer_salt, answer_hash FROM security_answer WHERE student_id = ? AND question_id = ?')
    .get(studentId, questionId) as { answer_salt: string; answer_hash: string } | undefined;
  // A question the student never answered counts as a mismatch, not an error. The comparison is
  // exact, so "rex" does not match a stored "Rex", nor does "Rex" with a trailing space.
  return row !== undefined && hashPin(answer, row.answer_salt) === row.answer_hash;
}

/**
 * Derives the flags on each call instead of storing them all: the questions flag comes from
 * counting answers and the password flag from the hash being present, so clearing either one turns
 * its flag off with no further step.
 */
export function securitySetupOf(db: Database.Database, studentId: number): SecuritySetup {
  const row = setupRow(db, studentId);
  return {
    hasTermsAndConditions: row.terms_accepted === 1,
    hasSecurityQuestions: answeredQuestionIds(db, studentId).length === ANSWER_COUNT,
    hasSecurityWord: row.word_hash !== null,
    hasCash: row.has_cash === 1,
  };
}

/** Whether `word` is the student's password. */
export function securityWordMatches(db: Database.Database, studentId: number, word: string): boolean {
  const row = setupRow(db, studentId);
  // Without a stored salt there is no password yet, and every word is a mismatch.
  return row.word_salt !== null && hashPin(word, row.word_salt) === row.word_hash;
}

/**
 * Stores a new salt and hash, or clears both when `word` is null, which makes `hasSecurityWord`
 * false again. It checks no length; `passwordChangeRefusal` does that for the portal route, while
 * `seed` and the dev control store the text as given.
 */
function setSecurityWord(db: Database.Database, studentId: number, word: string | null): void {
  // Called for its side effect: the UPDATE below would change nothing for a student who has no row
  // yet.
  setupRow(db, studentId);
  const secret = word === null ? null : salted(word);
  db.prepare('UPDATE security_setup SET word_salt = ?, word_hash = ? WHERE student_id = ?').run(
    secret?.salt ?? null,
    secret?.hash ?? null,
    studentId,
  );
}

/** Replaces the student's answers; an empty set leaves the questions unanswered. */
function setAnswers(db: Database.Database, studentId: number, answers: ReadonlyMap<number, string>): void {
  const insert = db.prepare(
    'INSERT INTO security_answer (student_id, question_id, answer_salt, answer_hash) VALUES (?, ?, ?, ?)',
  );
  // Deleting and inserting are one transaction, so if an insert fails the student keeps the former
  // answers instead of being left with some or none.
  db.transaction(() => {
    // The old rows must go first, as the primary key on student and question would reject a new
    // answer to a question answered before.
    db.prepare('DELETE FROM security_answer WHERE student_id = ?').run(studentId);
    for (const [questionId, answer] of answers) {
      const { salt, hash } = salted(answer);
      insert.run(studentId, questionId, salt, hash);
    }
  })();
}

/**
 * 409 is the default; the PIN and password routes pass 400 when the body lacks the texts they
 * need.
 */
const refuse = (reply: FastifyReply, failReason: string, status = 409) =>
  reply.code(status).send({ failReason });

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out separately.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The three values of a PIN or password change; null when the body does not have them as texts. */
function secretChange(
  body: unknown,
): { currentValue: string | null; newValue: string; confirmedValue: string } | null {
  if (!isObject(body)) return null;
  const { currentValue, newValue, confirmedValue } = body;
  if (typeof newValue !== 'string' || typeof confirmedValue !== 'string') return null;
  // The current value may be missing or null, because a student setting a first password has none
  // to give. Any other type is turned down, so a PIN sent as the number 24680 does not count as a
  // text.
  if (currentValue !== null && currentValue !== undefined && typeof currentValue !== 'string') return null;
  return { currentValue: currentValue ?? null, newValue, confirmedValue };
}

/** Why a PIN change is refused, or null when it may go ahead. */
function pinChangeRefusal(
  student: StudentRow,
  change: { currentValue: string | null; newValue: string; confirmedValue: string },
  now: number,
): string | null {
  // Checked first, so the remaining reasons, including the time of the next change, are given only
  // to someone who knows the current PIN.
  if (change.currentValue === null || !pinMatches(student, change.currentValue)) {
    return 'Your current PIN is incorrect.';
  }
  // Null means the PIN was never changed, so no wait applies. The comparison is strict: 71 hours
  // 59 minutes after a change is refused, exactly 72 hours is allowed.
  if (student.pin_changed_at !== null && now - student.pin_changed_at < PIN_CHANGE_INTERVAL_MS) {
    // `format` writes the time in the time zone of the running process.
    const next = format(new Date(student.pin_changed_at + PIN_CHANGE_INTERVAL_MS), 'd MMMM y HH:mm');
    return `Your PIN was changed in the last 72 hours. You can change it again after ${next}.`;
  }
  // The PIN stays a text throughout, so leading zeros count: "01234" is five digits.
  if (!/^\d{5}$/.test(change.newValue)) return 'Your new PIN must be 5 digits.';
  if (change.newValue !== change.confirmedValue) return 'Your new PINs do not match.';
  // Comparing the plain texts is enough, since `currentValue` was matched against the stored hash
  // above.
  if (change.newValue === change.currentValue) return 'Your new PIN must differ from your current PIN.';
  return null;
}

/** Why a password change is refused, or null when it may go ahead. */
function passwordChangeRefusal(
  db: Database.Database,
  studentId: number,
  change: { currentValue: string | null; newValue: string; confirmedValue: string },
): string | null {
  const hasWord = securitySetupOf(db, studentId).hasSecurityWord;
  // The current password is demanded only once one exists. For a first password whatever was sent
  // as `currentValue` is ignored.
  if (hasWord && (change.currentValue === null || !securityWordMatches(db, studentId, change.currentValue))) {
    return 'Your current password is incorrect.';
  }
  if (change.newValue.length < PASSWORD_MIN_LENGTH) {
    return `Your new password must have at least ${PASSWORD_MIN_LENGTH} characters.`;
  }
  if (change.newValue.length > PASSWORD_MAX_LENGTH) {
    return `Your new password may have at most ${PASSWORD_MAX_LENGTH} characters.`;
  }
  if (change.newValue !== change.confirmedValue) return 'Your new passwords do not match.';
  return null;
}

/** Five answers to five different known questions, each 1 to 35 characters; null otherwise. */
function answersOf(db: Database.Database, body: unknown): Map<number, string> | null {
  if (!isObject(body)) return null;
  // The ids come from the table, not from the `securityQuestions` list, so an answer can only
  // refer to a question that has a row.
  const known = new Set(db.prepare('SELECT id FROM security_question').pluck().all() as number[]);
  const answers = new Map<number, string>();
  for (const [key, answer] of Object.entries(body)) {
    const id = Number(key);
    // The digit test catches keys that `Number` would still convert: an empty key becomes 0 and
    // "1e0" becomes 1, which is a known id.
    if (!/^\d+$/.test(key) || !known.has(id)) return null;
    // Trimming serves only to detect a blank answer; the text is kept with its spaces, and those
    // have to be repeated when the answer is checked.
    if (typeof answer !== 'string' || answer.trim() === '' || answer.length > ANSWER_MAX_LENGTH) return null;
    // Keyed by the number, so "1" and "01" fall on one entry and count as a single question in the
    // size check below.
    answers.set(id, answer);
  }
  return answers.size === ANSWER_COUNT ? answers : null;
}

/** What a developer or a test may change of a student's set-up through the dev control. */
interface SetupChange {
  /**
   * The members are `unknown` because they come straight from a request body. `setupChangeProblem`
   * vets them, and `applySetupChange` narrows each one again before it writes.
   */
  readonly termsAccepted?: unknown;
  readonly securityWord?: unknown;
  /**
   * Only false is accepted: answers can be removed here, but there are no texts from which true
   * could create them.
   */
  readonly questionsAnswered?: unknown;
  readonly hasCash?: unknown;
  /**
   * Hours back from now, turned into the stored timestamp; null means never changed.
   */
  readonly pinChangedHoursAgo?: unknown;
}

/**
 * The `Record` over `keyof SetupChange` makes the compiler demand a rule for each member, so a new
 * member cannot be added without one. The same keys supply the names listed in the error text.
 */
const SETUP_CHANGE_RULES: Readonly<Record<keyof SetupChange, (value: unknown) => boolean>> = {
  termsAccepted: (value) => typeof value === 'boolean',
  securityWord: (value) => typeof value === 'string' || value === null,
  questionsAnswered: (value) => value === false,
  hasCash: (value) => typeof value === 'boolean',
  // `Number.isFinite` matters even for JSON, where 1e999 parses to Infinity and would give no
  // usable timestamp.
  pinChangedHoursAgo: (value) => value === null || (typeof value === 'number' && Number.isFinite(value)),
};

/** Why a set-up change cannot be made as sent (an unknown member, a value of the wrong type), or null. */
export function setupChangeProblem(change: Record<string, unknown>): string | null {
  for (const [key, value] of Object.entries(change)) {
    // The cast only satisfies the compiler. The key comes from the request, so the lookup can give
    // undefined, hence the check that follows.
    const rule = SETUP_CHANGE_RULES[key as keyof SetupChange];
    if (!rule) return `"${key}" is not a set-up member; give ${Object.keys(SETUP_CHANGE_RULES).join(', ')}.`;
    if (!rule(value))
      return `"${key}" is of the wrong type: termsAccepted and hasCash are true or false, securityWord a text or null, questionsAnswered false, pinChangedHoursAgo a number or null.`;
  }
  return null;
}

/**
 * Changes only what was sent: an absent member is undefined, passes none of the type tests and
 * leaves its column as it was. That is why null, which clears the password or the PIN time, is
 * tested for explicitly.
 */
function applySetupChange(db: Database.Database, student: StudentRow, change: SetupChange, now: number) {
  setupRow(db, student.id);
  if (typeof change.termsAccepted === 'boolean') {
    db.prepare('UPDATE security_setup SET terms_accepted = ? WHERE student_id = ?').run(
      change.termsAccepted ? 1 : 0,
      student.id,
    );
  }
  if (typeof change.hasCash === 'boolean') {
    db.prepare('UPDATE security_setup SET has_cash = ? WHERE student_id = ?').run(
      change.hasCash ? 1 : 0,
      student.id,
    );
  }
  if (typeof change.securityWord === 'string' || change.securityWord === null) {
    setSecurityWord(db, student.id, change.securityWord);
  }
  if (change.questionsAnswered === false) setAnswers(db, student.id, new Map());
  if (typeof change.pinChangedHoursAgo === 'number' || change.pinChangedHoursAgo === null) {
    // With 71, a PIN change stays refused for one more hour; with 72 it is allowed at once.
    const at = change.pinChangedHoursAgo === null ? null : now - change.pinChangedHoursAgo * 60 * 60 * 1000;
    db.prepare('UPDATE student SET pin_changed_at = ? WHERE id = ?').run(at, student.id);
  }
}

export const securityFeature: EmulatorFeature = {
  name: 'security',
  schema: securitySchema,
  seed: (db) => {
    const question = db.prepare('INSERT INTO security_question (id, question_desc) VALUES (?, ?)');
    for (const [index, text] of securityQuestions.entries()) question.run(index + 1, text);
    for (const demo of demoSetups) {
      const student = studentByIdentity(db, demo.identityNumber);
      if (!student) continue;
      // A plain INSERT, so the student must not have a row yet. `setSecurityWord` then finds this
      // row and leaves its two flags alone.
      db.prepare('INSERT INTO security_setup (student_id, terms_accepted, has_cash) VALUES (?, ?, ?)').run(
        student.id,
        demo.termsAccepted ? 1 : 0,
        demo.hasCash ? 1 : 0,
      );
      setSecurityWord(db, student.id, demo.securityWord);
      // `Object.entries` gives the ids as texts, so they are turned back into numbers for the map.
      setAnswers(db, student.id, new Map(Object.entries(demo.answers).map(([id, a]) => [Number(id), a])));
    }
  },
  register: (ctx) => {
    const { db } = ctx;
    for (const demo of demoSetups) {
      ctx.secrets.note('password', demo.securityWord);
      for (const answer of Object.values(demo.answers)) ctx.secrets.note('security answer', answer);
    }
    // Hands over the three raw values before the route has validated them, so a refused change is
    // noted as well as an accepted one. A body that is not an object is passed over, leaving
    // `secretChange` to refuse it.
    const noteChange = (body: unknown, kind: 'password' | 'PIN') => {
      if (!isObject(body)) return;
      for (const key of ['currentValue', 'newValue', 'confirmedValue']) ctx.secrets.note(kind, body[key]);
    };
    // Throws instead of returning undefined, so the callers can use the row directly; a session
    // whose student has no row is an error, not a refusal.
    const studentOf = (studentId: number) => {
      const student = studentById(db, studentId);
      if (!student) throw new Error(`no student ${studentId}`);
      return student;
    };

    ctx.portal.on('GET', 'member/security/security-setup-check', ({ session }) =>
      securitySetupOf(db, session.studentId),
    );

    // A GET that writes: calling it is what accepts the terms. Repeating it leaves the same state.
    ctx.portal.on('GET', 'member/security/save-security-setup', ({ session }) => {
      setupRow(db, session.studentId);
      db.prepare('UPDATE security_setup SET terms_accepted = 1 WHERE student_id = ?').run(session.studentId);
      return { accepted: true };
    });

    // Despite its path, this route changes the card PIN; the password is changed by
    // `update-fallback-security` below.
    ctx.portal.on('POST', 'member/security/update-password', ({ session, request, reply }) => {
      noteChange(request.body, 'PIN');
      const change = secretChange(request.body);
      if (!change) return refuse(reply, 'Give your current PIN, the new PIN and its confirmation.', 400);
      const student = studentOf(session.studentId);
      // One reading of the clock serves both the 72-hour check and the stored time.
      const now = Date.now();
      const refusal = pinChangeRefusal(student, change, now);
      if (refusal) return refuse(reply, refusal);
      const { salt, hash } = salted(change.newValue);
      // Salt, hash and time go into one UPDATE, so a new PIN cannot be stored without starting its
      // 72-hour wait.
      db.prepare('UPDATE student SET pin_salt = ?, pin_hash = ?, pin_changed_at = ? WHERE id = ?').run(
        salt,
        hash,
        now,
        student.id,
      );
      ctx.say(`Security: ${student.first_names} changed the card PIN.`);
      return { message: 'Your PIN has been changed.' };
    });

    // Changes the password, and also sets the first one. Unlike the PIN there is no waiting time
    // between changes.
    ctx.portal.on('POST', 'member/security/update-fallback-security', ({ session, request, reply }) => {
      noteChange(request.body, 'password');
      const change = secretChange(request.body);
      if (!change) return refuse(reply, 'Give the new password and its confirmation.', 400);
      const refusal = passwordChangeRefusal(db, session.studentId, change);
      if (refusal) return refuse(reply, refusal);
      setSecurityWord(db, session.studentId, change.newValue);
      return { message: 'Your password has been updated.' };
    });

    ctx.portal.on('GET', 'member/security/security-questions', () =>
      db.prepare('SELECT id, question_desc AS questionDesc FROM security_question ORDER BY id').all(),
    );

    ctx.portal.on('POST', 'member/security/save-security-question', ({ session, request, reply }) => {
      // Runs before `answersOf`, so the texts of a refused set are noted too.
      if (isObject(request.body))
        for (const answer of Object.values(request.body)) ctx.secrets.note('security answer', answer);
      const answers = answersOf(db, request.body);
      if (!answers) return refuse(reply, 'Choose five different questions and answer each of them.');
      setAnswers(db, session.studentId, answers);
      return { saved: true };
    });

    // Fastify prefers a fixed path over one with a parameter, so "expire-sessions" is not taken
    // for an identity number by the route further down.
    ctx.app.post('/__dev/security/expire-sessions', async () => {
      ctx.sessions.expireAll();
      return { expired: true };
    });

    // Sends the 404 itself when it finds nobody. The caller must then return `reply` and send
    // nothing more, which tells Fastify that the answer is already on its way.
    const devStudent = (identityNumber: unknown, reply: FastifyReply) => {
      const student = typeof identityNumber === 'string' ? studentByIdentity(db, identityNumber) : undefined;
      if (!student) reply.code(404).send({ error: 'No student with that identity number.' });
      return student;
    };
    // Reads the student again, because the row passed in was fetched before the change and would
    // still show the old `pin_changed_at`.
    const devState = (student: StudentRow) => ({
      ...securitySetupOf(db, student.id),
      answeredQuestions: answeredQuestionIds(db, student.id),
      pinChangedAt: studentOf(student.id).pin_changed_at,
    });

    ctx.app.get<{ Params: { identityNumber: string } }>(
      '/__dev/security/:identityNumber',
      async (request, reply) => {
        const student = devStudent(request.params.identityNumber, reply);
        return student ? devState(student) : reply;
      },
    );

    ctx.app.post<{ Params: { identityNumber: string } }>(
      '/__dev/security/:identityNumber',
      async (request, reply) => {
        const student = devStudent(request.params.identityNumber, reply);
        if (!student) return reply;
        if (!isObject(request.body)) return reply.code(400).send({ error: 'Send a JSON object.' });
        const problem = setupChangeProblem(request.body);
        if (problem) return reply.code(400).send({ error: problem });
        applySetupChange(db, student, request.body, Date.now());
        return devState(student);
      },
    );
  },
};
