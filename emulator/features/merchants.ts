/*
 * Answers a client's requests for nearby merchants, suppliers and vouchers from four SQLite
 * tables, and draws map tiles and a directions page for it. The seed step copies the demo
 * constants into the tables, and the request handlers then read the tables, not the constants.
 * Supplier lists are tied to students by identity number, so the students must exist before the
 * seed runs. Handlers check their input first and leave distance sorting and voucher rules to
 * exported functions that take the database as an argument. One in-memory map, shared by the
 * supplier action and its dev route, forces "Login Expired" answers.
 */
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { EmulatorContext, EmulatorFeature } from '../context';
import { allowancesOf } from './budgets';
import { DEMO_CAMPUS, drawTile, isTile } from './map-tiles';
import { addPayee, type Payee } from './purchases';
import { studentByIdentity, studentByLoginCode } from './students';

/**
 * Merchants on the map, suppliers and vouchers: the portal's merchant map around a position, the map
 * tiles of the demo area, each student's supplier list ("get_eft", the suppliers are paid through
 * "ravimo_purchase" of the purchases slice) and one-time payment vouchers ("request_voucher").
 */
const merchantsSchema = `
CREATE TABLE merchants_map_point (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  category_desc TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE TABLE merchants_supplier_list (
  student_id INTEGER NOT NULL REFERENCES student (id),
  position INTEGER NOT NULL,
  code TEXT NOT NULL,
  PRIMARY KEY (student_id, position)
);
CREATE TABLE merchants_supplier (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  category TEXT NOT NULL
);
CREATE TABLE merchants_voucher (
  number TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES student (id),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);`;

/**
 * The field names match the column aliases that merchantsNear selects, because its rows are cast
 * to this type without a check. Rename a field here and the alias must change too.
 */
export interface MapPoint {
  readonly name: string;
  readonly categoryDesc: string;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The merchants the portal knows, around the demo campus: several categories, the two coffee shops
 * about 20 m apart, and one merchant far away in Cape Town that no campus position reaches.
 */
export const demoMapPoints: readonly MapPoint[] = [
  { name: 'Campus Grill', categoryDesc: 'Restaurant', latitude: -25.7541, longitude: 28.2318 },
  { name: 'Bean There Coffee', categoryDesc: 'Coffee Shop', latitude: -25.7551, longitude: 28.2306 },
  { name: 'Daily Grind Coffee', categoryDesc: 'Coffee Shop', latitude: -25.7552, longitude: 28.2308 },
  { name: 'Varsity Books', categoryDesc: 'Books and Stationery', latitude: -25.7536, longitude: 28.2301 },
  { name: 'Campus Mini Market', categoryDesc: 'Grocery', latitude: -25.7558, longitude: 28.2325 },
  { name: 'Campus Shuttle Depot', categoryDesc: 'Transport', latitude: -25.7533, longitude: 28.2329 },
  { name: 'Hatfield Pharmacy', categoryDesc: 'Pharmacy', latitude: -25.7489, longitude: 28.2381 },
  { name: 'Sunnyside Supermarket', categoryDesc: 'Grocery', latitude: -25.7626, longitude: 28.2094 },
  { name: 'Harbour Fish Market', categoryDesc: 'Restaurant', latitude: -33.9036, longitude: 18.4209 },
];

/**
 * The two categories differ: `category` is display text stored with the supplier, while
 * `categoryCode` names the allowance and goes to addPayee.
 */
export interface DemoSupplier extends Payee {
  /** The category the supplier list shows. */
  readonly category: string;
}

/** The suppliers; each is a payee of "ravimo_purchase", paid from its allowance. */
export const demoSuppliers: readonly DemoSupplier[] = [
  {
    code: 'SUP01',
    name: 'Residence Laundry Services',
    category: 'Laundry',
    categoryCode: 'MPA',
    kind: 'supplier',
  },
  {
    code: 'SUP02',
    name: 'Campus Catering Co-op',
    category: 'Catering',
    categoryCode: 'MEAL',
    kind: 'supplier',
  },
  {
    code: 'SUP03',
    name: 'Campus Print Centre',
    category: 'Stationery',
    categoryCode: 'BOOK',
    kind: 'supplier',
  },
  {
    code: 'SUP04',
    name: 'Varsity Textbook Exchange',
    category: 'Books',
    categoryCode: 'BOOK',
    kind: 'supplier',
  },
  {
    code: 'SUP05',
    name: 'Student Transport Services',
    category: 'Transport',
    categoryCode: 'TRAN',
    kind: 'supplier',
  },
];

/** Each demo student's supplier list, by identity number, in the order of the reply. */
export const demoSupplierLists: Readonly<Record<string, readonly string[]>> = {
  // Naledi: a meal supplier, and the laundry, which she has no allowance for.
  '0104155123087': ['SUP02', 'SUP01'],
  '0009235432081': ['SUP02', 'SUP03', 'SUP04'],
  '9911305678084': ['SUP01', 'SUP02', 'SUP03', 'SUP05'],
};

/**
 * 300,000 milliseconds, the unit of Date.now(), so it can be added straight to the time of issue.
 */
export const VOUCHER_LIFETIME_MS = 5 * 60 * 1000;

/**
 * Texts sent to the client as `result`, listed in the order requestVoucher tests for them. The
 * first failing check decides which one is sent.
 */
export const VoucherRefusals = {
  loginExpired: 'Login Expired',
  malformed: 'The voucher request could not be read',
  student: 'The student details do not match this login',
  position: 'Your location is needed for a voucher request',
  empty: 'You have no funds available for a voucher',
} as const;

/**
 * The mean radius; its unit is what makes distanceKm return kilometres.
 */
const EARTH_RADIUS_KM = 6371;

/** The great-circle distance between two positions, in kilometres. */
export function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  // Positions come in degrees, but the Math functions take radians.
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  // The haversine formula, where h runs from 0 for the same point to 1 for opposite points. For
  // the two coffee shops, 0.0001° of latitude is about 11 m and 0.0002° of longitude at this
  // latitude about 20 m, which gives roughly 0.023 km.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift h slightly above 1 for nearly opposite points. Without the cap asin would
  // give NaN, and merchantsNear would drop the point because no comparison with NaN holds.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A decimal text of a finite number within ±limit, or undefined. */
function coordinate(text: unknown, limit: number): number | undefined {
  // Number('') and Number(' ') are both 0, so without this test a blank field would pass as a
  // position on the equator. The type test also turns away a missing or repeated query parameter.
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  // The whole text must be numeric: "-25.75" is accepted, "12abc" becomes NaN and is refused, and
  // "91" fails a limit of 90 while "90" passes.
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** The merchants within `distance` km of the position, nearest first; "ALL" or one category description. */
export function merchantsNear(
  db: Database.Database,
  position: { latitude: number; longitude: number },
  distance: number,
  category: string,
): MapPoint[] {
  // Reading in id order settles ties: the later sort is stable, so merchants at equal distance
  // keep the order in which they were inserted.
  const points = db
    .prepare(
      'SELECT name, category_desc AS categoryDesc, latitude, longitude FROM merchants_map_point ORDER BY id',
    )
    .all() as MapPoint[];
  // The category must match exactly, including case. The limit is inclusive, so a distance of 0
  // still finds a merchant at the very same position. The distance is worked out once per point,
  // used for filter and sort, then dropped from the result.
  return points
    .filter((point) => category === 'ALL' || point.categoryDesc === category)
    .map((point) => ({ point, km: distanceKm(position, point) }))
    .filter(({ km }) => km <= distance)
    .sort((a, b) => a.km - b.km)
    .map(({ point }) => point);
}

/**
 * The aliases are the field names of the "get_eft" reply; `merchantPos` holds the supplier's code,
 * not its place in the list. The inner join leaves out a listed code that has no supplier row.
 */
function suppliersOf(db: Database.Database, studentId: number) {
  return db
    .prepare(
      `SELECT s.name AS merchantName, s.code AS merchantPos, s.category FROM merchants_supplier_list l
      JOIN merchants_supplier s ON s.code = l.code WHERE l.student_id = ? ORDER BY l.position`,
    )
    .all(studentId) as { merchantName: string; merchantPos: string; category: string }[];
}

/** A new voucher number: twelve digits, not starting with 0, unused. */
function newVoucherNumber(db: Database.Database): string {
  // Draws again while the number is taken. The test ignores expiry, so an expired voucher still in
  // the table blocks its number as well.
  for (;;) {
    // The upper bound of randomInt is exclusive, so the first digit is 1 to 9. The padding keeps
    // the length at 1 + 5 + 6 digits: draws of 7, 42 and 1234 give 700042001234.
    const number = `${randomInt(1, 10)}${String(randomInt(0, 100_000)).padStart(5, '0')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!db.prepare('SELECT 1 FROM merchants_voucher WHERE number = ?').get(number)) return number;
  }
}

/**
 * The lookahead asks for a digit after each group of four, which avoids a trailing space:
 * 700042001234 becomes "7000 4200 1234". This is for the reply text; the table keeps the bare
 * digits.
 */
const grouped = (number: string) => number.replace(/(\d{4})(?=\d)/g, '$1 ');

/**
 * `result` is a sentence for the user in both cases, either the voucher text or a refusal, so
 * callers must branch on `success`.
 */
export interface VoucherReply {
  readonly success: boolean;
  readonly result: string;
}

/** Issues a voucher: payload cell phone | student number | latitude | longitude. */
export function requestVoucher(
  ctx: Pick<EmulatorContext, 'db' | 'ledger'>,
  loginCode: string,
  payload: string,
  now = Date.now(),
): VoucherReply {
  const refuse = (result: string): VoucherReply => ({ success: false, result });
  // The same `now` serves the login lookup, the stored times and the reply text, so they cannot
  // disagree about the moment of the request.
  const student = studentByLoginCode(ctx.db, loginCode, now);
  if (!student) return refuse(VoucherRefusals.loginExpired);
  // Only the number of bars is judged here. A payload with blank coordinates still has four fields
  // and is refused later for its position.
  const fields = payload.split('|');
  if (fields.length !== 4) return refuse(VoucherRefusals.malformed);
  const [cellPhone, studentNumber, latText, lonText] = fields;
  // Both values must equal the student's row character for character; nothing is trimmed or
  // reformatted.
  if (cellPhone !== student.cell_phone || studentNumber !== student.student_number)
    return refuse(VoucherRefusals.student);
  const latitude = coordinate(latText, 90);
  const longitude = coordinate(lonText, 180);
  if (latitude === undefined || longitude === undefined) return refuse(VoucherRefusals.position);
  // One allowance with a positive balance is enough. A balance the ledger does not have counts as
  // 0. The ledger is only read here, so issuing a voucher books nothing.
  const available = allowancesOf(ctx.db, student.id).some(
    (allowance) => (ctx.ledger.balanceCents(student.id, allowance.categoryCode) ?? 0) > 0,
  );
  if (!available) return refuse(VoucherRefusals.empty);
  const number = newVoucherNumber(ctx.db);
  // The number was checked just before, with no await in between, so no other request of this
  // process can take it before the insert.
  ctx.db
    .prepare(
      'INSERT INTO merchants_voucher (number, student_id, latitude, longitude, issued_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(number, student.id, latitude, longitude, now, now + VOUCHER_LIFETIME_MS);
  // The end time is given in South African time, whatever the server's zone: a voucher issued at
  // 10:00 UTC says 12:05. Seconds are cut off, so the stored expiry can lie up to a minute after
  // the time shown.
  return {
    success: true,
    result: `Your voucher number is ${grouped(number)}. It is valid for one transaction until ${new Date(now + VOUCHER_LIFETIME_MS).toLocaleTimeString('en-ZA', { timeZone: 'Africa/Johannesburg', hour: '2-digit', minute: '2-digit', hour12: false })}`,
  };
}

function registerMerchantMap(ctx: EmulatorContext): void {
  ctx.portal.on('GET', 'member/merchant/merchant-map', ({ request, reply }) => {
    const query = request.query as Record<string, unknown>;
    const latitude = coordinate(query.lat, 90);
    const longitude = coordinate(query.lon, 180);
    // The shared parser accepts negative numbers, which suits coordinates but not a distance,
    // hence the extra test below. The limit is just under half the Earth's circumference, about
    // 20,015 km.
    const distance = coordinate(query.distance, 20_000);
    const category = typeof query.category === 'string' ? query.category : '';
    // Zero is a valid coordinate and distance, so these are compared with undefined instead of
    // being tested for truth.
    if (
      latitude === undefined ||
      longitude === undefined ||
      distance === undefined ||
      distance < 0 ||
      !category
    )
      return reply.code(400).send({ failReason: 'distance, category, lon and lat are needed.' });
    return merchantsNear(ctx.db, { latitude, longitude }, distance, category);
  });

  ctx.app.get('/__dev/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const match = /^(\d+)\.png$/.exec(file);
    // A file name that does not match makes the row NaN, but the check on `match` comes first and
    // stops before isTile sees it. The digit tests on z and x are needed because Number would also
    // accept texts such as "1e1".
    const [zoom, column, row] = [Number(z), Number(x), Number(match?.[1])];
    if (!match || !/^\d+$/.test(z) || !/^\d+$/.test(x) || !isTile(zoom, column, row))
      return reply.code(404).send({ error: 'No such tile.' });
    // Browsers may reuse a tile for 86,400 seconds, one day, so a change to the drawing may not
    // show at once.
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(drawTile(zoom, column, row));
  });

  ctx.app.get('/__dev/directions', async (request, reply) => {
    const daddr = (request.query as Record<string, unknown>).daddr;
    const text = typeof daddr === 'string' ? daddr : '';
    // The text is placed inside HTML, so these characters become numeric references, for example
    // an ampersand becomes &#38;. Doing it in one pass keeps the new ampersands from being escaped
    // again.
    const escaped = text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><title>Directions</title><h1>Directions</h1><p>To ${escaped || 'nowhere'}</p></html>`,
      );
  });
}

function registerSuppliers(ctx: EmulatorContext, loginExpired: Map<number, number>): void {
  ctx.actions.on('get_eft', (envelope) => {
    const student = studentByLoginCode(ctx.db, envelope.loginCode);
    if (!student) return { success: false, result: 'Login Expired' };
    // The forced expiry comes after the real login check and before the payload check, so a call
    // with a wrong payload uses one up too. With a count of 2, the first call leaves 1, the second
    // removes the entry, and the third is answered normally.
    const expiredCalls = loginExpired.get(student.id) ?? 0;
    if (expiredCalls > 0) {
      if (expiredCalls === 1) loginExpired.delete(student.id);
      else loginExpired.set(student.id, expiredCalls - 1);
      return { success: false, result: 'Login Expired' };
    }
    if (envelope.payload !== student.identity_number)
      return { success: false, result: 'The identity number does not belong to this login.' };
    const merchantData = suppliersOf(ctx.db, student.id);
    // An empty list is still a success, but the reply then has no `merchantData` field at all.
    return merchantData.length === 0
      ? { success: true, result: 'No suppliers found.' }
      : { success: true, result: 'Suppliers found.', merchantData };
  });

  ctx.app.post('/__dev/merchants/login-expired', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const student =
      typeof body.identityNumber === 'string' ? studentByIdentity(ctx.db, body.identityNumber) : undefined;
    if (!student) return reply.code(404).send({ error: 'Unknown student.' });
    // Only a missing count means 1; an explicit null fails the number test and gets a 400.
    const count = body.count === undefined ? 1 : body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
      return reply.code(400).send({ error: 'count is a whole number.' });
    // Setting a count replaces what was left from before, it does not add to it, and 0 cancels the
    // forced expiry.
    if (count === 0) loginExpired.delete(student.id);
    else loginExpired.set(student.id, count);
    return { identityNumber: student.identity_number, count };
  });
}

function registerVouchers(ctx: EmulatorContext): void {
  ctx.actions.on('request_voucher', (envelope) => {
    const answer = requestVoucher(ctx, envelope.loginCode, envelope.payload);
    // Only issued vouchers are announced; refusals go to the client alone.
    if (answer.success) ctx.say(`Voucher issued: ${answer.result}`);
    return answer;
  });

  ctx.app.get('/__dev/merchants/vouchers', async (request, reply) => {
    const identityNumber = (request.query as Record<string, unknown>).identityNumber;
    const student =
      typeof identityNumber === 'string' ? studentByIdentity(ctx.db, identityNumber) : undefined;
    if (!student) return reply.code(404).send({ error: 'Unknown student.' });
    const vouchers = ctx.db
      .prepare(
        'SELECT number, latitude, longitude, issued_at AS issuedAt, expires_at AS expiresAt FROM merchants_voucher WHERE student_id = ? ORDER BY issued_at',
      )
      .all(student.id);
    return { vouchers };
  });
}

export const merchantsFeature: EmulatorFeature = {
  name: 'merchants',
  version: 1,
  schema: merchantsSchema,
  seed: (db) => {
    const point = db.prepare(
      'INSERT INTO merchants_map_point (name, category_desc, latitude, longitude) VALUES (?, ?, ?, ?)',
    );
    for (const p of demoMapPoints) point.run(p.name, p.categoryDesc, p.latitude, p.longitude);
    const supplier = db.prepare('INSERT INTO merchants_supplier (code, name, category) VALUES (?, ?, ?)');
    // Taking `category` out leaves `payee` with just the fields addPayee expects.
    for (const { category, ...payee } of demoSuppliers) {
      supplier.run(payee.code, payee.name, category);
      addPayee(db, payee);
    }
    const entry = db.prepare(
      'INSERT INTO merchants_supplier_list (student_id, position, code) VALUES (?, ?, ?)',
    );
    for (const [identityNumber, codes] of Object.entries(demoSupplierLists)) {
      const student = studentByIdentity(db, identityNumber);
      // Positions start at 0 and follow the array, so Naledi's list stores SUP02 at 0 and SUP01 at
      // 1. An identity number without a student is skipped, which also keeps the foreign key
      // satisfied.
      if (student) for (const [position, code] of codes.entries()) entry.run(student.id, position, code);
    }
  },
  register: (ctx) => {
    // The students the next "get_eft" calls answer "Login Expired" for, and how many calls.
    const loginExpired = new Map<number, number>();
    registerMerchantMap(ctx);
    registerSuppliers(ctx, loginExpired);
    registerVouchers(ctx);
  },
};

export { DEMO_CAMPUS };
