/*
 * Checks that the three posting paths put the same envelope on the wire while each keeps its own
 * headers. Every path is reduced to a `send` function with one signature, and the suite runs once
 * per path against a recording server. What is compared is the raw request body, so key order and
 * empty values count as well as content.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StudentRemoteDataSourceImpl } from '../../features/login/data/student-remote-data-source';
import { HttpClientFactory } from '../network/http-clients';
import { type RecordingServer, startRecordingServer } from '../network/testing/recording-server';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { ApiResponse } from './api-response';
import { postEnvelope } from './post-envelope';
import { testAccess, testCredentials, testUserAgent } from './testing/action-access';

/**
 * Each test must assign this before it ends, because the hook below closes it without a check.
 */
let server: RecordingServer;
afterEach(() => server.close());

const clients = new HttpClientFactory({ connectivity: () => new FakeConnectivity('wifi') });

/** The three ways an envelope is posted, each with the headers its path sends. */
const paths = [
  {
    path: 'sign-in (path 1)',
    send: (url: string, loginCode: string, payload: string) =>
      new StudentRemoteDataSourceImpl(clients.intercepting(), testAccess(url)).requestStudentData(
        loginCode,
        'log_in',
        payload,
      ),
    headers: { 'user-agent': testUserAgent, 'content-type': 'application/json; charset=utf-8' },
  },
  {
    path: 'ApiResponse (path 2)',
    send: (url: string, loginCode: string, payload: string) =>
      new ApiResponse(clients.intercepting(), testAccess(url)).requestData(loginCode, 'log_in', payload),
    headers: { 'user-agent': testUserAgent, 'content-type': 'application/json; charset=utf-8' },
  },
  {
    path: 'feature data source (path 3)',
    send: (url: string, loginCode: string, payload: string) =>
      postEnvelope(
        clients.plain(),
        testAccess(url),
        { loginCode, action: 'log_in', payload },
        (json) => json,
      ),
    headers: { accept: 'application/json', 'content-type': 'application/json', 'user-agent': testUserAgent },
  },
];

describe.each(paths)('the envelope as $path posts it', ({ send, headers }) => {
  // The second row guards empty texts: both keys must still be sent, as `""`, rather than left
  // out. The first shows that the separators in a payload travel unchanged.
  it.each([
    ['L-55|x', '221004871|24680|UPR|0104155123087|'],
    ['', ''],
  ])('has the eight keys in order, all texts (login code "%s")', async (loginCode, payload) => {
    // The reply has to suit all three paths, since a rejected `send` would end the test before the
    // request is looked at. `ResponseData.fromJson` accepts it, and `postEnvelope` needs just a
    // JSON object.
    server = await startRecordingServer({ body: '{"success":true,"result":"ok"}' });
    await send(`${server.url}/wexo/student`, loginCode, payload);

    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/wexo/student' });
    // Names are compared in lower case although `postEnvelope` writes `User-Agent`, and
    // `toMatchObject` ignores further headers that a client adds.
    expect(request?.headers).toMatchObject(headers);
    // Comparing a list of pairs makes the order part of the check; `toEqual` on the parsed object
    // would accept the keys in any order.
    expect(Object.entries(JSON.parse(request?.body ?? ''))).toEqual([
      ['apiKey', testCredentials.apiKey],
      ['username', testCredentials.username],
      ['version', '2.0'],
      ['action', 'log_in'],
      ['password', testCredentials.password],
      ['deviceId', 'device-7f3a'],
      ['loginCode', loginCode],
      ['payload', payload],
    ]);
  });
});
