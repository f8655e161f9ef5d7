/*
 * Runs the deposit safe repository and its data source together against a real loopback HTTP
 * server, so that status handling, body parsing and error mapping are exercised as one path. Each
 * test starts a server with a canned answer, activates the address it yields and compares the
 * `Result`, and some also inspect the requests the server recorded. The shared `server` variable
 * lets the hook after each test close what the test opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CustomFailure } from '../../../core/error/failures';
import { failure, success } from '../../../core/error/result';
import { HttpClientFactory } from '../../../core/network/http-clients';
import { NetworkInfoImpl } from '../../../core/network/network-info';
import {
  closedPortUrl,
  type RecordingServer,
  type ServerAnswer,
  startRecordingServer,
} from '../../../core/network/testing/recording-server';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import { DepositSafeTexts } from '../domain/deposit-safe';
import { DepositSafeRemoteDataSourceImpl } from './deposit-safe-remote-data-source';
import { DepositSafeRepositoryImpl } from './deposit-safe-repository-impl';

const STUDENT = '218775310';
const plain = () => new HttpClientFactory({ connectivity: () => new FakeConnectivity('wifi') }).plain();
/**
 * The connectivity given here feeds the repository's own check alone; the HTTP client is built
 * with its own "wifi" fake. An offline test is therefore stopped by the repository and not by the
 * client.
 */
const repository = (timeLimitMs?: number, connectivity = new FakeConnectivity('wifi')) =>
  new DepositSafeRepositoryImpl(
    new DepositSafeRemoteDataSourceImpl(plain(), timeLimitMs),
    new NetworkInfoImpl(connectivity),
  );

let server: RecordingServer | undefined;
// The result of `close` is returned so that Vitest waits for it before the next test starts.
afterEach(() => server?.close());

/** A safe's address on a loopback server that answers `answer`. The app only calls https addresses
 * from a scan; the data source itself calls whatever address it is given. */
async function safeAnswering(answer: ServerAnswer) {
  server = await startRecordingServer(answer);
  // The address has to contain "accountId=" or the data source answers the unsupported text
  // without calling it, and it ends in "studentNumber=" because the number is simply appended.
  return `${server.url}/safe/activate?accountId=DS-1&studentNumber=`;
}

describe('activating a deposit safe', () => {
  // A row without a third element expects a failure of unstated text, since the message then comes
  // from the JSON parser. Cuts, traced: in `{"reason": null}<br />` the break is at index 16, so
  // 16 characters are parsed; in `{"reason": "Busy"}<br>` there is no "<br />", so the cut falls
  // back to index 18. A break at index 0 is below 1, so the whole body goes to the parser, which
  // rejects it.
  it.each([
    ['a JSON object without a reason', { body: '{"ok": true}' }, success(DepositSafeTexts.activated)],
    ['a null reason', { body: '{"reason": null}' }, success(DepositSafeTexts.activated)],
    ['a reason', { body: '{"reason": "Safe is full"}' }, success('The request failed: Safe is full')],
    [
      'markup after the JSON',
      { body: '{"reason": null}<br />\n<b>Notice</b>: Undefined index<br />', contentType: 'text/html' },
      success(DepositSafeTexts.activated),
    ],
    [
      '"<br" without its " />"',
      { body: '{"reason": "Busy"}<br>\n<b>x</b>' },
      success('The request failed: Busy'),
    ],
    [
      'a status other than 200',
      { status: 503, body: '{"reason": "down"}' },
      success(DepositSafeTexts.httpFailed),
    ],
    ['201 is not 200 either', { status: 201, body: '{}' }, success(DepositSafeTexts.httpFailed)],
    [
      'a JSON list',
      { body: '[1, 2]' },
      failure(new CustomFailure("The deposit safe's reply is not a JSON object")),
    ],
    ['"<br" at the very start is no cut', { body: '<br />{"reason": null}' }],
  ])('%s', async (_case, answer, expected?) => {
    const address = await safeAnswering(answer);
    const result = await repository().activate(address, STUDENT);
    if (expected) expect(result).toEqual(expected);
    else expect(result.ok).toBe(false);
  });

  it('calls the scanned address with the student number appended, without the app headers', async () => {
    const address = await safeAnswering({ body: '{}' });
    await repository().activate(address, STUDENT);
    // Exactly one request shows that the activation is neither repeated nor preceded by another
    // call.
    expect(server?.requests).toHaveLength(1);
    const [request] = server?.requests ?? [];
    expect([request?.method, request?.url]).toEqual([
      'GET',
      `/safe/activate?accountId=DS-1&studentNumber=${STUDENT}`,
    ]);
    // Names outside the standard set are listed instead of counted, so a failing run shows which
    // header was added. The set is declared further down, which works because this body runs after
    // the module has loaded.
    expect(Object.keys(request?.headers ?? {}).filter((name) => !STANDARD_HEADERS.has(name))).toEqual([]);
  });

  it('gives up after the time limit with the error text', async () => {
    // The answer is held back for 1000 ms against a limit of 100 ms, so the limit is reached well
    // before the reply.
    const address = await safeAnswering({ body: '{}', delayMs: 1000 });
    const result = await repository(100).activate(address, STUDENT);
    expect(result).toEqual(failure(new CustomFailure('timeout of 100ms exceeded')));
  });

  it('a refused connection is an error with its text', async () => {
    // The address still needs "accountId=", otherwise the unsupported text would come back and no
    // connection would be tried.
    const result = await repository().activate(`${await closedPortUrl()}/a?accountId=1&n=`, STUDENT);
    expect(result.ok).toBe(false);
    if (!result.ok) expect((result.failure as CustomFailure).message).toMatch(/ECONNREFUSED/);
  });

  it('an address without "accountId=" is not called', async () => {
    // Started directly because the address from `safeAnswering` would pass the account check. The
    // empty request list below then proves that the refusal came before any call.
    server = await startRecordingServer({ body: '{}' });
    const result = await repository().activate(`${server.url}/safe?id=1&n=`, STUDENT);
    expect(result).toEqual(success(DepositSafeTexts.unsupported));
    expect(server.requests).toEqual([]);
  });

  it('offline it is not called and the student is told to check the Internet settings', async () => {
    const address = await safeAnswering({ body: '{}' });
    // Passing `undefined` keeps the data source's default time limit while replacing the
    // connectivity.
    const result = await repository(undefined, new FakeConnectivity('none')).activate(address, STUDENT);
    expect(result).toEqual(success(DepositSafeTexts.httpFailed));
    expect(server?.requests).toEqual([]);
  });
});

/** What any HTTP client sends by itself (Node's fetch adds a language and its fetch mode). */
const STANDARD_HEADERS = new Set([
  'host',
  'connection',
  'accept',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
]);
