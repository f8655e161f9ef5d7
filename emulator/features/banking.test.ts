/*
 * Runs the banking slice against an emulator built anew before each test, listening on a local
 * port with its state in memory. Requests go through portal, which issues a session cookie for the
 * chosen student, while balances, history and posted movements are read straight from the shared
 * context. Time is steered in two ways: statusListOf takes a moment as an argument, and
 * setTransferClock moves the clock that decides the closed hours. Pure helpers for closed hours
 * and amounts are called without HTTP.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettingsEnvironment } from '../../src/config/env-files';
import { readSettings } from '../../src/config/read-settings';
import type { EmulatorContext } from '../context';
import type { Movement } from '../ledger';
import { buildEmulator } from '../server';
import {
  CONFIRMATION_DELAY_MS,
  centsOfTransferAmount,
  STATUS_TITLES,
  statusListOf,
  transferClosedAt,
  VALIDATION_STEP_MS,
} from './banking';
import { allowancesOf, transactionsOf } from './budgets';
import { demoStudents, studentByIdentity } from './students';

/**
 * MODE comes after the spread, so it wins over a MODE found in the environment files.
 */
const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../..')),
  MODE: 'test',
});

const NALEDI = '0104155123087';
const SIPHO = '0009235432081';
const AMAHLE = '9911305678084';
/**
 * An unknown number gives an empty PIN instead of throwing, so a mistyped constant shows up as a
 * failing expectation later on.
 */
const pinOf = (id: string) => demoStudents.find((s) => s.identityNumber === id)?.pin ?? '';

let app: FastifyInstance;
let context: EmulatorContext;
let base: string;
let posted: Movement[];

/**
 * Ids are looked up on each call because the database is replaced before every test; -1 stands for
 * a student who is not there.
 */
const idOf = (identityNumber: string) => studentByIdentity(context.db, identityNumber)?.id ?? -1;
/**
 * The result is in rand, while the ledger entries and the posted movements count cents.
 */
const balance = (identityNumber: string, code: string) =>
  allowancesOf(context.db, idOf(identityNumber)).find((a) => a.categoryCode === code)?.balance;
/**
 * The window ends a second in the future so that an entry posted just now still falls inside it.
 */
const newest = (identityNumber: string, code: string, count = 1) =>
  transactionsOf(context.db, idOf(identityNumber), {
    budgetType: code,
    startEpoch: 0,
    endEpoch: Date.now() + 1000,
    pageNumber: 0,
    pageSize: count,
  });

/**
 * Sends a request as the given student, with a new session each time. The content type is set only
 * when there is a body, since the cash transfer is a POST without one.
 */
async function portal(identityNumber: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const cookie = `${context.sessions.issue(idOf(identityNumber))};`;
  const response = await fetch(`${base}/portal/${path}`, {
    method,
    headers: { cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let json: unknown;
  // Update replies are plain text or empty, and JSON.parse throws on both. Then json stays
  // undefined and the test looks at text instead.
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json };
}

/**
 * Fixes the clock of the closed hours, or releases it with null. The check on status 200 makes a
 * rejected time fail here and not in a later, unrelated expectation.
 */
async function setTransferClock(at: string | null) {
  const reply = await fetch(`${base}/__dev/banking/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at }),
  });
  expect(reply.status).toBe(200);
}

beforeEach(async () => {
  ({ app, context } = await buildEmulator({ settings, statePath: ':memory:' }));
  // Port 0 lets the system pick a free port, and listen returns the address that goes with it.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
  posted = [];
  // The listener is added after the build, so posted holds just what the test itself causes.
  context.ledger.onPosted((movement) => posted.push(movement));
  // 12:00 UTC lies outside the closed hours. Without a fixed clock the transfer tests would fail
  // when run between 07:00 and 10:59 UTC.
  await setTransferClock('2026-12-20T12:00:00Z');
});

afterEach(() => app.close());

const valuesOf = (list: { key: string; value: unknown }[]) => list.map((entry) => entry.value);

describe('the status list', () => {
  // This student has validated details and no transfer yet, which is stage 4: seven steps done,
  // the payment step current (null), the last one not reached (false).
  it('names the nine steps in order, with true, null and false', async () => {
    const { json } = await portal(AMAHLE, 'GET', 'member/banking/banking-status');
    expect((json as { key: string }[]).map((entry) => entry.key)).toEqual([...STATUS_TITLES]);
    expect(valuesOf(json as { key: string; value: unknown }[])).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      null,
      false,
    ]);
  });

  it('moves on from a change of details: verification, validation, the bank, validated', async () => {
    const changed = await portal(AMAHLE, 'POST', 'member/banking/update-bank-detail', {
      bankName: 'Karoo Savings Bank',
      branchCode: '632005',
      accountNumber: '4079988776',
      accountName: 'Amahle Khumalo',
      accountTypeCode: '2',
    });
    expect(changed).toMatchObject({ status: 200, text: '' });
    const start = Date.now();
    // Asks for the list as it would be at a later moment, without waiting. The first entry is cut
    // off because it comes from the security setup and not from the bank details.
    const at = (ms: number) => valuesOf(statusListOf(context.db, idOf(AMAHLE), start + ms)).slice(1, 7);

    expect(at(0)).toEqual([true, null, false, false, false, false]);
    // This call also writes: the change is due, so it is moved to the stored details. The moments
    // must therefore be asked for in rising order.
    expect(at(CONFIRMATION_DELAY_MS + 1000)).toEqual([true, true, true, null, false, false]);
    expect(at(CONFIRMATION_DELAY_MS + VALIDATION_STEP_MS + 1000)).toEqual([
      true,
      true,
      true,
      true,
      null,
      false,
    ]);
    expect(at(CONFIRMATION_DELAY_MS + 2 * VALIDATION_STEP_MS + 1000)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    // The route uses the real time, yet the change already counts as confirmed because the calls
    // above have stored it.
    const init = await portal(AMAHLE, 'GET', 'member/banking/banking-init');
    expect(init.json).toMatchObject({
      verificationPending: false,
      bankDetailModel: { bankName: 'Karoo Savings Bank', accountName: 'Amahle Khumalo' },
    });
  });

  it('shows a student without details nothing captured, and one waiting for the link as pending', () => {
    const now = Date.now();
    // With neither stored nor pending details the stage is 0, and the eight steps after the first
    // are false.
    expect(valuesOf(statusListOf(context.db, idOf(NALEDI), now)).slice(1)).toEqual(Array(8).fill(false));
    // Ten times the delay changes nothing, since this seeded change has no confirmation time and
    // waits for an explicit confirmation.
    expect(
      valuesOf(statusListOf(context.db, idOf(SIPHO), now + 10 * CONFIRMATION_DELAY_MS)).slice(1, 4),
    ).toEqual([true, null, false]);
  });
});

describe('update-bank-detail', () => {
  const detail = {
    bankName: 'Karoo Savings Bank',
    branchCode: '632005',
    accountNumber: '4079988776',
    accountName: 'Amahle Khumalo',
    accountTypeCode: '2',
  };

  // Rows start from valid details and spoil one field. JSON.stringify drops a key whose value is
  // undefined, which is how the missing key comes about; a lone space counts as empty after
  // trimming.
  it.each([
    ['an empty field', { ...detail, accountName: ' ' }, 'Please complete all the bank details.'],
    ['a missing key', { ...detail, accountTypeCode: undefined }, 'The bank details could not be read.'],
    ['an unknown bank', { ...detail, bankName: 'Nowhere Bank' }, 'Unknown bank: Nowhere Bank'],
    [
      'letters in the account number',
      { ...detail, accountNumber: '40799887AB' },
      'The account number must be 6 to 13 digits.',
    ],
    ['an unknown account type', { ...detail, accountTypeCode: '9' }, 'Unknown account type.'],
  ])('refuses %s with its reason as the body, keeping what was stored', async (_case, body, reason) => {
    // A refusal has status 200 as well, so the text is what tells it from an accepted change.
    expect(await portal(AMAHLE, 'POST', 'member/banking/update-bank-detail', body)).toMatchObject({
      status: 200,
      text: reason,
    });
    const init = await portal(AMAHLE, 'GET', 'member/banking/banking-init');
    expect(init.json).toMatchObject({
      verificationPending: false,
      bankDetailModel: { bankName: 'Pondrel Mutual Bank' },
    });
  });

  it('withdraws a pending change once; a second withdrawal is refused', async () => {
    expect((await portal(SIPHO, 'GET', 'member/banking/delete-pending-verification')).json).toBe(true);
    expect((await portal(SIPHO, 'GET', 'member/banking/delete-pending-verification')).status).toBe(409);
    // No details were ever stored for this student, so the model falls back to null once the
    // change is withdrawn.
    expect((await portal(SIPHO, 'GET', 'member/banking/banking-init')).json).toMatchObject({
      verificationPending: false,
      bankDetailModel: { accountName: null },
    });
  });
});

// The amount travels in the query string as text in rand, and the POST has no body.
describe('perform-bank-transfer', () => {
  const transfer = (amount: string, who = AMAHLE) =>
    portal(who, 'POST', `member/banking/perform-bank-transfer?transferAmount=${amount}`);

  it('moves the amount and the charge out of the multi-purpose allowance as two history entries', async () => {
    expect((await transfer('50.00')).status).toBe(200);

    // 50.00 plus the charge of 8.50 leaves the allowance, so 845.35 becomes 786.85.
    expect(balance(AMAHLE, 'MPA')).toBeCloseTo(845.35 - 58.5, 2);
    // Both entries carry the same time, so the test does not rely on their order.
    expect(newest(AMAHLE, 'MPA', 2).map((t) => [t.transaction_type, t.amount_cents])).toEqual(
      expect.arrayContaining([
        ['Cash Allowance Transfer', -5000],
        ['Transfer Charge', -850],
      ]),
    );
    const status = await portal(AMAHLE, 'GET', 'member/banking/banking-status');
    expect(valuesOf(status.json as { key: string; value: unknown }[]).slice(7)).toEqual([true, true]);
  });

  // 840.00 is below the balance of 845.35, but with the charge it comes to 848.50. 25.99 is one
  // cent short of the least amount, and 1e3 fails to parse, hence 400 instead of 409.
  it.each([
    ['the balance with the charge exceeded', '840.00', 409],
    ['less than R26.00', '25.99', 409],
    ['an amount that is not rand with two decimals', '1e3', 400],
  ])('refuses %s and moves nothing', async (_case, amount, status) => {
    const reply = await transfer(amount);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ failReason: expect.any(String) });
    expect(balance(AMAHLE, 'MPA')).toBe(845.35);
    expect(posted).toEqual([]);
  });

  it('refuses in the closed hours, and a student whose details are not validated', async () => {
    await setTransferClock('2026-12-20T07:00:00Z');
    expect(await transfer('50.00')).toMatchObject({
      status: 409,
      json: { failReason: 'Transfers are closed between 09:00 and 13:00. Try again later.' },
    });
    await setTransferClock(null);
    // The clock must be in open hours here, because the closed hours are checked before the
    // details and would hide the reason expected below.
    await setTransferClock('2026-12-20T11:00:00Z');
    expect((await transfer('50.00', SIPHO)).json).toMatchObject({
      failReason: 'Your bank details must be validated before you can transfer.',
    });
  });

  // The edges on both sides: hours 7 to 10 UTC are closed in full, so 10:59 still counts and 11:00
  // does not.
  it.each([
    ['06:59', false],
    ['07:00', true],
    ['10:59', true],
    ['11:00', false],
  ])('counts %s UTC as closed: %s', (time, closed) => {
    expect(transferClosedAt(Date.parse(`2026-12-20T${time}:00Z`))).toBe(closed);
  });

  // Cents may be left out or given as one digit, where .3 means 30 cents. A sign, a comma or empty
  // text is not read at all.
  it.each([
    ['50.00', 5000],
    ['26', 2600],
    ['845.3', 84530],
    ['-5.00', undefined],
    ['5,00', undefined],
    ['', undefined],
  ])('reads the amount %j as %s cents', (text, cents) => {
    expect(centsOfTransferAmount(text)).toBe(cents);
  });
});

describe('perform-peer-transfer', () => {
  // A valid payment of R 15.00 by default; the fields of body come last and replace single values.
  const pay = (body: Record<string, unknown>) =>
    portal(AMAHLE, 'POST', 'member/banking/perform-peer-transfer', {
      amount: 1500,
      peerIdNumber: SIPHO,
      reference: 'rent',
      pin: pinOf(AMAHLE),
      ...body,
    });

  it("moves the cents between both students' allowances; both histories show it and the payee hears of it", async () => {
    expect((await pay({})).status).toBe(200);

    expect(balance(AMAHLE, 'MPA')).toBeCloseTo(830.35, 2);
    // The payee's money lands in MEAL, the fallback taken when a student has no MPA allowance.
    expect(balance(SIPHO, 'MEAL')).toBeCloseTo(1265.5, 2);
    expect(newest(AMAHLE, 'MPA')[0]).toMatchObject({
      amount_cents: -1500,
      merchant: 'Sipho Dlamini',
      reference: 'rent',
    });
    expect(newest(SIPHO, 'MEAL')[0]).toMatchObject({
      amount_cents: 1500,
      merchant: 'Amahle Khumalo',
      reference: 'rent',
    });
    // The payer's movement comes first and carries no notification; the payee's has one.
    expect(posted.map((m) => [m.studentId, m.notification?.title])).toEqual([
      [idOf(AMAHLE), undefined],
      [idOf(SIPHO), 'Payment received'],
    ]);
  });

  // 84536 is one cent above the balance of 845.35. A fraction passes the type check and fails as
  // an amount with 409, while text fails the type check and gives 400.
  it.each([
    ['a wrong PIN', { pin: '11111' }, 409, 'Incorrect PIN.'],
    [
      'an unknown identity number',
      { peerIdNumber: '9999999999999' },
      409,
      'No student has this identity number.',
    ],
    ['an amount above the balance', { amount: 84536 }, 409, 'Insufficient funds.'],
    ['an amount in rand', { amount: 15.5 }, 409, 'The amount must be a whole number of cents above zero.'],
    ['an amount as text', { amount: '1500' }, 400, 'Invalid request.'],
  ])('refuses %s with an error status, and no money moves', async (_case, body, status, reason) => {
    const reply = await pay(body);
    expect(reply).toMatchObject({ status, json: { failReason: reason } });
    expect(posted).toEqual([]);
  });
});
