import type Database from 'better-sqlite3';
import PDFDocument from 'pdfkit';
import type { EmulatorFeature } from '../context';
import { type StudentRow, studentById, studentByIdentity } from './students';

/**
 * The allowances slice: each student's allowances (action "get_budgets"), their transactions of the
 * last 600 days ("member/transactions-with-category") and the 30-day statement as a PDF document
 * ("member/reports/student-statement"). The demo data is drawn from fixed seeds, so every run has the
 * same amounts, merchants and references; the times count back from the moment the state was made.
 */
const budgetsSchema = `
CREATE TABLE budgets_allowance (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES student (id),
  position INTEGER NOT NULL,
  category_code TEXT NOT NULL,
  category_description TEXT NOT NULL,
  balance REAL NOT NULL,
  funder TEXT NOT NULL,
  bursary TEXT NOT NULL,
  spent REAL NOT NULL,
  allocated REAL NOT NULL,
  periodic_amount REAL NOT NULL,
  periods_left INTEGER NOT NULL,
  period_type TEXT NOT NULL,
  UNIQUE (student_id, category_code)
);
CREATE TABLE budgets_transaction (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES student (id),
  category_code TEXT NOT NULL,
  happened_at INTEGER NOT NULL,
  transaction_date TEXT NOT NULL,
  transaction_type TEXT NOT NULL,
  reference TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  merchant TEXT NOT NULL,
  older_keys INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX budgets_transaction_by_category ON budgets_transaction (student_id, category_code, happened_at);`;

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
/** The campus clock: transaction times are written as wall-clock time at UTC+2. */
const CAMPUS_OFFSET_MS = 2 * HOUR_MS;
const HISTORY_DAYS = 600;
const MAX_PAGE_SIZE = 100;

export interface DemoAllowance {
  readonly categoryCode: string;
  readonly categoryDescription: string;
  readonly balance: number;
  readonly funder: string;
  readonly bursary: string;
  readonly spent: number;
  readonly allocated: number;
  readonly periodicAmount: number;
  readonly periodsLeft: number;
  readonly periodType: string;
}

/** The demo students' allowances, by identity number, in the order the service lists them. */
export const demoAllowances: Readonly<Record<string, readonly DemoAllowance[]>> = {
  // Naledi is not enrolled yet; her funder has loaded one allowance.
  '0104155123087': [
    {
      categoryCode: 'MEAL',
      categoryDescription: 'Meals',
      balance: 500,
      funder: 'National Student Financial Aid',
      bursary: 'First Year Meal Support',
      spent: 0,
      allocated: 500,
      periodicAmount: 500,
      periodsLeft: 9,
      periodType: 'Monthly',
    },
  ],
  // Sipho: three allowances, one of them used up and one with a balance that needs rounding.
  '0009235432081': [
    {
      categoryCode: 'MEAL',
      categoryDescription: 'Meals',
      balance: 1250.5,
      funder: 'National Student Financial Aid',
      bursary: 'Merit Award',
      spent: 1749.5,
      allocated: 3000,
      periodicAmount: 1500,
      periodsLeft: 2,
      periodType: 'Semester',
    },
    {
      categoryCode: 'BOOK',
      categoryDescription: 'Books',
      balance: 99.999,
      funder: 'Pondrel Education Trust',
      bursary: 'Pondrel Foundation Excellence Bursary',
      spent: 1400.001,
      allocated: 1500,
      periodicAmount: 1500,
      periodsLeft: 0,
      periodType: 'Annual',
    },
    {
      categoryCode: 'TRAN',
      categoryDescription: 'Transport',
      balance: 0,
      funder: 'City Of Pondrel',
      bursary: 'Commuter Support Grant',
      spent: 800,
      allocated: 800,
      periodicAmount: 80,
      periodsLeft: 4,
      periodType: 'Monthly',
    },
  ],
  // Amahle: accommodation, the multi-purpose allowance, meals overspent, data and airtime.
  '9911305678084': [
    {
      categoryCode: 'ACC',
      categoryDescription: 'Accommodation',
      balance: 3250,
      funder: 'National Student Financial Aid',
      bursary: 'Residence Grant',
      spent: 32750,
      allocated: 36000,
      periodicAmount: 3600,
      periodsLeft: 1,
      periodType: 'Monthly',
    },
    {
      categoryCode: 'MPA',
      categoryDescription: 'Multi-Purpose',
      balance: 845.35,
      funder: 'Khumalo Family Trust',
      bursary: 'General Study Allowance',
      spent: 654.65,
      allocated: 1500,
      periodicAmount: 250,
      periodsLeft: 3,
      periodType: 'Monthly',
    },
    {
      categoryCode: 'MEAL',
      categoryDescription: 'Meals',
      balance: -12.5,
      funder: 'National Student Financial Aid',
      bursary: 'Meal Allowance',
      spent: 2012.5,
      allocated: 2000,
      periodicAmount: 1000,
      periodsLeft: 1,
      periodType: 'Semester',
    },
    {
      categoryCode: 'DATA',
      categoryDescription: 'Data And Airtime',
      balance: 60,
      funder: 'Pondrel Digital Access Fund',
      bursary: 'Connectivity Grant',
      spent: 240,
      allocated: 300,
      periodicAmount: 30,
      periodsLeft: 2,
      periodType: 'Monthly',
    },
  ],
};

interface Spending {
  readonly merchants: readonly string[];
  /** Purchase amounts in cents: the smallest and the largest. */
  readonly cents: readonly [number, number];
  /** Mean hours between two purchases. */
  readonly everyHours: number;
  readonly purchaseType: string;
}

const SPENDING: Readonly<Record<string, Spending>> = {
  MEAL: {
    merchants: [
      'Main Campus Cafeteria',
      'Campus Corner Cafe',
      'Pondrel Fresh Market',
      'Varsity Pizza Co',
      'The Student Deli',
    ],
    cents: [1850, 14500],
    everyHours: 20,
    purchaseType: 'Purchase',
  },
  BOOK: {
    merchants: ['Pondrel Book Centre', 'Varsity Stationers', 'Print And Copy Shop'],
    cents: [1200, 78000],
    everyHours: 150,
    purchaseType: 'Purchase',
  },
  TRAN: {
    merchants: ['Greenway Campus Shuttle', 'Metro Bus Depot', 'Pondrel Taxi Rank'],
    cents: [1400, 4500],
    everyHours: 40,
    purchaseType: 'Fare',
  },
  ACC: {
    merchants: ['Kingsway Student Residence'],
    cents: [360000, 360000],
    everyHours: 24 * 30,
    purchaseType: 'Accommodation Payment',
  },
  MPA: {
    merchants: ['Campus Corner Cafe', 'Pondrel Book Centre', 'Varsity Sports Shop', 'Campus Pharmacy'],
    cents: [2500, 32000],
    everyHours: 60,
    purchaseType: 'Purchase',
  },
  DATA: {
    merchants: ['Prepaid Airtime', 'Prepaid Data Bundle'],
    cents: [500, 9900],
    everyHours: 96,
    purchaseType: 'Prepaid Purchase',
  },
};

/** A small seeded generator (mulberry32): the same seed draws the same numbers on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seedOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return hash >>> 0;
}

/** A moment as the portal writes it: the campus wall-clock time, without an offset. */
export const campusDateText = (epochMs: number) =>
  new Date(epochMs + CAMPUS_OFFSET_MS).toISOString().slice(0, 19);

/** Campus merchants trade from 07:00 to 21:59: a moment outside is moved back into the evening before. */
function duringOpeningHours(epochMs: number): number {
  const hour = new Date(epochMs + CAMPUS_OFFSET_MS).getUTCHours();
  if (hour < 7) return epochMs - (hour + 3) * HOUR_MS;
  if (hour >= 22) return epochMs - (hour - 20) * HOUR_MS;
  return epochMs;
}

interface SeededTransaction {
  readonly happenedAt: number;
  readonly type: string;
  readonly reference: string;
  readonly cents: number;
  readonly merchant: string;
  readonly olderKeys: boolean;
}

/** How many months one period of an allowance lasts, by the period type the service names. */
const PERIOD_MONTHS: Readonly<Record<string, number>> = { Monthly: 1, Semester: 6, Annual: 12 };

const centsOf = (rand: number) => Math.round(rand * 100);

/** 08:00 campus time on the first day of the month that lies `monthsBack` months before `at`'s month. */
function loadTime(at: number, monthsBack: number): number {
  const campus = new Date(at + CAMPUS_OFFSET_MS);
  return Date.UTC(campus.getUTCFullYear(), campus.getUTCMonth() - monthsBack, 1, 8) - CAMPUS_OFFSET_MS;
}

/**
 * The funder's loads of the current allocation, newest first: one per period, on the first day of the
 * period's month, the newest in the period now running. They add up to `allocated`; a part period
 * (an allocation that is not a whole number of periods) is the oldest load.
 */
export function currentLoads(allowance: DemoAllowance, now: number): { at: number; cents: number }[] {
  const months = PERIOD_MONTHS[allowance.periodType] ?? 1;
  const allocated = centsOf(allowance.allocated);
  const periodic = centsOf(allowance.periodicAmount);
  const count = periodic > 0 ? Math.max(1, Math.ceil(allocated / periodic)) : 1;
  const newest = loadTime(now, 0) <= now ? 0 : months;
  return Array.from({ length: count }, (_, index) => ({
    at: loadTime(now, newest + index * months),
    cents: index < count - 1 ? periodic : allocated - periodic * (count - 1),
  }));
}

/** The same seed draws the same rows on every run; the rows are drawn before their amounts are set. */
interface Draw {
  readonly random: () => number;
  readonly spending: Spending;
}

/**
 * Purchases, now and then a refund or a reversal, between two moments (after `from`, up to `to`),
 * newest first, scaled so that purchases less refunds come to exactly `netCents`.
 */
function spendingBetween(draw: Draw, from: number, to: number, netCents: number): SeededTransaction[] {
  if (netCents === 0) return [];
  const { random, spending } = draw;
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
  const digits = () => String(Math.floor(random() * 900000) + 100000);
  const rows: {
    happenedAt: number;
    kind: 'Refund' | 'Reversal' | 'Purchase';
    raw: number;
    merchant: string;
    reference: string;
    olderKeys: boolean;
  }[] = [];
  let at = duringOpeningHours(to - HOUR_MS - Math.floor(random() * 6 * HOUR_MS));
  while (at > from) {
    const [low, high] = spending.cents;
    const raw = low + Math.floor(random() * (high - low + 1));
    const kind = random();
    const olderKeys = random() < 0.12;
    const merchant = pick(spending.merchants);
    if (kind < 0.03)
      rows.push({ happenedAt: at, kind: 'Refund', raw, merchant, reference: `RFD ${digits()}`, olderKeys });
    else if (kind < 0.05)
      rows.push({ happenedAt: at, kind: 'Reversal', raw, merchant, reference: `REV ${digits()}`, olderKeys });
    else
      rows.push({ happenedAt: at, kind: 'Purchase', raw, merchant, reference: `POS ${digits()}`, olderKeys });
    const gap = spending.everyHours * (0.4 + random() * 1.2) * HOUR_MS;
    at = duringOpeningHours(at - Math.floor(gap / 60000) * 60000 - Math.floor(random() * 60) * 1000);
  }
  const purchases = rows.filter((row) => row.kind === 'Purchase');
  if (purchases.length === 0) {
    // Too short a stretch for the usual pace: the one purchase falls midway.
    const merchant = pick(spending.merchants);
    const one = {
      happenedAt: duringOpeningHours(Math.floor((from + to) / 2)),
      kind: 'Purchase' as const,
      raw: 1,
      merchant,
      reference: `POS ${digits()}`,
      olderKeys: false,
    };
    rows.push(one);
    purchases.push(one);
  }
  // Refunds keep their drawn share; the purchases are scaled to make up the net amount.
  const refunds = rows.filter((row) => row.kind !== 'Purchase');
  const rawPurchases = purchases.reduce((sum, row) => sum + row.raw, 0);
  const rawRefunds = refunds.reduce((sum, row) => sum + row.raw, 0);
  const refundScale = Math.min(1, (netCents * 0.1) / Math.max(rawRefunds, 1));
  const refundCents = refunds.map((row) => Math.max(1, Math.round(row.raw * refundScale)));
  const purchaseTotal = netCents + refundCents.reduce((sum, cents) => sum + cents, 0);
  const purchaseCents = purchases.map((row) =>
    Math.max(1, Math.round((row.raw * purchaseTotal) / rawPurchases)),
  );
  const largest = purchaseCents.indexOf(Math.max(...purchaseCents));
  purchaseCents[largest] =
    (purchaseCents[largest] ?? 0) + purchaseTotal - purchaseCents.reduce((sum, cents) => sum + cents, 0);
  const amounts = new Map<object, number>([
    ...purchases.map((row, index) => [row, -(purchaseCents[index] ?? 0)] as const),
    ...refunds.map((row, index) => [row, refundCents[index] ?? 0] as const),
  ]);
  return rows.map((row) => ({
    happenedAt: row.happenedAt,
    type: row.kind === 'Purchase' ? spending.purchaseType : row.kind,
    reference: row.reference,
    cents: amounts.get(row) ?? 0,
    merchant: row.merchant,
    olderKeys: row.olderKeys,
  }));
}

const load = (at: number, cents: number): SeededTransaction => ({
  happenedAt: at,
  type: 'Allowance Load',
  reference: `LOAD ${campusDateText(at).slice(0, 7)}`,
  cents,
  merchant: 'Brondavi Funds Transfer',
  olderKeys: false,
});

/**
 * One allowance's transactions over the last 600 days, newest first, agreeing with its figures: the
 * current allocation's loads come to `allocated`, its purchases less refunds to `spent`, so that the
 * history since the first of those loads sums to the balance. Older entries belong to earlier
 * allocations of one period each, whose spending used up exactly what was loaded. An allowance with
 * nothing spent (a new student's) has only its loads.
 */
export function seedTransactions(
  identityNumber: string,
  allowance: DemoAllowance,
  now: number,
): SeededTransaction[] {
  const spending = SPENDING[allowance.categoryCode];
  if (!spending) return [];
  const draw = { random: seededRandom(seedOf(`${identityNumber}/${allowance.categoryCode}`)), spending };
  const oldest = now - HISTORY_DAYS * DAY_MS;
  const loads = currentLoads(allowance, now);
  const start = loads.at(-1)?.at ?? now;
  const rows: SeededTransaction[] = [
    ...loads.map(({ at, cents }) => load(at, cents)),
    ...spendingBetween(draw, start, now, centsOf(allowance.spent)),
  ];
  if (centsOf(allowance.spent) !== 0) {
    const months = PERIOD_MONTHS[allowance.periodType] ?? 1;
    const periodic = centsOf(allowance.periodicAmount);
    for (
      let end = start, at = loadTime(start, months);
      at >= oldest && periodic > 0;
      end = at, at = loadTime(at, months)
    ) {
      rows.push(load(at, periodic), ...spendingBetween(draw, at, end, periodic));
    }
  }
  return rows.sort((a, b) => b.happenedAt - a.happenedAt);
}

/** An allowance as the action service lists it. */
export function allowancesOf(db: Database.Database, studentId: number): DemoAllowance[] {
  return db
    .prepare(
      `SELECT category_code AS categoryCode, category_description AS categoryDescription, balance, funder,
        bursary, spent, allocated, periodic_amount AS periodicAmount, periods_left AS periodsLeft,
        period_type AS periodType
      FROM budgets_allowance WHERE student_id = ? ORDER BY position`,
    )
    .all(studentId) as DemoAllowance[];
}

interface TransactionRow {
  readonly category_code: string;
  readonly happened_at: number;
  readonly transaction_date: string;
  readonly transaction_type: string;
  readonly reference: string;
  readonly amount_cents: number;
  readonly merchant: string;
  readonly older_keys: number;
}

/**
 * A transaction as the portal sends it. Records kept from the older system still carry `amount` and
 * `merchant` instead of `transactionAmount` and `merchantDesc`.
 */
export function portalTransaction(row: TransactionRow): Record<string, unknown> {
  const common = {
    transactionDate: row.transaction_date,
    transactionType: row.transaction_type,
    reference: row.reference,
  };
  const amount = row.amount_cents / 100;
  return row.older_keys
    ? { ...common, amount, merchant: row.merchant }
    : { ...common, transactionAmount: amount, merchantDesc: row.merchant };
}

export interface TransactionQuery {
  readonly budgetType: string;
  readonly startEpoch: number;
  readonly endEpoch: number;
  readonly pageNumber: number;
  readonly pageSize: number;
}

/** One page of an allowance's transactions between the two moments, newest first. */
export function transactionsOf(
  db: Database.Database,
  studentId: number,
  query: TransactionQuery,
): TransactionRow[] {
  return db
    .prepare(
      `SELECT * FROM budgets_transaction
      WHERE student_id = ? AND category_code = ? AND happened_at BETWEEN ? AND ?
      ORDER BY happened_at DESC, id LIMIT ? OFFSET ?`,
    )
    .all(
      studentId,
      query.budgetType,
      query.startEpoch,
      query.endEpoch,
      query.pageSize,
      (query.pageNumber - 1) * query.pageSize,
    ) as TransactionRow[];
}

const isWholeNumber = (value: unknown): value is number => Number.isSafeInteger(value);
/** The furthest instant a date can hold, either side of 1970. */
const MAX_EPOCH_MS = 8.64e15;
const isEpoch = (value: unknown): value is number => isWholeNumber(value) && Math.abs(value) <= MAX_EPOCH_MS;

/** The body of "member/transactions-with-category", or why it is refused. */
export function readTransactionQuery(body: unknown): TransactionQuery | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return 'The request is not a JSON object.';
  const { budgetType, startEpoch, endEpoch, pageNumber, pageSize } = body as Record<string, unknown>;
  if (typeof budgetType !== 'string' || budgetType === '') return '"budgetType" is a category code.';
  if (!isEpoch(startEpoch) || !isEpoch(endEpoch) || startEpoch > endEpoch)
    return '"startEpoch" and "endEpoch" are epoch milliseconds, the start first.';
  if (!isWholeNumber(pageNumber) || pageNumber < 1) return '"pageNumber" counts from 1.';
  if (!isWholeNumber(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
    return `"pageSize" is from 1 to ${MAX_PAGE_SIZE}.`;
  return { budgetType, startEpoch, endEpoch, pageNumber, pageSize };
}

const EPOCH = /^\d{1,16}$/;

/** The statement's period from its query, or why it is refused. */
export function readStatementPeriod(query: unknown): { start: number; end: number } | string {
  const { startEpoch, endEpoch } = (query ?? {}) as Record<string, unknown>;
  if (
    typeof startEpoch !== 'string' ||
    typeof endEpoch !== 'string' ||
    !EPOCH.test(startEpoch) ||
    !EPOCH.test(endEpoch)
  )
    return '"startEpoch" and "endEpoch" are epoch milliseconds.';
  const start = Number(startEpoch);
  const end = Number(endEpoch);
  if (!isEpoch(start) || !isEpoch(end)) return '"startEpoch" and "endEpoch" are epoch milliseconds.';
  if (start > end) return 'The statement period starts after it ends.';
  return { start, end };
}

const randText = (cents: number) => `R ${(cents / 100).toFixed(2)}`;

/** The statement of one student's transactions in a period, every allowance, oldest first. */
export function statementPdf(
  db: Database.Database,
  student: StudentRow,
  period: { start: number; end: number },
): Promise<Buffer> {
  const allowances = allowancesOf(db, student.id);
  const names = new Map(allowances.map((a) => [a.categoryCode, a.categoryDescription]));
  const rows = db
    .prepare(
      'SELECT * FROM budgets_transaction WHERE student_id = ? AND happened_at BETWEEN ? AND ? ORDER BY happened_at, id',
    )
    .all(student.id, period.start, period.end) as TransactionRow[];

  const doc = new PDFDocument({
    size: 'A4',
    margin: 48,
    info: {
      Title: 'Mini Statement',
      Author: 'Brondavi',
      Subject: `${student.first_names} ${student.surname}`,
    },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  doc.font('Helvetica-Bold').fontSize(20).text('Mini Statement');
  doc.moveDown(0.3).font('Helvetica').fontSize(11);
  doc.text(
    `${student.title} ${student.first_names} ${student.surname}   Student number ${student.student_number}`,
  );
  doc.text(student.institution_description);
  doc.text(
    `Period: ${campusDateText(period.start).replace('T', ' ')} to ${campusDateText(period.end).replace('T', ' ')}`,
  );
  doc.moveDown();

  doc.font('Helvetica-Bold').fontSize(13).text('Allowances');
  doc.font('Helvetica').fontSize(10);
  for (const allowance of allowances) {
    doc.text(
      `${allowance.categoryDescription} (${allowance.categoryCode}): available ${randText(Math.round(allowance.balance * 100))}, allocated ${randText(Math.round(allowance.allocated * 100))}`,
    );
  }
  doc.moveDown();

  doc.font('Helvetica-Bold').fontSize(13).text('Transactions');
  const columns = [48, 135, 215, 365, 487] as const;
  const line = (cells: readonly string[], bold = false) => {
    if (doc.y > doc.page.height - 72) doc.addPage();
    const y = doc.y;
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(9);
    cells.forEach((cell, index) => {
      const x = columns[index] ?? 48;
      const width = (columns[index + 1] ?? doc.page.width - 48) - x - 6;
      doc.text(cell, x, y, {
        width,
        height: doc.currentLineHeight(),
        ellipsis: true,
        align: index === 4 ? 'right' : 'left',
      });
    });
    doc.x = 48;
    doc.moveDown(0.4);
  };
  line(['Date', 'Allowance', 'Merchant', 'Type', 'Amount'], true);
  if (rows.length === 0) line(['No transactions in this period.', '', '', '', '']);
  for (const row of rows) {
    line([
      row.transaction_date.replace('T', ' ').slice(0, 16),
      names.get(row.category_code) ?? row.category_code,
      row.merchant,
      row.transaction_type,
      randText(row.amount_cents),
    ]);
  }
  const total = rows.reduce((sum, row) => sum + row.amount_cents, 0);
  line(['', '', '', 'Net movement', randText(total)], true);
  doc.end();
  return finished;
}

/**
 * The student a "get_budgets" login code was issued to. The app sends the code stored at enrolment
 * (the phone's first student row), which expires long before the student stops using the phone: as
 * for sign-in, the code ties the phone to the student, whether it is still live or not.
 */
function studentByIssuedCode(db: Database.Database, code: string): StudentRow | undefined {
  const row = db.prepare('SELECT student_id AS id FROM login_code WHERE code = ?').get(code) as
    | { id: number }
    | undefined;
  return row && studentById(db, row.id);
}

type ReplyTarget = 'get_budgets' | 'member/transactions-with-category' | 'member/reports/student-statement';
const REPLY_TARGETS: readonly ReplyTarget[] = [
  'get_budgets',
  'member/transactions-with-category',
  'member/reports/student-statement',
];

/** Replies set by the dev control: the next calls of a target are answered 200 with the given JSON. */
class SetReplies {
  private readonly pending: { target: ReplyTarget; body: unknown; remaining: number }[] = [];

  add(target: ReplyTarget, body: unknown, count: number): void {
    this.pending.push({ target, body, remaining: count });
  }

  take(target: ReplyTarget): { body: unknown } | undefined {
    const index = this.pending.findIndex((reply) => reply.target === target);
    const reply = this.pending[index];
    if (!reply) return undefined;
    reply.remaining -= 1;
    if (reply.remaining <= 0) this.pending.splice(index, 1);
    return { body: reply.body };
  }

  clear(): void {
    this.pending.length = 0;
  }
}

function seedBudgets(db: Database.Database, now = Date.now()): void {
  const insertAllowance = db.prepare(`INSERT INTO budgets_allowance (student_id, position, category_code,
    category_description, balance, funder, bursary, spent, allocated, periodic_amount, periods_left, period_type)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertTransaction =
    db.prepare(`INSERT INTO budgets_transaction (student_id, category_code, happened_at,
    transaction_date, transaction_type, reference, amount_cents, merchant, older_keys)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const [identityNumber, allowances] of Object.entries(demoAllowances)) {
    const student = studentByIdentity(db, identityNumber);
    if (!student) continue;
    allowances.forEach((a, position) => {
      insertAllowance.run(
        student.id,
        position,
        a.categoryCode,
        a.categoryDescription,
        a.balance,
        a.funder,
        a.bursary,
        a.spent,
        a.allocated,
        a.periodicAmount,
        a.periodsLeft,
        a.periodType,
      );
      for (const t of seedTransactions(identityNumber, a, now)) {
        insertTransaction.run(
          student.id,
          a.categoryCode,
          t.happenedAt,
          campusDateText(t.happenedAt),
          t.type,
          t.reference,
          t.cents,
          t.merchant,
          t.olderKeys ? 1 : 0,
        );
      }
    });
  }
}

export const budgetsFeature: EmulatorFeature = {
  name: 'budgets',
  // 2: the demo history agrees with each allowance's balance, spent and allocated amounts.
  version: 2,
  schema: budgetsSchema,
  seed: (db) => seedBudgets(db),
  register: (ctx) => {
    const replies = new SetReplies();

    ctx.actions.on('get_budgets', (envelope) => {
      const set = replies.take('get_budgets');
      if (set) return set.body;
      const student = studentByIssuedCode(ctx.db, envelope.loginCode);
      if (!student) return { success: false, result: 'Login Expired' };
      const [studentNumber, institutionCode] = envelope.payload.split('|');
      if (studentNumber !== student.student_number || institutionCode !== student.institution_code)
        return { success: false, result: 'The student number does not belong to this login.' };
      const budgets = allowancesOf(ctx.db, student.id);
      // A student without allowances gets a reply without the key.
      return budgets.length > 0
        ? { success: true, result: 'Budgets found.', budgets }
        : { success: true, result: 'No budgets found.' };
    });

    ctx.portal.on('POST', 'member/transactions-with-category', ({ session, request, reply }) => {
      const set = replies.take('member/transactions-with-category');
      if (set) return set.body;
      const query = readTransactionQuery(request.body);
      if (typeof query === 'string') return reply.code(400).send({ failReason: query });
      const transactions = transactionsOf(ctx.db, session.studentId, query).map(portalTransaction);
      return { pageNumber: query.pageNumber, pageSize: query.pageSize, transactions };
    });

    ctx.portal.on('GET', 'member/reports/student-statement', async ({ session, request, reply }) => {
      const set = replies.take('member/reports/student-statement');
      if (set) return set.body;
      const period = readStatementPeriod(request.query);
      if (typeof period === 'string') return reply.code(400).send({ failReason: period });
      const student = studentById(ctx.db, session.studentId);
      if (!student) return reply.code(404).send({ failReason: 'No such student.' });
      const pdf = await statementPdf(ctx.db, student, period);
      ctx.say(`Statement for ${student.first_names} ${student.surname}: ${pdf.length} bytes`);
      return reply
        .type('application/pdf')
        .header('content-disposition', 'attachment; filename="statement.pdf"')
        .send(pdf);
    });

    ctx.app.post<{ Body: { to?: unknown; body?: unknown; count?: unknown } }>(
      '/__dev/budgets/replies',
      async (request, reply) => {
        const { to, body, count = 1 } = request.body ?? {};
        if (!REPLY_TARGETS.includes(to as ReplyTarget))
          return reply.code(400).send({ error: `"to" is one of ${REPLY_TARGETS.join(', ')}.` });
        if (body === undefined) return reply.code(400).send({ error: '"body" is the JSON to answer with.' });
        if (!Number.isInteger(count) || (count as number) < 1)
          return reply.code(400).send({ error: '"count" is a whole number from 1.' });
        replies.add(to as ReplyTarget, body, count as number);
        return { ok: true };
      },
    );
    ctx.app.delete('/__dev/budgets/replies', async () => {
      replies.clear();
      return { ok: true };
    });
  },
};
