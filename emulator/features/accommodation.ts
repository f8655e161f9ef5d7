/*
 * Keeps merchants, properties, student links and payment requests in SQLite and serves them
 * through portal paths and a dev control. A student's link decides what the portal paths work on:
 * without one the merchants are offered, with one the linked merchant, its property and any
 * pending request are shown. Paying sends a negative posting to the ledger and then settles a
 * request of the same amount, while declining closes the request without a posting. Amounts are
 * whole cents in the tables and rand in JSON, converted by `paymentCents` on the way in and `rand`
 * on the way out. The student slice must be seeded first, because links are seeded by looking
 * students up.
 */
import type Database from 'better-sqlite3';
import type { FastifyReply } from 'fastify';
import type { EmulatorContext, EmulatorFeature } from '../context';
import { campusDateText } from './budgets';
import { pinMatches, studentById, studentByIdentity } from './students';

/**
 * Accommodation: the merchants that run student accommodation and their properties, which merchant
 * and property each student is linked to, and the payment requests the merchants raise. Rent leaves
 * the student's "ACC" allowance through the ledger.
 */
const accommodationSchema = `
CREATE TABLE accommodation_merchant (
  code TEXT PRIMARY KEY,
  description TEXT NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE accommodation_property (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_code TEXT NOT NULL REFERENCES accommodation_merchant (code),
  property_name TEXT NOT NULL,
  address TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  campus TEXT NOT NULL,
  capacity INTEGER NOT NULL,
  UNIQUE (merchant_code, property_name)
);
CREATE TABLE accommodation_link (
  student_id INTEGER PRIMARY KEY REFERENCES student (id),
  merchant_code TEXT NOT NULL REFERENCES accommodation_merchant (code),
  property_name TEXT NOT NULL,
  linked_at INTEGER NOT NULL
);
CREATE TABLE accommodation_request (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES student (id),
  merchant_code TEXT NOT NULL REFERENCES accommodation_merchant (code),
  amount_cents INTEGER NOT NULL,
  request_date TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'declined')),
  settled_at INTEGER
);`;

/** The category code of the accommodation allowance, which rent is paid from. */
export const ACCOMMODATION_ALLOWANCE = 'ACC';

/**
 * A property as it is seeded. Its name must be unique within its merchant, since links refer to
 * the property by name and not by row id.
 */
export interface DemoProperty {
  readonly propertyName: string;
  readonly address: string;
  readonly postalCode: string;
  /**
   * Free text held with the property; it is not matched against a student's campus here.
   */
  readonly campus: string;
  readonly capacity: number;
}

/**
 * A merchant with its properties nested; seeding splits them over two tables, with the merchant
 * code as the key between them.
 */
export interface DemoAccomMerchant {
  readonly merchantCode: string;
  readonly merchantDescription: string;
  readonly merchantName: string;
  /**
   * May be empty, in which case nobody can link to the merchant, because linking needs one of its
   * property names.
   */
  readonly properties: readonly DemoProperty[];
}

/** The accommodation merchants, in the order the portal lists them. Codes are at most 7 characters. */
export const demoAccomMerchants: readonly DemoAccomMerchant[] = [
  {
    merchantCode: 'KNG0142',
    merchantDescription: 'Kingsway Student Residence',
    merchantName: 'Kingsway Residences (Pty) Ltd',
    properties: [
      {
        propertyName: 'Kingsway North Block',
        address: '12 Kingsway Avenue, Pondrel Central',
        postalCode: '0083',
        campus: 'Main Campus',
        capacity: 240,
      },
      {
        propertyName: 'Kingsway South Block',
        address: '14 Kingsway Avenue, Pondrel Central',
        postalCode: '0083',
        campus: 'Main Campus',
        capacity: 180,
      },
      {
        propertyName: 'Kingsway Garden Flats',
        address: '3 Garden Lane, Pondrel Central',
        postalCode: '0084',
        campus: 'Main Campus',
        capacity: 60,
      },
    ],
  },
  {
    merchantCode: 'GRV0275',
    merchantDescription: 'Greenview Lofts',
    merchantName: 'Greenview Property Holdings',
    properties: [
      {
        propertyName: 'Greenview Loft A',
        address: '88 Station Road, Pondrel North',
        postalCode: '0121',
        campus: 'North Campus',
        capacity: 96,
      },
      {
        propertyName: 'Greenview Loft B',
        address: '90 Station Road, Pondrel North',
        postalCode: '0121',
        campus: 'North Campus',
        capacity: 96,
      },
    ],
  },
  {
    merchantCode: 'UPR0310',
    merchantDescription: 'Pondrel University Residences',
    merchantName: 'University of Pondrel Housing',
    properties: [
      {
        propertyName: 'Jacaranda House',
        address: '1 University Road, Pondrel Central',
        postalCode: '0002',
        campus: 'Main Campus',
        capacity: 320,
      },
      {
        propertyName: 'Protea House',
        address: '5 University Road, Pondrel Central',
        postalCode: '0002',
        campus: 'Main Campus',
        capacity: 280,
      },
    ],
  },
  // A merchant still setting up: it has no properties to choose from yet.
  {
    merchantCode: 'MPL0488',
    merchantDescription: 'Maple House Digs',
    merchantName: 'Maple House Student Living',
    properties: [],
  },
];

/** The demo students' links at the start, by identity number; a student not named is not linked. */
export const demoAccomLinks: Readonly<
  Record<
    string,
    {
      readonly merchantCode: string;
      readonly propertyName: string;
      /**
       * When present, a pending request for this many cents is raised right after the link is
       * made.
       */
      readonly request?: { readonly amountCents: number };
    }
  >
> = {
  // Sipho: linked, with a payment request pending (he holds no accommodation allowance to pay it from).
  '0009235432081': {
    merchantCode: 'GRV0275',
    propertyName: 'Greenview Loft A',
    request: { amountCents: 245000 },
  },
  // Naledi: linked, nothing requested.
  '0104155123087': { merchantCode: 'UPR0310', propertyName: 'Protea House' },
  // Amahle is not linked: she links Kingsway and pays her rent from her accommodation allowance.
};

interface MerchantRow {
  readonly code: string;
  readonly description: string;
  readonly name: string;
}

interface PropertyRow {
  readonly property_name: string;
  readonly address: string;
  readonly postal_code: string;
  readonly campus: string;
  readonly capacity: number;
}

/**
 * Holds the property's name as it was when linked; the table has no foreign key to the property
 * row.
 */
interface LinkRow {
  readonly merchant_code: string;
  readonly property_name: string;
}

/**
 * The state is "pending", "paid" or "declined", as the table's CHECK enforces. A settled request
 * keeps its row, so the dev control can still list it.
 */
interface RequestRow {
  readonly id: number;
  readonly merchant_code: string;
  readonly amount_cents: number;
  readonly request_date: string;
  readonly state: string;
}

/**
 * Arrays and null are shut out because `typeof` calls both of them "object".
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Rand as the portal writes it: a JSON number. */
const rand = (cents: number) => cents / 100;

const merchantByCode = (db: Database.Database, code: string) =>
  db.prepare('SELECT code, description, name FROM accommodation_merchant WHERE code = ?').get(code) as
    | MerchantRow
    | undefined;

/**
 * Ordered by row id, which is the order of insertion, so properties appear as the demo data lists
 * them. An unknown code gives an empty array, which callers use as "no such property".
 */
const propertiesOf = (db: Database.Database, code: string) =>
  db
    .prepare(
      `SELECT property_name, address, postal_code, campus, capacity FROM accommodation_property
      WHERE merchant_code = ? ORDER BY id`,
    )
    .all(code) as PropertyRow[];

/**
 * Turns the column names into the member names the portal replies use; the summary and the linked
 * merchant share it, so both show a property alike.
 */
const propertyJson = (p: PropertyRow) => ({
  propertyName: p.property_name,
  address: p.address,
  postalCode: p.postal_code,
  campus: p.campus,
  capacity: p.capacity,
});

/**
 * The student id is the table's primary key, so there is at most one link; undefined means the
 * student is not linked.
 */
export const linkOf = (db: Database.Database, studentId: number) =>
  db
    .prepare('SELECT merchant_code, property_name FROM accommodation_link WHERE student_id = ?')
    .get(studentId) as LinkRow | undefined;

/** The linked merchant's request still waiting for the student, the oldest first. */
export const pendingRequestOf = (db: Database.Database, studentId: number, merchantCode: string) =>
  db
    .prepare(
      `SELECT id, merchant_code, amount_cents, request_date, state FROM accommodation_request
      WHERE student_id = ? AND merchant_code = ? AND state = 'pending' ORDER BY id LIMIT 1`,
    )
    .get(studentId, merchantCode) as RequestRow | undefined;

/**
 * Adds a pending request without checking for an earlier one. Several may wait at once;
 * `pendingRequestOf` shows the oldest, and the next appears when that one is paid or declined. The
 * date defaults to the first ten characters of the campus date text, such as "2024-03-01".
 */
export function raiseRequest(
  db: Database.Database,
  studentId: number,
  merchantCode: string,
  amountCents: number,
  requestDate = campusDateText(Date.now()).slice(0, 10),
): void {
  db.prepare(
    'INSERT INTO accommodation_request (student_id, merchant_code, amount_cents, request_date) VALUES (?, ?, ?, ?)',
  ).run(studentId, merchantCode, amountCents, requestDate);
}

/**
 * Creates the link or overwrites the one the student has. It checks nothing itself: callers must
 * first make sure that the property belongs to the merchant and that replacing a link is allowed.
 */
function setLink(db: Database.Database, studentId: number, merchantCode: string, propertyName: string) {
  db.prepare(
    `INSERT INTO accommodation_link (student_id, merchant_code, property_name, linked_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (student_id) DO UPDATE SET merchant_code = excluded.merchant_code,
    property_name = excluded.property_name, linked_at = excluded.linked_at`,
  ).run(studentId, merchantCode, propertyName, Date.now());
}

/** What "member/merchant/linked-accom-merchant" answers: the linked merchant, or every merchant. */
export function linkedMerchantReply(db: Database.Database, studentId: number): unknown {
  const link = linkOf(db, studentId);
  const merchant = link && merchantByCode(db, link.merchant_code);
  // A link whose merchant row cannot be found is treated like no link, so the reply falls back to
  // the full list.
  if (!link || !merchant) {
    const all = db
      .prepare('SELECT code, description, name FROM accommodation_merchant ORDER BY position')
      .all() as MerchantRow[];
    return all.map((m) => ({
      merchantCode: m.code,
      merchantDescription: m.description,
      merchantName: m.name,
    }));
  }
  // Requests from a merchant the student is no longer linked to stay in the table but are not
  // shown.
  const request = pendingRequestOf(db, studentId, merchant.code);
  // The linked property is returned as an array of one, picked by name from the merchant's
  // properties. Spreading an undefined `request` adds nothing, so the payment request member is
  // left out when none is pending.
  return {
    merchantCode: merchant.code,
    merchantDescription: merchant.description,
    merchantName: merchant.name,
    merchantAccommodationModels: propertiesOf(db, merchant.code)
      .filter((p) => p.property_name === link.property_name)
      .map(propertyJson),
    ...(request && {
      accomPaymentRequest: { amount: rand(request.amount_cents), requestDate: request.request_date },
    }),
  };
}

/**
 * Refuses the call with an HTTP error status whose status text says why; the app shows that text.
 * The body carries the same reason as "failReason".
 */
function refuse(reply: FastifyReply, status: number, reason: string) {
  // Has to be set before the reply is sent, because the status line goes out with the headers.
  // HTTP/2 has no status text, so this depends on HTTP/1.
  reply.raw.statusMessage = reason;
  return reply.code(status).send({ failReason: reason });
}

/** A payment amount in rand: a positive JSON number of whole cents; its cents, or none. */
export function paymentCents(value: unknown): number | undefined {
  // `typeof` turns away numbers sent as text, such as "100.00", and the remaining tests turn away
  // NaN, infinity, zero and negative amounts.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return undefined;
  const cents = Math.round(value * 100);
  // The tolerance absorbs floating-point noise: 1.1 * 100 gives 110.00000000000001 and is accepted
  // as 110 cents. 10.005 * 100 is about half a cent from the nearest whole number and is refused.
  // Amounts whose cents exceed the safe integer range are refused too, since they could not be
  // held exactly.
  return Math.abs(value * 100 - cents) < 1e-6 && Number.isSafeInteger(cents) ? cents : undefined;
}

/**
 * Exactly five digits, kept as text so that leading zeros count.
 */
const PIN = /^\d{5}$/;

/**
 * The student comes from the session in these handlers, not from the request, so a call acts on
 * the signed-in student's own link and requests.
 */
function registerPortal(ctx: EmulatorContext): void {
  ctx.portal.on('GET', 'member/merchant/linked-accom-merchant', ({ session }) =>
    linkedMerchantReply(ctx.db, session.studentId),
  );

  ctx.portal.on('GET', 'member/merchant/accom-merchant-summary', ({ request, reply }) => {
    const { merchantCode } = (request.query ?? {}) as Record<string, unknown>;
    // A repeated query parameter arrives as an array, not as text, and so ends in the same 404 as
    // an unknown code.
    const merchant = typeof merchantCode === 'string' ? merchantByCode(ctx.db, merchantCode) : undefined;
    if (!merchant) return refuse(reply, 404, 'Merchant not found');
    return propertiesOf(ctx.db, merchant.code).map(propertyJson);
  });

  ctx.portal.on('POST', 'member/merchant/link-accom-merchant', ({ session, request, reply }) => {
    const body: unknown = request.body;
    // The flag must be sent even when it is false; a missing one is refused rather than taken as a
    // first link.
    if (
      !isObject(body) ||
      typeof body.merchantCode !== 'string' ||
      typeof body.propertyName !== 'string' ||
      typeof body.onlyPropertySelection !== 'boolean'
    )
      return refuse(reply, 400, 'Invalid link request');
    const merchant = merchantByCode(ctx.db, body.merchantCode);
    if (!merchant) return refuse(reply, 404, 'Merchant not found');
    // Looks among this merchant's properties alone, so a real property of another merchant is
    // refused as not found.
    if (!propertiesOf(ctx.db, merchant.code).some((p) => p.property_name === body.propertyName))
      return refuse(reply, 409, 'Property not found');
    const link = linkOf(ctx.db, session.studentId);
    // Changing only the property keeps the merchant; a first link needs a student not yet linked.
    if (body.onlyPropertySelection && link?.merchant_code !== merchant.code)
      return refuse(reply, 409, 'Merchant not linked');
    // Together with the check above, this means a student can switch property within a merchant
    // here but cannot move to another merchant.
    if (!body.onlyPropertySelection && link) return refuse(reply, 409, 'Already linked to a merchant');
    setLink(ctx.db, session.studentId, merchant.code, body.propertyName);
    ctx.say(`Student ${session.studentId} linked to ${merchant.description}, ${body.propertyName}`);
    return true;
  });

  // The checks run from the form of the request to the student, the link and the PIN, and money
  // moves after all of them pass. The ledger judges the balance, so this handler never reads it.
  ctx.portal.on('POST', 'member/merchant/pay-accom-merchant', ({ session, request, reply }) => {
    const body: unknown = request.body;
    // Worked out before the shape check so that an invalid amount and a missing member share one
    // 400 answer.
    const cents = isObject(body) ? paymentCents(body.paymentAmount) : undefined;
    if (
      !isObject(body) ||
      typeof body.merchantCode !== 'string' ||
      typeof body.pin !== 'string' ||
      cents === undefined
    )
      return refuse(reply, 400, 'Invalid payment request');
    const student = studentById(ctx.db, session.studentId);
    if (!student) return refuse(reply, 404, 'Unknown student');
    const link = linkOf(ctx.db, student.id);
    // An unlinked student has an undefined code here, which never equals the text in the body, so
    // this line refuses both a missing link and a different merchant.
    if (link?.merchant_code !== body.merchantCode) return refuse(reply, 409, 'Merchant not linked');
    // A PIN of the wrong form gets the same answer as a wrong one and is not passed on to
    // `pinMatches`.
    if (!PIN.test(body.pin) || !pinMatches(student, body.pin)) return refuse(reply, 409, 'Incorrect PIN');
    const merchant = merchantByCode(ctx.db, link.merchant_code);
    const description = merchant?.description ?? link.merchant_code;
    // Fetches the oldest pending request for the linked merchant; its amount is compared with the
    // payment once the ledger has accepted it.
    const pending = pendingRequestOf(ctx.db, student.id, link.merchant_code);
    // The amount is negative because rent leaves the allowance: 1500.50 rand is posted as -150050.
    // The reference ends in the last six digits of the millisecond clock, which repeat about every
    // 17 minutes, so don't use it as a unique key.
    const outcome = ctx.ledger.post({
      studentId: student.id,
      categoryCode: ACCOMMODATION_ALLOWANCE,
      amountCents: -cents,
      transactionType: 'Accommodation Payment',
      reference: `ACC ${link.merchant_code} ${Date.now().toString().slice(-6)}`,
      merchant: description,
      notification: {
        title: 'Accommodation payment',
        body: `R ${(cents / 100).toFixed(2)} paid to ${description}.`,
      },
    });
    // Both refusals return before the request is marked as paid, so a failed payment leaves it
    // pending. An outcome of another kind is taken as posted.
    if (outcome.kind === 'no allowance') return refuse(reply, 409, 'No accommodation allowance');
    if (outcome.kind === 'insufficient') return refuse(reply, 409, 'Insufficient funds');
    // The portal cannot tell a paid request from any payment: the requested amount settles the request.
    if (pending && pending.amount_cents === cents)
      ctx.db
        .prepare("UPDATE accommodation_request SET state = 'paid', settled_at = ? WHERE id = ?")
        .run(Date.now(), pending.id);
    ctx.say(`${student.first_names} ${student.surname} paid R ${(cents / 100).toFixed(2)} to ${description}`);
    return true;
  });

  ctx.portal.on('GET', 'member/merchant/decline-accom-merchant-pay-request', ({ session, reply }) => {
    const link = linkOf(ctx.db, session.studentId);
    // Without a link there is no merchant to look up, so an unlinked student gets the same 409 as
    // one with nothing pending.
    const request = link && pendingRequestOf(ctx.db, session.studentId, link.merchant_code);
    if (!request) return refuse(reply, 409, 'No payment request to decline');
    // The row is kept with its new state. If the merchant has another request waiting, that one is
    // shown next.
    ctx.db
      .prepare("UPDATE accommodation_request SET state = 'declined', settled_at = ? WHERE id = ?")
      .run(Date.now(), request.id);
    return true;
  });
}

/**
 * Lets a developer read a student's accommodation state and set it directly. The student is found
 * by the identity number in the path and needs no session or PIN. Unlike the portal, the POST may
 * move a student from one merchant to another.
 */
function registerDevControls(ctx: EmulatorContext): void {
  // Reads the tables afresh, so the POST's answer shows the state after its changes. It lists
  // settled requests and those of other merchants as well, with amounts in cents, not rand.
  const stateOf = (studentId: number) => ({
    link: linkOf(ctx.db, studentId) ?? null,
    requests: ctx.db
      .prepare(
        'SELECT merchant_code, amount_cents, request_date, state FROM accommodation_request WHERE student_id = ? ORDER BY id',
      )
      .all(studentId),
  });

  ctx.app.get<{ Params: { identityNumber: string } }>(
    '/__dev/accommodation/:identityNumber',
    async (request, reply) => {
      const student = studentByIdentity(ctx.db, request.params.identityNumber);
      if (!student) return reply.code(404).send({ error: 'Unknown student.' });
      return stateOf(student.id);
    },
  );

  ctx.app.post<{ Params: { identityNumber: string }; Body: unknown }>(
    '/__dev/accommodation/:identityNumber',
    async (request, reply) => {
      const student = studentByIdentity(ctx.db, request.params.identityNumber);
      if (!student) return reply.code(404).send({ error: 'Unknown student.' });
      const body = request.body;
      if (!isObject(body)) return reply.code(400).send({ error: 'The body is a JSON object.' });
      const { link, requestAmount } = body;
      // Null removes the link, a missing member leaves it alone, and an object replaces it.
      // Removing the link does not delete requests: they are out of the student's sight until the
      // same merchant is linked again.
      if (link === null) {
        ctx.db.prepare('DELETE FROM accommodation_link WHERE student_id = ?').run(student.id);
      } else if (link !== undefined) {
        // An unknown merchant has no properties, so the last condition covers a wrong code as well
        // as a wrong property name.
        const valid =
          isObject(link) &&
          typeof link.merchantCode === 'string' &&
          typeof link.propertyName === 'string' &&
          propertiesOf(ctx.db, link.merchantCode).some((p) => p.property_name === link.propertyName);
        if (!valid)
          return reply.code(400).send({ error: '"link" names a merchant code and one of its properties.' });
        setLink(ctx.db, student.id, link.merchantCode as string, link.propertyName as string);
      }
      if (requestAmount !== undefined) {
        const cents = paymentCents(requestAmount);
        // Read after the link changes above, so the request goes to the merchant linked by this
        // same call, and a student just unlinked is refused one.
        const current = linkOf(ctx.db, student.id);
        if (cents === undefined || !current)
          return reply
            .code(400)
            .send({ error: '"requestAmount" is a positive rand amount, for a linked student.' });
        raiseRequest(ctx.db, student.id, current.merchant_code, cents);
      }
      return stateOf(student.id);
    },
  );
}

/**
 * Fills the slice's tables from the demo constants. Merchants go in before links and requests,
 * since both refer to a merchant's code.
 */
function seedAccommodation(db: Database.Database): void {
  const insertMerchant = db.prepare(
    'INSERT INTO accommodation_merchant (code, description, name, position) VALUES (?, ?, ?, ?)',
  );
  const insertProperty =
    db.prepare(`INSERT INTO accommodation_property (merchant_code, property_name, address,
    postal_code, campus, capacity) VALUES (?, ?, ?, ?, ?, ?)`);
  // The array index becomes the position the portal sorts by, so reordering the demo data reorders
  // the list a student sees. The merchant row goes in before its properties, which refer to it.
  demoAccomMerchants.forEach((m, position) => {
    insertMerchant.run(m.merchantCode, m.merchantDescription, m.merchantName, position);
    for (const p of m.properties)
      insertProperty.run(m.merchantCode, p.propertyName, p.address, p.postalCode, p.campus, p.capacity);
  });
  for (const [identityNumber, link] of Object.entries(demoAccomLinks)) {
    const student = studentByIdentity(db, identityNumber);
    // A link for an identity number that is not in the student table is passed over without an
    // error.
    if (!student) continue;
    // Written straight to the table, without the check that the property exists, so the names in
    // `demoAccomLinks` must match the demo properties exactly. A misspelt one would leave the
    // student linked with an empty property list.
    setLink(db, student.id, link.merchantCode, link.propertyName);
    if (link.request) raiseRequest(db, student.id, link.merchantCode, link.request.amountCents);
  }
}

export const accommodationFeature: EmulatorFeature = {
  name: 'accommodation',
  version: 1,
  schema: accommodationSchema,
  seed: (db) => seedAccommodation(db),
  register: (ctx) => {
    // Registration adds routes alone and writes no rows; the tables are read when a call arrives.
    registerPortal(ctx);
    registerDevControls(ctx);
  },
};
