/*
 * Checks how the sign-in data source turns replies and transport failures into a student model.
 * Most cases send a real request to a local server that records, delays or refuses it; the connect
 * time-out uses a transport that throws instead. Each server registers its close function in a
 * shared list, which is emptied after each test. Failures are expected as returned models with a
 * fixed text, not as rejected promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudentDataModel, StudentModel } from '../../../core/action_service/student-model';
import { testAccess } from '../../../core/action_service/testing/action-access';
import type { HttpTransport } from '../../../core/network/http-client';
import { HttpClientFactory } from '../../../core/network/http-clients';
import {
  type ServerAnswer,
  startRecordingServer,
  startRefusingServer,
} from '../../../core/network/testing/recording-server';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import {
  CONNECT_TIMED_OUT,
  FAILED_TO_LOGIN,
  RECEIVE_TIMED_OUT,
  StudentRemoteDataSourceImpl,
} from './student-remote-data-source';

const closers: (() => Promise<void>)[] = [];
// `splice(0)` empties the list as it hands over its items, so a server is closed once and not
// again after the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const close of closers.splice(0)) await close();
});

/**
 * The order of the keys matters: the first test compares it with the order `toJson` gives. The
 * login code and token hold distinctive text that can be searched for in the log.
 */
const student = {
  studentNumber: '219330512',
  surname: 'Dlamini',
  firstNames: 'Sipho',
  cellPhone: '0837654321',
  loginCode: 'LOGIN-SECRET-93',
  result: 'Welcome',
  title: 'Mr',
  identityNumber: '0009235432081',
  gender: 'M',
  cardNumber: '6394020000330512',
  email: 'sipho@example.org',
  campus: 'North Campus',
  institutionCode: 'UPR',
  institutionDescription: 'University of Pondrel',
  payAtRef: '11219330512',
  pbeToken: 'QSESSION=TOKEN-SECRET-41',
};

/**
 * Takes the client first and the server's URL second. The default client is created on each call,
 * so tests that leave it out share no client.
 */
const dataSource =
  (client = new HttpClientFactory({ connectivity: () => new FakeConnectivity('wifi') }).intercepting()) =>
  (url: string) =>
    new StudentRemoteDataSourceImpl(client, testAccess(`${url}/wexo/student`));

async function signInAgainst(answer: ServerAnswer) {
  const server = await startRecordingServer(answer);
  closers.push(server.close);
  return dataSource()(server.url).requestStudentData('L-1', 'log_in', 'p');
}

describe('the sign-in call', () => {
  it('parses the reply and logs it without the login code and the token', async () => {
    const lines: string[] = [];
    // Collects the log output in `lines` instead of printing it; `restoreAllMocks` puts the
    // console back after the test.
    vi.spyOn(console, 'log').mockImplementation(
      (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
    );

    const reply = await signInAgainst({
      body: JSON.stringify({ success: true, result: 'OK', studentData: student }),
    });

    expect(reply).toEqual(new StudentModel(true, 'OK', new StudentDataModel(student)));
    // `toEqual` on two arrays also compares order, which the model comparison above does not.
    expect(Object.keys(reply.studentData.toJson())).toEqual(Object.keys(student));
    const logged = lines.join('\n');
    expect(logged).toContain('Response body: ');
    // The surname shows that the student record was logged at all; without it, the two negative
    // checks would also pass on an empty log.
    expect(logged).toContain('Dlamini');
    expect(logged).not.toContain('LOGIN-SECRET-93');
    expect(logged).not.toContain('TOKEN-SECRET-41');
  });

  it('gives an empty student record for a reply without "studentData"', async () => {
    const reply = await signInAgainst({ body: '{"success":false,"result":"Wrong PIN"}' });
    expect(reply).toEqual(new StudentModel(false, 'Wrong PIN', new StudentDataModel()));
    expect(reply.studentData.toJson()).toEqual({});
  });

  // The HTTP 500 case carries a well-formed success body, so only its status can make it fail. The
  // last two cases differ from a good record by one wrong type or by missing keys.
  it.each([
    ['an HTTP 500 reply', { status: 500, body: '{"success":true,"result":"x"}' }],
    ['an HTML error page', { body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
    ['a reply without "result"', { body: '{"success":true}' }],
    [
      'a student record with a number',
      { body: JSON.stringify({ success: true, result: 'OK', studentData: { ...student, gender: 1 } }) },
    ],
    [
      'a student record missing a key',
      { body: JSON.stringify({ success: true, result: 'OK', studentData: { surname: 'X' } }) },
    ],
  ])('answers the fixed failure reply for %s', async (_case, answer) => {
    expect(await signInAgainst(answer)).toEqual(new StudentModel(false, FAILED_TO_LOGIN));
  });

  it('sends a refused request twice while connected, then answers the failure reply', async () => {
    const server = await startRefusingServer();
    closers.push(server.close);
    expect(await dataSource()(server.url).requestStudentData('L-1', 'log_in', 'p')).toEqual(
      new StudentModel(false, FAILED_TO_LOGIN),
    );
    // The server counts both connections: the first attempt and one retry.
    expect(server.attempts()).toBe(2);
  });

  it('answers its own text when no whole reply comes within the time-out', async () => {
    // The reply takes 300 ms and the client waits 50 ms, so the time-out comes first.
    const server = await startRecordingServer({ delayMs: 300 });
    closers.push(server.close);
    const client = new HttpClientFactory({
      connectivity: () => new FakeConnectivity('wifi'),
      timeoutMs: 50,
    }).intercepting();
    expect(await dataSource(client)(server.url).requestStudentData('L-1', 'log_in', 'p')).toEqual(
      new StudentModel(false, RECEIVE_TIMED_OUT),
    );
    // One recorded request shows that a receive time-out is not retried, unlike a refused
    // connection.
    expect(server.requests).toHaveLength(1);
  });

  it('answers its own text, without a retry, when the platform gives up connecting', async () => {
    let attempts = 0;
    // As Node's sockets tell it; a browser does not tell a connect time-out apart.
    const connectTimedOut: HttpTransport = async () => {
      attempts += 1;
      const socket = Object.assign(new Error('connect ETIMEDOUT 10.0.0.1:443'), { code: 'ETIMEDOUT' });
      // Node's `fetch` rejects with a general `TypeError` and keeps the socket error in `cause`,
      // so the code has to be found there.
      throw new TypeError('fetch failed', { cause: socket });
    };
    const client = new HttpClientFactory({
      transport: connectTimedOut,
      connectivity: () => new FakeConnectivity('wifi'),
    }).intercepting();
    // The address is never contacted, because the injected transport throws first.
    expect(await dataSource(client)('http://10.0.0.1').requestStudentData('L-1', 'log_in', 'p')).toEqual(
      new StudentModel(false, CONNECT_TIMED_OUT),
    );
    expect(attempts).toBe(1);
  });
});
