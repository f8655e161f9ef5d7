/*
 * Runs a whole emulator on an in-memory database and checks the merchant map with its tiles, the
 * supplier list and a supplier payment, and vouchers. Requests go over HTTP, but login codes and
 * session cookies are issued straight through `context`, so no test has to enrol or sign in first.
 * Effects that a reply does not show are read back from the same database or through dev routes.
 * Each test builds its own emulator, so spent balances and issued vouchers do not reach the next
 * one.
 */
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../../src/config/env-files';
import { readSettings } from '../../src/config/read-settings';
import type { EmulatorContext } from '../context';
import { buildEmulator } from '../server';
import { allowancesOf, transactionsOf } from './budgets';
import { DEMO_CAMPUS, tileOf } from './map-tiles';
import { VOUCHER_LIFETIME_MS, VoucherRefusals } from './merchants';
import { issueLoginCode, type StudentRow, studentByIdentity } from './students';

/**
 * The same settings build the server and fill the envelopes in `action`, so the credentials agree
 * on both sides.
 */
const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../..')),
  MODE: 'test',
});
const NALEDI = '0104155123087';
/**
 * The PIN is kept here because the payment payload carries it; the tests for the other student
 * need none.
 */
const AMAHLE = { identityNumber: '9911305678084', pin: '97531' };

let app: FastifyInstance;
let context: EmulatorContext;
let base: string;

beforeEach(async () => {
  ({ app, context } = await buildEmulator({ settings, statePath: ':memory:' }));
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(() => app.close());

/**
 * Reads the row afresh from the current emulator, so it can only be called once `beforeEach` has
 * run. The cast assumes a seeded student; an unknown number would give undefined.
 */
const student = (identityNumber: string) => studentByIdentity(context.db, identityNumber) as StudentRow;

async function action(action: string, loginCode: string, payload: string) {
  const reply = await fetch(`${base}/wexo/student`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      apiKey: settings.apiKey,
      username: settings.apiUsername,
      version: '2.0',
      action,
      password: settings.apiPassword,
      deviceId: 'device-1',
      loginCode,
      payload,
    }),
  });
  // Refusals in these tests also arrive with status 200 and differ only by `success` in the body,
  // so any other status is a failure of the call itself.
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Opens a session without "log_in"; the closing ";" gives the token the form of a cookie header.
 */
async function signedInCookie(identityNumber: string) {
  return `${context.sessions.issue(student(identityNumber).id)};`;
}

describe('the merchant map', () => {
  // Without a cookie the header is left out entirely, which is how the test for a missing session
  // gets its 401.
  const mapAt = async (query: string, cookie?: string) =>
    fetch(`${base}/portal/member/merchant/merchant-map?${query}`, {
      headers: cookie ? { cookie } : {},
    });

  it('answers the merchants within the distance of the position, nearest first', async () => {
    const reply = await mapAt(
      `distance=20&category=ALL&lon=${DEMO_CAMPUS.longitude}&lat=${DEMO_CAMPUS.latitude}`,
      await signedInCookie(NALEDI),
    );
    expect(reply.status).toBe(200);
    const merchants = (await reply.json()) as { name: string; categoryDesc: string }[];
    // Lower bounds let more merchants be seeded without breaking the test, while the nearest one
    // is pinned exactly: it lies 0.0004 degrees from the campus in both directions.
    expect(merchants.length).toBeGreaterThanOrEqual(6);
    expect(merchants[0]).toEqual({
      name: 'Campus Grill',
      categoryDesc: 'Restaurant',
      latitude: -25.7541,
      longitude: 28.2318,
    });
    expect(new Set(merchants.map((m) => m.categoryDesc)).size).toBeGreaterThanOrEqual(4);
    expect(merchants.map((m) => m.name)).not.toContain('Harbour Fish Market');
  });

  // A valid position with nothing in reach is a 200 with an empty list; a missing or impossible
  // position is a 400. An empty array is truthy, so the empty lists are still compared, and
  // undefined skips the body check.
  it.each([
    ['a position far from every merchant', 'distance=20&category=ALL&lon=31.03&lat=-29.85', 200, []],
    ['a zero distance', 'distance=0&category=ALL&lon=28.2314&lat=-25.7545', 200, []],
    ['no position', 'distance=20&category=ALL', 400, undefined],
    ['a latitude beyond the pole', 'distance=20&category=ALL&lon=28&lat=95', 400, undefined],
  ])('for %s answers %i', async (_case, query, status, body) => {
    const reply = await mapAt(query, await signedInCookie(NALEDI));
    expect(reply.status).toBe(status);
    if (body) expect(await reply.json()).toEqual(body);
  });

  it('needs a session', async () => {
    expect((await mapAt('distance=20&category=ALL&lon=28.2314&lat=-25.7545')).status).toBe(401);
  });

  it('serves PNG tiles of the demo area from its own origin, and 404 for a tile outside the world', async () => {
    // Deriving the tile from `DEMO_CAMPUS` keeps the test right if the campus moves. At zoom 17
    // the column is floor((28.2314 + 180) / 360 × 131072) = 75814.
    const { x, y } = tileOf(DEMO_CAMPUS.latitude, DEMO_CAMPUS.longitude, 17);
    const reply = await fetch(`${base}/__dev/tiles/17/${x}/${y}.png`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await reply.arrayBuffer());
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The width follows 8 signature bytes, a 4-byte chunk length and the 4-byte type "IHDR", hence
    // offset 16; the height comes 4 bytes later.
    expect(png.readUInt32BE(16)).toBe(256);
    expect(png.readUInt32BE(20)).toBe(256);
    // The image data inflates to 256 rows of a filter byte and 256 RGB pixels.
    const idatAt = png.indexOf('IDAT');
    // A chunk is length, type, data and checksum, so the length sits 4 bytes before the type and
    // the data starts 4 bytes after it. One slice is enough because the encoder writes a single
    // IDAT chunk.
    const idat = png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4));
    const raw = inflateSync(idat);
    expect(raw.length).toBe(256 * (1 + 256 * 3));
    // A campus tile is not one flat colour: it shows streets or grounds.
    const colours = new Set<string>();
    for (let i = 1; i < raw.length; i += 3 * 17) colours.add(raw.subarray(i, i + 3).toString('hex'));
    expect(colours.size).toBeGreaterThan(1);

    // Zoom 17 has rows 0 to 131071, so 131072 is one too many, and zoom 20 exceeds the maximum of
    // 19. The other two have a row that is not a number and a wrong extension.
    for (const path of ['17/0/131072.png', '20/0/0.png', '3/1/x.png', '3/1/1.jpg'])
      expect((await fetch(`${base}/__dev/tiles/${path}`)).status).toBe(404);
  });
});

describe('get_eft', () => {
  it("lists the student's suppliers for the identity number of the login", async () => {
    const naledi = student(NALEDI);
    const reply = await action('get_eft', issueLoginCode(context.db, naledi.id), NALEDI);
    // The exact comparison also fixes the order: by name here, since SUP02 comes before SUP01.
    expect(reply).toEqual({
      success: true,
      result: 'Suppliers found.',
      merchantData: [
        { merchantName: 'Campus Catering Co-op', merchantPos: 'SUP02', category: 'Catering' },
        { merchantName: 'Residence Laundry Services', merchantPos: 'SUP01', category: 'Laundry' },
      ],
    });
  });

  it('refuses another identity number and an unknown login code', async () => {
    const code = issueLoginCode(context.db, student(NALEDI).id);
    // The identity number must belong to the student the code was issued to; a valid code does not
    // open another student's list.
    expect(await action('get_eft', code, AMAHLE.identityNumber)).toMatchObject({ success: false });
    expect(await action('get_eft', 'never-issued', NALEDI)).toEqual({
      success: false,
      result: 'Login Expired',
    });
  });

  it('answers "Login Expired" for the calls the dev control names, then the list again', async () => {
    const code = issueLoginCode(context.db, student(NALEDI).id);
    // A count of 2 spoils exactly the next two calls. The login code itself stays valid, as the
    // third call succeeds with the same one.
    const control = await fetch(`${base}/__dev/merchants/login-expired`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identityNumber: NALEDI, count: 2 }),
    });
    expect(control.status).toBe(200);
    expect(await action('get_eft', code, NALEDI)).toEqual({ success: false, result: 'Login Expired' });
    expect(await action('get_eft', code, NALEDI)).toEqual({ success: false, result: 'Login Expired' });
    expect(await action('get_eft', code, NALEDI)).toMatchObject({ success: true });
  });

  it('a listed supplier is paid through ravimo_purchase with the reference in the history', async () => {
    const amahle = student(AMAHLE.identityNumber);
    const code = issueLoginCode(context.db, amahle.id);
    const mpaBefore = allowancesOf(context.db, amahle.id).find((a) => a.categoryCode === 'MPA')?.balance;
    // The amount is in cents, so 25000 is the R250.00 of the reply. The third field joins supplier
    // code and reference with "~".
    const reply = await action(
      'ravimo_purchase',
      code,
      `${amahle.card_number}|${AMAHLE.pin}|SUP01~Room 12|25000|-25.7545|28.2314|Room 12`,
    );
    expect(reply).toEqual({
      success: true,
      result: 'Payment of R250.00 to Residence Laundry Services successful',
    });
    // The balance is in rand and may carry a rounding error, so it is compared to two decimals.
    expect(allowancesOf(context.db, amahle.id).find((a) => a.categoryCode === 'MPA')?.balance).toBeCloseTo(
      (mpaBefore ?? 0) - 250,
      2,
    );
    // A page of one entry returns the newest transaction. The end lies a second ahead so that a
    // payment posted just now still falls inside the range.
    const [newest] = transactionsOf(context.db, amahle.id, {
      budgetType: 'MPA',
      startEpoch: 0,
      endEpoch: Date.now() + 1000,
      pageNumber: 0,
      pageSize: 1,
    });
    expect(newest).toMatchObject({ reference: 'Room 12', merchant: 'Residence Laundry Services' });
  });
});

describe('request_voucher', () => {
  // The position fills two fields, so passing "|" leaves both empty yet keeps the four fields,
  // which gets past the field count to the position check.
  const payloadOf = (s: StudentRow, position = '-25.7545|28.2314') =>
    `${s.cell_phone}|${s.student_number}|${position}`;

  it('issues a twelve-digit voucher valid five minutes and keeps it', async () => {
    const naledi = student(NALEDI);
    // Taken before the request, so it is a lower bound for the time of issue; emulator and test
    // share one clock.
    const before = Date.now();
    const reply = await action('request_voucher', issueLoginCode(context.db, naledi.id), payloadOf(naledi));
    expect(reply.success).toBe(true);
    const number = /voucher number is (\d{4} \d{4} \d{4})\./.exec(String(reply.result))?.[1];
    expect(number).toBeDefined();
    const listed = (await (
      await fetch(`${base}/__dev/merchants/vouchers?identityNumber=${NALEDI}`)
    ).json()) as { vouchers: { number: string; issuedAt: number; expiresAt: number; latitude: number }[] };
    expect(listed.vouchers).toHaveLength(1);
    const [voucher] = listed.vouchers;
    // The reply shows the number in three groups of four digits, while the stored one has no
    // spaces.
    expect(voucher?.number).toBe(number?.replaceAll(' ', ''));
    expect(voucher?.latitude).toBe(-25.7545);
    expect(voucher?.issuedAt).toBeGreaterThanOrEqual(before);
    expect((voucher?.expiresAt ?? 0) - (voucher?.issuedAt ?? 0)).toBe(VOUCHER_LIFETIME_MS);
  });

  // The payloads are functions because this table is built before `beforeEach` has an emulator to
  // read the student from.
  it.each([
    [
      'three fields',
      (s: StudentRow) => `${s.cell_phone}|${s.student_number}|-25.7`,
      VoucherRefusals.malformed,
    ],
    [
      'another cell phone',
      (s: StudentRow) => `0820000000|${s.student_number}|-25.7|28.2`,
      VoucherRefusals.student,
    ],
    ['no position', (s: StudentRow) => payloadOf(s, '|'), VoucherRefusals.position],
    [
      'a position that is not a number',
      (s: StudentRow) => payloadOf(s, 'NaN|28.2'),
      VoucherRefusals.position,
    ],
  ])('refuses %s', async (_case, payload, result) => {
    const naledi = student(NALEDI);
    expect(await action('request_voucher', issueLoginCode(context.db, naledi.id), payload(naledi))).toEqual({
      success: false,
      result,
    });
  });

  it('refuses once the allowance is spent, and issues nothing', async () => {
    const naledi = student(NALEDI);
    const balance = context.ledger.balanceCents(naledi.id, 'MEAL') ?? 0;
    // Guards the setup: with nothing to spend, the refusal below would not show that spending
    // caused it.
    expect(balance).toBeGreaterThan(0);
    // A negative amount is a debit, so posting the whole balance in cents leaves exactly 0.
    context.ledger.post({
      studentId: naledi.id,
      categoryCode: 'MEAL',
      amountCents: -balance,
      transactionType: 'Purchase',
      reference: 'T1',
      merchant: 'Campus Grill',
    });
    expect(await action('request_voucher', issueLoginCode(context.db, naledi.id), payloadOf(naledi))).toEqual(
      {
        success: false,
        result: VoucherRefusals.empty,
      },
    );
    // The list shows that the refusal came without a stored voucher, which the reply alone could
    // not prove.
    const listed = (await (
      await fetch(`${base}/__dev/merchants/vouchers?identityNumber=${NALEDI}`)
    ).json()) as {
      vouchers: unknown[];
    };
    expect(listed.vouchers).toEqual([]);
  });
});
