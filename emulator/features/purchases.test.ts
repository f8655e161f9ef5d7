/*
 * Runs the "ravimo_purchase" action over real HTTP against an emulator whose state lives in
 * memory. Before each test a new emulator starts listening and a login code is issued to the demo
 * student. The tests then post pipe-separated payloads through one helper and read allowances and
 * history straight from the database the server uses. The helpers depend on the address, student
 * and login code stored by that set-up, so they work only inside a test.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../../src/config/env-files';
import { readSettings } from '../../src/config/read-settings';
import type { EmulatorContext } from '../context';
import { buildEmulator } from '../server';
import { allowancesOf, transactionsOf } from './budgets';
import { addPayee, PurchaseRefusals } from './purchases';
import { issueLoginCode, type StudentRow, studentByIdentity } from './students';

/**
 * MODE comes after the spread so that it wins over a value from the environment files.
 */
const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../..')),
  MODE: 'test',
});
const SIPHO = { identityNumber: '0009235432081', pin: '13579' };

let app: FastifyInstance;
let context: EmulatorContext;
let base: string;
let sipho: StudentRow;
let loginCode: string;

beforeEach(async () => {
  ({ app, context } = await buildEmulator({ settings, statePath: ':memory:' }));
  // Port 0 lets the system pick a free port; `listen` resolves to the resulting address, which the
  // requests need.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
  sipho = studentByIdentity(context.db, SIPHO.identityNumber) as StudentRow;
  loginCode = issueLoginCode(context.db, sipho.id);
});
afterEach(() => app.close());

async function ravimoPurchase(payload: string, code = loginCode) {
  const reply = await fetch(`${base}/wexo/student`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      apiKey: settings.apiKey,
      username: settings.apiUsername,
      version: '2.0',
      action: 'ravimo_purchase',
      password: settings.apiPassword,
      deviceId: 'device-1',
      loginCode: code,
      payload,
    }),
  });
  // Only the body is returned, so a refusal is judged by `success` and `result`, not by the HTTP
  // status.
  return reply.json();
}

/**
 * In rand, while payloads and history entries count cents. Undefined when the student has no such
 * allowance, which fails a comparison with a number.
 */
const balance = (categoryCode: string) =>
  allowancesOf(context.db, sipho.id).find((a) => a.categoryCode === categoryCode)?.balance;
/**
 * The range ends a second ahead so that an entry posted just now falls inside it. Taking one row
 * relies on `transactionsOf` listing the newest first.
 */
const newest = (categoryCode: string) =>
  transactionsOf(context.db, sipho.id, {
    budgetType: categoryCode,
    startEpoch: 0,
    endEpoch: Date.now() + 1000,
    pageNumber: 0,
    pageSize: 1,
  })[0];

describe('ravimo_purchase', () => {
  it('pays a merchant from the allowance of its kind and writes the history entry', async () => {
    const reply = await ravimoPurchase(`${sipho.card_number}|${SIPHO.pin}|CGR01|2500|-25.7479|28.2293`);
    expect(reply).toEqual({ success: true, result: 'Payment of R25.00 to Campus Grill successful' });
    // 2500 cents are R25.00, and 1250.50 - 25.00 = 1225.50.
    expect(balance('MEAL')).toBe(1225.5);
    expect(newest('MEAL')).toMatchObject({ amount_cents: -2500, merchant: 'Campus Grill' });
  });

  it('keeps the cashier reference, and a supplier reference after "~", as the history reference', async () => {
    // The payee can be added while the server runs, because each purchase looks its code up in the
    // table.
    addPayee(context.db, { code: 'SUP01', name: 'Res Laundry', categoryCode: 'MEAL', kind: 'supplier' });
    await ravimoPurchase(`${sipho.card_number}|${SIPHO.pin}|CGR01|100|0|0|TILL 4`);
    expect(newest('MEAL')?.reference).toBe('TILL 4');
    // The code field is split at "~", so the payee is found as SUP01. The seventh field is
    // preferred as the reference; the part after "~" counts when that field is absent or empty.
    await ravimoPurchase(`${sipho.card_number}|${SIPHO.pin}|SUP01~Room 12|25000|0|0|Room 12`);
    expect(newest('MEAL')).toMatchObject({ reference: 'Room 12', merchant: 'Res Laundry' });
  });

  // Checks run in the order card, PIN, merchant, amount, funds, so each payload is valid up to the
  // one it tests. The balance of 1250.50 is 125050 cents, which makes 125051 one cent too much.
  it.each([
    ['a wrong PIN', (card: string) => `${card}|00000|CGR01|100|0|0`, PurchaseRefusals.pin],
    ['another card', () => '6000000000000000|13579|CGR01|100|0|0', PurchaseRefusals.card],
    ['an unknown merchant', (card: string) => `${card}|13579|NOPE|100|0|0`, PurchaseRefusals.merchant],
    ['more than the balance', (card: string) => `${card}|13579|CGR01|125051|0|0`, PurchaseRefusals.funds],
    ['an empty allowance', (card: string) => `${card}|13579|SHT01|1|0|0`, PurchaseRefusals.funds],
    [
      'an amount that is not whole cents',
      (card: string) => `${card}|13579|CGR01|12.5|0|0`,
      PurchaseRefusals.amount,
    ],
    ['a zero amount', (card: string) => `${card}|13579|CGR01|0|0|0`, PurchaseRefusals.amount],
    ['too few fields', (card: string) => `${card}|13579|CGR01|100|0`, PurchaseRefusals.malformed],
  ])('refuses %s and moves nothing', async (_case, payload, result) => {
    expect(await ravimoPurchase(payload(sipho.card_number))).toEqual({ success: false, result });
    expect(balance('MEAL')).toBe(1250.5);
  });

  it('answers "Login Expired" to a login code it does not know', async () => {
    // The payload would be accepted with a valid login code, so the refusal can come only from the
    // code.
    expect(await ravimoPurchase(`${sipho.card_number}|13579|CGR01|100|0|0`, 'stale')).toEqual({
      success: false,
      result: 'Login Expired',
    });
  });
});
