/*
 * Checks the banking operations of the portal repository against the emulator with its own banking
 * features and demo students. Tests call the repository over real HTTP and then read the effect
 * from the emulator's database, from a second repository call or from the list of portal requests.
 * Faults are set through the emulator's development route before the call. The operations report
 * trouble differently: the same missing network gives "Network error.." for a peer transfer but
 * ServerFailure for the others, so expected results can't be carried from one group to another.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EmulatorContext } from '../../../emulator/context';
import { allowancesOf } from '../../../emulator/features/budgets';
import { demoStudents, studentByIdentity } from '../../../emulator/features/students';
import { buildEmulator } from '../../../emulator/server';
import { loadSettingsEnvironment } from '../../config/env-files';
import { readSettings } from '../../config/read-settings';
import { CustomFailure, ServerFailure } from '../error/failures';
import { failure, success } from '../error/result';
import { HttpClientFactory } from '../network/http-clients';
import { NetworkInfoImpl } from '../network/network-info';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { CorvaneRemoteDataSourceImpl } from './corvane-remote-data-source';
import { BANKING_UPDATE_ACCEPTED, CorvaneRepository } from './corvane-repository';
import { UserBankDetail } from './models/banking-models';
import { HeaderSessionCarrier } from './portal-session-carrier';

const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../../..')),
  MODE: 'test',
});

/**
 * Two of the demo students. Amahle pays and changes bank details; Sipho receives, and starts with
 * a bank change waiting for verification.
 */
const SIPHO = '0009235432081';
const AMAHLE = '9911305678084';
/**
 * Reads the demo data and not the database, because the tables of refused transfers call it while
 * the tests are being collected, before any emulator exists.
 */
const pinOf = (identityNumber: string) =>
  demoStudents.find((s) => s.identityNumber === identityNumber)?.pin ?? '';

let app: FastifyInstance;
let context: EmulatorContext;
let base: string;
let connectivity: FakeConnectivity;
let repository: CorvaneRepository;
/**
 * Method and address of each portal request in order; the development routes are left out.
 */
let calls: string[];

/**
 * Usable only inside a test, since `context` is set in `beforeEach`. An unknown identity number
 * gives -1.
 */
const studentId = (identityNumber: string) => studentByIdentity(context.db, identityNumber)?.id ?? -1;
const tokenOf = (identityNumber: string) => context.sessions.issue(studentId(identityNumber));
/**
 * In rand, as the emulator keeps it, while peer transfers and the banking model count in cents.
 * Undefined if the student has no allowance of that code.
 */
const balance = (identityNumber: string, code: string) =>
  allowancesOf(context.db, studentId(identityNumber)).find((a) => a.categoryCode === code)?.balance;

/**
 * Makes the next `count` requests to a portal path fail in the given way. The path is written
 * without the leading `portal/`.
 */
async function inject(path: string, fault: string, count = 1) {
  const reply = await fetch(`${base}__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, fault, count }),
  });
  // Stops the test here if the fault was not accepted, as the call would otherwise go through
  // normally.
  expect(reply.status).toBe(200);
}

beforeEach(async () => {
  // The state lives in memory and is built for each test, so balances start from the same amounts.
  // The outer parentheses are needed, or the opening brace would be read as a block.
  ({ app, context } = await buildEmulator({ settings, statePath: ':memory:' }));
  calls = [];
  // Added before `listen`, because Fastify takes no new hooks once it is listening.
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/portal/')) calls.push(`${request.method} ${request.url}`);
  });
  base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  connectivity = new FakeConnectivity('wifi');
  // The client gets a function rather than the object, so it reads whichever connectivity the
  // variable holds at the time.
  const client = new HttpClientFactory({ connectivity: () => connectivity }).intercepting();
  const remote = new CorvaneRemoteDataSourceImpl(client, `${base}portal/`, new HeaderSessionCarrier());
  repository = new CorvaneRepository(new NetworkInfoImpl(connectivity), remote);
  // Transfers close from 07:00 to 10:59 UTC: the emulator's transfer clock stands at noon.
  await fetch(`${base}__dev/banking/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at: '2026-12-20T12:00:00Z' }),
  });
});

afterEach(() => app.close());

describe('peerTransfer', () => {
  // A transfer that is accepted as it stands; each refused case changes a single field. The amount
  // is in cents, so 1500 is R 15.00.
  const body = (fields: Partial<{ amount: number; peerIdNumber: string; pin: string }> = {}) => ({
    amount: 1500,
    peerIdNumber: SIPHO,
    reference: 'rent',
    pin: pinOf(AMAHLE),
    ...fields,
  });

  it("moves the amount out of the payer's allowance into the payee's", async () => {
    const result = await repository.peerTransfer(body(), tokenOf(AMAHLE));

    expect(result).toEqual(success(true));
    // The payer's multi-purpose allowance goes from 845.35 to 830.35 and the payee's meal
    // allowance from 1250.50 to 1265.50. Compared to two decimals because these are floating-point
    // sums.
    expect(balance(AMAHLE, 'MPA')).toBeCloseTo(845.35 - 15, 2);
    expect(balance(SIPHO, 'MEAL')).toBeCloseTo(1250.5 + 15, 2);
    expect(calls).toEqual(['POST /portal/member/banking/perform-peer-transfer']);
  });

  it.each([
    ['a wrong PIN', body({ pin: '00000' })],
    ['an unknown identity number', body({ peerIdNumber: '0000000000000' })],
    ['an amount above the balance', body({ amount: 84536 })],
    ['the payer as payee', body({ peerIdNumber: AMAHLE })],
  ])('gives "Failed.." for %s, and no money moves', async (_case, refused) => {
    // The amount in the table, 84536 cents, is one cent more than the balance of R 845.35, so it
    // tests the very edge.
    expect(await repository.peerTransfer(refused, tokenOf(AMAHLE))).toEqual(
      failure(new CustomFailure('Failed..')),
    );
    // Exact comparison fits here: with no transfer there is no arithmetic to round.
    expect(balance(AMAHLE, 'MPA')).toBe(845.35);
    expect(balance(SIPHO, 'MEAL')).toBe(1250.5);
  });

  it.each(['500', '401', 'drop'])('gives "Failed.." for a %s', async (fault) => {
    // Set for two requests, so that a repeat of the failed one would meet the fault as well.
    await inject('member/banking/perform-peer-transfer', fault, 2);
    expect(await repository.peerTransfer(body(), tokenOf(AMAHLE))).toEqual(
      failure(new CustomFailure('Failed..')),
    );
  });

  it('gives "Network error.." without a network, and sends nothing', async () => {
    connectivity.set('none');
    expect(await repository.peerTransfer(body(), tokenOf(AMAHLE))).toEqual(
      failure(new CustomFailure('Network error..')),
    );
    // The network check has to come before the request; a failure after sending would leave the
    // payer unsure whether money moved.
    expect(calls).toEqual([]);
  });
});

describe('bankingInit', () => {
  it('reads the banking data with amounts in cents', async () => {
    const result = await repository.bankingInit(tokenOf(AMAHLE));

    // Narrows the result type so that `value` can be read, and ends the test with a clear message
    // on a failure.
    if (!result.ok) throw new Error('no banking data');
    const model = result.value;
    expect(model.bankDetailModel).toEqual(
      new UserBankDetail('Pondrel Mutual Bank', '470010', '62812345678', 'A Khumalo', '1'),
    );
    // The emulator's R 845.35 arrives as 84535 cents.
    expect(model.budgetModel).toMatchObject({ categoryCode: 'MPA', balanceAmountCents: 84535 });
    // R 8.50, the same charge a bank transfer takes on top of its amount.
    expect(model.cashChargeCents).toBe(850);
    expect(model.verificationPending).toBe(false);
    expect(model.bankModels.length).toBeGreaterThan(1);
    expect(model.accountTypeModels.length).toBeGreaterThan(1);
  });

  it.each(['401', '500', 'not-json'])('gives "Authentication Failed!" for a %s reply', async (fault) => {
    // One faulty reply is enough here: the failure is expected from the first one.
    await inject('member/banking/banking-init', fault);
    expect(await repository.bankingInit(tokenOf(AMAHLE))).toEqual(
      failure(new CustomFailure('Authentication Failed!')),
    );
  });

  it('gives ServerFailure without a network', async () => {
    connectivity.set('none');
    expect(await repository.bankingInit(tokenOf(AMAHLE))).toEqual(failure(new ServerFailure()));
  });
});

describe('bankingUpdate', () => {
  // Valid details by default. Passing undefined for the bank name keeps the default, which is how
  // the empty-field case blanks only the account number.
  const detail = (bankName = 'Karoo Savings Bank', accountNumber = '4079988776') =>
    new UserBankDetail(bankName, '632005', accountNumber, 'Amahle Khumalo', '2');

  it('gives the processing text when the portal takes the details, which then wait for verification', async () => {
    const token = tokenOf(AMAHLE);
    expect(await repository.bankingUpdate(token, detail())).toEqual(success(BANKING_UPDATE_ACCEPTED));

    // Read back through the repository with the same token, to show that the change was stored and
    // not just acknowledged.
    const after = await repository.bankingInit(token);
    expect(after.ok && after.value.verificationPending).toBe(true);
  });

  it.each([
    ['an unknown bank', detail('Nowhere Bank'), 'Unknown bank: Nowhere Bank'],
    ['an empty field', detail(undefined, ''), 'Please complete all the bank details.'],
  ])("gives the portal's text as the failure for %s", async (_case, refused, text) => {
    // The portal's own wording has to come through unchanged, because it tells the student what to
    // correct.
    expect(await repository.bankingUpdate(tokenOf(AMAHLE), refused)).toEqual(
      failure(new CustomFailure(text)),
    );
  });

  it.each([
    ['an HTTP error', '500', 'Internal Server Error'],
    ['no reply', 'drop', 'failed..'],
  ])('gives a failure for %s', async (_case, fault, text) => {
    // With a reply, the status text becomes the message; without one there is no text to show, so
    // a fixed "failed.." is given.
    await inject('member/banking/update-bank-detail', fault, 2);
    expect(await repository.bankingUpdate(tokenOf(AMAHLE), detail())).toEqual(
      failure(new CustomFailure(text)),
    );
  });
});

describe('bankingTransfer', () => {
  it('moves the amount and the charge out of the multi-purpose allowance, the amount in the address', async () => {
    expect(await repository.bankingTransfer(tokenOf(AMAHLE), '50.00')).toEqual(success(true));
    // 845.35 less 50.00 and the charge of 8.50 leaves 786.85.
    expect(balance(AMAHLE, 'MPA')).toBeCloseTo(845.35 - 50 - 8.5, 2);
    // The amount is a text in rand, unlike the cents of a peer transfer, and keeps its two
    // decimals in the address.
    expect(calls).toEqual(['POST /portal/member/banking/perform-bank-transfer?transferAmount=50.00']);
  });

  it('gives "# - " and the reason of a 409 refusal as the failure', async () => {
    // 840.00 alone is within the balance of 845.35; only with the charge, at 848.50, does it go
    // over. The case therefore fails if the charge is left out of the check.
    expect(await repository.bankingTransfer(tokenOf(AMAHLE), '840.00')).toEqual(
      failure(
        new CustomFailure(
          '# - Insufficient funds: R 840.00 and the charge of R 8.50 exceed the balance of R 845.35.',
        ),
      ),
    );
  });

  // A success holding false, not a failure: callers have to look at the value as well as at `ok`.
  it.each(['500', 'drop'])('gives false for a %s', async (fault) => {
    await inject('member/banking/perform-bank-transfer', fault, 2);
    expect(await repository.bankingTransfer(tokenOf(AMAHLE), '50.00')).toEqual(success(false));
  });

  it('gives ServerFailure without a network', async () => {
    connectivity.set('none');
    expect(await repository.bankingTransfer(tokenOf(AMAHLE), '50.00')).toEqual(failure(new ServerFailure()));
  });
});

describe('bankingDeletePendingVerification', () => {
  it('withdraws a pending change, and gives false when none is left', async () => {
    const token = tokenOf(SIPHO);
    // Relies on the pending change Sipho has in the demo data; no update is made first.
    expect(await repository.bankingDeletePendingVerification(token)).toEqual(success(true));
    const after = await repository.bankingInit(token);
    expect(after.ok && after.value.verificationPending).toBe(false);
    // The second call finds nothing to withdraw, which is reported as a value and not as a
    // failure.
    expect(await repository.bankingDeletePendingVerification(token)).toEqual(success(false));
  });

  it('gives ServerFailure without a network', async () => {
    connectivity.set('none');
    expect(await repository.bankingDeletePendingVerification(tokenOf(SIPHO))).toEqual(
      failure(new ServerFailure()),
    );
  });
});
