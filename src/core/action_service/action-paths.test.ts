/*
 * Runs the action service's posting code against local servers that record or refuse requests, so
 * the real HTTP clients, the parsing and the error mapping are exercised together. The cases climb
 * from the bottom up: first the parsing of a reply, then the two ways of posting an envelope, then
 * the wrapper that turns exceptions into results. At each level the exceptions tested are those
 * the next level has to translate. Servers started along the way are gathered in one shared list
 * that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZeltoNotification } from '../database/zelto-notification';
import { CustomException, ServerException } from '../error/exceptions';
import { CustomFailure, ServerFailure } from '../error/failures';
import { failure, success } from '../error/result';
import { HttpClientFactory } from '../network/http-clients';
import { NetworkInfoImpl } from '../network/network-info';
import {
  type ServerAnswer,
  startRecordingServer,
  startRefusingServer,
} from '../network/testing/recording-server';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { callActionService } from './action-repository';
import { ApiResponse } from './api-response';
import { postEnvelope } from './post-envelope';
import { ResponseData } from './response-data';
import { testAccess } from './testing/action-access';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so a server closed after one test
  // is not closed again after the next.
  for (const close of closers.splice(0)) await close();
});

const clients = new HttpClientFactory({ connectivity: () => new FakeConnectivity('wifi') });

async function serve(answer: ServerAnswer) {
  // The close function is registered before the server is returned, so a test that fails on an
  // assertion still has its server shut down.
  const server = await startRecordingServer(answer);
  closers.push(server.close);
  return server;
}

describe('ResponseData', () => {
  // Absent and null "success" both count as a refusal, and the first row's notification is dropped
  // because `fromJson` returns before it reads that member. An empty list stays `[]` while an
  // absent one stays undefined, so callers can tell the two apart.
  it.each([
    [
      { success: false, result: 'x', notifications: [{ date: 'd', message: 'm' }] },
      new ResponseData(false, 'x'),
    ],
    [{ success: true, notifications: [] }, new ResponseData(true, undefined, [])],
    [{ result: 'Card registered' }, new ResponseData(false, 'Card registered')],
    [
      {
        success: true,
        result: 'r',
        notifications: [{ date: '2024-03-05 14:07:09.120', message: 'Hi\nthere' }],
      },
      new ResponseData(true, 'r', [new ZeltoNotification('2024-03-05 14:07:09.120', 'Hi\nthere')]),
    ],
    [{ success: true, result: 'ok', studentData: {}, bundles: [] }, new ResponseData(true, 'ok')],
    [{ success: null, result: 'Try later' }, new ResponseData(false, 'Try later')],
    [{ success: true, result: null, notifications: [] }, new ResponseData(true, undefined, [])],
  ])('reads %j', (json, expected) => {
    expect(ResponseData.fromJson(json)).toEqual(expected);
  });
});

describe('ApiResponse', () => {
  it('parses the reply of a posted action', async () => {
    const server = await serve({ body: '{"success":true,"result":"Paid R 12.00"}' });
    const api = new ApiResponse(clients.intercepting(), testAccess(server.url));
    expect(await api.requestData('L-1', 'ravimo_purchase', 'p')).toEqual(
      new ResponseData(true, 'Paid R 12.00'),
    );
  });

  // The rows fail at different depths. The 500 is rejected by the client, while "yes" gets as far
  // as the Boolean schema. The notification without a message passes the list schema, which takes
  // items of unknown shape, and is refused by `ZeltoNotification.fromJson`.
  it.each([
    ['an HTTP 500 reply', { status: 500 }],
    ['an HTML error page', { body: '<html>oops</html>', contentType: 'text/html' }],
    ['a "success" that is not a Boolean', { body: '{"success":"yes"}' }],
    ['notifications without a message', { body: '{"success":true,"notifications":[{"date":"d"}]}' }],
  ])('passes %s on as ServerException', async (_case, answer) => {
    const server = await serve(answer);
    const api = new ApiResponse(clients.intercepting(), testAccess(server.url));
    await expect(api.requestData('L-1', 'get_notifications', 'p')).rejects.toBeInstanceOf(ServerException);
  });

  it('passes a connection refused twice on as ServerException', async () => {
    const server = await startRefusingServer();
    closers.push(server.close);
    const api = new ApiResponse(clients.intercepting(), testAccess(server.url));
    await expect(api.requestData('L-1', 'register_card', 'p')).rejects.toBeInstanceOf(ServerException);
    // `postActionEnvelope` posts once, so the second attempt is the intercepting client's own
    // retry; a third would fail here.
    expect(server.attempts()).toBe(2);
  });
});

describe('a feature data source on the plain client', () => {
  // The model builder only picks `merchants` and checks nothing, so the refusals below come from
  // `postEnvelope` itself and not from the feature's parsing.
  const post = (url: string, refuseLoginExpired = false) =>
    postEnvelope(
      clients.plain(),
      testAccess(url),
      { loginCode: 'L', action: 'get_eft', payload: '' },
      (json) => json.merchants,
      { refuseLoginExpired },
    );

  it('builds its model from the reply', async () => {
    const server = await serve({ body: '{"merchants":["a"]}' });
    expect(await post(server.url)).toEqual(['a']);
  });

  // A 201 with a well-formed body is still refused, because `postEnvelope` lets each status
  // through the client and then accepts 200 alone. The list `[1,2]` is valid JSON but fails the
  // array check, since an array is also of type object.
  it.each([
    ['a status other than 200', { status: 201, body: '{"merchants":[]}' }],
    ['an HTML page', { body: '<html></html>', contentType: 'text/html' }],
    ['a JSON list', { body: '[1,2]' }],
    ['a dropped connection', 'drop' as const],
  ])('raises ServerException for %s, without a retry', async (_case, answer) => {
    const server = await serve(answer);
    await expect(post(server.url)).rejects.toBeInstanceOf(ServerException);
    // One recorded request shows that the plain client does not repeat a post, even after the
    // connection was dropped.
    expect(server.requests).toHaveLength(1);
  });

  // The same body gives two outcomes. With the flag, the text search finds the phrase before
  // anything is parsed; without it, the phrase is ignored and the empty merchant list is returned.
  it('raises "Login Expired" for the supplier list only', async () => {
    const server = await serve({ body: '{"result":"Login Expired","merchants":[]}' });
    await expect(post(server.url, true)).rejects.toEqual(new CustomException('Login Expired'));
    expect(await post(server.url)).toEqual([]);
  });
});

describe('the repositories over feature data sources', () => {
  const network = (state: 'wifi' | 'none') => new NetworkInfoImpl(new FakeConnectivity(state));

  it('give ServerFailure without a network, and send nothing', async () => {
    // The counter proves that the callback is not even started: the network check comes first, so
    // the result would be the same failure but the count would be 1 if the order were swapped.
    let calls = 0;
    const result = await callActionService(network('none'), async () => ++calls);
    expect(result).toEqual(failure(new ServerFailure()));
    expect(calls).toBe(0);
  });

  // Only `CustomException` carries its message to the caller. A programming error such as the
  // `TypeError` ends as the same `ServerFailure` as a service fault, and differs just in being
  // logged.
  it.each([
    ['the model', async () => 'model', success('model')],
    ['ServerException', async () => Promise.reject(new ServerException()), failure(new ServerFailure())],
    [
      '"Login Expired"',
      async () => Promise.reject(new CustomException('Login Expired')),
      failure(new CustomFailure('Login Expired')),
    ],
    ['any other error', async () => Promise.reject(new TypeError('bug')), failure(new ServerFailure())],
  ])('turn %s into a result', async (_case, call, expected) => {
    expect(await callActionService(network('wifi'), call)).toEqual(expected);
  });
});
