/*
 * Checks that a change of bank details and its withdrawal are sent at most once, and that the
 * outcome told to the student matches what the portal did. The first two groups run against an
 * emulator that holds real state: a call goes out through `BankingPortal`, and the result is read
 * back over a separate repository. The later groups swap in a recording server with canned
 * answers, to see the exact requests and how replies are read. The emulator runs in both cases,
 * because the session token comes from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED_TEXT } from '../../../core/error/failures';
import {
  type MoneyMovement,
  type MovementOutcome,
  notConfirmed,
  notSent,
  paid,
  refused,
} from '../../../core/money_movement/money-movement';
import {
  MoneyMovementBloc,
  MovementAwaitingConfirmation,
  MovementChecking,
  MovementConfirmed,
  MovementNotConfirmed,
  MovementSending,
  MovementStarted,
  type MovementState,
  MovementWentThrough,
} from '../../../core/money_movement/movement-bloc';
import { HttpClientFactory } from '../../../core/network/http-clients';
import { NetworkInfoImpl } from '../../../core/network/network-info';
import {
  type RecordingServer,
  type ServerAnswer,
  startRecordingServer,
} from '../../../core/network/testing/recording-server';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import { CorvaneRemoteDataSourceImpl } from '../../../core/portal/corvane-remote-data-source';
import { type BankingModel, UserBankDetail } from '../../../core/portal/models/banking-models';
import { HeaderSessionCarrier } from '../../../core/portal/portal-session-carrier';
import {
  AMAHLE,
  portalRepository,
  type RunningEmulator,
  SIPHO,
  startEmulator,
} from '../../budgets/testing/balances-emulator';
import {
  BANKING_UPDATE_ACCEPTED,
  BankDetailsCheck,
  BankingDeletePendingUseCase,
  BankingUpdateUseCase,
  DETAILS_WAIT_MS,
} from './bank-details-use-cases';
import { BankingPortal } from './banking-portal';

/**
 * The emulator accepts this bank name, so a refusal in a test using these details comes from the
 * fault or the canned answer set there.
 */
const KAROO = new UserBankDetail('Karoo Savings Bank', '632005', '4079988776', 'A Khumalo', '2');

let emulator: RunningEmulator;
let server: RecordingServer | undefined;
// A new emulator for each test keeps the waiting changes apart: the first test leaves Amahle with
// one, and the second expects none.
beforeEach(async () => {
  emulator = await startEmulator();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  await server?.close();
  // Cleared so that a later test that starts no recording server does not close this one again.
  server = undefined;
  await emulator.close();
});

/** The portal calls as the app builds them, for a student signed in, against the portal at `base`. */
function portalAt(base: string, identityNumber = AMAHLE, connectivity = new FakeConnectivity('wifi')) {
  // The token is the emulator's even when `base` points at the recording server, which answers
  // without looking at it.
  const { token } = emulator.signIn(identityNumber);
  // The client and `NetworkInfoImpl` share one connectivity object, so both see the same network
  // state. The 200 ms network wait must stay below the 300 ms pause used further down, or a late
  // second request would go unnoticed.
  const client = new HttpClientFactory({
    connectivity: () => connectivity,
    networkWaitMs: 200,
  }).intercepting();
  const remote = new CorvaneRemoteDataSourceImpl(client, `${base}portal/`, new HeaderSessionCarrier());
  const waits: number[] = [];
  const portal = new BankingPortal(
    remote,
    new NetworkInfoImpl(connectivity),
    { session: async () => ({ pbeToken: token }) },
    async (ms) => {
      // Recording the wait instead of sleeping keeps the tests fast and still shows how long the
      // call would have waited.
      waits.push(ms);
    },
  );
  return { portal, waits, token };
}

/** Whether a change waits for verification, as the portal's banking data says now. */
async function pendingNow(identityNumber: string): Promise<boolean | undefined> {
  const { token } = emulator.signIn(identityNumber);
  // Read with its own connectivity, so the answer does not depend on the network state given to
  // the portal under test. A failed load becomes `undefined`, which `BankDetailsCheck` reports as
  // "unknown" rather than as no change waiting.
  const result = await portalRepository(emulator.base, new FakeConnectivity('wifi')).bankingInit(token);
  return result.ok ? result.value.verificationPending : undefined;
}

async function bankingOf(identityNumber: string): Promise<BankingModel> {
  const { token } = emulator.signIn(identityNumber);
  const result = await portalRepository(emulator.base, new FakeConnectivity('wifi')).bankingInit(token);
  if (!result.ok) throw new Error('no banking data');
  return result.value;
}

describe('a change of bank details against the portal', () => {
  it('is taken once, after its wait, and then waits for verification', async () => {
    const { portal, waits } = portalAt(emulator.base);
    expect(await new BankingUpdateUseCase(portal).send(KAROO)).toStrictEqual(paid(BANKING_UPDATE_ACCEPTED));
    expect(waits).toEqual([DETAILS_WAIT_MS]);
    expect(await pendingNow(AMAHLE)).toBe(true);
  });

  it("is refused with the portal's reason, and nothing waits", async () => {
    const { portal } = portalAt(emulator.base);
    // The portal answers an unknown bank with a 2xx whose text is the reason, so `updateOutcome`
    // passes the text on as it is. An HTTP refusal would have put the status text in front.
    const unknown = new UserBankDetail('Nowhere Bank', '1', '1234567', 'A Khumalo', '2');
    expect(await new BankingUpdateUseCase(portal).send(unknown)).toStrictEqual(
      refused('Unknown bank: Nowhere Bank'),
    );
    expect(await pendingNow(AMAHLE)).toBe(false);
  });

  it('the withdrawal of a waiting change is taken once; a second finds none', async () => {
    const { portal } = portalAt(emulator.base, SIPHO);
    const withdrawal = new BankingDeletePendingUseCase(portal);
    // Sipho starts with a change already waiting in the emulator; without it the first withdrawal
    // would be refused too.
    expect(await pendingNow(SIPHO)).toBe(true);
    expect(await withdrawal.send()).toStrictEqual(paid(''));
    expect(await pendingNow(SIPHO)).toBe(false);
    // The second call gets a refusal, so `withdrawalOutcome` puts "Failed.." before the portal's
    // reason.
    expect(await withdrawal.send()).toStrictEqual(
      refused('Failed.. No change of bank details is waiting for verification.'),
    );
  });
});

describe('a call on the bank details whose reply did not come', () => {
  /** The state machine as the app builds it for the call, checked by the banking data loaded again. */
  function machine<Draft>(
    useCase: MoneyMovement<Draft>,
    identityNumber: string,
    pendingWhenThrough: boolean,
  ) {
    const bloc = new MoneyMovementBloc<Draft>(
      useCase,
      { markStale: () => {} },
      new BankDetailsCheck(() => pendingNow(identityNumber), pendingWhenThrough),
    );
    const states: MovementState[] = [];
    // Subscribed before the first event is added, so the list holds the whole run and can be
    // compared state by state.
    bloc.subscribe((state) => states.push(state));
    return { bloc, states };
  }

  // Both faults take the bloc to `MovementChecking`. After "lose" the emulator holds the change as
  // waiting, after "refuse" it does not, and that difference alone decides the last state.
  it.each<[string, string, MovementState]>([
    ['went through when the change waits for verification afterwards', 'lose', new MovementWentThrough()],
    ['is not confirmed when nothing waits', 'refuse', new MovementNotConfirmed()],
  ])('a change of details %s', async (_case, fault, last) => {
    const { portal } = portalAt(emulator.base);
    const useCase = new BankingUpdateUseCase(portal);
    const { bloc, states } = machine(useCase, AMAHLE, true);
    // The fault is bound to the update path, so the banking data can still be loaded when the
    // check asks for it.
    await emulator.fault({ path: 'member/banking/update-bank-detail' }, fault);
    await bloc.add(new MovementStarted(KAROO));
    await bloc.add(new MovementConfirmed());
    // The summary carries the payee "Karoo Savings Bank 4079988776" and an amount of 0, as no
    // money moves.
    expect(states).toStrictEqual([
      new MovementAwaitingConfirmation(await useCase.summary(KAROO)),
      new MovementSending(),
      new MovementChecking(),
      last,
    ]);
  });

  it('a withdrawal went through when no change waits afterwards', async () => {
    const { portal } = portalAt(emulator.base, SIPHO);
    const useCase = new BankingDeletePendingUseCase(portal);
    // Loaded before the withdrawal because the held banking data is the draft: the summary takes
    // the bank name from it, while `send` does not use it.
    const held = await bankingOf(SIPHO);
    // `false` because a withdrawal that went through leaves no change waiting, the reverse of an
    // update.
    const { bloc, states } = machine(useCase, SIPHO, false);
    await emulator.fault({ path: 'member/banking/delete-pending-verification' }, 'lose');
    await bloc.add(new MovementStarted(held));
    await bloc.add(new MovementConfirmed());
    expect(states.at(-1)).toStrictEqual(new MovementWentThrough());
  });

  // `find` compares what is pending with what is expected, so `false` against `false` is
  // "wentThrough". The `undefined` row guards the earlier test for missing data: without it,
  // `undefined` against `true` would come out as "notFound".
  it.each<[string, () => Promise<boolean | undefined>, boolean, string]>([
    ['a change found waiting', async () => true, true, 'wentThrough'],
    ['a change not found', async () => false, true, 'notFound'],
    ['a withdrawal that left none waiting', async () => false, false, 'wentThrough'],
    ['banking data that could not be loaded', async () => undefined, true, 'unknown'],
  ])('the check tells %s', async (_case, pending, whenThrough, finding) => {
    expect(await new BankDetailsCheck(pending, whenThrough).find()).toBe(finding);
  });
});

describe('what a call on the bank details sends, once', () => {
  it('the details as JSON, and the withdrawal as a GET', async () => {
    // The withdrawal counts as done only when the body is JSON `true`, while an empty reply
    // accepts the update, hence an answer for each method.
    server = await startRecordingServer((request) => ({ body: request.method === 'GET' ? 'true' : '' }));
    const { portal } = portalAt(`${server.url}/`);
    await new BankingUpdateUseCase(portal).send(KAROO);
    await new BankingDeletePendingUseCase(portal).send();
    // An empty body stays `''`, since `JSON.parse('')` would throw.
    expect(server.requests.map(({ method, url, body }) => [method, url, body && JSON.parse(body)])).toEqual([
      ['POST', '/portal/member/banking/update-bank-detail', KAROO.toJson()],
      ['GET', '/portal/member/banking/delete-pending-verification', ''],
    ]);
  });

  it('nothing offline', async () => {
    server = await startRecordingServer();
    // With no network `sendOnce` returns at its first check, before the wait and before the token
    // is read.
    const { portal } = portalAt(`${server.url}/`, AMAHLE, new FakeConnectivity('none'));
    expect(await new BankingUpdateUseCase(portal).send(KAROO)).toStrictEqual(notSent(REQUEST_FAILED_TEXT));
    expect(await new BankingDeletePendingUseCase(portal).send()).toStrictEqual(notSent(REQUEST_FAILED_TEXT));
    expect(server.requests).toHaveLength(0);
  });

  // The two calls read the same kind of reply differently: a 2xx with `{}` leaves the withdrawal
  // unconfirmed, whereas the update would take any text as the reason for a refusal. A dropped
  // connection is unconfirmed for both, because the portal may already have acted.
  it.each<[string, 'update' | 'withdrawal', ServerAnswer, MovementOutcome]>([
    [
      'a reason in a 200 as refused',
      'update',
      { body: 'Please complete all the bank details.' },
      refused('Please complete all the bank details.'),
    ],
    [
      'an HTTP error by its status text, the reason beside it',
      'update',
      { status: 409, body: '{"failReason":"Try later."}' },
      refused('Conflict Try later.'),
    ],
    ['a connection broken after sending', 'update', 'drop', notConfirmed],
    ["a 2xx that is not the portal's reply", 'withdrawal', { body: '{}' }, notConfirmed],
    ['a refusal as "Failed.."', 'withdrawal', { status: 500, body: '' }, refused('Failed..')],
    ['a connection broken after sending', 'withdrawal', 'drop', notConfirmed],
  ])('tells %s (%s), and sends once', async (_case, call, answer, expected) => {
    server = await startRecordingServer(answer);
    const { portal } = portalAt(`${server.url}/`);
    const sent =
      call === 'update'
        ? new BankingUpdateUseCase(portal).send(KAROO)
        : new BankingDeletePendingUseCase(portal).send();
    expect(await sent).toStrictEqual(expected);
    // The wait for a network and a retry would have come within this time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.requests).toHaveLength(1);
  });
});
