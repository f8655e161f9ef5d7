/*
 * Runs the use case through the HTTP client and portal data source against an emulator listening
 * on the loopback address, and checks the outcome together with the balances the emulator then
 * holds. The setup before each test replaces the emulator, the client and the two request records,
 * so the shared variables are filled only while a test runs. Two server hooks record what arrived,
 * which is how a re-sent transfer would show. The last group feeds made-up allowances to the
 * summary and sends no transfer.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EmulatorContext } from '../../../../emulator/context';
import { allowancesOf } from '../../../../emulator/features/budgets';
import { demoStudents, studentByIdentity, studentData } from '../../../../emulator/features/students';
import { buildEmulator } from '../../../../emulator/server';
import { loadSettingsEnvironment } from '../../../config/env-files';
import { readSettings } from '../../../config/read-settings';
import { StudentData } from '../../../core/database/student-table';
import type { LoadedAllowances } from '../../../core/money_movement/allowances-store';
import { type MovementOutcome, notConfirmed } from '../../../core/money_movement/money-movement';
import { HttpClientFactory } from '../../../core/network/http-clients';
import { NetworkInfoImpl } from '../../../core/network/network-info';
import { closedPortUrl } from '../../../core/network/testing/recording-server';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import { CorvaneRemoteDataSourceImpl } from '../../../core/portal/corvane-remote-data-source';
import { CorvaneRepository } from '../../../core/portal/corvane-repository';
import { HeaderSessionCarrier } from '../../../core/portal/portal-session-carrier';
import { PEER_TRANSFER_FAILED, PEER_TRANSFER_SUCCESSFUL, type PeerTransferDraft } from './peer-transfer';
import { PeerTransferUseCase } from './peer-transfer-use-case';

const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../../../..')),
  MODE: 'test',
});

const AMAHLE = '9911305678084';
const SIPHO = '0009235432081';
const AMAHLE_PIN = demoStudents.find((s) => s.identityNumber === AMAHLE)?.pin ?? '';
const PATH = 'member/banking/perform-peer-transfer';

const draft = (fields: Partial<PeerTransferDraft> = {}): PeerTransferDraft => ({
  amountCents: 100,
  peerIdNumber: SIPHO,
  reference: 'Lunch',
  payeeName: 'Sipho Dlamini',
  ...fields,
});

let app: FastifyInstance;
let context: EmulatorContext;
let base: string;
let connectivity: FakeConnectivity;
let portal: CorvaneRemoteDataSourceImpl;
/** The transfers that reached the emulator, and the bodies of those its handler read. */
let arrived: number;
let sent: unknown[];

const studentId = (identityNumber: string) => studentByIdentity(context.db, identityNumber)?.id ?? -1;
/**
 * Balances are fractions of the main unit, and a product such as 1.1 * 100 gives
 * 110.00000000000001, so rounding is needed before exact comparison. An unknown student or a
 * missing category counts as 0.
 */
const cents = (identityNumber: string, code: string) =>
  Math.round(
    (allowancesOf(context.db, studentId(identityNumber)).find((a) => a.categoryCode === code)?.balance ?? 0) *
      100,
  );

/** A transfer for Amahle's signed-in phone, with the allowances as `loaded` says. */
function useCase(loaded?: LoadedAllowances, to = portal) {
  const amahle = studentByIdentity(context.db, AMAHLE);
  if (!amahle) throw new Error('no Amahle');
  // Each call has the current test's emulator issue a session token, because the emulator is
  // rebuilt between tests and the transfer is sent with the token from this row.
  const session = studentData(amahle, {
    loginCode: 'LC-1',
    pbeToken: context.sessions.issue(amahle.id),
    result: 'Login successful',
  });
  const row = new StudentData({ id: 2, ...session, verified: true });
  return new PeerTransferUseCase(
    to,
    new NetworkInfoImpl(connectivity),
    { session: async () => row },
    { latest: () => loaded },
  );
}

/**
 * Sets a fault on the transfer path through the emulator's own endpoint. This request has another
 * URL, so it does not add to `arrived`. The status check makes a fault that was not accepted fail
 * here, not later as a puzzling outcome.
 */
async function inject(fault: string) {
  const reply = await fetch(`${base}__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: PATH, fault }),
  });
  expect(reply.status).toBe(200);
}

beforeEach(async () => {
  // State held in memory gives each test the starting balances again, whatever an earlier test
  // moved.
  ({ app, context } = await buildEmulator({ settings, statePath: ':memory:' }));
  arrived = 0;
  sent = [];
  // This hook runs before the body is parsed, so it counts a request by its arrival alone. The
  // body is not available yet, which is why a second hook collects it.
  app.addHook('onRequest', async (request) => {
    if (request.url === `/portal/${PATH}`) arrived += 1;
  });
  // By this stage Fastify has parsed the body, so `request.body` holds the JSON that was sent. A
  // request that ends before this stage is counted in `arrived` but leaves nothing in `sent`.
  app.addHook('preHandler', async (request) => {
    if (request.url === `/portal/${PATH}`) sent.push(request.body);
  });
  // Port 0 lets the system pick a free port. The address comes back without a final slash, and the
  // paths appended to `base` rely on the one added here.
  base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  connectivity = new FakeConnectivity('wifi');
  // The portal's client re-sends a request that failed at the socket: a transfer must go once all the same.
  const client = new HttpClientFactory({
    // Passed as a function, so the client asks for the connectivity when it needs it; the offline
    // test changes the state of the same fake after the client was built.
    connectivity: () => connectivity,
    networkWaitMs: 200,
  }).intercepting();
  portal = new CorvaneRemoteDataSourceImpl(client, `${base}portal/`, new HeaderSessionCarrier());
});

afterEach(() => app.close());

/** Long enough for a re-send after a broken connection to have come. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

describe('sending a peer transfer', () => {
  it('sends the amount in cents, the typed number and reference, and the PIN once, and moves the money', async () => {
    // Both balances are read before the transfer, so the check below compares differences and does
    // not depend on the starting amounts. The payer's side is the MPA allowance, while the payee
    // is credited on MEAL.
    const [payer, payee] = [cents(AMAHLE, 'MPA'), cents(SIPHO, 'MEAL')];

    expect(await useCase().send(draft({ amountCents: 1500 }), AMAHLE_PIN)).toEqual({
      kind: 'paid',
      message: PEER_TRANSFER_SUCCESSFUL,
    });
    expect(sent).toEqual([{ amount: 1500, peerIdNumber: SIPHO, reference: 'Lunch', pin: AMAHLE_PIN }]);
    expect([cents(AMAHLE, 'MPA'), cents(SIPHO, 'MEAL')]).toEqual([payer - 1500, payee + 1500]);
  });

  // An undefined PIN in a row stands for the right one. The last row asks for 84536 cents, or
  // 845.36, and holds only while Amahle's starting MPA balance is below that.
  it.each<[string, Partial<PeerTransferDraft>, string | undefined, string]>([
    ['a wrong PIN', {}, '00000', 'Incorrect PIN.'],
    [
      'an unknown identity number',
      { peerIdNumber: '0000000000000' },
      undefined,
      'No student has this identity number.',
    ],
    ['an amount above the balance', { amountCents: 84536 }, undefined, 'Insufficient funds.'],
  ])(
    'is refused for %s with the portal reason beside the text, and moves nothing',
    async (_case, fields, pin, reason) => {
      const payer = cents(AMAHLE, 'MPA');
      expect(await useCase().send(draft(fields), pin ?? AMAHLE_PIN)).toEqual({
        kind: 'refused',
        message: `${PEER_TRANSFER_FAILED} ${reason}`,
      });
      expect(cents(AMAHLE, 'MPA')).toBe(payer);
    },
  );

  // The last column is what the emulator really took, in cents. Only the lost reply follows a
  // completed transfer, so it alone costs the default 100. The next two rows move nothing yet end
  // as not confirmed too, because the phone cannot tell them from a transfer that went through.
  // The 500 is an answer from the portal and so counts as a refusal, with its reason.
  it.each<[string, string, MovementOutcome, number]>([
    ['a reply lost after the portal acted', 'lose', notConfirmed, 100],
    ["a 200 that is not the portal's reply", 'not-json', notConfirmed, 0],
    ['a connection reset before any reply', 'refuse', notConfirmed, 0],
    ['a 500', '500', { kind: 'refused', message: `${PEER_TRANSFER_FAILED} Internal error.` }, 0],
  ])('tells %s truly and never sends it again', async (_case, fault, outcome, moved) => {
    const payer = cents(AMAHLE, 'MPA');
    await inject(fault);
    expect(await useCase().send(draft(), AMAHLE_PIN)).toEqual(outcome);
    // The outcome can be known before a re-send would arrive. Counting without this wait could
    // find 1 and miss a second transfer.
    await settle();
    expect(arrived).toBe(1);
    expect(cents(AMAHLE, 'MPA')).toBe(payer - moved);
  });

  it('finds a transfer whose reply was lost in the history the portal gives afterwards', async () => {
    await inject('lose');
    const transfer = useCase();
    // The fault lets the money move and drops the reply, so the history is the only place left to
    // learn what happened.
    expect(await transfer.send(draft({ payeeName: 'Sipho' }), AMAHLE_PIN)).toBe(notConfirmed);
    const repository = new CorvaneRepository(new NetworkInfoImpl(connectivity), portal);
    const history = await repository.transactionRequest(context.sessions.issue(studentId(AMAHLE)), 'MPA');
    // A failed history request becomes an empty list, which then fails the expectation of exactly
    // one match.
    const entries = history.ok ? history.value.transactions : [];
    expect(
      entries.filter((entry) => transfer.isInHistory(entry, draft({ payeeName: 'Sipho' }))),
    ).toHaveLength(1);
    // The same entries are tried against 200 cents, showing that payee and reference do not make a
    // match when the amount differs.
    expect(entries.some((entry) => transfer.isInHistory(entry, draft({ amountCents: 200 })))).toBe(false);
  });

  it('sends nothing offline, and a connection that could not be made is not sent either', async () => {
    // Without a connection the use case returns before it calls the portal. The wait that follows
    // shows that nothing was queued to go out later.
    connectivity.set('none');
    const notSent = { kind: 'notSent', message: PEER_TRANSFER_FAILED };
    expect(await useCase().send(draft(), AMAHLE_PIN)).toEqual(notSent);
    await settle();
    expect(arrived).toBe(0);

    // Connectivity is back, so the check passes and the request is really attempted. Nothing
    // listens on the port, so the connection is never made and the outcome is certain, unlike a
    // reset after the request arrived.
    connectivity.set('wifi');
    const nowhere = new CorvaneRemoteDataSourceImpl(
      new HttpClientFactory({ connectivity: () => connectivity }).intercepting(),
      `${await closedPortUrl()}/portal/`,
      new HeaderSessionCarrier(),
    );
    expect(await useCase(undefined, nowhere).send(draft(), AMAHLE_PIN)).toEqual(notSent);
  });
});

describe('the summary of a peer transfer', () => {
  // Balances rise with position, 1000 cents for the first code and 2000 for the second, so the
  // amount left reveals which allowance was chosen.
  const loaded = (stale: boolean, codes: readonly string[]): LoadedAllowances => ({
    balances: codes.map((code, index) => ({
      categoryCode: code,
      name: `${code} name`,
      balanceCents: 1000 * (index + 1),
    })),
    loadedAt: new Date(),
    stale,
  });

  // The draft takes 100 cents: MPA in second place leaves 2000 - 100 = 1900, and MEAL in first
  // place leaves 1000 - 100 = 900. Stale balances give no figure even though MPA is among them.
  it.each<[string, LoadedAllowances | undefined, { name: string; leftCents: number } | undefined]>([
    [
      'the multi-purpose allowance, wherever it stands',
      loaded(false, ['ACC', 'MPA']),
      { name: 'MPA name', leftCents: 1900 },
    ],
    [
      'the first allowance without a multi-purpose one',
      loaded(false, ['MEAL', 'BOOK']),
      { name: 'MEAL name', leftCents: 900 },
    ],
    ['no allowance while the balances no longer hold', loaded(true, ['MPA']), undefined],
    ['no allowance before any loaded', undefined, undefined],
  ])('says what is left of %s', async (_case, allowances, allowance) => {
    // Nine of the thirteen digits are masked, and the last four stay readable.
    expect(await useCase(allowances).summary(draft())).toEqual({
      payee: 'Sipho Dlamini (identity number •••••••••2081)',
      amountCents: 100,
      allowance,
    });
  });
});
