/*
 * Serves what the home screen needs: the portal menu, card registration, blocking the account and
 * completing contact details. Menus are kept as JSON text, seeded from the demo menus, and can be
 * replaced through a dev path. Card registration is an action that answers refusals as a result
 * with success false, while the portal paths answer theirs with an error status and a failReason.
 * Card and contact changes go to the shared student row, so other features see them.
 */
import type Database from 'better-sqlite3';
import type { EmulatorContext, EmulatorFeature } from '../context';
import { securityWordMatches } from './security';
import { studentByIdentity, studentByLoginCode } from './students';

/**
 * The home screen's slice: the portal menu of each student, card registration, blocking the account
 * and filling in missing profile details.
 */
const homeSchema = `
CREATE TABLE home_menu (
  student_id INTEGER PRIMARY KEY REFERENCES student (id),
  menu TEXT NOT NULL
);
CREATE TABLE home_card_registration (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES student (id),
  card_number TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  registered_at INTEGER NOT NULL
);
CREATE TABLE home_account_block (
  student_id INTEGER PRIMARY KEY REFERENCES student (id),
  blocked_at INTEGER NOT NULL
);`;

const ACCOUNT_MENU = ['reports_and_statement', 'account_details', 'budget_and_transactions'];

/** Each demo student's portal menu, by identity number. */
export const demoMenus: Readonly<Record<string, Record<string, unknown>>> = {
  // Naledi: nothing optional open.
  '0104155123087': { merchant_map: [], payments: [], account: ACCOUNT_MENU, 'help-advice': [] },
  // Sipho: peer payments only.
  '0009235432081': {
    merchant_map: [],
    payments: ['peer_payment'],
    account: ACCOUNT_MENU,
    'help-advice': ['faqs'],
  },
  // Amahle: everything.
  '9911305678084': {
    merchant_map: ['nearby'],
    payments: ['purchases', 'peer_payment', 'accom_payment'],
    banking: { details: true, transfers: true },
    account: ACCOUNT_MENU,
    'help-advice': ['faqs'],
  },
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * A student without a stored menu gets one with an empty payments list, so callers need no null
 * check.
 */
export function menuOf(db: Database.Database, studentId: number): Record<string, unknown> {
  const row = db.prepare('SELECT menu FROM home_menu WHERE student_id = ?').get(studentId) as
    | { menu: string }
    | undefined;
  return row ? (JSON.parse(row.menu) as Record<string, unknown>) : { payments: [] };
}

/**
 * Replaces the whole menu; keys absent from the new one are gone, not merged.
 */
export function setMenu(db: Database.Database, studentId: number, menu: Record<string, unknown>): void {
  db.prepare(
    'INSERT INTO home_menu (student_id, menu) VALUES (?, ?) ON CONFLICT (student_id) DO UPDATE SET menu = excluded.menu',
  ).run(studentId, JSON.stringify(menu));
}

/**
 * The row itself is the block; its time is not looked at.
 */
export function isAccountBlocked(db: Database.Database, studentId: number): boolean {
  return db.prepare('SELECT 1 FROM home_account_block WHERE student_id = ?').get(studentId) !== undefined;
}

const refused = (result: string) => ({ success: false, result });

/** Reads a position text as the app writes it: a finite decimal within the coordinate's range. */
function coordinate(text: string | undefined, limit: number): number | undefined {
  // Number('') and Number('  ') are both 0, which would pass as a real coordinate, so blank text
  // is caught first.
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  // Drops NaN and infinities. The limit itself is allowed: with 90, "-90" passes and "90.5" does
  // not.
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

function registerCard(ctx: EmulatorContext): void {
  ctx.actions.on('register_card', ({ loginCode, payload }) => {
    const student = studentByLoginCode(ctx.db, loginCode);
    if (!student) return refused('Login Expired');
    const fields = payload.split('|');
    // Exactly five fields in a fixed order. A "|" inside a value would make a sixth, and the
    // request is refused.
    if (fields.length !== 5) return refused('The registration request could not be read.');
    const [studentNumber, institutionCode, cardNumber = '', latitudeText, longitudeText] = fields;
    // The login code already names the student; the payload must agree with it in both fields, so
    // a request made out for somebody else changes nothing.
    if (studentNumber !== student.student_number || institutionCode !== student.institution_code)
      return refused('The student details do not match this login.');
    const latitude = coordinate(latitudeText, 90);
    const longitude = coordinate(longitudeText, 180);
    if (latitude === undefined || longitude === undefined)
      return refused('Your location is needed to register a card.');
    // The card checks run from form to ownership. The length comes before the prefix, so a short
    // number is told about its digits even when it starts correctly.
    if (!/^\d{16}$/.test(cardNumber)) return refused('A Pondrel number is 16 digits long.');
    if (!cardNumber.startsWith(ctx.settings.cardPrefix)) return refused('This is not a Pondrel number.');
    // Has to come before the owner lookup, which would find this same student and report the card
    // as another's.
    if (cardNumber === student.card_number) return refused('This Pondrel is already registered to you.');
    const owner = ctx.db.prepare('SELECT id FROM student WHERE card_number = ?').get(cardNumber);
    if (owner) return refused('This Pondrel is registered to another student.');
    // The student row keeps only the current card, while the registration table gains a row each
    // time. The transaction keeps the two in step.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE student SET card_number = ? WHERE id = ?').run(cardNumber, student.id);
      ctx.db
        .prepare(
          'INSERT INTO home_card_registration (student_id, card_number, latitude, longitude, registered_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(student.id, cardNumber, latitude, longitude, Date.now());
    })();
    ctx.say(`Pondrel ${cardNumber} registered to ${student.first_names} ${student.surname}`);
    return { success: true, result: 'Card registered' };
  });
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Ten digits starting with 0, so a number written with a country code is refused.
 */
const CELL_NUMBER = /^0\d{9}$/;

function registerPortal(ctx: EmulatorContext): void {
  ctx.portal.on('GET', 'member/menu', ({ session }) => menuOf(ctx.db, session.studentId));

  ctx.portal.on('POST', 'member/security/disable-card', ({ session, request, reply }) => {
    const body: unknown = request.body;
    const word = isObject(body) ? body.securityWord : undefined;
    // Noted before the checks, so a word that is then refused has been noted too.
    ctx.secrets.note('password', word);
    if (typeof word !== 'string') return reply.code(400).send({ failReason: 'Invalid request.' });
    // The word is checked before the block, so only someone who knows it learns that the account
    // is already blocked.
    if (!securityWordMatches(ctx.db, session.studentId, word))
      return reply.code(409).send({ failReason: 'Incorrect password provided.' });
    // The table holds one row per student; without this test a second request would fail on the
    // primary key instead of getting a readable refusal.
    if (isAccountBlocked(ctx.db, session.studentId))
      return reply.code(409).send({ failReason: 'Your account is already blocked.' });
    ctx.db
      .prepare('INSERT INTO home_account_block (student_id, blocked_at) VALUES (?, ?)')
      .run(session.studentId, Date.now());
    return true;
  });

  ctx.portal.on('POST', 'member/add-missing-infomation', ({ session, request, reply }) => {
    const body: unknown = request.body;
    if (!isObject(body) || typeof body.cellNumber !== 'string' || typeof body.emailAddress !== 'string')
      return reply.code(400).send({ failReason: 'Invalid request.' });
    const email = body.emailAddress.trim();
    // Spaces are dropped wherever they stand, so digits typed in groups pass; dashes stay and are
    // refused.
    const cellNumber = body.cellNumber.replace(/\s/g, '');
    if (!EMAIL.test(email)) return reply.code(409).send({ failReason: 'Invalid email address.' });
    if (!CELL_NUMBER.test(cellNumber))
      return reply.code(409).send({ failReason: 'Invalid cellphone number.' });
    // Runs once both values have passed, so a bad one leaves both old details in place. The
    // forgot-PIN self service compares against this cell number, so it is stored without spaces.
    ctx.db
      .prepare('UPDATE student SET email = ?, cell_phone = ? WHERE id = ?')
      .run(email, cellNumber, session.studentId);
    return { message: 'Details updated' };
  });
}

function registerDevControls(ctx: EmulatorContext): void {
  ctx.app.put<{ Params: { identityNumber: string } }>(
    '/__dev/home/menu/:identityNumber',
    async (request, reply) => {
      const student = studentByIdentity(ctx.db, request.params.identityNumber);
      if (!student) return reply.code(404).send({ error: 'No such student.' });
      if (!isObject(request.body)) return reply.code(400).send({ error: 'The menu must be a JSON object.' });
      // Only the outer shape was checked: any JSON object is stored as it is, whatever its keys.
      // The answer is read back from the table.
      setMenu(ctx.db, student.id, request.body);
      return menuOf(ctx.db, student.id);
    },
  );

  // The operator's web site, as far as the app links to it: the allowance questions-and-answers page
  // that the help screen opens outside the app.
  ctx.app.get('/__dev/site/index.php/my-allowance-qa/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>My allowance Q&amp;A</title></head>' +
          '<body><h1>My allowance Q&amp;A</h1><p>Answers to the questions students ask about their allowances.</p></body></html>',
      ),
  );
}

export const homeFeature: EmulatorFeature = {
  name: 'home',
  schema: homeSchema,
  seed: (db) => {
    for (const [identityNumber, menu] of Object.entries(demoMenus)) {
      const student = studentByIdentity(db, identityNumber);
      // A demo menu whose student is not in the database is skipped, so the students must be
      // seeded before this runs.
      if (student) setMenu(db, student.id, menu);
    }
  },
  register: (ctx) => {
    registerCard(ctx);
    registerPortal(ctx);
    registerDevControls(ctx);
  },
};
