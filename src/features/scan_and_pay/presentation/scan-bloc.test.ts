/*
 * Feeds events to a new ScanBloc and compares the list of emitted states with the expected one.
 * The repository is real and talks over HTTP to a local server: the shared emulator for ordinary
 * payments, a closed port for an unreachable service, or a recording server with a fixed reply for
 * odd answers. The emulator starts before the tests and also supplies the card number and login
 * code for each payment event.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StudentRepository } from '../../../core/action_service/student-repository';
import { HttpClientFactory } from '../../../core/network/http-clients';
import { closedPortUrl, startRecordingServer } from '../../../core/network/testing/recording-server';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import {
  accessFor,
  type RunningEmulator,
  SIPHO,
  startEmulator,
} from '../../budgets/testing/balances-emulator';
import { purchasePayload } from '../domain/purchase-payload';
import {
  ScanBloc,
  ScanConfirmFailure,
  ScanConfirmPaymentEvent,
  ScanConfirmSuccess,
  type ScanEvent,
  ScanInitEvent,
  ScanLoadingState,
  ScanNotHandledState,
  ScanReadEvent,
  ScanResultState,
  ScanScannerState,
  type ScanState,
} from './scan-bloc';
import { ScanTexts } from './scan-texts';

/**
 * Connectivity is faked as wifi, so the outcome does not depend on the network state of the
 * machine running the tests.
 */
const clients = () => new HttpClientFactory({ connectivity: () => new FakeConnectivity('wifi') });
const repositoryAt = (url: string) => new StudentRepository(clients(), accessFor(url));

/** The states a fresh machine emits for the events, in order. */
async function statesFor(repository: StudentRepository, ...events: ScanEvent[]): Promise<ScanState[]> {
  const bloc = new ScanBloc(repository);
  const states: ScanState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Each event is awaited before the next, so a payment's request has finished before the bloc is
  // closed. The initial state is not in the list, because the expected lists begin with loading.
  for (const event of events) await bloc.add(event);
  bloc.close();
  return states;
}

let emulator: RunningEmulator;
let serviceUrl: string;
beforeAll(async () => {
  emulator = await startEmulator();
  serviceUrl = `${emulator.base}wexo/student`;
});
afterAll(() => emulator.close());

describe('the scanner and the scanned text', () => {
  it('opens the scanner after the loading state', async () => {
    expect(await statesFor(repositoryAt(serviceUrl), new ScanInitEvent())).toEqual([
      new ScanLoadingState(),
      new ScanScannerState(),
    ]);
  });

  it.each([
    ['a merchant code', 'Campus Grill|2500|CGR01', ScanResultState],
    ['a peer code', 'U|Amahle Khumalo|1500|9911305678084|Lunch', ScanResultState],
    ['a deposit safe address', 'https://safe.example/a?accountId=1&studentNumber=', ScanResultState],
    ['plain text', 'hello', ScanNotHandledState],
    ['two fields', 'Campus Grill|2500', ScanNotHandledState],
  ])('%s is passed on as %o', async (_case, text, kind) => {
    // The init event contributes the first two states, loading and scanner; slice(2) leaves those
    // caused by the scanned text.
    const states = await statesFor(repositoryAt(serviceUrl), new ScanInitEvent(), new ScanReadEvent(text));
    expect(states.slice(2)).toEqual([new ScanLoadingState(), new kind(text)]);
  });
});

describe('the payment', () => {
  // Call this inside a test, not in an it.each table: tables are built before beforeAll has
  // started the emulator. Each call signs in for its own login code. The default amount is in
  // cents, so '2500' is confirmed as R25.00.
  const payment = (pin: string, amount = '2500') => {
    const sipho = emulator.student(SIPHO);
    const { loginCode } = emulator.signIn(SIPHO);
    const payload = purchasePayload({
      cardNumber: sipho.card_number,
      pin,
      merchantCode: 'CGR01',
      amount,
      latitude: -25.75,
      longitude: 28.23,
    });
    return new ScanConfirmPaymentEvent(loginCode, payload);
  };

  it("shows the service's result when the payment is accepted, and when it is refused", async () => {
    expect(await statesFor(repositoryAt(serviceUrl), payment('13579'))).toEqual([
      new ScanLoadingState(),
      new ScanConfirmSuccess('Payment of R25.00 to Campus Grill successful'),
    ]);
    expect(await statesFor(repositoryAt(serviceUrl), payment('11111'))).toEqual([
      new ScanLoadingState(),
      new ScanConfirmFailure('Incorrect PIN'),
    ]);
  });

  // With nothing listening on the port the request throws, which exercises the bloc's catch
  // branch.
  it('leaves the loading state with the request-failure text when the service cannot be reached', async () => {
    expect(await statesFor(repositoryAt(await closedPortUrl()), payment('13579'))).toEqual([
      new ScanLoadingState(),
      new ScanConfirmFailure(ScanTexts.requestFailed),
    ]);
  });

  // Success must be stated: a reply with only a result counts as a failure but keeps its text. A
  // numeric result fails even with success set to true.
  it.each([
    ['refused without a result', '{"success": false}', new ScanConfirmFailure(ScanTexts.requestFailed)],
    ['nothing but a result', '{"result": "Try later"}', new ScanConfirmFailure('Try later')],
    ['accepted without a result', '{"success": true}', new ScanConfirmSuccess(ScanTexts.paid)],
    ['that is not JSON', '<html>oops</html>', new ScanConfirmFailure(ScanTexts.requestFailed)],
    [
      'a result that is not a text',
      '{"success": true, "result": 7}',
      new ScanConfirmFailure(ScanTexts.requestFailed),
    ],
  ])('a reply %s: %s', async (_case, body, last) => {
    const server = await startRecordingServer({ body });
    try {
      const states = await statesFor(repositoryAt(`${server.url}/wexo/student`), payment('13579'));
      expect(states).toEqual([new ScanLoadingState(), last]);
      // The fallback '{}' makes a request that never arrived fail on the action comparison, not on
      // parsing undefined.
      expect(JSON.parse(server.requests[0]?.body ?? '{}').action).toBe('ravimo_purchase');
    } finally {
      // Closes the server even when an expectation above has thrown, so no open port outlives the
      // test.
      await server.close();
    }
  });
});
