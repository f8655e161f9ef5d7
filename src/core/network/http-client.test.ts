/*
 * Exercises the HTTP client against small local servers, and against stub transports where a real
 * server cannot produce the case. Tests cover how a request is put together, how a reply is
 * decoded, which code a failure carries, and when the intercepting client sends a request again.
 * Servers started through the two helpers register their close function in a shared list, which is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { errorSummary } from './error-summary';
import {
  fetchTransport,
  HttpClient,
  HttpError,
  type HttpTransport,
  type TransportRequest,
} from './http-client';
import { HttpClientFactory } from './http-clients';
import {
  closedPortUrl,
  type ServerAnswer,
  startRecordingServer,
  startRefusingServer,
} from './testing/recording-server';

const closers: (() => Promise<void>)[] = [];
// `splice(0)` empties the list as it hands the functions over, so a server is not closed again
// after the next test.
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

/**
 * Takes one fixed answer, or a function that picks the answer from the request and its index,
 * counted from 0.
 */
async function serving(answer: ServerAnswer | Parameters<typeof startRecordingServer>[0]) {
  const server = await startRecordingServer(answer);
  closers.push(server.close);
  return server;
}

/**
 * The limit of 1000 ms is a default for tests that do not concern time; those that do pass a
 * shorter one.
 */
const client = (timeoutMs = 1000, transport?: HttpTransport) => new HttpClient({ timeoutMs, transport });

/** A transport over fetch that keeps what each request handed to it. */
function recordingTransport(): { transport: HttpTransport; sent: TransportRequest[] } {
  const sent: TransportRequest[] = [];
  return {
    sent,
    // Recorded before sending, so a request that fails on the way is in the list too.
    transport: (request) => {
      sent.push(request);
      return fetchTransport(request);
    },
  };
}

describe('a request and its reply', () => {
  it('joins base address, path and query, and sends method, headers and body as given', async () => {
    const server = await serving({});
    // The base ends in a slash and the path has none, and the path already carries a query. The
    // parameters must therefore be added with `&`, the undefined one left out, and the `&` inside
    // 'a b&c' escaped as %26 so that it does not start a new parameter.
    await client().request({
      method: 'post',
      baseUrl: `${server.url}/portal/`,
      url: 'member/pay?ref=7',
      params: { lat: '-25.7', name: 'a b&c', skipped: undefined },
      data: '1234',
      headers: { 'Content-Type': 'text/plain; charset=utf-8', cookie: 'QSESSION=abc;' },
    });
    // A partial match: headers that the platform adds by itself do not fail the test.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/portal/member/pay?ref=7&lat=-25.7&name=a%20b%26c',
      body: '1234',
      headers: { 'content-type': 'text/plain; charset=utf-8', cookie: 'QSESSION=abc;' },
    });
  });

  it.each([
    ['decodes a JSON reply by default', {}, '{"a":[1,2]}', { a: [1, 2] }],
    ['decodes JSON that comes as HTML', {}, '{"ok":true}', { ok: true }],
    [
      'keeps a reply that is not JSON as its text',
      {},
      '<html>Bad gateway</html>',
      '<html>Bad gateway</html>',
    ],
    ['keeps an empty reply as empty text', {}, '', ''],
    [
      'leaves a JSON reply as text when asked for text',
      { responseType: 'text' as const },
      '{"a":1}',
      '{"a":1}',
    ],
  ])('%s', async (_case, options, body, data) => {
    // The type is text/html for each case, so decoding cannot depend on the header: the client has
    // to try the body as JSON and fall back to its text.
    const server = await serving({ body, contentType: 'text/html' });
    const response = await client().get(`${server.url}/x`, options);
    expect(response).toMatchObject({ status: 200, data });
    expect(response.headers['content-type']).toBe('text/html');
  });

  it('hands a binary reply over as its bytes', async () => {
    const server = await serving({ body: '%PDF-1.4\n', contentType: 'application/pdf' });
    const { data } = await client().get<ArrayBuffer>(`${server.url}/s`, { responseType: 'arraybuffer' });
    expect(new TextDecoder().decode(data)).toBe('%PDF-1.4\n');
  });

  it('rejects a status outside 200 to 299 with the reply, and takes it where the request says so', async () => {
    const server = await serving({ status: 409, body: '{"failReason":"Insufficient funds"}' });
    // The catch turns the rejection into a value, so that the code, the reply and the log summary
    // can be checked on the same error.
    const error: unknown = await client()
      .get(`${server.url}/x`)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      code: 'ERR_BAD_REQUEST',
      response: { status: 409, statusText: 'Conflict', data: { failReason: 'Insufficient funds' } },
    });
    expect(errorSummary(error)).toBe('ERR_BAD_REQUEST (HTTP 409): Request failed with status code 409');

    // With a status check that accepts everything, the same 409 resolves. Asking for text also
    // keeps the JSON body undecoded.
    const taken = await client().get(`${server.url}/x`, { validateStatus: () => true, responseType: 'text' });
    expect(taken).toMatchObject({ status: 409, data: '{"failReason":"Insufficient funds"}' });
  });

  it('runs request hooks before sending and response hooks on the reply and on errors', async () => {
    // Index 0 is the request for /a, which succeeds; the later request for /b gets a 500 and so
    // reaches the error hook.
    const server = await serving((_request, index) => (index === 0 ? { body: '1' } : { status: 500 }));
    const hooked = client();
    // The hook returns a new config with the old headers spread in, so the caller's object is not
    // changed.
    hooked.interceptors.request.use((config) => ({
      ...config,
      headers: { ...config.headers, 'x-hook': 'on' },
    }));
    hooked.interceptors.response.use(
      (response) => ({ ...response, data: Number(response.data) + 1 }),
      (error) => Promise.reject(new Error(`seen ${(error as HttpError).response?.status}`)),
    );
    // The body '1' becomes 2 in the response hook, so the caller sees the hook's result and not
    // the reply as received.
    await expect(hooked.get(`${server.url}/a`)).resolves.toMatchObject({ data: 2 });
    // The rejection from the error hook takes the place of the client's own error. Its text holds
    // the status, which proves that the hook was given the reply.
    await expect(hooked.get(`${server.url}/b`)).rejects.toThrow('seen 500');
    expect(server.requests.map((r) => r.headers['x-hook'])).toEqual(['on', 'on']);
  });
});

describe('a request that gets no reply', () => {
  it.each([
    ['no reply at all', { delayMs: 1000 }],
    ['a reply whose body stops coming', { stallAfter: '{"data":' }],
  ])('ends as a time-out for %s', async (_case, answer) => {
    // The two answers differ in how far the reply gets: one is late altogether, the other starts
    // its body and never ends it. The limit has to cover reading the body, not just waiting for
    // the headers.
    const server = await serving(answer);
    const started = Date.now();
    const error = await client(120)
      .get(`${server.url}/x`)
      .catch((e: unknown) => e);
    // The bound lies between the 120 ms limit and the 1000 ms delay, with room for a slow machine.
    // Waiting for the late reply would exceed it.
    expect(Date.now() - started).toBeLessThan(900);
    expect(error).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 120ms exceeded' });
    expect((error as HttpError).response).toBeUndefined();
  });

  it("ends as a time-out when the platform's HTTP does not hear the abort", async () => {
    // Never settles and ignores the request's signal, so the client has to end the call with its
    // own timer instead of relying on the transport to reject.
    const deaf: HttpTransport = () => new Promise<Response>(() => {});
    await expect(client(80, deaf).get('http://127.0.0.1:9/x')).rejects.toMatchObject({
      code: 'ECONNABORTED',
    });
  });

  it('a request of its own limit keeps it', async () => {
    const server = await serving({ delayMs: 300 });
    // The 60 in the message shows which limit ended the call: the client's 5000 ms would have let
    // the reply through after 300 ms.
    await expect(client(5000).get(`${server.url}/x`, { timeoutMs: 60 })).rejects.toMatchObject({
      message: 'timeout of 60ms exceeded',
    });
  });

  it.each([
    ['a refused connection', closedPortUrl, 'ECONNREFUSED'],
    ['a connection reset before any reply', async () => (await serveRefusing()).url, 'ECONNRESET'],
  ])('fails with the socket code for %s', async (_case, address, code) => {
    // Both kinds of address go through `await`, which leaves a plain string as it is and waits for
    // a promise.
    const error = await client()
      .get(`${await address()}/x`)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code, response: undefined });
    // The code must come first and appear again in the message, so the summary keeps the socket's
    // own text.
    expect(errorSummary(error)).toMatch(new RegExp(`^${code}: .*${code}`));
  });

  it('fails as a network error where the platform tells no socket code', async () => {
    // Imitates a platform whose fetch gives a bare TypeError with no socket code attached; the
    // client then has to use its general code.
    const failing: HttpTransport = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(client(1000, failing).get('/x')).rejects.toMatchObject({
      code: 'ERR_NETWORK',
      message: 'Network Error',
    });
  });

  it("is cancelled by the caller's signal", async () => {
    const server = await serving({ delayMs: 500 });
    const controller = new AbortController();
    const reply = client().get(`${server.url}/x`, { signal: controller.signal });
    // Aborts at 30 ms, well before the reply at 500 ms and the limit of 1000 ms, so neither of
    // those can be what ends the call.
    setTimeout(() => controller.abort(), 30);
    await expect(reply).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });
});

/**
 * Registers the server for closing, as `serving` does. Being a function declaration, it is hoisted
 * and can be used in the table above.
 */
async function serveRefusing() {
  const server = await startRefusingServer();
  closers.push(server.close);
  return server;
}

describe('credentials and the retry', () => {
  it.each([
    ['leaves the platform default when unset', undefined, undefined],
    ['sends none when told not to', false, 'omit'],
  ])('%s', async (_case, withCredentials, credentials) => {
    const server = await serving({});
    const { transport, sent } = recordingTransport();
    await client(1000, transport).get(`${server.url}/x`, { withCredentials });
    // Undefined and 'omit' are different answers: undefined leaves the choice to fetch, while
    // 'omit' forbids credentials.
    expect(sent[0]?.credentials).toBe(credentials);
  });

  it('the retry after a lost connection sends none and only the content type', async () => {
    // The first request loses its connection and the second gets a normal reply, so the call
    // resolves only if it is sent again.
    const server = await serving((_request, index) => (index === 0 ? 'drop' : {}));
    const { transport, sent } = recordingTransport();
    const intercepting = new HttpClientFactory({
      transport,
      // Reports wifi without touching the device, so the retry does not depend on the network of
      // the machine running the test.
      connectivity: () => new FakeConnectivity('wifi'),
    }).intercepting();
    await intercepting.post(`${server.url}/x`, '{}', {
      headers: { 'content-type': 'application/json', cookie: 'QSESSION=abc;' },
    });
    // The list shows both attempts in order. The cookie header is gone from the second, and the
    // content type survives under a differently cased name.
    expect(sent.map((request) => [request.credentials, request.headers])).toEqual([
      [undefined, { 'content-type': 'application/json', cookie: 'QSESSION=abc;' }],
      ['omit', { 'Content-Type': 'application/json' }],
    ]);
  });

  it('the opt-out passes the socket error on without a retry', async () => {
    const server = await serveRefusing();
    const intercepting = new HttpClientFactory({
      connectivity: () => new FakeConnectivity('wifi'),
    }).intercepting();
    await expect(
      intercepting.get(`${server.url}/x`, { retryOnConnectionChange: false }),
    ).rejects.toMatchObject({ code: 'ECONNRESET' });
    // The server's own count proves that nothing was sent again; the error code alone would be the
    // same after a failed retry.
    expect(server.attempts()).toBe(1);
  });
});
