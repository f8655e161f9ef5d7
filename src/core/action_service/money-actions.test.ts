/*
 * Pins down what a money action reports when the network or the service misbehaves. The first
 * group posts through a real HTTP client to a local server that records requests, and checks both
 * the answer and how often the action arrived. The second group needs no network: it turns each
 * kind of answer into the outcome of a money movement. The line between notSent and notConfirmed
 * runs through both, as only the first says that no money can have moved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type MovementOutcome, notConfirmed } from '../money_movement/money-movement';
import { HttpClientFactory } from '../network/http-clients';
import { NetworkInfoImpl } from '../network/network-info';
import {
  closedPortUrl,
  type RecordingServer,
  type ServerAnswer,
  startRecordingServer,
} from '../network/testing/recording-server';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { actionOutcome, type MoneyActionAnswer, MoneyActions } from './money-actions';
import { testAccess } from './testing/action-access';

/**
 * Kept outside the tests so that the hook can close it even when an expectation fails; cleared
 * because some tests start no server.
 */
let server: RecordingServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * A money client over a client that would re-send a request that failed at the socket (as the
 * sign-in client does): a money action must still go out once.
 */
function moneyActions(url: string, connectivity = new FakeConnectivity('wifi'), timeoutMs = 1000) {
  // The 200 ms wait for a network is shorter than the 300 ms pause in the sending test, so a
  // second request would show up before the count.
  const clients = new HttpClientFactory({ connectivity: () => connectivity, networkWaitMs: 200 });
  return new MoneyActions(
    clients.intercepting(),
    testAccess(`${url}/wexo/student`),
    new NetworkInfoImpl(connectivity),
    timeoutMs,
  );
}

describe('MoneyActions', () => {
  // Once the request may have reached the service, a missing or unreadable reply counts as
  // notConfirmed, not as a failure. The late reply takes 1500 ms against a wait of 1000 ms. A
  // status of 500 is an answer of its own, and its body is not passed on.
  it.each<[string, ServerAnswer, MoneyActionAnswer]>([
    [
      'the reply',
      { body: '{"success":true,"result":"Paid"}' },
      { kind: 'reply', json: { success: true, result: 'Paid' } },
    ],
    ['another status', { status: 500, body: '{"success":false}' }, { kind: 'status', status: 500 }],
    ['a connection broken after the service acted', 'drop', { kind: 'notConfirmed' }],
    ['a reply that broke off', { stallAfter: '{"success":tr' }, { kind: 'notConfirmed' }],
    ['a reply later than the wait', { delayMs: 1500, body: '{"success":true}' }, { kind: 'notConfirmed' }],
    [
      "a 200 that is not the service's reply",
      { contentType: 'text/html', body: '<h1>Gateway</h1>' },
      { kind: 'notConfirmed' },
    ],
    ['a 200 that is JSON but no object', { body: '[1]' }, { kind: 'notConfirmed' }],
  ])('tells %s, and sends the action once', async (_case, answer, expected) => {
    server = await startRecordingServer(answer);
    const answered = await moneyActions(server.url).post('LC-1', 'ravimo_purchase', 'card|12345|SUP01|100');
    expect(answered).toEqual(expected);
    // The wait for a network and a retry would have come within this time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // A second request could mean a second payment, so the count matters as much as the answer.
    expect(server.requests).toHaveLength(1);
    // Without a recorded request the empty object fails the match instead of the parser throwing.
    expect(JSON.parse(server.requests[0]?.body ?? '{}')).toMatchObject({ action: 'ravimo_purchase' });
  });

  it('sends nothing offline, and a connection that could not be made is not sent either', async () => {
    // Started although nothing should arrive, so that its empty record can prove it.
    server = await startRecordingServer();
    expect(await moneyActions(server.url, new FakeConnectivity('none')).post('LC', 'a', 'p')).toEqual({
      kind: 'notSent',
    });
    expect(server.requests).toHaveLength(0);
    // The connectivity is wifi here, so the call gets past the offline check and fails on
    // connecting; no request went out, hence the same answer as offline.
    expect(await moneyActions(await closedPortUrl()).post('LC', 'a', 'p')).toEqual({ kind: 'notSent' });
  });
});

describe('actionOutcome', () => {
  // Fallback texts: paid stands in for a success without a text, failed for a refusal without one,
  // for another status and for a request that was not sent.
  const texts = { paid: 'Payment successful', failed: 'Could not send your request.' };
  // A reply without a success flag stays unconfirmed even though its text reads "Paid?", so the
  // text never decides the outcome. A fail reason is added to the result after a space: "Declined"
  // and "Insufficient funds." give "Declined Insufficient funds."
  it.each<[string, MoneyActionAnswer, MovementOutcome]>([
    [
      'a success with its text',
      { kind: 'reply', json: { success: true, result: 'Paid R 1.00' } },
      { kind: 'paid', message: 'Paid R 1.00' },
    ],
    [
      'a success without text',
      { kind: 'reply', json: { success: true } },
      { kind: 'paid', message: 'Payment successful' },
    ],
    [
      'a refusal with its text',
      { kind: 'reply', json: { success: false, result: 'Declined' } },
      { kind: 'refused', message: 'Declined' },
    ],
    [
      'a refusal with a reason',
      { kind: 'reply', json: { success: false, result: 'Declined', failReason: 'Insufficient funds.' } },
      { kind: 'refused', message: 'Declined Insufficient funds.' },
    ],
    [
      'a refusal without text',
      { kind: 'reply', json: { success: false } },
      { kind: 'refused', message: texts.failed },
    ],
    ['a reply that says neither', { kind: 'reply', json: { result: 'Paid?' } }, notConfirmed],
    ['another status', { kind: 'status', status: 502 }, { kind: 'refused', message: texts.failed }],
    ['a request that never left', { kind: 'notSent' }, { kind: 'notSent', message: texts.failed }],
    ['no reply after sending', { kind: 'notConfirmed' }, notConfirmed],
  ])('%s', (_case, answer, outcome) => {
    expect(actionOutcome(answer, texts)).toEqual(outcome);
  });
});
