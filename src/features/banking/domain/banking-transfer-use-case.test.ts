/*
 * Checks a transfer to the cash allowance from the draft to the student's outcome, with attention
 * to money moving once at most. Against the emulator, the ledger is read before and after each
 * call, so the outcome can be held against what really moved. Against the recording server, canned
 * answers show which replies count as moved, refused or unconfirmed, and that one request goes
 * out. The last group sends nothing and checks which balance the summary is reckoned from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED_TEXT } from '../../../core/error/failures';
import type { AllowanceBalance, AllowancesStore } from '../../../core/money_movement/allowances-store';
import {
  type MovementOutcome,
  notConfirmed,
  notSent,
  paid,
  refused,
} from '../../../core/money_movement/money-movement';
import { HttpClientFactory } from '../../../core/network/http-clients';
import { NetworkInfoImpl } from '../../../core/network/network-info';
import {
  type RecordingServer,
  type ServerAnswer,
  startRecordingServer,
} from '../../../core/network/testing/recording-server';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import { CorvaneRemoteDataSourceImpl } from '../../../core/portal/corvane-remote-data-source';
import { HeaderSessionCarrier } from '../../../core/portal/portal-session-carrier';
import {
  AMAHLE,
  portalRepository,
  type RunningEmulator,
  startEmulator,
} from '../../budgets/testing/balances-emulator';
import { BankingPortal } from './banking-portal';
import {
  type BankingTransferDraft,
  BankingTransferUseCase,
  TRANSFER_WAIT_MS,
} from './banking-transfer-use-case';

/**
 * The amount and the charge together take 5850 cents, which leaves 78685 of the 84535 in the
 * banking data.
 */
const FIFTY: BankingTransferDraft = {
  amountCents: 5000,
  chargeCents: 850,
  allowance: { categoryCode: 'MPA', name: 'Multi-Purpose', balanceCents: 84535 },
};
/**
 * Outside the hours in which the emulator refuses transfers, so the result does not depend on when
 * the tests run.
 */
const NOON = '2026-12-20T12:00:00Z';

let emulator: RunningEmulator;
let server: RecordingServer | undefined;
// Each test gets its own emulator, so neither a moved clock nor a changed ledger reaches the next
// one.
beforeEach(async () => {
  emulator = await startEmulator();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  await server?.close();
  server = undefined;
  await emulator.close();
});

/**
 * Must be awaited before the transfer is sent, as the emulator judges the closing hours by this
 * clock.
 */
const setTransferClock = (at: string) =>
  fetch(`${emulator.base}__dev/banking/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at }),
  });

/** No allowances loaded yet, and none load: the summary falls back on the banking data. */
const NO_ALLOWANCES = { latest: () => undefined, reload: async () => undefined };

/**
 * The transfer as the app builds it, for Amahle signed in, against the portal at `base` (ending in
 * "/"); `during` runs in the wait before the request (the network may go then).
 */
function transferAt(
  base: string,
  options: {
    connectivity?: FakeConnectivity;
    during?: () => void;
    allowances?: Pick<AllowancesStore, 'latest' | 'reload'>;
  } = {},
) {
  // One object serves the client and the network check, so changing it in `during` is seen by
  // both.
  const connectivity = options.connectivity ?? new FakeConnectivity('wifi');
  const { token } = emulator.signIn(AMAHLE);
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
      waits.push(ms);
      // Runs inside the replaced sleep, which `sendOnce` calls between its two network checks.
      options.during?.();
    },
  );
  return { transfer: new BankingTransferUseCase(portal, options.allowances ?? NO_ALLOWANCES), waits };
}

/**
 * Read straight from the emulator's ledger, so it shows what moved even when the reply to the
 * transfer was lost.
 */
const mpaCents = () => emulator.context.ledger.balanceCents(emulator.student(AMAHLE).id, 'MPA') ?? 0;

describe('a transfer to the cash allowance against the portal', () => {
  it('moves the amount and the charge once, after its wait, and the history holds it', async () => {
    await setTransferClock(NOON);
    const before = mpaCents();
    const { transfer, waits } = transferAt(emulator.base);
    expect(await transfer.send(FIFTY)).toStrictEqual(paid('Success'));
    expect(waits).toEqual([TRANSFER_WAIT_MS]);
    expect(mpaCents()).toBe(before - 5000 - 850);

    const { token } = emulator.signIn(AMAHLE);
    const history = await portalRepository(emulator.base, new FakeConnectivity('wifi')).transactionRequest(
      token,
      'MPA',
    );
    // The portal posts the amount and the charge as separate entries, so the two newest belong to
    // this transfer.
    const newest = history.ok ? history.value.transactions.slice(0, 2) : [];
    // Both entries name "Cash Allowance"; only the amount tells them apart, 5000 cents against
    // 850. Counting the charge as well would make one transfer look like two.
    expect(newest.filter((entry) => transfer.isInHistory(entry, FIFTY))).toHaveLength(1);
    expect(newest.some((entry) => transfer.isInHistory(entry, { ...FIFTY, amountCents: 5100 }))).toBe(false);
  });

  it('gives "# - " and the reason of a 409, and moves no money', async () => {
    // 08:00 UTC falls within the closed hours, which the portal's reason gives in local time.
    await setTransferClock('2026-12-20T08:00:00Z');
    const before = mpaCents();
    expect(await transferAt(emulator.base).transfer.send(FIFTY)).toStrictEqual(
      refused('# - Transfers are closed between 09:00 and 13:00. Try again later.'),
    );
    expect(mpaCents()).toBe(before);
  });

  it('is not confirmed when the portal moved the money and the reply broke off', async () => {
    await setTransferClock(NOON);
    const before = mpaCents();
    // With "lose" the emulator carries out the transfer and then breaks off the reply. The balance
    // falls by 5850 although the outcome is `notConfirmed`, which is why that outcome must not be
    // taken as a failure and sent again.
    await emulator.fault({ path: 'member/banking/perform-bank-transfer' }, 'lose');
    expect(await transferAt(emulator.base).transfer.send(FIFTY)).toStrictEqual(notConfirmed);
    expect(mpaCents()).toBe(before - 5850);
  });
});

describe('what a transfer sends, once', () => {
  it('a POST of the amount in rand with two decimals in the address, without a body', async () => {
    server = await startRecordingServer({ body: '{"transferred":50.0,"charge":8.5}' });
    // 2605 cents travel as "26.05" in the query, and the charge is not sent. The reply's figures
    // differ from the draft on purpose of the case: a JSON object with status 200 counts as moved
    // whatever amounts it holds.
    expect(await transferAt(`${server.url}/`).transfer.send({ ...FIFTY, amountCents: 2605 })).toStrictEqual(
      paid('Success'),
    );
    expect(server.requests.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['POST', '/portal/member/banking/perform-bank-transfer?transferAmount=26.05', ''],
    ]);
  });

  // Each case makes its own connectivity, as the second one changes it. The first stops at the
  // check before the wait, so its `during` never runs; the second passes that check and stops at
  // the one after the wait.
  it.each<[string, () => FakeConnectivity, (connectivity: FakeConnectivity) => void]>([
    ['offline when confirmed', () => new FakeConnectivity('none'), () => {}],
    ['offline by the end of the wait', () => new FakeConnectivity('wifi'), (c) => c.set('none')],
  ])('nothing %s', async (_case, connectivity, during) => {
    server = await startRecordingServer();
    const offline = connectivity();
    const { transfer } = transferAt(`${server.url}/`, {
      connectivity: offline,
      during: () => during(offline),
    });
    expect(await transfer.send(FIFTY)).toStrictEqual(notSent(REQUEST_FAILED_TEXT));
    expect(server.requests).toHaveLength(0);
  });

  // Only a 200 that is empty or holds a JSON object counts as moved. The 202 fails on its status
  // and the HTML page on its body, and both stay unconfirmed because they do not tell whether the
  // money moved.
  it.each<[string, ServerAnswer, MovementOutcome]>([
    ['an empty 200 as moved', { body: '' }, paid('Success')],
    ['another 2xx as not confirmed', { status: 202, body: '{}' }, notConfirmed],
    [
      "a 200 that is not the portal's reply",
      { contentType: 'text/html', body: '<h1>Gateway</h1>' },
      notConfirmed,
    ],
    [
      'another refusal as "Failed" with the reason beside it',
      { status: 400, body: '{"failReason":"The transfer amount could not be read."}' },
      refused('Failed The transfer amount could not be read.'),
    ],
    ['a refusal without a reason as "Failed"', { status: 500, body: '' }, refused('Failed')],
    ['a connection broken after sending', 'drop', notConfirmed],
  ])('tells %s, and sends the transfer once', async (_case, answer, expected) => {
    server = await startRecordingServer(answer);
    expect(await transferAt(`${server.url}/`).transfer.send(FIFTY)).toStrictEqual(expected);
    // The wait for a network and a retry would have come within this time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.requests).toHaveLength(1);
  });
});

describe('the summary of a transfer', () => {
  // The meal allowance comes first with 1 cent, so taking the first entry instead of matching the
  // category code would give a wrong remainder.
  const mpa = (balanceCents: number): AllowanceBalance[] => [
    { categoryCode: 'MEAL', name: 'Meals', balanceCents: 1 },
    { categoryCode: 'MPA', name: 'Multi-Purpose', balanceCents },
  ];
  const loaded = (balanceCents: number, stale: boolean) => () => ({
    balances: mpa(balanceCents),
    loadedAt: new Date(),
    stale,
  });

  // The source that must not be used holds 1 cent, so a wrong choice shows at once. The remainders
  // are 70000 - 5850 = 64150, 60000 - 5850 = 54150 and 84535 - 5850 = 78685.
  it.each<[string, Pick<AllowancesStore, 'latest' | 'reload'>, number]>([
    [
      'the loaded allowances while they hold',
      { latest: loaded(70_000, false), reload: async () => mpa(1) },
      70_000,
    ],
    [
      'the allowances loaded again once money moved',
      { latest: loaded(70_000, true), reload: async () => mpa(60_000) },
      60_000,
    ],
    [
      'the banking data when the allowances cannot be loaded',
      { latest: loaded(1, true), reload: async () => undefined },
      84535,
    ],
  ])(
    'leaves what is left after the amount and the charge, by %s',
    async (_case, allowances, balanceCents) => {
      const { transfer } = transferAt(emulator.base, { allowances });
      expect(await transfer.summary(FIFTY)).toStrictEqual({
        payee: 'Cash Allowance',
        amountCents: 5000,
        chargeCents: 850,
        allowance: { name: 'Multi-Purpose', leftCents: balanceCents - 5850 },
      });
    },
  );
});
