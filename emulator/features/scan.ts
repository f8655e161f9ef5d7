import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { EmulatorFeature } from '../context';
import { demoMerchantCodes } from './purchases';
import { demoStudents } from './students';

/**
 * Scan and pay: the campus's cash deposit safes (their activation service, called by the app with the
 * address a safe's QR code holds) and the demo QR codes as PNG images under `/__dev/qr/…`, to scan
 * from a second screen. Merchant payments themselves are the purchases slice's "ravimo_purchase".
 */
const scanSchema = `
CREATE TABLE scan_deposit_safe (
  account_id TEXT PRIMARY KEY,
  location TEXT NOT NULL,
  -- The safe's web server writes a warning after the JSON reply, as some of the older safes do.
  appends_markup INTEGER NOT NULL
);
CREATE TABLE scan_deposit_activation (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL,
  student_number TEXT NOT NULL,
  activated_at INTEGER NOT NULL
);`;

export interface DepositSafe {
  readonly accountId: string;
  readonly location: string;
  readonly appendsMarkup: boolean;
}

export const demoDepositSafes: readonly DepositSafe[] = [
  { accountId: 'DS-CAMPUS-01', location: 'Student Centre', appendsMarkup: false },
  { accountId: 'DS-LIBRARY-02', location: 'Main Library', appendsMarkup: true },
];

export const DEPOSIT_SAFE_PATH = '/deposit-safe/activate';

/** The text of a safe's QR code: its activation address, to which the app appends the student number. */
export const depositSafeCode = (host: string, accountId: string) =>
  `https://${host}${DEPOSIT_SAFE_PATH}?accountId=${encodeURIComponent(accountId)}&studentNumber=`;

/** The demo student whose peer payment code `npm start` shows: Amahle asks for R 15.00 for lunch. */
const peerStudent = demoStudents[2];
export const demoPeerCode = peerStudent
  ? `U|${peerStudent.firstNames} ${peerStudent.surname}|1500|${peerStudent.identityNumber}|Lunch`
  : '';

/** The demo codes by the name of their image, `/__dev/qr/<name>.png`. */
export function demoScanCodes(host: string): Readonly<Record<string, string>> {
  return {
    'campus-grill': demoMerchantCodes.fixedAmount,
    'varsity-books': demoMerchantCodes.openAmount,
    'peer-amahle': demoPeerCode,
    ...Object.fromEntries(
      demoDepositSafes.map((safe) => [
        `deposit-safe-${safe.accountId.toLowerCase()}`,
        depositSafeCode(host, safe.accountId),
      ]),
    ),
  };
}

/** What `npm start` prints about the codes. */
export function demoScanLines(baseUrl: string): string[] {
  const host = new URL(baseUrl).host;
  return [
    'Demo QR codes (open the image on a second screen and scan it with the app):',
    ...Object.entries(demoScanCodes(host)).map(
      ([name, text]) => `  ${new URL(`__dev/qr/${name}.png`, baseUrl).href}  ${text}`,
    ),
    baseUrl.startsWith('https:')
      ? `  Deposit safes answer at https://${host}${DEPOSIT_SAFE_PATH}.`
      : '  The app calls deposit safes only at https:// addresses: start the emulator with QUORVEL_EMULATOR_TLS_KEY and QUORVEL_EMULATOR_TLS_CERT to use them (emulator/README.md).',
  ];
}

function safeById(db: Database.Database, accountId: string): DepositSafe | undefined {
  const row = db
    .prepare('SELECT account_id, location, appends_markup FROM scan_deposit_safe WHERE account_id = ?')
    .get(accountId) as { account_id: string; location: string; appends_markup: number } | undefined;
  return (
    row && { accountId: row.account_id, location: row.location, appendsMarkup: row.appends_markup === 1 }
  );
}

const MARKUP =
  '<br />\n<b>Notice</b>:  Undefined index: tray in <b>/var/www/safe/activate.php</b> on line <b>42</b><br />\n';

/** The activation reply: `reason` null when the safe waits for the notes, else why it will not. */
export function activateSafe(
  db: Database.Database,
  accountId: string,
  studentNumber: string,
  now = Date.now(),
): { status: number; body: string } {
  const safe = safeById(db, accountId);
  const student = db.prepare('SELECT id FROM student WHERE student_number = ?').get(studentNumber);
  let reply: Record<string, unknown>;
  if (!safe) reply = { reason: 'Unknown deposit safe' };
  else if (!student) reply = { reason: 'Unknown student number' };
  else {
    db.prepare(
      'INSERT INTO scan_deposit_activation (account_id, student_number, activated_at) VALUES (?, ?, ?)',
    ).run(accountId, studentNumber, now);
    reply = { reason: null, location: safe.location, activated: true };
  }
  return { status: 200, body: JSON.stringify(reply) + (safe?.appendsMarkup ? MARKUP : '') };
}

/** The deposit safes' activation service, on the emulator's own server or on a TLS one of its own. */
export function registerDepositSafe(app: FastifyInstance, db: Database.Database): void {
  app.get<{ Querystring: { accountId?: string; studentNumber?: string } }>(
    DEPOSIT_SAFE_PATH,
    async (request, reply) => {
      const { status, body } = activateSafe(
        db,
        request.query.accountId ?? '',
        request.query.studentNumber ?? '',
      );
      // The app calls the safe from its own origin.
      return reply
        .code(status)
        .header('access-control-allow-origin', '*')
        .type('text/html; charset=utf-8')
        .send(body);
    },
  );
}

export const scanFeature: EmulatorFeature = {
  name: 'scan',
  version: 1,
  schema: scanSchema,
  seed: (db) => {
    const insert = db.prepare(
      'INSERT INTO scan_deposit_safe (account_id, location, appends_markup) VALUES (?, ?, ?)',
    );
    for (const safe of demoDepositSafes)
      insert.run(safe.accountId, safe.location, safe.appendsMarkup ? 1 : 0);
  },
  register: (ctx) => {
    registerDepositSafe(ctx.app, ctx.db);
    ctx.app.get<{ Params: { name: string } }>('/__dev/qr/:name', async (request, reply) => {
      const name = request.params.name.replace(/\.png$/, '');
      const text = demoScanCodes(request.host)[name];
      if (text === undefined || !Object.hasOwn(demoScanCodes(request.host), name))
        return reply.code(404).send({ error: 'Unknown QR code.' });
      const png = await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8 });
      return reply.type('image/png').header('cache-control', 'no-store').send(png);
    });
  },
};
