import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNativeBridge, NativeRejection } from './testing/native-bridge';

const bridge = installNativeBridge('android');
/**
 * These modules are imported after the bridge is installed, since static imports would be
 * evaluated ahead of it.
 */
const { httpTransportFor } = await import('../action_service/register');
const { HttpClientFactory } = await import('../network/http-clients');
const { FakeConnectivity } = await import('./connectivity.fake');
const { startRecordingServer } = await import('../network/testing/recording-server');

type Server = Awaited<ReturnType<typeof startRecordingServer>>;
let server: Server;

/**
 * Native HTTP as Android's `HttpRequestHandler` answers: the headers go as given, any status is a
 * reply, a JSON body comes back decoded, a binary one as Base64 in lines of 76 characters.
 */
function standInNativeHttp() {
  bridge.stand('CapacitorHttp', {
    request: async ({ url, method, headers, data, responseType }) => {
      const reply = await fetch(String(url), {
        method: String(method),
        headers: headers as Record<string, string>,
        ...(typeof data === 'string' ? { body: data } : {}),
      });
      const type = reply.headers.get('content-type') ?? '';
      const body = Buffer.from(await reply.arrayBuffer());
      // The content type decides before the requested `responseType`, so JSON is decoded even when
      // text was asked for. An empty JSON body becomes null, as parsing an empty string would
      // throw.
      const decoded = type.includes('application/json')
        ? JSON.parse(body.toString('utf8') || 'null')
        : responseType === 'arraybuffer'
          ? (body.toString('base64').match(/.{1,76}/g) ?? []).join('\n')
          : body.toString('utf8');
      return { status: reply.status, headers: Object.fromEntries(reply.headers), url, data: decoded };
    },
  });
}

beforeEach(async () => {
  bridge.reset();
  // Registered for each case because the failed-connection case puts its own `request` in place of
  // this one.
  standInNativeHttp();
  server = await startRecordingServer((request) =>
    request.url.startsWith('/pdf')
      ? { body: '%PDF-1.4 \u00e9', contentType: 'application/pdf' }
      : request.url.startsWith('/refuse')
        ? { status: 409, body: '{"failReason":"No"}' }
        : { body: '{"ok":true,"n":[1]}' },
  );
});
afterEach(() => server.close());

/**
 * Choosing the "native" platform is what puts the bridge's `CapacitorHttp` behind the client.
 */
const phoneClient = () =>
  new HttpClientFactory({
    transport: httpTransportFor({ platform: 'native' }),
    connectivity: () => new FakeConnectivity('wifi'),
  }).intercepting();

describe('the phone sends through native HTTP', () => {
  it('with the portal cookie and user-agent headers as given, the body and the query', async () => {
    const response = await phoneClient().post(`${server.url}/portal/x`, '{"pin":"1"}', {
      params: { a: '1' },
      headers: { 'Content-Type': 'application/json', cookie: 'QSESSION=abc;', 'user-agent': 'Quorvel/1' },
    });
    expect(response).toMatchObject({ status: 200, data: { ok: true, n: [1] } });
    expect(bridge.callsOf('CapacitorHttp', 'request')).toHaveLength(1);
    // Compares what reached the server, so a cookie or user-agent header dropped on the way would
    // fail here. The `params` arrive as the query `?a=1`.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/portal/x?a=1',
      body: '{"pin":"1"}',
      headers: { cookie: 'QSESSION=abc;', 'user-agent': 'Quorvel/1' },
    });
  });

  it('hands a decoded JSON reply on as text when asked for text, and a refusal with its body', async () => {
    const client = phoneClient();
    await expect(client.get(`${server.url}/x`, { responseType: 'text' })).resolves.toMatchObject({
      data: '{"ok":true,"n":[1]}',
    });
    // The transport resolves a 409 like any other reply; the rejection is made by the client above
    // it, which keeps the status and body on the error.
    await expect(client.get(`${server.url}/refuse`, { responseType: 'text' })).rejects.toMatchObject({
      code: 'ERR_BAD_REQUEST',
      response: { status: 409, data: '{"failReason":"No"}' },
    });
  });

  it('gives the bytes of a binary reply whole', async () => {
    const { data } = await phoneClient().get<ArrayBuffer>(`${server.url}/pdf`, {
      responseType: 'arraybuffer',
    });
    // The "é" takes two bytes in UTF-8, so the 10 characters are 11 bytes. They travel as 16
    // characters of Base64 and must come back as the same 11.
    expect(Buffer.from(data).equals(Buffer.from('%PDF-1.4 \u00e9'))).toBe(true);
  });

  it('takes a failed native connection as a socket error and sends it once more', async () => {
    bridge.stand('CapacitorHttp', {
      request: () => {
        throw new NativeRejection('Failed to connect to /10.0.2.2:8100');
      },
    });
    await expect(phoneClient().get(`${server.url}/x`)).rejects.toMatchObject({
      code: 'ERR_NETWORK',
      response: undefined,
    });
    // The first attempt plus one repeat make two calls. The repeat fails as well, so the caller
    // gets the network error without a response.
    expect(bridge.callsOf('CapacitorHttp', 'request')).toHaveLength(2);
  });
});
