/*
 * Exercises the accommodation slice over HTTP, from the linked merchant and the property lists to
 * linking, paying rent, and settling or declining payment requests. Each test starts a fresh
 * emulator with the demo data in memory, so balances and links begin the same. The helpers sign a
 * student in and return the status, the status text and the body, since a refusal carries its
 * reason in the status text. Money is checked in two places: the allowance balance, and the
 * notifications collected from the ledger's postings.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../../src/config/env-files';
import { readSettings } from '../../src/config/read-settings';
import type { EmulatorContext } from '../context';
import { buildEmulator } from '../server';
import { demoAccomMerchants } from './accommodation';
import { allowancesOf, transactionsOf } from './budgets';
import { demoStudents, studentByIdentity } from './students';

const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../..')),
  MODE: 'test',
});

const NALEDI = '0104155123087';
const SIPHO = '0009235432081';
const AMAHLE = '9911305678084';
const AMAHLE_PIN = demoStudents.find((s) => s.identityNumber === AMAHLE)?.pin ?? '';

let app: FastifyInstance;
let context: EmulatorContext;
let base: string;
let pushed: string[];

beforeEach(async () => {
  ({ app, context } = await buildEmulator({ settings, statePath: ':memory:' }));
  base = await app.listen({ host: '127.0.0.1', port: 0 });
  pushed = [];
  // Listening starts after the emulator is built, so nothing posted during seeding is collected. A
  // posting without a notification is still recorded, as an empty text, so a check for an empty
  // list notices it too.
  context.ledger.onPosted((movement) => pushed.push(movement.notification?.body ?? ''));
});
afterEach(() => app.close());

const idOf = (identityNumber: string) => studentByIdentity(context.db, identityNumber)?.id ?? -1;

/**
 * Issues a new session for each call, so tests can switch between students without keeping
 * cookies.
 */
async function portal(identityNumber: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  // The content type is left out when there is no body, because Fastify refuses an empty body that
  // is declared as JSON.
  const reply = await fetch(`${base}/portal/member/merchant/${path}`, {
    method,
    headers: {
      cookie: `${context.sessions.issue(idOf(identityNumber))};`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, statusText: reply.statusText, body: (await reply.json()) as unknown };
}

const link = (identityNumber: string, merchantCode: string, propertyName: string) =>
  portal(identityNumber, 'POST', 'link-accom-merchant', {
    merchantCode,
    propertyName,
    onlyPropertySelection: false,
  });

/**
 * The amount is `unknown` so that the refusal cases can send text where a number belongs.
 */
const pay = (identityNumber: string, merchantCode: string, pin: string, paymentAmount: unknown) =>
  portal(identityNumber, 'POST', 'pay-accom-merchant', { merchantCode, pin, paymentAmount });

const accBalance = () =>
  allowancesOf(context.db, idOf(AMAHLE)).find((a) => a.categoryCode === 'ACC')?.balance;

describe('the linked accommodation merchant', () => {
  it('is every merchant for a student not linked, and the one merchant with its request for a linked one', async () => {
    // An unlinked student gets an array, a linked one a single object. `toEqual` also fixes the
    // order of the merchants to that of the demo data.
    expect((await portal(AMAHLE, 'GET', 'linked-accom-merchant')).body).toEqual(
      demoAccomMerchants.map(({ merchantCode, merchantDescription, merchantName }) => ({
        merchantCode,
        merchantDescription,
        merchantName,
      })),
    );
    // The merchant has two properties, but just the linked one is returned. The seeded 245000
    // cents appear as 2450 rand.
    expect((await portal(SIPHO, 'GET', 'linked-accom-merchant')).body).toEqual({
      merchantCode: 'GRV0275',
      merchantDescription: 'Greenview Lofts',
      merchantName: 'Greenview Property Holdings',
      merchantAccommodationModels: [expect.objectContaining({ propertyName: 'Greenview Loft A' })],
      accomPaymentRequest: { amount: 2450, requestDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) },
    });
    // With no pending request the member is absent altogether, not null.
    expect((await portal(NALEDI, 'GET', 'linked-accom-merchant')).body).not.toHaveProperty(
      'accomPaymentRequest',
    );
  });

  it('answers 401 once the session has expired', async () => {
    const cookie = `${context.sessions.issue(idOf(AMAHLE))};`;
    // The cookie is issued before the sessions expire, so the 401 comes from expiry and not from a
    // cookie that was never valid.
    context.sessions.expireAll();
    const reply = await fetch(`${base}/portal/member/merchant/linked-accom-merchant`, {
      headers: { cookie },
    });
    expect(reply.status).toBe(401);
  });
});

describe('the property summary', () => {
  // A known merchant without properties answers 200 with an empty list; 404 is kept for a code
  // that matches no merchant.
  it.each([
    ['KNG0142', 200, 3],
    ['MPL0488', 200, 0],
  ])('lists the properties of %s', async (code, status, count) => {
    const reply = await portal(AMAHLE, 'GET', `accom-merchant-summary?merchantCode=${code}`);
    expect(reply.status).toBe(status);
    expect(reply.body).toHaveLength(count);
  });

  it('refuses an unknown code', async () => {
    const reply = await portal(AMAHLE, 'GET', 'accom-merchant-summary?merchantCode=NOPE');
    expect([reply.status, reply.statusText]).toEqual([404, 'Merchant not found']);
  });
});

describe('linking', () => {
  it('links a student who is not linked, after which the merchant is the linked one', async () => {
    expect((await link(AMAHLE, 'KNG0142', 'Kingsway South Block')).body).toBe(true);
    expect((await portal(AMAHLE, 'GET', 'linked-accom-merchant')).body).toMatchObject({
      merchantCode: 'KNG0142',
      merchantAccommodationModels: [{ propertyName: 'Kingsway South Block' }],
    });
  });

  // Each row gets past the checks that come before its own. The Greenview property exists, but
  // under another merchant, so it gives 409 and not 404; the last row names a valid merchant and
  // property, which leaves the existing link as the reason.
  it.each([
    ['an unknown merchant', AMAHLE, 'NOPE', 'Kingsway South Block', 404, 'Merchant not found'],
    ["another merchant's property", AMAHLE, 'KNG0142', 'Greenview Loft A', 409, 'Property not found'],
    [
      'a student already linked',
      SIPHO,
      'KNG0142',
      'Kingsway South Block',
      409,
      'Already linked to a merchant',
    ],
  ])('refuses %s with the reason as the status text', async (_case, who, code, property, status, text) => {
    const reply = await link(who, code, property);
    expect([reply.status, reply.statusText, reply.body]).toEqual([status, text, { failReason: text }]);
  });
});

describe('paying rent', () => {
  // Linking moves no money, so the balance is still 3250 and nothing has been pushed when a
  // payment test begins.
  beforeEach(async () => {
    await link(AMAHLE, 'KNG0142', 'Kingsway North Block');
  });

  it('takes the amount off the accommodation allowance through the ledger, into its history', async () => {
    expect((await pay(AMAHLE, 'KNG0142', AMAHLE_PIN, 1500.5)).body).toBe(true);
    // 3250 less 1500.50 leaves 1749.50.
    expect(accBalance()).toBe(1749.5);
    // The window ends a second ahead so that the posting just made falls inside it, and a page of
    // one row returns the newest.
    const [newest] = transactionsOf(context.db, idOf(AMAHLE), {
      budgetType: 'ACC',
      startEpoch: 0,
      endEpoch: Date.now() + 1000,
      pageNumber: 1,
      pageSize: 1,
    });
    expect(newest).toMatchObject({
      amount_cents: -150050,
      merchant: 'Kingsway Student Residence',
      transaction_type: 'Accommodation Payment',
    });
    expect(pushed).toEqual(['R 1500.50 paid to Kingsway Student Residence.']);
  });

  // The wrong PIN has five digits, so it passes the format check and fails on the comparison.
  // 3250.01 is one cent over the balance. 10.005 is half a cent away from a whole number of cents,
  // so it is refused as malformed before the link or the PIN is looked at.
  it.each([
    ['a wrong PIN', 'KNG0142', '00000', 100, 409, 'Incorrect PIN'],
    ['a merchant not linked', 'GRV0275', AMAHLE_PIN, 100, 409, 'Merchant not linked'],
    ['more than the balance', 'KNG0142', AMAHLE_PIN, 3250.01, 409, 'Insufficient funds'],
    ['a fraction of a cent', 'KNG0142', AMAHLE_PIN, 10.005, 400, 'Invalid payment request'],
    ['an amount in text', 'KNG0142', AMAHLE_PIN, '100.00', 400, 'Invalid payment request'],
    ['nothing to pay', 'KNG0142', AMAHLE_PIN, 0, 400, 'Invalid payment request'],
  ])('refuses %s and moves no money', async (_case, code, pin, amount, status, text) => {
    const reply = await pay(AMAHLE, code, pin, amount);
    expect([reply.status, reply.statusText]).toEqual([status, text]);
    expect(accBalance()).toBe(3250);
    expect(pushed).toEqual([]);
  });

  it('refuses a student without an accommodation allowance', async () => {
    // The amount equals the pending request exactly, yet the request must survive: a payment the
    // ledger refuses does not settle it.
    const reply = await pay(SIPHO, 'GRV0275', '13579', 2450);
    expect([reply.status, reply.statusText]).toEqual([409, 'No accommodation allowance']);
    expect((await portal(SIPHO, 'GET', 'linked-accom-merchant')).body).toHaveProperty('accomPaymentRequest');
  });
});

describe('a payment request', () => {
  // Sends the link and the amount in one call; the dev control applies the link first, so the
  // request is raised for the merchant just linked.
  async function raise(amount: number) {
    const reply = await fetch(`${base}/__dev/accommodation/${AMAHLE}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        link: { merchantCode: 'KNG0142', propertyName: 'Kingsway North Block' },
        requestAmount: amount,
      }),
    });
    expect(reply.status).toBe(200);
  }
  const requestOf = async () =>
    ((await portal(AMAHLE, 'GET', 'linked-accom-merchant')).body as Record<string, unknown>)
      .accomPaymentRequest;

  it('is settled by paying the requested amount, and not by another amount', async () => {
    await raise(1800);
    // 100 is a valid payment, but it differs from the 1800 requested, so the request stays pending
    // at its full amount.
    await pay(AMAHLE, 'KNG0142', AMAHLE_PIN, 100);
    expect(await requestOf()).toMatchObject({ amount: 1800 });
    await pay(AMAHLE, 'KNG0142', AMAHLE_PIN, 1800);
    expect(await requestOf()).toBeUndefined();
    // Both payments left the allowance: 3250 - 100 - 1800 = 1350.
    expect(accBalance()).toBe(1350);
  });

  it('goes away when declined; a second decline is refused', async () => {
    await raise(1800);
    expect((await portal(AMAHLE, 'GET', 'decline-accom-merchant-pay-request')).body).toBe(true);
    expect(await requestOf()).toBeUndefined();
    // The first decline took the request out of the pending state, so the second finds nothing to
    // act on.
    const again = await portal(AMAHLE, 'GET', 'decline-accom-merchant-pay-request');
    expect([again.status, again.statusText]).toEqual([409, 'No payment request to decline']);
    expect(accBalance()).toBe(3250);
  });
});
