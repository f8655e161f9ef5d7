/*
 * Checks the ledger inside a complete emulator, built anew on an in-memory database for each test,
 * so every test starts from the seeded balances. Movements are posted through `context.ledger` and
 * read back through the budgets queries. The figures rest on a seeded MEAL balance of 1250.50, or
 * 125050 cents, and an empty TRAN allowance.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../src/config/env-files';
import { readSettings } from '../src/config/read-settings';
import type { EmulatorContext } from './context';
import { allowancesOf, transactionsOf } from './features/budgets';
import { studentByIdentity } from './features/students';
import type { Movement } from './ledger';
import { buildEmulator } from './server';

/**
 * `MODE` comes after the spread, so it overrides a value loaded from the environment files.
 */
const settings = readSettings({ ...loadSettingsEnvironment(join(import.meta.dirname, '..')), MODE: 'test' });
const SIPHO = '0009235432081';

let app: FastifyInstance;
let context: EmulatorContext;
let sipho: number;

beforeEach(async () => {
  ({ app, context } = await buildEmulator({ settings, statePath: ':memory:' }));
  // Ids start at 1, so -1 stands for no student and makes the assertions fail if the seed is
  // missing.
  sipho = studentByIdentity(context.db, SIPHO)?.id ?? -1;
});
afterEach(() => app.close());

/**
 * A function, because `sipho` is set only in `beforeEach`. The `it.each` tables are built earlier
 * and so hold just the differing fields.
 */
const payment = (fields: Partial<Movement> = {}): Movement => ({
  studentId: sipho,
  categoryCode: 'MEAL',
  amountCents: -2550,
  transactionType: 'Purchase',
  reference: 'QR-1',
  merchant: 'Campus Grill',
  ...fields,
});

/**
 * The end lies a second ahead to include an entry posted just now; a page of one relies on
 * newest-first order.
 */
const newest = (categoryCode: string) =>
  transactionsOf(context.db, sipho, {
    budgetType: categoryCode,
    startEpoch: 0,
    endEpoch: Date.now() + 1000,
    pageNumber: 0,
    pageSize: 1,
  })[0];

const meal = () => allowancesOf(context.db, sipho).find((a) => a.categoryCode === 'MEAL');

describe('the ledger', () => {
  it('moves the balance and the spent amount and writes the history entry in one posting', () => {
    const before = meal();
    const heard: number[] = [];
    // Listeners run before `post` returns, so `heard` can be checked without waiting.
    context.ledger.onPosted((_movement, balance) => heard.push(balance));

    const outcome = context.ledger.post(payment());

    // 125050 - 2550 = 122500 cents, which the allowance shows as 1225.
    expect(outcome).toMatchObject({ kind: 'posted', balanceCents: 122500 });
    expect(meal()?.balance).toBe(1225);
    expect(meal()?.spent).toBeCloseTo((before?.spent ?? 0) + 25.5, 2);
    expect(newest('MEAL')).toMatchObject({
      amount_cents: -2550,
      merchant: 'Campus Grill',
      reference: 'QR-1',
      transaction_type: 'Purchase',
    });
    expect(heard).toEqual([122500]);
  });

  // 125051 is one cent above the balance, the smallest amount that must fail.
  it.each<[string, Partial<Movement>, string]>([
    ['more than the balance', { amountCents: -125051 }, 'insufficient'],
    ['an empty allowance', { categoryCode: 'TRAN', amountCents: -1 }, 'insufficient'],
    ['an allowance the student does not have', { categoryCode: 'ACC' }, 'no allowance'],
  ])('refuses %s and writes nothing', (_case, fields, kind) => {
    const entries = () => context.db.prepare('SELECT COUNT(*) AS n FROM budgets_transaction').get();
    const before = entries();
    expect(context.ledger.post(payment(fields)).kind).toBe(kind);
    expect(entries()).toEqual(before);
    expect(meal()?.balance).toBe(1250.5);
  });

  it('takes the whole balance to zero and credits money back without counting it as spent', () => {
    // Spending exactly the balance is allowed, as only a result below zero is refused.
    expect(context.ledger.post(payment({ amountCents: -125050 }))).toMatchObject({ balanceCents: 0 });
    const spent = meal()?.spent;
    expect(context.ledger.post(payment({ amountCents: 1000, transactionType: 'Refund' }))).toMatchObject({
      balanceCents: 1000,
    });
    expect(meal()?.spent).toBe(spent);
  });

  it('writes none of a batch when one of its movements is refused', () => {
    // The first movement is rolled back, yet its outcome still reads "posted"; the batch counts
    // only when all outcomes do.
    const outcomes = context.ledger.postAll([
      payment(),
      payment({ categoryCode: 'TRAN', amountCents: -100 }),
    ]);
    expect(outcomes.map((o) => o.kind)).toEqual(['posted', 'insufficient']);
    expect(meal()?.balance).toBe(1250.5);
  });

  // Zero is a whole number, so the ledger tests for it separately from 0.5 and NaN.
  it.each([0, 0.5, Number.NaN])('rejects %s cents as a movement', (amountCents) => {
    expect(() => context.ledger.post(payment({ amountCents }))).toThrow(RangeError);
  });
});
