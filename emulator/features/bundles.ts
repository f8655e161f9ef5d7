/*
 * Plugs a feature into the emulator with its own tables, seed rows and routes. The portal routes
 * serve the product list and take purchases: a request is checked, charged through the ledger and
 * only then recorded as a purchase. The dev routes let a test or the browser build queue
 * replacement product lists and read or change the simulated phone. Products, purchases, contacts
 * and the permission live in the database, while the queued replies and the settings-page counter
 * are held in memory by the register call.
 */
import type Database from 'better-sqlite3';
import type { EmulatorFeature } from '../context';

/**
 * Airtime and data: the portal's products ("member/purchasing/products") and the purchase
 * ("member/purchasing/purchase-product"), paid from the student's multi-purpose allowance through the
 * ledger. The slice also holds the browser build's simulated address book (the phone's contacts) and
 * what the simulated phone answers when the app asks for the contacts permission.
 */
const bundlesSchema = `
CREATE TABLE bundles_product (
  item_no INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  network_name TEXT,
  description TEXT,
  facevalue REAL,
  cost INTEGER
);
CREATE TABLE bundles_purchase (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES student (id),
  item_no INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  mobile_number TEXT NOT NULL,
  transaction_id INTEGER NOT NULL,
  bought_at INTEGER NOT NULL
);
CREATE TABLE bundles_contact (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  phones TEXT NOT NULL
);
CREATE TABLE bundles_phone (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  permission TEXT NOT NULL
);`;

/** The allowance every purchase is paid from. */
export const PURCHASE_ALLOWANCE = 'MPA';
/** The lowest price the portal sells at, in cents. */
const MINIMUM_CENTS = 200;

export interface DemoProduct {
  /**
   * Primary key of the product table, so a duplicate makes seeding fail.
   */
  readonly itemNo: number;
  /**
   * Null for a product tied to no network; the list sends null and the ledger merchant then starts
   * with 'Prepaid'.
   */
  readonly networkName: string | null;
  /**
   * Also decides the merchant text of a purchase: a description containing 'Airtime' is booked as
   * airtime, anything else as data.
   */
  readonly description: string;
  /** Rand; 0 for a product whose amount the student chooses. */
  readonly facevalue: number;
  /**
   * Only passed on in the product list. A purchase is priced from the face value, so item 4103
   * charges 8500 cents, not 8000.
   */
  readonly cost: number;
}

/** The products across the five networks, in the portal's order. */
export const demoProducts: readonly DemoProduct[] = [
  { itemNo: 1101, networkName: 'Cell C', description: 'Cell C Airtime R10', facevalue: 10, cost: 950 },
  { itemNo: 1102, networkName: 'Cell C', description: 'Cell C 500MB Data', facevalue: 49, cost: 4600 },
  { itemNo: 1103, networkName: 'CELLC', description: 'Cell C 1GB Data (30 days)', facevalue: 89, cost: 8400 },
  { itemNo: 2101, networkName: 'MTN', description: 'MTN Airtime R5', facevalue: 5, cost: 480 },
  { itemNo: 2102, networkName: 'MTN', description: 'MTN 1GB Data', facevalue: 99, cost: 9300 },
  { itemNo: 3101, networkName: 'Telkom', description: 'Telkom 2GB Data', facevalue: 99, cost: 9200 },
  { itemNo: 4101, networkName: 'Vodacom', description: 'Vodacom Airtime R12', facevalue: 12, cost: 1140 },
  { itemNo: 4102, networkName: 'Vodacom', description: 'Vodacom 500MB Data', facevalue: 29, cost: 2700 },
  { itemNo: 4103, networkName: 'Vodacom', description: 'Vodacom 1GB Data', facevalue: 85, cost: 8000 },
  {
    itemNo: 4104,
    networkName: 'Vodacom',
    description: 'Vodacom Airtime (own amount)',
    facevalue: 0,
    cost: 0,
  },
  { itemNo: 5101, networkName: 'Virgin Mobile', description: 'Virgin 300MB Data', facevalue: 35, cost: 3300 },
  {
    itemNo: 9001,
    networkName: null,
    description: 'Airtime Voucher R20 (any network)',
    facevalue: 20,
    cost: 1900,
  },
];

export interface SimulatedContact {
  readonly name: string;
  /** As the phone's address book writes them. */
  readonly phones: readonly string[];
}

/** The simulated phone's address book: numbers in the international form the phone keeps them in. */
export const demoContacts: readonly SimulatedContact[] = [
  { name: 'Thandi Nkosi', phones: ['+27 82 555 0134', '+27 11 555 0100'] },
  { name: 'Lerato Molefe', phones: ['+27 73 555 0198'] },
  { name: 'Campus Security', phones: [] },
];

export type ContactsPermission = 'granted' | 'denied' | 'permanentlyDenied';
/**
 * The runtime counterpart of the type above, which does not exist once compiled. A new answer must
 * be added to both, or the dev control will refuse it.
 */
const PERMISSIONS: readonly ContactsPermission[] = ['granted', 'denied', 'permanentlyDenied'];

interface ProductRow {
  item_no: number;
  network_name: string | null;
  description: string | null;
  facevalue: number | null;
  cost: number | null;
}

/**
 * Sorted by the stored position, so the list order does not depend on the item numbers.
 */
export const productsOf = (db: Database.Database): ProductRow[] =>
  db
    .prepare(
      'SELECT item_no, network_name, description, facevalue, cost FROM bundles_product ORDER BY position',
    )
    .all() as ProductRow[];

/** A decimal as the portal writes one: always with a fraction ("29.0"), never as a whole number. */
const decimalText = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/** The product list as the portal writes it: face values as decimals, the rest as JSON gives them. */
export function productListText(rows: readonly ProductRow[]): string {
  // Assembled by hand because JSON.stringify would write 10 where the portal writes 10.0. The text
  // members still go through it for quoting, escaping and null. A face value of 0 becomes 0.0, and
  // a null one stays null.
  const item = (row: ProductRow) =>
    `{"facevalue":${row.facevalue === null ? 'null' : decimalText(row.facevalue)},"cost":${JSON.stringify(
      row.cost,
    )},"description":${JSON.stringify(row.description)},"networkName":${JSON.stringify(
      row.network_name,
    )},"itemNo":${row.item_no}}`;
  return `[${rows.map(item).join(',')}]`;
}

/**
 * Turns away fractions such as 12.5, numeric strings, NaN and integers too large to be exact. Zero
 * and negative numbers pass, so a lower bound has to be checked separately.
 */
const isWholeNumber = (value: unknown): value is number => Number.isSafeInteger(value);
const randText = (cents: number) => `R ${(cents / 100).toFixed(2)}`;

/**
 * Each contact's phones are kept as one JSON text column and parsed back here. Ordering by id
 * returns the contacts in the order they were inserted.
 */
function contactsOf(db: Database.Database): SimulatedContact[] {
  return (
    db.prepare('SELECT name, phones FROM bundles_contact ORDER BY id').all() as {
      name: string;
      phones: string;
    }[]
  ).map((row) => ({ name: row.name, phones: JSON.parse(row.phones) as string[] }));
}

/**
 * Replaces the whole address book. Deleting and inserting in one transaction means that a failing
 * insert brings the old list back instead of leaving it half written. An empty list just clears
 * the table.
 */
function setContacts(db: Database.Database, contacts: readonly SimulatedContact[]): void {
  db.transaction(() => {
    db.prepare('DELETE FROM bundles_contact').run();
    const insert = db.prepare('INSERT INTO bundles_contact (name, phones) VALUES (?, ?)');
    for (const contact of contacts) insert.run(contact.name, JSON.stringify(contact.phones));
  })();
}

/**
 * Relies on the row with id 1 that the seed inserts; without it get returns undefined and reading
 * the permission throws.
 */
const permissionOf = (db: Database.Database) =>
  (
    db.prepare('SELECT permission FROM bundles_phone WHERE id = 1').get() as {
      permission: ContactsPermission;
    }
  ).permission;

/**
 * Checks the shape only: an empty list passes, as does a contact with no phones, and the number
 * format is not looked at. The null test is needed because typeof null is 'object'.
 */
function isContactList(value: unknown): value is SimulatedContact[] {
  return (
    Array.isArray(value) &&
    value.every(
      (contact) =>
        typeof contact === 'object' &&
        contact !== null &&
        typeof contact.name === 'string' &&
        Array.isArray(contact.phones) &&
        contact.phones.every((phone: unknown) => typeof phone === 'string'),
    )
  );
}

export const bundlesFeature: EmulatorFeature = {
  name: 'bundles',
  version: 1,
  schema: bundlesSchema,
  seed: (db) => {
    const insert = db.prepare(
      'INSERT INTO bundles_product (item_no, position, network_name, description, facevalue, cost) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The array index becomes the position, so reordering demoProducts reorders the list the
    // portal sends.
    demoProducts.forEach((p, position) => {
      insert.run(p.itemNo, position, p.networkName, p.description, p.facevalue, p.cost);
    });
    setContacts(db, demoContacts);
    // The permission control only updates this row and does not create it, so it has to exist from
    // the start.
    db.prepare("INSERT INTO bundles_phone (id, permission) VALUES (1, 'granted')").run();
  },
  register: (ctx) => {
    const { db } = ctx;
    /** Product-list replies set by the dev control, answered in place of the real list. */
    const productReplies: string[] = [];

    // Queued texts are used up oldest first, one per request; once the queue is empty the list is
    // read from the database again. The type is set explicitly because Fastify sends a plain
    // string as text by default.
    ctx.portal.on('GET', 'member/purchasing/products', ({ reply }) =>
      reply.type('application/json').send(productReplies.shift() ?? productListText(productsOf(db))),
    );

    // The checks run from the request's shape (400) to product, price, number and funds (409), and
    // the first failure decides the reason given. Nothing is written before the ledger accepts the
    // movement, so a refused purchase leaves no row behind.
    ctx.portal.on('POST', 'member/purchasing/purchase-product', ({ session, request, reply }) => {
      const body = request.body as Record<string, unknown> | null | undefined;
      const { itemNo, amount, mobileNumber } = body ?? {};
      if (!isWholeNumber(itemNo) || !isWholeNumber(amount) || typeof mobileNumber !== 'string')
        return reply.code(400).send({ failReason: 'Invalid request.' });
      const product = db
        .prepare(
          'SELECT item_no, network_name, description, facevalue, cost FROM bundles_product WHERE item_no = ?',
        )
        .get(itemNo) as ProductRow | undefined;
      if (!product) return reply.code(409).send({ failReason: 'Unknown product.' });
      // Converts rand to whole cents: 85 becomes 8500. Rounding matters for fractions, since 19.99
      // * 100 falls just short of 1999 in floating point. A missing or zero face value gives 0,
      // which marks an open price.
      const fixedCents = Math.round((product.facevalue ?? 0) * 100);
      // Item 4103 needs at least 8500, so 8499 is refused; open-price item 4104 falls back to the
      // minimum, so 199 is refused and 200 accepted. An amount above a fixed price passes, but
      // only the price is charged.
      if (amount < Math.max(fixedCents, MINIMUM_CENTS))
        return reply.code(409).send({ failReason: "The amount is below the product's price." });
      // Only spaces are removed. '082 555 0134' becomes 0825550134 and passes, while a number in
      // the +27 form used by the address book does not match.
      const digits = mobileNumber.replace(/ /g, '');
      if (!/^0\d{9}$/.test(digits)) return reply.code(409).send({ failReason: 'Invalid cellphone number.' });

      // A fixed-price product costs its price; an open-price one the amount the student chose.
      const chargedCents = fixedCents > 0 ? fixedCents : amount;
      const description = product.description ?? 'Prepaid product';
      // The amount is negative because money leaves the allowance. The reference carries the bare
      // digits, while the notification repeats the number as the student typed it. For item 4103
      // the merchant reads 'Vodacom Data'.
      const outcome = ctx.ledger.post({
        studentId: session.studentId,
        categoryCode: PURCHASE_ALLOWANCE,
        amountCents: -chargedCents,
        transactionType: 'Prepaid Purchase',
        reference: `PREPAID ${product.item_no} ${digits}`,
        merchant: `${product.network_name ?? 'Prepaid'} ${description.includes('Airtime') ? 'Airtime' : 'Data'}`,
        notification: {
          title: 'Prepaid purchase',
          body: `${randText(chargedCents)} paid for ${description} to ${mobileNumber}.`,
        },
      });
      // Every outcome other than 'posted' gets this one answer, including that of a student who
      // has no such allowance.
      if (outcome.kind !== 'posted') return reply.code(409).send({ failReason: 'Insufficient funds.' });
      // Runs after the posting because the row needs its transaction id. The amount is stored as
      // positive cents, unlike the ledger's negative one, and the number keeps its spaces.
      db.prepare(
        `INSERT INTO bundles_purchase (student_id, item_no, amount_cents, mobile_number, transaction_id, bought_at)
        VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        session.studentId,
        product.item_no,
        chargedCents,
        mobileNumber,
        outcome.transactionId,
        Date.now(),
      );
      ctx.say(`Prepaid purchase: ${description} for ${mobileNumber}, ${randText(chargedCents)}`);
      return {
        PASS: `Purchase successful: ${description} for ${mobileNumber}.`,
        balance: outcome.balanceCents / 100,
      };
    });

    // Lists the purchases of all students, oldest first, without needing a session.
    ctx.app.get('/__dev/bundles/purchases', async () => ({
      purchases: db
        .prepare(
          `SELECT student_id AS studentId, item_no AS itemNo, amount_cents AS amountCents,
          mobile_number AS mobileNumber FROM bundles_purchase ORDER BY id`,
        )
        .all(),
    }));

    ctx.app.post<{ Body: { text?: unknown; count?: unknown } | null }>(
      '/__dev/bundles/products',
      async (request, reply) => {
        // The default covers a missing count only; an explicit null stays null and is refused
        // below.
        const { text, count = 1 } = request.body ?? {};
        if (typeof text !== 'string')
          return reply.code(400).send({ error: '"text" is the reply body to send.' });
        if (!Number.isInteger(count) || (count as number) < 1)
          return reply.code(400).send({ error: '"count" is a whole number from 1.' });
        // Queues one copy per call to be answered: a count of 3 on an empty queue replaces the
        // next three lists, and the fourth is real again. The text is not parsed, so a test can
        // send malformed JSON on purpose.
        for (let i = 0; i < (count as number); i++) productReplies.push(text);
        // Counts all queued replies, including those left from earlier calls.
        return { waiting: productReplies.length };
      },
    );

    // The simulated phone's address book, its contacts permission and its settings page.
    let settingsOpened = 0;
    // Reads the database and the counter at each call, so a reply sent after an update already
    // shows it.
    const phone = () => ({ permission: permissionOf(db), contacts: contactsOf(db), settingsOpened });
    ctx.app.get('/__dev/contacts', async () => phone());

    ctx.app.post<{ Body: { permission?: unknown; contacts?: unknown } | null }>(
      '/__dev/contacts',
      async (request, reply) => {
        const { permission, contacts } = request.body ?? {};
        // Both members are checked before either is stored, so a bad contact list cannot leave a
        // changed permission behind. A member left out keeps its current value.
        if (permission !== undefined && !PERMISSIONS.includes(permission as ContactsPermission))
          return reply.code(400).send({ error: `"permission" is one of ${PERMISSIONS.join(', ')}.` });
        if (contacts !== undefined && !isContactList(contacts))
          return reply.code(400).send({ error: '"contacts" is a list of {"name", "phones": [texts]}.' });
        if (permission !== undefined)
          db.prepare('UPDATE bundles_phone SET permission = ? WHERE id = 1').run(permission);
        if (contacts !== undefined) setContacts(db, contacts);
        return phone();
      },
    );

    /** What the browser build's permission request calls: the answer the simulated phone gives. */
    ctx.app.post('/__dev/contacts/permission', async () => ({ permission: permissionOf(db) }));

    /** What the browser build calls when the app opens its settings page on the simulated phone. */
    ctx.app.post('/__dev/contacts/settings', async () => {
      // Kept in memory rather than in a table, so the count starts from 0 each time the feature is
      // registered.
      settingsOpened++;
      ctx.say('The simulated phone shows the app settings page');
      return { settingsOpened };
    });
  },
};
