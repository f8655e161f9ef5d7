/*
 * Checks the nearby-merchant search from query string to result. Each test starts a recording
 * server with one fixed answer, sends a request through a new repository, and compares the result
 * or the recorded request. Three outcomes are kept apart: no network, a valid but empty list, and
 * a reply that cannot be used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CustomFailure, ServerFailure } from '../error/failures';
import { failure } from '../error/result';
import { HttpClientFactory } from '../network/http-clients';
import { NetworkInfoImpl } from '../network/network-info';
import { type RecordingServer, startRecordingServer } from '../network/testing/recording-server';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { CorvaneRemoteDataSourceImpl } from './corvane-remote-data-source';
import { CorvaneRepository } from './corvane-repository';
import { MerchantData } from './models/merchant-data';
import { HeaderSessionCarrier } from './portal-session-carrier';

const grill = { name: 'Campus Grill', longitude: 28.2318, latitude: -25.7541, categoryDesc: 'Restaurant' };
const books = { name: 'Varsity Books', longitude: 28.2301, latitude: -25.7536, categoryDesc: 'Books' };

let server: RecordingServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The default fake is created anew for each call, and the client and the network check share it.
 */
function repositoryAt(url: string, connectivity = new FakeConnectivity('wifi')) {
  const client = new HttpClientFactory({ connectivity: () => connectivity }).intercepting();
  const remote = new CorvaneRemoteDataSourceImpl(client, `${url}/portal/`, new HeaderSessionCarrier());
  return new CorvaneRepository(new NetworkInfoImpl(connectivity), remote);
}

describe('merchantRequest', () => {
  it('asks for distance, category, lon and lat in that order with the session, and keeps the reply order', async () => {
    server = await startRecordingServer({ body: JSON.stringify([grill, books]) });
    // The arguments are token, latitude, longitude, while the query writes lon before lat. The two
    // values differ clearly, so a swap would show up in the URL below.
    const result = await repositoryAt(server.url).merchantRequest('QSESSION=abc', -25.7545, 28.2314);

    expect(result).toEqual({
      ok: true,
      value: { merchants: [new MerchantData(grill), new MerchantData(books)] },
    });
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    // Compares the whole string, so the parameter order and the fixed distance=20 and category=ALL
    // are part of the check.
    expect(request?.url).toBe(
      '/portal/member/merchant/merchant-map?distance=20&category=ALL&lon=28.2314&lat=-25.7545',
    );
    expect(request?.headers.cookie).toBe('QSESSION=abc;');
  });

  it('sends nothing without a network', async () => {
    // The server is running and could answer, so zero requests means that the call stopped at the
    // network check.
    server = await startRecordingServer({ body: '[]' });
    const result = await repositoryAt(server.url, new FakeConnectivity('none')).merchantRequest('t', 1, 2);
    expect(result).toEqual(failure(new ServerFailure()));
    expect(server.requests).toHaveLength(0);
  });

  // An empty list is a valid reply with its own message, which must not merge with the message for
  // broken replies.
  it('calls an empty list "No merchants nearby.."', async () => {
    server = await startRecordingServer({ body: '[]' });
    expect(await repositoryAt(server.url).merchantRequest('t', 1, 2)).toEqual(
      failure(new CustomFailure('No merchants nearby..')),
    );
  });

  // Each second entry is handed to the server as its answer. JSON.stringify leaves out a key whose
  // value is undefined, so the merchant without its category really lacks the field. In the two
  // cases with one bad merchant, skipping it would leave an empty list and give "No merchants
  // nearby.."; the message expected here shows that the reply is refused instead.
  it.each([
    ['a status other than 200', { status: 500, body: '{"failReason":"Internal error."}' }],
    ['a 204 without a body', { status: 204, body: '' }],
    ['a reply that is not JSON', { body: '<html>down</html>', contentType: 'text/html' }],
    ['an object instead of a list', { body: JSON.stringify({ merchants: [grill] }) }],
    ['a position written as a text', { body: JSON.stringify([{ ...grill, latitude: '-25.7' }]) }],
    ['a merchant without its category', { body: JSON.stringify([{ ...grill, categoryDesc: undefined }]) }],
    ['a dropped connection', 'drop' as const],
  ])('gives "Something went wrong.." for %s', async (_case, answer) => {
    server = await startRecordingServer(answer);
    expect(await repositoryAt(server.url).merchantRequest('t', 1, 2)).toEqual(
      failure(new CustomFailure('Something went wrong..')),
    );
  });
});
