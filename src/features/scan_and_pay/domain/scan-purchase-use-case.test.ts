/*
 * Checks paying a scanned merchant code, from the draft to the outcome the student is told, and
 * recognising that payment in the history afterwards. The first group runs against an emulator
 * with its own ledger, so a balance shows whether money moved. The second swaps in a recording
 * server, which shows the exact payload and how many requests arrived. The last tries the history
 * match and the summary on hand-made data. The emulator is started once and shared, so payments
 * carry over between tests and balances are compared with one read just before.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MoneyActions } from '../../../core/action_service/money-actions';
import { REQUEST_FAILED_TEXT } from '../../../core/error/failures';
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
import type { TransactionFields } from '../../../core/portal/models/transaction-data';
import {
  accessFor,
  portalRepository,
  type RunningEmulator,
  SIPHO,
  startEmulator,
} from '../../budgets/testing/balances-emulator';
import { sessionRow } from '../testing/session-row';
import { type ScanPurchaseDraft, ScanPurchaseUseCase } from './scan-purchase-use-case';
import { type MerchantCode, readMerchantCode } from './scanned-code';

const CAMPUS = { latitude: -25.7545, longitude: 28.2314 };
/**
 * Goes through the real reader, so a draft holds the fields a scan would give; a text the reader
 * rejects throws here instead of surfacing later as a puzzling outcome.
 */
const merchantOf = (text: string): MerchantCode => {
  const reading = readMerchantCode(text);
  if (!reading.ok) throw new Error(`not a merchant code: ${text}`);
  return reading.code;
};
const FIXED: ScanPurchaseDraft = {
  merchant: merchantOf('Campus Grill|2500|CGR01'),
  amountCents: 2500,
  position: CAMPUS,
};

let emulator: RunningEmulator;
beforeAll(async () => {
  emulator = await startEmulator();
});
afterAll(() => emulator.close());

/**
 * Set by the tests that record requests, and cleared after closing so that a later test without a
 * server does not close the old one again.
 */
let server: RecordingServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** The use case as the app builds it, for Sipho signed in, against the action service at `url`. */
function purchaseAt(url: string, connectivity = new FakeConnectivity('wifi')) {
  const { loginCode } = emulator.signIn(SIPHO);
  const session = sessionRow(emulator.student(SIPHO), loginCode);
  // The client factory and the network check share one connectivity object, so a test that goes
  // offline is offline for both.
  const clients = new HttpClientFactory({ connectivity: () => connectivity, networkWaitMs: 200 });
  const actions = new MoneyActions(clients.plain(), accessFor(url), new NetworkInfoImpl(connectivity), 1000);
  return new ScanPurchaseUseCase(actions, { session: async () => session });
}

/**
 * A function, because the emulator's address exists only once beforeAll has run; every call signs
 * in again and builds a new use case.
 */
const emulated = () => purchaseAt(`${emulator.base}wexo/student`);
const mealsCents = () => emulator.context.ledger.balanceCents(emulator.student(SIPHO).id, 'MEAL');

describe('a scanned merchant payment against the service', () => {
  it('pays once, and the history the app reads afterwards holds it as this payment', async () => {
    const before = mealsCents() ?? 0;
    expect(await emulated().send(FIXED, '13579')).toStrictEqual(
      paid('Payment of R25.00 to Campus Grill successful'),
    );
    expect(mealsCents()).toBe(before - 2500);

    const { token } = emulator.signIn(SIPHO);
    const history = await portalRepository(emulator.base, new FakeConnectivity('wifi')).transactionRequest(
      token,
      'MEAL',
    );
    // The first transaction is taken as the newest. If the history failed to load this is
    // undefined, and the expectation below fails instead of passing unnoticed.
    const newest = history.ok ? history.value.transactions[0] : undefined;
    expect(newest && emulated().isInHistory(newest, FIXED)).toBe(true);
  });

  it("is refused with the service's reason, and moves no money", async () => {
    const before = mealsCents();
    expect(await emulated().send(FIXED, '11111')).toStrictEqual(refused('Incorrect PIN'));
    expect(mealsCents()).toBe(before);
  });

  it('is not confirmed when the service acted and the reply broke off', async () => {
    const before = mealsCents() ?? 0;
    // The payment is carried out but its reply is lost, so the balance still drops by 2500.
    // Reporting it as not sent would invite the student to pay twice.
    await emulator.fault({ action: 'ravimo_purchase' }, 'lose');
    expect(await emulated().send(FIXED, '13579')).toStrictEqual(notConfirmed);
    expect(mealsCents()).toBe(before - 2500);
  });
});

describe('what is sent, once', () => {
  const OPEN: ScanPurchaseDraft = {
    merchant: merchantOf('Varsity Books|0|VBK01|ignored'),
    amountCents: 1250,
    cashierReference: 'TILL 7',
    position: { latitude: -26, longitude: 28.1 },
  };

  // "02500" counts as 2500 cents yet must go out with its leading zero, since a code's own amount
  // is sent as scanned. The open code has amount 0, so the entered 1250 is sent, and its fourth
  // field "ignored" must not appear in the payload.
  it.each<[string, ScanPurchaseDraft, string[]]>([
    [
      'a fixed amount as scanned',
      { ...FIXED, merchant: merchantOf('Campus Grill|02500|CGR01') },
      ['CGR01', '02500', '-25.7545', '28.2314'],
    ],
    ['an entered amount with the cashier reference', OPEN, ['VBK01', '1250', '-26', '28.1', 'TILL 7']],
  ])('%s', async (_case, draft, fields) => {
    server = await startRecordingServer({ body: '{"success":true,"result":"Paid"}' });
    await purchaseAt(`${server.url}/wexo/student`).send(draft, '13579');
    expect(server.requests).toHaveLength(1);
    const envelope = JSON.parse(server.requests[0]?.body ?? '{}');
    expect(envelope.action).toBe('ravimo_purchase');
    expect(envelope.payload).toBe([emulator.student(SIPHO).card_number, '13579', ...fields].join('|'));
  });

  it.each<[string, ServerAnswer, MovementOutcome]>([
    ['a refusal without a text', { body: '{"success":false}' }, refused(REQUEST_FAILED_TEXT)],
    ['a connection broken after sending', 'drop', notConfirmed],
    ['a 200 that is not the reply', { contentType: 'text/html', body: '<h1>Gateway</h1>' }, notConfirmed],
  ])('%s', async (_case, answer, outcome) => {
    server = await startRecordingServer(answer);
    expect(await purchaseAt(`${server.url}/wexo/student`).send(FIXED, '13579')).toStrictEqual(outcome);
    // Leaves time for a delayed retry to arrive; without the wait, a second request would come
    // after the count and go unseen.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.requests).toHaveLength(1);
  });

  it('sends nothing offline, and says it was not sent', async () => {
    // The server is running and reachable, so zero requests shows that the use case held the
    // payment back.
    server = await startRecordingServer();
    const offline = purchaseAt(`${server.url}/wexo/student`, new FakeConnectivity('none'));
    expect(await offline.send(FIXED, '13579')).toStrictEqual(notSent(REQUEST_FAILED_TEXT));
    expect(server.requests).toHaveLength(0);
  });
});

describe('the payment in the history', () => {
  // History amounts are in rand and signed, while drafts hold positive cents: -25 here stands
  // against 2500 in the draft.
  const entry = (amount: number, merchant: string): TransactionFields => ({
    transactionDate: new Date(),
    transactionType: 'Purchase',
    reference: 'QV1',
    amount,
    merchant,
  });

  it.each([
    ['the amount out to the merchant', entry(-25, 'Campus Grill'), true],
    ['the merchant in other case and blanks', entry(-25, ' CAMPUS GRILL '), true],
    ['another merchant', entry(-25, 'Varsity Books'), false],
    ['another amount', entry(-25.01, 'Campus Grill'), false],
    ['money in', entry(25, 'Campus Grill'), false],
  ])('%s: %s', (_case, found, isThis) => {
    expect(emulated().isInHistory(found, FIXED)).toBe(isThis);
  });

  it('summarises the merchant and the amount', async () => {
    expect(await emulated().summary(FIXED)).toStrictEqual({ payee: 'Campus Grill', amountCents: 2500 });
  });
});
