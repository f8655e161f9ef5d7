/*
 * Runs the purchase use case through the app's HTTP client and data source against two kinds of
 * server: the portal emulator, whose ledger and purchase table show whether money moved, and a
 * recording server that gives one chosen answer and keeps the requests it got. `purchaseAt` joins
 * the pieces for either address. The emulator is started once and shared, so purchases of one test
 * stay in its ledger for the next. The history match and the payee text are checked on hand-made
 * drafts, without a purchase.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED_TEXT } from '../../../../core/error/failures';
import {
  type MovementOutcome,
  notConfirmed,
  notSent,
  paid,
  refused,
} from '../../../../core/money_movement/money-movement';
import { HttpClientFactory } from '../../../../core/network/http-clients';
import { NetworkInfoImpl } from '../../../../core/network/network-info';
import {
  closedPortUrl,
  type RecordingServer,
  type ServerAnswer,
  startRecordingServer,
} from '../../../../core/network/testing/recording-server';
import { FakeConnectivity } from '../../../../core/platform/connectivity.fake';
import { CorvaneRemoteDataSourceImpl } from '../../../../core/portal/corvane-remote-data-source';
import { HeaderSessionCarrier } from '../../../../core/portal/portal-session-carrier';
import {
  AMAHLE,
  portalRepository,
  type RunningEmulator,
  startEmulator,
} from '../../../budgets/testing/balances-emulator';
import type { BundlePurchaseDraft } from './bundle-purchase';
import {
  BundlePurchaseUseCase,
  bundlePayee,
  NETWORK_ERROR,
  SOMETHING_WENT_WRONG,
} from './bundle-purchase-use-case';

const VODACOM_1GB: BundlePurchaseDraft = {
  itemNo: 4103,
  description: 'Vodacom 1GB Data',
  networkName: 'Vodacom',
  provider: 'Vodacom',
  priceCents: 8500,
  mobileNumber: '082 555 0134',
};
/**
 * At R999 this draft has to cost more than the student's balance, because the refusal test relies
 * on the portal turning it down.
 */
const OWN_AMOUNT: BundlePurchaseDraft = {
  ...VODACOM_1GB,
  itemNo: 4104,
  description: 'Vodacom Airtime (own amount)',
  priceCents: 99_900,
};

let emulator: RunningEmulator;
// The recording-server tests need the emulator too: `purchaseAt` signs in there for its token
// whatever `base` is.
beforeAll(async () => {
  emulator = await startEmulator();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => emulator.close());

let server: RecordingServer | undefined;
afterEach(async () => {
  await server?.close();
  // Forgotten after closing, so that a following test that starts no server does not close this
  // one a second time.
  server = undefined;
});

/**
 * The use case as the app builds it, for Amahle signed in, against the portal at `base` (ending in
 * "/"), over a client that would re-send a request that failed at the socket.
 */
function purchaseAt(base: string, connectivity = new FakeConnectivity('wifi')) {
  const { token } = emulator.signIn(AMAHLE);
  const client = new HttpClientFactory({
    // Kept below the 300 ms that the "sends the purchase once" test waits, so that a wait for the
    // network would end, and a second send show up, inside that time.
    connectivity: () => connectivity,
    networkWaitMs: 200,
  }).intercepting();
  const portal = new CorvaneRemoteDataSourceImpl(client, `${base}portal/`, new HeaderSessionCarrier());
  return new BundlePurchaseUseCase(portal, new NetworkInfoImpl(connectivity), {
    session: async () => ({ pbeToken: token }),
  });
}

const emulated = () => purchaseAt(emulator.base);
/**
 * Read afresh on each call. Tests compare it with a value taken just before the purchase, since
 * earlier purchases have already lowered the balance.
 */
const mpaCents = () => emulator.context.ledger.balanceCents(emulator.student(AMAHLE).id, 'MPA') ?? 0;
const purchasesMade = () =>
  emulator.context.db.prepare('SELECT item_no AS itemNo, amount_cents AS cents FROM bundles_purchase').all();

describe('a bundle purchase against the portal', () => {
  it('buys once, and the history the app reads afterwards holds it as this purchase', async () => {
    const before = mpaCents();
    expect(await emulated().send(VODACOM_1GB)).toStrictEqual(
      paid('Purchase successful: Vodacom 1GB Data for 082 555 0134.'),
    );
    expect(mpaCents()).toBe(before - 8500);

    const { token } = emulator.signIn(AMAHLE);
    const history = await portalRepository(emulator.base, new FakeConnectivity('wifi')).transactionRequest(
      token,
      'MPA',
    );
    // A failed or empty history leaves this undefined, and `undefined` passes neither `toBe(true)`
    // nor `toBe(false)` below, so a missing entry cannot go unnoticed.
    const newest = history.ok ? history.value.transactions[0] : undefined;
    expect(newest && emulated().isInHistory(newest, VODACOM_1GB)).toBe(true);
    // One rand less no longer matches: the entry's amount of -85 becomes 8500 cents, not 8400.
    expect(newest && emulated().isInHistory(newest, { ...VODACOM_1GB, priceCents: 8400 })).toBe(false);
  });

  it("is refused with the portal's reason, and moves no money", async () => {
    const before = mpaCents();
    // The text is the portal's own `failReason`; the fallback `SOMETHING_WENT_WRONG` would show
    // here if it were lost on the way.
    expect(await emulated().send(OWN_AMOUNT)).toStrictEqual(refused('Insufficient funds.'));
    expect(mpaCents()).toBe(before);
  });

  it('is not confirmed when the portal bought the bundle and the reply broke off', async () => {
    const before = mpaCents();
    const made = purchasesMade().length;
    // With this fault the portal carries out the purchase and only the reply is lost. That is the
    // case in which reporting a refusal would invite the student to pay twice.
    await emulator.fault({ path: 'member/purchasing/purchase-product' }, 'lose');
    expect(await emulated().send(VODACOM_1GB)).toStrictEqual(notConfirmed);
    // The ledger and the purchase table prove that the money did move, although the use case can
    // only answer `notConfirmed`.
    expect(mpaCents()).toBe(before - 8500);
    expect(purchasesMade()).toHaveLength(made + 1);
  });
});

describe('what is sent, once', () => {
  it('the item number, the price in cents and the number as the field shows it', async () => {
    server = await startRecordingServer({ body: '{"PASS":"Bought"}' });
    expect(await purchaseAt(`${server.url}/`).send(VODACOM_1GB)).toStrictEqual(paid('Bought'));
    // Comparing the whole list checks the count as well as the content: one request, the price as
    // 8500 cents and not 85 rand, and the blanks of the number kept.
    expect(server.requests.map((request) => [request.url, JSON.parse(request.body)])).toEqual([
      [
        '/portal/member/purchasing/purchase-product',
        { itemNo: 4103, amount: 8500, mobileNumber: '082 555 0134' },
      ],
    ]);
  });

  it('nothing offline', async () => {
    server = await startRecordingServer();
    const offline = purchaseAt(`${server.url}/`, new FakeConnectivity('none'));
    // The connection is checked before the portal is called, so the outcome is a definite
    // `notSent` and the server has seen nothing.
    expect(await offline.send(VODACOM_1GB)).toStrictEqual(notSent(NETWORK_ERROR));
    expect(server.requests).toHaveLength(0);
  });

  // Only an answer outside the 2xx range counts as a refusal. A 200 without a usable "PASS" text,
  // whether HTML or other JSON, and a connection dropped after sending leave open whether the
  // bundle was bought, so they end as `notConfirmed`.
  it.each<[string, ServerAnswer, MovementOutcome]>([
    ['a refusal without a reason', { status: 500, body: '{}' }, refused(SOMETHING_WENT_WRONG)],
    [
      'a refusal with a reason',
      { status: 409, body: '{"failReason":"Unknown product."}' },
      refused('Unknown product.'),
    ],
    ['a connection broken after sending', 'drop', notConfirmed],
    [
      "a 200 that is not the portal's reply",
      { contentType: 'text/html', body: '<h1>Gateway</h1>' },
      notConfirmed,
    ],
    ['a 200 without a "PASS" text', { body: '{"balance":12.5}' }, notConfirmed],
  ])('tells %s, and sends the purchase once', async (_case, answer, expected) => {
    server = await startRecordingServer(answer);
    expect(await purchaseAt(`${server.url}/`).send(VODACOM_1GB)).toStrictEqual(expected);
    // The wait for a network and a retry would have come within this time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.requests).toHaveLength(1);
  });

  it('is not sent when no connection could be made', async () => {
    // Nothing listens on this port, so the request cannot have reached a portal. `surelyNotSent`
    // recognises that error, which makes this `notSent` where a dropped connection gives
    // `notConfirmed`.
    expect(await purchaseAt(`${await closedPortUrl()}/`).send(VODACOM_1GB)).toStrictEqual(
      notSent(REQUEST_FAILED_TEXT),
    );
  });
});

describe('the history entry of a purchase', () => {
  // Only the merchant and the amount vary, because `isInHistory` reads no other field; the date
  // and the reference are filler.
  const entry = (merchant: string, amount: number) => ({
    transactionDate: new Date(),
    transactionType: 'Prepaid Purchase',
    reference: 'PREPAID 1103 0825550134',
    amount,
    merchant,
  });
  // The product's network and the chosen provider are spelled differently here, so the match
  // succeeds only if it is made on `networkName`.
  const CELLC_1GB = { ...VODACOM_1GB, networkName: 'CELLC', provider: 'Cell C', priceCents: 8900 };
  // Without a network name the merchant is expected to start with "prepaid".
  const VOUCHER = { ...VODACOM_1GB, networkName: undefined, provider: 'Mtn', priceCents: 2000 };

  // Amounts are in rand and negative for money paid out: -89 becomes 8900 cents and matches, -89.5
  // becomes 8950 and does not, and +20 fails on its sign before the price is compared.
  it.each<[string, BundlePurchaseDraft, ReturnType<typeof entry>, boolean]>([
    ["at the product's network, not the chosen one", CELLC_1GB, entry('CELLC Data', -89), true],
    ['airtime of a product of every network', VOUCHER, entry('Prepaid Airtime', -20), true],
    ['another price', CELLC_1GB, entry('CELLC Data', -89.5), false],
    ['another network', CELLC_1GB, entry('MTN Data', -89), false],
    ['money that came in', VOUCHER, entry('Prepaid Airtime', 20), false],
  ])('%s', (_case, draft, found, matches) => {
    expect(emulated().isInHistory(found, draft)).toBe(matches);
  });
});

describe('the payee of the summary', () => {
  // The provider is put in front only when the description, compared without regard to letter
  // case, does not contain it.
  it.each<[string, BundlePurchaseDraft, string]>([
    ['the product that names its network', VODACOM_1GB, 'Vodacom 1GB Data for 082 555 0134'],
    [
      'the chosen network before a product that names none',
      { ...VODACOM_1GB, description: 'Airtime Voucher R20 (any network)', provider: 'Mtn' },
      'Mtn: Airtime Voucher R20 (any network) for 082 555 0134',
    ],
  ])('is %s', (_case, draft, payee) => {
    expect(bundlePayee(draft)).toBe(payee);
  });
});
