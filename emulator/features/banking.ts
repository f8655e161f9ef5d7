/*
 * Keeps bank details in SQLite and serves them, together with two kinds of transfer, through
 * portal routes and dev controls. An accepted change is written to banking_pending, and
 * confirmPending later moves it to banking_detail. No timer does this: the status list, the init
 * reply and the cash transfer first call settle, which confirms a change that has come due, and
 * then compare the stored times with the current moment. Both transfers run their checks in a
 * fixed order and post two movements through the ledger. The dev clock affects just the closed
 * hours of the cash transfer.
 */
import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import type { EmulatorContext, EmulatorFeature } from '../context';
import { allowancesOf } from './budgets';
import { securitySetupOf } from './security';
import { pinMatches, type StudentRow, studentById, studentByIdentity } from './students';

/**
 * The banking slice: each student's bank details as the portal holds them, a change of details that
 * waits for the student's e-mail confirmation, the cash-allowance status list, the transfer from the
 * multi-purpose allowance to the cash allowance, and the transfer between two students. Money moves
 * only through the ledger.
 */
const bankingSchema = `
CREATE TABLE banking_bank (
  bank_code TEXT PRIMARY KEY,
  bank_name TEXT NOT NULL UNIQUE,
  branch_code TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE banking_account_type (
  account_type_code TEXT PRIMARY KEY,
  account_type_description TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE banking_detail (
  student_id INTEGER PRIMARY KEY REFERENCES student (id),
  bank_name TEXT NOT NULL,
  branch_code TEXT NOT NULL,
  account_number TEXT NOT NULL,
  account_name TEXT NOT NULL,
  account_type_code TEXT NOT NULL,
  verified_at INTEGER NOT NULL,
  validated_at INTEGER NOT NULL,
  transferred_at INTEGER
);
CREATE TABLE banking_pending (
  student_id INTEGER PRIMARY KEY REFERENCES student (id),
  bank_name TEXT NOT NULL,
  branch_code TEXT NOT NULL,
  account_number TEXT NOT NULL,
  account_name TEXT NOT NULL,
  account_type_code TEXT NOT NULL,
  requested_at INTEGER NOT NULL,
  confirm_at INTEGER
);`;

const SECOND_MS = 1000;
/** A change made through the app is confirmed by the student's e-mail this long after it was sent. */
export const CONFIRMATION_DELAY_MS = 60 * SECOND_MS;
/** Then the details go to the bank, and its answer comes; each step takes this long. */
export const VALIDATION_STEP_MS = 20 * SECOND_MS;
/** The charge of a transfer to the cash allowance. */
export const CASH_CHARGE_CENTS = 850;
/** The least a transfer may move. */
export const LEAST_TRANSFER_CENTS = 2600;
/** The multi-purpose allowance, the one a transfer draws on and peer payments use first. */
export const MULTI_PURPOSE = 'MPA';

export interface DemoBank {
  readonly bankCode: string;
  readonly bankName: string;
  readonly branchCode: string;
}

/**
 * The order here becomes the position column and with it the order of the list sent to the app.
 * Details refer to a bank by its name, not its code, so a renamed bank no longer matches details
 * that were stored before.
 */
export const demoBanks: readonly DemoBank[] = [
  { bankCode: 'PMB', bankName: 'Pondrel Mutual Bank', branchCode: '470010' },
  { bankCode: 'KSB', bankName: 'Karoo Savings Bank', branchCode: '632005' },
  { bankCode: 'HCB', bankName: 'Highveld Commercial Bank', branchCode: '250655' },
  { bankCode: 'UCB', bankName: 'Ubuntu Community Bank', branchCode: '198765' },
  { bankCode: 'CDB', bankName: 'Coastal Digital Bank', branchCode: '678910' },
];

/**
 * An update must carry one of these codes; any other, such as 9, is refused as an unknown account
 * type.
 */
export const demoAccountTypes: readonly { code: string; description: string }[] = [
  { code: '1', description: 'Current (Cheque) Account' },
  { code: '2', description: 'Savings Account' },
  { code: '3', description: 'Transmission Account' },
];

/**
 * The five fields as a request or the seed gives them. Branch and account numbers stay text, which
 * keeps leading zeros.
 */
interface DetailFields {
  readonly bankName: string;
  readonly branchCode: string;
  readonly accountNumber: string;
  readonly accountName: string;
  readonly accountTypeCode: string;
}

/**
 * Naledi has captured nothing. Sipho captured his first details and has not clicked the link in the
 * e-mail yet (his change waits until a dev control confirms it). Amahle's details were validated long
 * ago and she has not transferred yet.
 */
const demoBanking: Readonly<
  Record<string, { readonly stored?: DetailFields; readonly pending?: DetailFields } | undefined>
> = {
  '0009235432081': {
    pending: {
      bankName: 'Karoo Savings Bank',
      branchCode: '632005',
      accountNumber: '4071234567',
      accountName: 'S Dlamini',
      accountTypeCode: '2',
    },
  },
  '9911305678084': {
    stored: {
      bankName: 'Pondrel Mutual Bank',
      branchCode: '470010',
      accountNumber: '62812345678',
      accountName: 'A Khumalo',
      accountTypeCode: '1',
    },
  },
};

/** The nine steps of the cash-allowance process, in the order the status list gives them. */
export const STATUS_TITLES = [
  'Cash Allowance Activated',
  'Bank Detail Captured',
  'Bank Detail Verification Pending',
  'Bank Detail Verified',
  'Bank Detail Pending Validation',
  'Bank Detail Waiting Result',
  'Bank Detail Validated',
  'Cash Allowance Payment Pending',
  'Cash Allowance Paid',
] as const;

/**
 * The columns shared by both detail tables, under their SQL names because the rows are read with
 * SELECT * and cast without a check.
 */
interface DetailRow {
  readonly bank_name: string;
  readonly branch_code: string;
  readonly account_number: string;
  readonly account_name: string;
  readonly account_type_code: string;
}
/**
 * Times are epoch milliseconds. validated_at is set at confirmation and may lie in the future, so
 * it has to be compared with the current time; a value being there does not mean the bank has
 * answered. transferred_at is null until a transfer succeeds.
 */
interface StoredRow extends DetailRow {
  readonly verified_at: number;
  readonly validated_at: number;
  readonly transferred_at: number | null;
}
/**
 * A null confirm_at means that the change does not confirm itself with time and waits for the dev
 * control.
 */
interface PendingRow extends DetailRow {
  readonly requested_at: number;
  readonly confirm_at: number | null;
}

/**
 * Values are bound by position, so this order must match detailValues and the arguments in
 * confirmPending. Since the columns are all text, a swap would go unnoticed by the database.
 */
const DETAIL_COLUMNS = 'bank_name, branch_code, account_number, account_name, account_type_code';

function detailValues(fields: DetailFields) {
  return [
    fields.bankName,
    fields.branchCode,
    fields.accountNumber,
    fields.accountName,
    fields.accountTypeCode,
  ];
}

/**
 * The student id is the primary key, so there is one row or undefined, which means that no change
 * has been confirmed yet.
 */
function storedOf(db: Database.Database, studentId: number): StoredRow | undefined {
  return db.prepare('SELECT * FROM banking_detail WHERE student_id = ?').get(studentId) as
    | StoredRow
    | undefined;
}

function pendingOf(db: Database.Database, studentId: number): PendingRow | undefined {
  return db.prepare('SELECT * FROM banking_pending WHERE student_id = ?').get(studentId) as
    | PendingRow
    | undefined;
}

/** The student clicked the link: the pending details become the stored ones and go on to the bank. */
export function confirmPending(db: Database.Database, studentId: number, at: number): boolean {
  const pending = pendingOf(db, studentId);
  // False tells the confirm route to answer 409; nothing has been written by then.
  if (!pending) return false;
  // The copy and the delete belong together. If only the copy went through, the student would have
  // both rows, and the status list would still show the change as waiting.
  db.transaction(() => {
    // The first confirmation inserts a row, later ones overwrite it. transferred_at is left out of
    // the update, so an earlier transfer stays on record and the list goes straight to its last
    // stage once the new details are validated. The bank's answer is set two steps after at, which
    // is 40 seconds.
    db.prepare(
      `INSERT INTO banking_detail (student_id, ${DETAIL_COLUMNS}, verified_at, validated_at, transferred_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, (SELECT transferred_at FROM banking_detail WHERE student_id = ?))
      ON CONFLICT (student_id) DO UPDATE SET bank_name = excluded.bank_name,
        branch_code = excluded.branch_code, account_number = excluded.account_number,
        account_name = excluded.account_name, account_type_code = excluded.account_type_code,
        verified_at = excluded.verified_at, validated_at = excluded.validated_at`,
    ).run(
      studentId,
      pending.bank_name,
      pending.branch_code,
      pending.account_number,
      pending.account_name,
      pending.account_type_code,
      at,
      at + 2 * VALIDATION_STEP_MS,
      studentId,
    );
    db.prepare('DELETE FROM banking_pending WHERE student_id = ?').run(studentId);
  })();
  return true;
}

/** Confirms a pending change whose e-mail confirmation time has come. */
function settle(db: Database.Database, studentId: number, now: number): void {
  const pending = pendingOf(db, studentId);
  // The loose comparison with null covers both no pending row and a row without a confirmation
  // time. The due time is passed on, not now, so the result does not depend on when somebody
  // looks: a change sent at 0 s and first read at 70 s is verified at 60 s and validated at 100 s.
  if (pending?.confirm_at != null && pending.confirm_at <= now)
    confirmPending(db, studentId, pending.confirm_at);
}

/**
 * Null is a value of its own here, the current step, and must not be treated as false.
 */
type StatusValue = boolean | null;

/**
 * The status list: true for a step done, null for the step the process stands at, false for a step
 * not reached.
 */
export function statusListOf(db: Database.Database, studentId: number, now: number) {
  // Must come before the two reads below, or a change that is due would still be reported as
  // waiting. It also means that asking for the list can write to the database.
  settle(db, studentId, now);
  const stored = storedOf(db, studentId);
  const pending = pendingOf(db, studentId);
  // How far the process has come: 0 nothing captured, 1 waiting for the e-mail link, 2 verified,
  // 3 sent to the bank, 4 validated, 5 a transfer paid.
  let stage = 0;
  // A waiting change outranks stored details, so a student whose old details are validated goes
  // back to stage 1 until the new ones are confirmed.
  if (pending) stage = 1;
  else if (stored) {
    const sinceVerified = now - stored.verified_at;
    // Counted from verification: 0 to under 20 s is stage 2, 20 to under 40 s is stage 3, and from
    // 40 s on it is stage 4.
    stage = now >= stored.validated_at ? 4 : sinceVerified >= VALIDATION_STEP_MS ? 3 : 2;
    // The transfer time counts only from stage 4 on, so new details have to be validated first
    // even if money was moved before.
    if (stage === 4 && stored.transferred_at !== null) stage = 5;
  }
  // Compares the stage with the one at which a step is current: past it gives true, at it null,
  // before it false.
  const step = (reached: number): StatusValue => (stage > reached ? true : stage === reached ? null : false);
  // The order must follow STATUS_TITLES, because the two are joined by index. At stage 3 the
  // entries after the first are true, true, true, true, null, false, false, false. The first does
  // not depend on the stage; it comes from the security setup.
  const values: StatusValue[] = [
    securitySetupOf(db, studentId).hasCash,
    stage >= 1,
    stage >= 1 ? step(1) : false,
    stage >= 2,
    step(2),
    step(3),
    stage >= 4,
    stage >= 4 ? step(4) : false,
    stage >= 5,
  ];
  return STATUS_TITLES.map((key, index) => ({ key, value: index < values.length ? values[index] : false }));
}

/**
 * The column aliases match the fields of DemoBank, which is what makes the cast hold.
 */
function banksOf(db: Database.Database): DemoBank[] {
  return db
    .prepare(
      'SELECT bank_code AS bankCode, bank_name AS bankName, branch_code AS branchCode FROM banking_bank ORDER BY position',
    )
    .all() as DemoBank[];
}

/**
 * Serves both the list sent to the app and the check of an incoming type code.
 */
function accountTypesOf(db: Database.Database) {
  return db
    .prepare(
      `SELECT account_type_code AS accountTypeCode, account_type_description AS accountTypeDescription
      FROM banking_account_type ORDER BY position`,
    )
    .all() as { accountTypeCode: string; accountTypeDescription: string }[];
}

/** The budget model of the reply: the multi-purpose allowance, or an empty one when the student has none. */
function budgetModelOf(db: Database.Database, studentId: number) {
  // The lookup may find nothing; the fallbacks below then give zero amounts and empty texts, so
  // the app gets the same shape either way.
  const allowance = allowancesOf(db, studentId).find((a) => a.categoryCode === MULTI_PURPOSE);
  return {
    budgetCategoryDescription: allowance?.categoryDescription ?? 'Multi-Purpose',
    budgetAmount: allowance?.allocated ?? 0,
    balanceAmount: allowance?.balance ?? 0,
    noPeriods: allowance?.periodsLeft ?? 0,
    budgetStart: '2026-02-01',
    categoryCode: MULTI_PURPOSE,
    bursaryDescription: allowance?.bursary ?? '',
    frequencyDescription: allowance?.periodType ?? '',
  };
}

/** The transfer to the cash allowance closes every day from 07:00 to 10:59 UTC (09:00 to 12:59 on campus). */
export const transferClosedAt = (epochMs: number) => {
  // Reading the hour in UTC makes the result independent of the time zone of the machine. Hour 10
  // is included, so the closing lasts until 11:00.
  const hour = new Date(epochMs).getUTCHours();
  return hour >= 7 && hour <= 10;
};

export function bankingInitOf(db: Database.Database, studentId: number, now: number) {
  // Called before the reads below because it settles a change that is due. Read earlier, stored
  // and pending could contradict the status list in the same reply.
  const statusList = statusListOf(db, studentId, now);
  const stored = storedOf(db, studentId);
  const pending = pendingOf(db, studentId);
  // The same comparison that leads to stage 4, with the exact moment of validation counting as
  // validated.
  const validated = stored !== undefined && now >= stored.validated_at;
  // The model shows stored details and null where there are none; a waiting change appears just as
  // verificationPending, without its fields. The charge is converted to rand, 850 cents giving
  // 8.5. bankValStatus keeps the titles whose value is true, so the current step (null) is left
  // out.
  return {
    bankDetailModel: {
      bankName: stored?.bank_name ?? null,
      branchCode: stored?.branch_code ?? null,
      accountNumber: stored?.account_number ?? null,
      accountName: stored?.account_name ?? null,
      accountTypeCode: stored?.account_type_code ?? null,
    },
    accountTypeModels: accountTypesOf(db),
    bankModels: banksOf(db),
    budgetModel: budgetModelOf(db, studentId),
    verificationPending: pending !== undefined,
    isAllowedTransfer: validated && !transferClosedAt(now),
    cashCharge: CASH_CHARGE_CENTS / 100,
    bankValStatus: statusList.filter((entry) => entry.value === true).map((entry) => entry.key),
    updateRequirements: false,
  };
}

/**
 * typeof gives 'object' for null and for arrays too, so both are excluded before keys are read.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The reason the portal refuses a change of details, or the details it takes. */
export function readDetailUpdate(db: Database.Database, body: unknown): DetailFields | string {
  // The result is either the details or a reason as text, and the caller tells them apart by
  // typeof string. Checks stop at the first failure, so one reason is given at a time.
  if (!isObject(body)) return 'The bank details could not be read.';
  // The fields are checked in this order, which decides the reason when several are bad.
  const keys = ['bankName', 'branchCode', 'accountNumber', 'accountName', 'accountTypeCode'] as const;
  const fields: Record<string, string> = {};
  for (const key of keys) {
    const value = body[key];
    // A missing key or a value that is not text means an unreadable request, while blank text
    // means a form not filled in. The first test also makes trim possible.
    if (typeof value !== 'string') return 'The bank details could not be read.';
    if (value.trim() === '') return 'Please complete all the bank details.';
    // The trimmed text is what gets checked below and stored.
    fields[key] = value.trim();
  }
  // The cast holds because the loop has either filled all five keys or returned.
  const detail = fields as unknown as DetailFields;
  if (detail.accountName.length > 40) return 'The account holder name is too long.';
  // The name must match exactly, including upper and lower case.
  const bank = banksOf(db).find((b) => b.bankName === detail.bankName);
  if (!bank) return `Unknown bank: ${detail.bankName}`;
  if (!/^\d{1,8}$/.test(detail.branchCode)) return 'The branch code must be up to 8 digits.';
  if (!/^\d{6,13}$/.test(detail.accountNumber)) return 'The account number must be 6 to 13 digits.';
  if (!accountTypesOf(db).some((t) => t.accountTypeCode === detail.accountTypeCode))
    return 'Unknown account type.';
  return detail;
}

/** "50.00" (the app's form) to cents; undefined for anything else. */
export function centsOfTransferAmount(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  // One to nine digits and optionally one or two decimals, with no sign, exponent, comma or
  // spaces. The limit of nine digits keeps the result below 100 billion cents, well within exact
  // integers.
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return undefined;
  // Rand and cents are taken from the digits separately, which avoids the rounding of fractions.
  // For 845.3 the decimals are padded to 30, giving 84500 + 30 = 84530; for 26 they become 00,
  // giving 2600.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

const rand = (cents: number) => `R ${(cents / 100).toFixed(2)}`;

/**
 * Sends the reply and returns it, so a handler can end with return refuse(...). Without that
 * return the handler would go on to the money steps.
 */
const refuse = (reply: FastifyReply, failReason: string, status = 409) =>
  reply.code(status).send({ failReason });

const fullName = (student: StudentRow) => `${student.first_names} ${student.surname}`;

/** The allowance a peer payment leaves or reaches: the multi-purpose one, else the student's first. */
function peerAllowanceOf(db: Database.Database, studentId: number): string | undefined {
  // For a student without allowances the list is empty and the result undefined, which the peer
  // transfer turns into a refusal.
  const allowances = allowancesOf(db, studentId);
  return (allowances.find((a) => a.categoryCode === MULTI_PURPOSE) ?? allowances[0])?.categoryCode;
}

/**
 * The amount is in cents, unlike the cash transfer, which takes rand as text.
 */
interface PeerTransferRequest {
  readonly amount: number;
  readonly peerIdNumber: string;
  readonly reference: string;
  readonly pin: string;
}

/**
 * Checks the types and nothing more. Whether the amount is whole and positive is decided in the
 * route, which has a reason of its own for that.
 */
function readPeerTransfer(body: unknown): PeerTransferRequest | undefined {
  if (!isObject(body)) return undefined;
  const { amount, peerIdNumber, reference, pin } = body;
  if (typeof amount !== 'number' || typeof peerIdNumber !== 'string') return undefined;
  if (typeof reference !== 'string' || typeof pin !== 'string') return undefined;
  return { amount, peerIdNumber, reference, pin };
}

function register(ctx: EmulatorContext): void {
  const { db } = ctx;
  // The transfer's clock: the real one, unless a dev control fixed it (to meet the closed hours).
  let fixedTransferClock: number | null = null;
  // Read anew on each request, so a change of the dev clock takes effect at once.
  const transferNow = () => fixedTransferClock ?? Date.now();
  // The transfer is a POST without a body; some clients still name a form type for it.
  const FORM = 'application/x-www-form-urlencoded';
  // Fastify answers a content type without a parser with 415 and throws when a parser is added
  // twice, hence the check first. The text is passed on unparsed, as the transfer reads its amount
  // from the query.
  if (!ctx.app.hasContentTypeParser(FORM))
    ctx.app.addContentTypeParser(FORM, { parseAs: 'string' }, (_request, body, done) => done(null, body));

  ctx.portal.on('GET', 'member/banking/banking-init', ({ session }) =>
    bankingInitOf(db, session.studentId, Date.now()),
  );

  ctx.portal.on('GET', 'member/banking/banking-status', ({ session }) =>
    statusListOf(db, session.studentId, Date.now()),
  );

  // The portal answers an update with an empty body when it took the details and with its reason as
  // text when it did not.
  ctx.portal.on('POST', 'member/banking/update-bank-detail', ({ session, request, reply }) => {
    // A string is a refusal and goes out with status 200, so clients have to look at the body.
    // Nothing has been written at this point.
    const detail = readDetailUpdate(db, request.body);
    if (typeof detail === 'string') return reply.code(200).type('text/plain').send(detail);
    const now = Date.now();
    // There is one pending row per student, so a second change replaces the first and starts the
    // 60 seconds again. The stored details stay as they are until the confirmation.
    db.prepare(
      `INSERT OR REPLACE INTO banking_pending (student_id, ${DETAIL_COLUMNS}, requested_at, confirm_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(session.studentId, ...detailValues(detail), now, now + CONFIRMATION_DELAY_MS);
    const student = studentById(db, session.studentId);
    // The || also replaces an empty e-mail address, which ?? would let through.
    ctx.say(
      `E-mail to ${student?.email || 'the student'}: confirm the new bank details (${detail.bankName}).`,
    );
    return reply.code(200).type('text/plain').send('');
  });

  ctx.portal.on('GET', 'member/banking/delete-pending-verification', ({ session, reply }) => {
    // The number of deleted rows tells whether anything was waiting, which makes a second
    // withdrawal a 409. Stored details are not touched.
    const { changes } = db.prepare('DELETE FROM banking_pending WHERE student_id = ?').run(session.studentId);
    if (changes === 0) return refuse(reply, 'No change of bank details is waiting for verification.');
    return true;
  });

  ctx.portal.on('POST', 'member/banking/perform-bank-transfer', ({ session, request, reply }) => {
    const query = isObject(request.query) ? request.query : {};
    const cents = centsOfTransferAmount(query.transferAmount);
    if (cents === undefined) return refuse(reply, 'The transfer amount could not be read.', 400);
    // The one check that uses the adjustable clock. It comes before the checks on details and
    // money, so in closed hours this is the reason given.
    if (transferClosedAt(transferNow()))
      return refuse(reply, 'Transfers are closed between 09:00 and 13:00. Try again later.');
    // Validation and the ledger entries use the real time. A dev clock set months ahead therefore
    // does not make details count as validated.
    const now = Date.now();
    // Without this, a change whose time has come but which no request has read since would still
    // look unconfirmed here.
    settle(db, session.studentId, now);
    const stored = storedOf(db, session.studentId);
    if (!stored || now < stored.validated_at)
      return refuse(reply, 'Your bank details must be validated before you can transfer.');
    if (cents < LEAST_TRANSFER_CENTS)
      return refuse(reply, `The least you can transfer is ${rand(LEAST_TRANSFER_CENTS)}.`);
    const balance = ctx.ledger.balanceCents(session.studentId, MULTI_PURPOSE);
    if (balance === undefined) return refuse(reply, 'You have no multi-purpose allowance.');
    // The charge comes on top of the amount. With a balance of 84535 cents, 84000 + 850 = 84850 is
    // refused, and 83685 is the most that can be moved, as it uses up the balance exactly.
    if (cents + CASH_CHARGE_CENTS > balance)
      return refuse(
        reply,
        `Insufficient funds: ${rand(cents)} and the charge of ${rand(CASH_CHARGE_CENTS)} exceed the balance of ${rand(balance)}.`,
      );
    const reference = `Cash allowance ${rand(cents)}`;
    // Amount and charge are separate movements, so the history lists both, with a shared reference
    // and time. Only the first carries a notification, whose text already mentions the charge.
    const outcomes = ctx.ledger.postAll([
      {
        studentId: session.studentId,
        categoryCode: MULTI_PURPOSE,
        amountCents: -cents,
        transactionType: 'Cash Allowance Transfer',
        reference,
        merchant: 'Cash Allowance',
        at: now,
        notification: {
          title: 'Cash allowance transfer',
          body: `${rand(cents)} moved to your cash allowance (charge ${rand(CASH_CHARGE_CENTS)}).`,
        },
      },
      {
        studentId: session.studentId,
        categoryCode: MULTI_PURPOSE,
        amountCents: -CASH_CHARGE_CENTS,
        transactionType: 'Transfer Charge',
        reference,
        merchant: 'Cash Allowance',
        at: now,
      },
    ]);
    // The ledger gives its own verdict on each movement, and the transfer is recorded below only
    // if both were posted.
    if (!outcomes.every((outcome) => outcome.kind === 'posted')) return refuse(reply, 'Insufficient funds.');
    // Takes the status list to its last stage. The row exists, since stored was checked above.
    db.prepare('UPDATE banking_detail SET transferred_at = ? WHERE student_id = ?').run(
      now,
      session.studentId,
    );
    ctx.say(`Cash allowance transfer of ${rand(cents)} for student ${session.studentId}`);
    return { transferred: cents / 100, charge: CASH_CHARGE_CENTS / 100 };
  });

  ctx.portal.on('POST', 'member/banking/perform-peer-transfer', ({ session, request, reply }) => {
    const transfer = readPeerTransfer(request.body);
    if (!transfer) return refuse(reply, 'Invalid request.', 400);
    const payer = studentById(db, session.studentId);
    if (!payer) return refuse(reply, 'Session expired', 401);
    // The PIN is checked before the amount and the payee, so with a wrong PIN the reply says
    // nothing about either.
    if (!pinMatches(payer, transfer.pin)) return refuse(reply, 'Incorrect PIN.');
    // A fraction such as 15.5 is most likely rand and is refused, not rounded. The sign matters as
    // well: a negative amount would turn the payment round and draw on the payee.
    if (!Number.isSafeInteger(transfer.amount) || transfer.amount <= 0)
      return refuse(reply, 'The amount must be a whole number of cents above zero.');
    const payee = studentByIdentity(db, transfer.peerIdNumber.trim());
    if (!payee) return refuse(reply, 'No student has this identity number.');
    if (payee.id === payer.id) return refuse(reply, 'You cannot pay yourself.');
    // The two sides may use different allowances, for example MPA for the payer and MEAL for a
    // payee who has no MPA.
    const from = peerAllowanceOf(db, payer.id);
    const to = peerAllowanceOf(db, payee.id);
    if (!from || !to) return refuse(reply, 'No allowance can take this payment.');
    const reference = transfer.reference.slice(0, 50);
    // The payer's movement must stay first, because the check below reads outcomes[0] as the
    // payer's result. The amounts are equal and opposite, and each side has the other's name as
    // merchant.
    const outcomes = ctx.ledger.postAll([
      {
        studentId: payer.id,
        categoryCode: from,
        amountCents: -transfer.amount,
        transactionType: 'Peer Payment',
        reference,
        merchant: fullName(payee),
      },
      {
        studentId: payee.id,
        categoryCode: to,
        amountCents: transfer.amount,
        transactionType: 'Peer Payment',
        reference,
        merchant: fullName(payer),
        notification: {
          title: 'Payment received',
          body: `${fullName(payer)} paid you ${rand(transfer.amount)}: ${reference}`,
        },
      },
    ]);
    // A payer's movement that was not posted is reported as a lack of funds; a failure on the
    // payee's side gets the general reason that follows.
    if (outcomes[0]?.kind !== 'posted') return refuse(reply, 'Insufficient funds.');
    if (!outcomes.every((outcome) => outcome.kind === 'posted'))
      return refuse(reply, 'The payment could not be made.');
    ctx.say(`Peer payment of ${rand(transfer.amount)} from ${fullName(payer)} to ${fullName(payee)}`);
    return { paid: transfer.amount };
  });

  // Dev controls.
  ctx.app.post('/__dev/banking/clock', async (request, reply) => {
    const body = request.body;
    // A body without "at" gives undefined and ends in the 400 below, whereas null is a valid value
    // that returns to the real clock.
    const at = isObject(body) ? body.at : undefined;
    if (at === null) fixedTransferClock = null;
    else if (typeof at === 'string' && Number.isFinite(Date.parse(at))) fixedTransferClock = Date.parse(at);
    else if (typeof at === 'number' && Number.isFinite(at)) fixedTransferClock = at;
    else return reply.code(400).send({ error: 'Give "at": an ISO 8601 time, epoch milliseconds or null.' });
    return { at: fixedTransferClock === null ? null : new Date(fixedTransferClock).toISOString() };
  });

  ctx.app.post<{ Params: { identityNumber: string } }>(
    '/__dev/banking/:identityNumber/confirm',
    async (request, reply) => {
      const student = studentByIdentity(db, request.params.identityNumber);
      if (!student) return reply.code(404).send({ error: 'Unknown student.' });
      // The present moment becomes the verification time, even when the change was due later or
      // had no time set. Validation then follows 40 seconds from now.
      if (!confirmPending(db, student.id, Date.now()))
        return reply.code(409).send({ error: 'No change is waiting for confirmation.' });
      return { confirmed: true };
    },
  );

  ctx.app.get<{ Params: { identityNumber: string } }>(
    '/__dev/banking/:identityNumber',
    async (request, reply) => {
      const student = studentByIdentity(db, request.params.identityNumber);
      if (!student) return reply.code(404).send({ error: 'Unknown student.' });
      // The same reply as the portal's banking-init, without a session. It settles a due change
      // too, so looking at a student here can move the process on.
      return bankingInitOf(db, student.id, Date.now());
    },
  );
}

function seed(db: Database.Database): void {
  // The values follow the column order of the schema, as no columns are named; a new or moved
  // column must be changed here as well.
  const bank = db.prepare('INSERT INTO banking_bank VALUES (?, ?, ?, ?)');
  demoBanks.forEach((b, position) => {
    bank.run(b.bankCode, b.bankName, b.branchCode, position);
  });
  const type = db.prepare('INSERT INTO banking_account_type VALUES (?, ?, ?)');
  demoAccountTypes.forEach((t, position) => {
    type.run(t.code, t.description, position);
  });
  // Ninety days back puts validated_at in the past too, so seeded details are at stage 4 from the
  // start.
  const longAgo = Date.now() - 90 * 24 * 60 * 60 * 1000;
  for (const [identityNumber, banking] of Object.entries(demoBanking)) {
    const student = studentByIdentity(db, identityNumber);
    // A student who is not in the database is skipped without an error, so the student rows must
    // exist before this runs.
    if (!student || !banking) continue;
    // transferred_at is not named and so becomes NULL: no transfer has been made yet.
    if (banking.stored)
      db.prepare(
        `INSERT INTO banking_detail (student_id, ${DETAIL_COLUMNS}, verified_at, validated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(student.id, ...detailValues(banking.stored), longAgo, longAgo + 2 * VALIDATION_STEP_MS);
    // With confirm_at NULL, settle leaves this change alone however much time passes.
    if (banking.pending)
      db.prepare(
        `INSERT INTO banking_pending (student_id, ${DETAIL_COLUMNS}, requested_at, confirm_at) VALUES (?, ?, ?, ?, ?, ?, ?, NULL)`,
      ).run(student.id, ...detailValues(banking.pending), longAgo);
  }
}

/**
 * The parts depend on each other: seed needs the tables of schema, and the routes added by
 * register read what seed has written, such as the banks and account types that an update is
 * checked against.
 */
export const bankingFeature: EmulatorFeature = {
  name: 'banking',
  version: 1,
  schema: bankingSchema,
  seed,
  register,
};
