/*
 * Tests the voucher payload and the use case over HTTP, first against an emulator of the service
 * with its own database, then against a recording server whose answer is set for each case.
 * `vouchersAt` builds the use case for either and leaves its voucher store in the shared `kept`,
 * so a test builds the use case before it reads `kept`. The emulator lives for the whole run of
 * the file and the vouchers it issues add up from test to test, while a recording server is closed
 * after the test that started it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MoneyActions } from '../../../core/action_service/money-actions';
import { REQUEST_FAILED_TEXT } from '../../../core/error/failures';
import {
  type MovementOutcome,
  notConfirmed,
  notSent,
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
import { AppSharedPreferences } from '../../../core/util/app-shared-preferences';
import {
  accessFor,
  NALEDI,
  type RunningEmulator,
  startEmulator,
} from '../../budgets/testing/balances-emulator';
import { MemoryStore } from '../../budgets/testing/memory-store';
import { sessionRow } from '../../scan_and_pay/testing/session-row';
import { IssuedVouchers, VOUCHER_LIFETIME_MS } from './kept-vouchers';
import { VoucherUseCase, voucherPayload } from './voucher-use-case';

describe('voucherPayload', () => {
  it.each([
    [
      'a position from the reader',
      '0821234567',
      '221004871',
      '-33.9|18.4',
      '0821234567|221004871|-33.9|18.4',
    ],
    [
      'a position with many digits',
      '0845556677',
      '218775310',
      '-25.7545|28.231400000000008',
      '0845556677|218775310|-25.7545|28.231400000000008',
    ],
  ])('joins the four fields for %s', (_case, cellPhone, studentNumber, position, payload) => {
    expect(voucherPayload(cellPhone, studentNumber, position)).toBe(payload);
    // The position brings a bar of its own, so three arguments make four fields: 0821234567,
    // 221004871, -33.9 and 18.4.
    expect(payload.split('|')).toHaveLength(4);
  });
});

const CAMPUS = { geolocation: '-25.7545|28.2314' };

let emulator: RunningEmulator;
beforeAll(async () => {
  emulator = await startEmulator();
});
afterAll(() => emulator.close());

let server: RecordingServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** The vouchers kept on the phone of the last use case built. */
let kept: IssuedVouchers;

/** The use case as the app builds it, for Naledi signed in, against the action service at `url`. */
function vouchersAt(url: string, connectivity = new FakeConnectivity('wifi')) {
  // The login code comes from a new sign-in each time a use case is built.
  const session = sessionRow(emulator.student(NALEDI), emulator.signIn(NALEDI).loginCode);
  const student = { session: async () => session };
  // The client factory and the network check share one connectivity object, so 'none' puts both
  // offline together.
  const clients = new HttpClientFactory({ connectivity: () => connectivity, networkWaitMs: 200 });
  const actions = new MoneyActions(clients.plain(), accessFor(url), new NetworkInfoImpl(connectivity), 1000);
  // A new memory store for each use case: vouchers kept in an earlier test cannot show up in
  // `kept.current()`.
  kept = new IssuedVouchers(new AppSharedPreferences(new MemoryStore()), student);
  return new VoucherUseCase(actions, student, kept);
}

const emulated = () => vouchersAt(`${emulator.base}wexo/student`);
/**
 * Read straight from the emulator's table, so that a test can tell what was issued from what the
 * reply said.
 */
const issued = () =>
  emulator.context.db
    .prepare('SELECT number FROM merchants_voucher WHERE student_id = ?')
    .pluck()
    .all(emulator.student(NALEDI).id) as string[];

describe('a voucher request against the service', () => {
  it("gives the voucher the service issued for the student's own details, and keeps it until it ends", async () => {
    // The use case takes its own time somewhere inside `send`, so the end of the voucher is
    // checked to lie between the times read before and after the call, each plus the lifetime.
    const before = Date.now();
    const outcome = await emulated().send(CAMPUS);
    const after = Date.now();
    // The first row is this test's voucher only because no test before it issues one; a test that
    // does must come later.
    const [number] = issued();
    expect(outcome).toStrictEqual({
      kind: 'paid',
      message: expect.stringContaining(`Your voucher number is ${number?.replace(/(\d{4})(?=\d)/g, '$1 ')}.`),
    });
    const [voucher, ...others] = await kept.current();
    expect(others).toEqual([]);
    expect(voucher?.number).toBe(number);
    expect(voucher?.expiresAt).toBeGreaterThanOrEqual(before + VOUCHER_LIFETIME_MS);
    expect(voucher?.expiresAt).toBeLessThanOrEqual(after + VOUCHER_LIFETIME_MS);
  });

  it("is refused with the service's text, and keeps nothing", async () => {
    expect(await emulated().send({ geolocation: 'x|y' })).toStrictEqual(
      refused('Your location is needed for a voucher request'),
    );
    expect(await kept.current()).toEqual([]);
  });

  it('is not confirmed when the voucher was issued and the reply broke off', async () => {
    // Earlier tests have issued vouchers too, so the count is compared with the one before, not
    // with 1.
    const before = issued().length;
    // The voucher is issued and only the reply is lost, which the extra row proves.
    await emulator.fault({ action: 'request_voucher' }, 'lose');
    expect(await emulated().send(CAMPUS)).toStrictEqual(notConfirmed);
    expect(issued()).toHaveLength(before + 1);
  });
});

describe('what the reply tells, the request sent once', () => {
  it.each<[string, ServerAnswer, MovementOutcome]>([
    [
      'a status other than 200',
      { status: 500, body: '{"success":true,"result":"x"}' },
      refused(REQUEST_FAILED_TEXT),
    ],
    [
      'a refusal with a reason',
      { body: '{"success":false,"result":"No voucher","failReason":"Card blocked."}' },
      refused('No voucher Card blocked.'),
    ],
    ['a success without the voucher', { body: '{"success":true}' }, notConfirmed],
    ['a connection broken after sending', 'drop', notConfirmed],
  ])('%s', async (_case, answer, outcome) => {
    // The first case carries a success in its body, so it shows that the status decides. The
    // success without a voucher is stopped in `send` itself, before the answer is turned into an
    // outcome.
    server = await startRecordingServer(answer);
    expect(await vouchersAt(`${server.url}/wexo/student`).send(CAMPUS)).toStrictEqual(outcome);
    // Leaves time for a repeated request to arrive; counted at once, a late second one would go
    // unseen.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.requests).toHaveLength(1);
    expect(JSON.parse(server.requests[0]?.body ?? '{}')).toMatchObject({
      action: 'request_voucher',
      payload: `0821234567|221004871|${CAMPUS.geolocation}`,
    });
  });

  it('sends nothing offline, and says it was not sent', async () => {
    server = await startRecordingServer();
    const offline = vouchersAt(`${server.url}/wexo/student`, new FakeConnectivity('none'));
    expect(await offline.send(CAMPUS)).toStrictEqual(notSent(REQUEST_FAILED_TEXT));
    expect(server.requests).toHaveLength(0);
  });
});
