/*
 * Exercises the bundles slice over real HTTP: each test gets a freshly built emulator on an
 * in-memory database, listening on a loopback port. Requests go through fetch, with a session
 * cookie for the portal routes and none for the dev controls. Results are then checked in the
 * replies, in the student's allowance and transactions read from the same database, and in the
 * movements the ledger reports. The setup hook reassigns the shared variables, so the helpers must
 * be called from inside a test.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../../src/config/env-files';
import { readSettings } from '../../src/config/read-settings';
import type { EmulatorContext } from '../context';
import type { Movement } from '../ledger';
import { buildEmulator } from '../server';
import { allowancesOf, transactionsOf } from './budgets';
import { demoContacts, demoProducts } from './bundles';
import { studentByIdentity } from './students';

/**
 * Read once for the whole file. MODE comes after the spread, so 'test' wins over any value the
 * environment files give.
 */
const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../..')),
  MODE: 'test',
});
/**
 * The student whose allowance the purchase tests watch; SIPHO serves as the one without a
 * multi-purpose allowance.
 */
const AMAHLE = '9911305678084';
const SIPHO = '0009235432081';

let app: FastifyInstance;
let context: EmulatorContext;
let base: string;
let posted: Movement[];

// Port 0 lets the system pick a free port, so the base address is known only after listen
// resolves. The listener is attached after the build, so movements posted while the emulator is
// being built are not collected.
beforeEach(async () => {
  ({ app, context } = await buildEmulator({ settings, statePath: ':memory:' }));
  base = await app.listen({ host: '127.0.0.1', port: 0 });
  posted = [];
  context.ledger.onPosted((movement) => posted.push(movement));
});
// Returns the promise from close, so the runner waits for the server to stop before the next test
// starts.
afterEach(() => app.close());

/**
 * An unknown identity number gives -1, so the callers get a number instead of undefined.
 */
const idOf = (identityNumber: string) => studentByIdentity(context.db, identityNumber)?.id ?? -1;
/**
 * Issues a new session at each call, from the context of the running test.
 */
const cookie = (identityNumber: string) => `${context.sessions.issue(idOf(identityNumber))};`;
/**
 * Reads AMAHLE's balance in rand whichever student is buying, and gives undefined if that
 * allowance is not there.
 */
const mpaBalance = () =>
  allowancesOf(context.db, idOf(AMAHLE)).find((a) => a.categoryCode === 'MPA')?.balance;

/**
 * The body is typed unknown so that tests can send malformed ones. The reply is parsed as JSON
 * whatever its status, which means refusals must be JSON too.
 */
async function purchase(body: unknown, identityNumber = AMAHLE) {
  const reply = await fetch(`${base}/portal/member/purchasing/purchase-product`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: cookie(identityNumber) },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Sends {} when no body is given, because Fastify refuses an empty body that is declared as JSON.
 */
const dev = (path: string, body?: unknown) =>
  fetch(`${base}/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });

describe('the product list', () => {
  it('writes every face value as a decimal and the item numbers as whole numbers, in the seeded order', async () => {
    const reply = await fetch(`${base}/portal/member/purchasing/products`, {
      headers: { cookie: cookie(AMAHLE) },
    });
    // Checked as raw text, since parsing would turn 10.0 into 10 and hide the difference under
    // test.
    const text = await reply.text();
    expect(reply.status).toBe(200);
    expect(text).toContain(
      '"facevalue":10.0,"cost":950,"description":"Cell C Airtime R10","networkName":"Cell C","itemNo":1101',
    );
    expect(text).toContain('"facevalue":0.0');
    expect(text).toContain('"networkName":null');
    expect((JSON.parse(text) as { itemNo: number }[]).map((p) => p.itemNo)).toEqual(
      demoProducts.map((p) => p.itemNo),
    );
  });

  it('answers the text a dev control set for the next call, then the real list again', async () => {
    // No count is sent, so the text answers one call. Its 10 without a fraction shows that the
    // text goes out exactly as given.
    expect((await dev('bundles/products', { text: '[{"facevalue": 10}]' })).status).toBe(200);
    const get = () =>
      fetch(`${base}/portal/member/purchasing/products`, { headers: { cookie: cookie(AMAHLE) } }).then((r) =>
        r.text(),
      );
    expect(await get()).toBe('[{"facevalue": 10}]');
    expect(JSON.parse(await get())).toHaveLength(demoProducts.length);
  });

  it('needs a session', async () => {
    const reply = await fetch(`${base}/portal/member/purchasing/products`);
    expect(reply.status).toBe(401);
  });
});

describe('a purchase', () => {
  it('pays a fixed-price product from the multi-purpose allowance, in the history and with a push', async () => {
    const before = mpaBalance();
    // 8500 cents is the R85 face value exactly. The spaces in the number stay in the message and
    // the push but are dropped from the ledger reference.
    const { status, body } = await purchase({ itemNo: 4103, amount: 8500, mobileNumber: '082 555 0134' });
    expect(status).toBe(200);
    expect(body.PASS).toBe('Purchase successful: Vodacom 1GB Data for 082 555 0134.');
    // Balances are rand with fractions, so the comparison allows for floating-point error.
    expect(mpaBalance()).toBeCloseTo((before ?? 0) - 85, 2);
    // A page of one row is expected to hold the latest transaction; the extra second on the end
    // time keeps a purchase made just now inside the range.
    const [newest] = transactionsOf(context.db, idOf(AMAHLE), {
      budgetType: 'MPA',
      startEpoch: 0,
      endEpoch: Date.now() + 1000,
      pageNumber: 0,
      pageSize: 1,
    });
    expect(newest).toMatchObject({
      amount_cents: -8500,
      transaction_type: 'Prepaid Purchase',
      merchant: 'Vodacom Data',
      reference: 'PREPAID 4103 0825550134',
    });
    // Comparing the whole list also proves that the purchase posted a single movement.
    expect(posted.map((m) => m.notification?.body)).toEqual([
      'R 85.00 paid for Vodacom 1GB Data to 082 555 0134.',
    ]);
  });

  it('charges an open-price product the amount chosen', async () => {
    const before = mpaBalance() ?? 0;
    expect((await purchase({ itemNo: 4104, amount: 3700, mobileNumber: '0825550134' })).status).toBe(200);
    expect(mpaBalance()).toBeCloseTo(before - 37, 2);
  });

  it.each<[string, unknown, number, string, string?]>([
    ['an unknown item', { itemNo: 7777, amount: 1000, mobileNumber: '0825550134' }, 409, 'Unknown product.'],
    [
      'an amount below the product price',
      { itemNo: 4103, amount: 8499, mobileNumber: '0825550134' },
      409,
      "The amount is below the product's price.",
    ],
    [
      'an open price below R2',
      { itemNo: 4104, amount: 199, mobileNumber: '0825550134' },
      409,
      "The amount is below the product's price.",
    ],
    [
      'a number of nine digits',
      { itemNo: 4101, amount: 1200, mobileNumber: '082 555 013' },
      409,
      'Invalid cellphone number.',
    ],
    [
      'an amount in rand',
      { itemNo: 4101, amount: 12.5, mobileNumber: '0825550134' },
      400,
      'Invalid request.',
    ],
    ['no body members', {}, 400, 'Invalid request.'],
    [
      'more than the balance',
      { itemNo: 4104, amount: 99900, mobileNumber: '0825550134' },
      409,
      'Insufficient funds.',
    ],
    [
      'a student without the allowance',
      { itemNo: 4101, amount: 1200, mobileNumber: '0825550134' },
      409,
      'Insufficient funds.',
      SIPHO,
    ],
  ])('refuses %s with its reason and moves no money', async (_case, body, status, failReason, student) => {
    // For the SIPHO case this balance says nothing about the buyer; there the empty list of posted
    // movements is what shows that no money moved.
    const before = mpaBalance();
    expect(await purchase(body, student)).toEqual({ status, body: { failReason } });
    expect(mpaBalance()).toBe(before);
    expect(posted).toEqual([]);
  });
});

describe('the simulated address book', () => {
  it('keeps the contacts and the permission answer the dev control sets', async () => {
    expect(await fetch(`${base}/__dev/contacts`).then((r) => r.json())).toEqual({
      permission: 'granted',
      contacts: demoContacts,
      settingsOpened: 0,
    });
    const contacts = [{ name: 'Zanele', phones: ['+27 61 555 0111'] }];
    expect((await dev('contacts', { permission: 'permanentlyDenied', contacts })).status).toBe(200);
    expect(await dev('contacts/permission').then((r) => r.json())).toEqual({
      permission: 'permanentlyDenied',
    });
    // Matches the contacts alone; the new list has replaced the seeded one rather than been added
    // to it.
    expect(await fetch(`${base}/__dev/contacts`).then((r) => r.json())).toMatchObject({ contacts });
  });

  // The first body fails on a value outside the permission list, the second on a contact that has
  // no phones array.
  it.each([{ permission: 'maybe' }, { contacts: [{ name: 'No phones' }] }])('refuses %j', async (body) => {
    expect((await dev('contacts', body)).status).toBe(400);
  });
});
