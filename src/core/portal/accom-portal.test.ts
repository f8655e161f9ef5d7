/*
 * Runs the accommodation operations of the portal repository against a real local HTTP server, so
 * each call passes through the network check, the remote data source and the HTTP client before
 * its `Result` is compared. The server's routes answer from `script` and log into `received`, both
 * renewed before each test. A test therefore has to script its answer before it calls an
 * operation.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EmulatorFeature } from '../../../emulator/context';
import { buildEmulator } from '../../../emulator/server';
import { loadSettingsEnvironment } from '../../config/env-files';
import { readSettings } from '../../config/read-settings';
import { CustomFailure, ServerFailure } from '../error/failures';
import { failure, type Result, success } from '../error/result';
import { HttpClientFactory } from '../network/http-clients';
import { NetworkInfoImpl } from '../network/network-info';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { CorvaneRemoteDataSourceImpl } from './corvane-remote-data-source';
import { CorvaneRepository } from './corvane-repository';
import { HeaderSessionCarrier } from './portal-session-carrier';

/**
 * `MODE` is spread last, so it wins over any value the environment files give.
 */
const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../../..')),
  MODE: 'test',
});

/** How the portal under test answers a path: a status, its status text and a JSON body (or raw text). */
interface Scripted {
  readonly status: number;
  readonly statusText?: string;
  readonly body?: unknown;
  /**
   * Wins over `body` when both are given; it goes out as HTML, which the data source cannot decode
   * as JSON.
   */
  readonly raw?: string;
}

/**
 * The keys are shared with `operations`, so one name picks the path to script and the call to
 * make.
 */
const PATHS = {
  linked: 'member/merchant/linked-accom-merchant',
  search: 'member/merchant/accom-merchant-summary',
  link: 'member/merchant/link-accom-merchant',
} as const;

/**
 * Keyed by path and read at request time, which lets a test change an answer though the routes
 * were registered earlier.
 */
let script: Partial<Record<string, Scripted>>;
let received: { path: string; url: string; body: unknown }[];

const portalUnderTest: EmulatorFeature = {
  name: 'accommodation portal under test',
  register: (ctx) => {
    for (const path of Object.values(PATHS)) {
      ctx.portal.on(path === PATHS.link ? 'POST' : 'GET', path, ({ request, reply }) => {
        received.push({ path, url: request.url, body: request.body });
        // A path without an entry answers 200 with true, so a forgotten script looks like success.
        const answer = script[path] ?? { status: 200, body: true };
        // Has to be set before the reply is sent: it travels in the HTTP status line, where the
        // client finds the `statusText` that a refused link is reported with.
        if (answer.statusText) reply.raw.statusMessage = answer.statusText;
        reply.code(answer.status);
        return answer.raw !== undefined ? reply.type('text/html').send(answer.raw) : reply.send(answer.body);
      });
    }
  },
};

let app: FastifyInstance;
let base: string;
let connectivity: FakeConnectivity;
let repository: CorvaneRepository;
let token: string;

beforeEach(async () => {
  script = {};
  received = [];
  const built = await buildEmulator({ settings, statePath: ':memory:', features: [portalUnderTest] });
  app = built.app;
  // Port 0 lets the system pick a free port. The trailing slash matters, as `portal/` and
  // `__dev/faults` are appended directly.
  base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  connectivity = new FakeConnectivity('wifi');
  const client = new HttpClientFactory({ connectivity: () => connectivity }).intercepting();
  // The repository's network check and the HTTP client share one `connectivity` object, so a
  // single `set` in a test reaches both.
  repository = new CorvaneRepository(
    new NetworkInfoImpl(connectivity),
    new CorvaneRemoteDataSourceImpl(client, `${base}portal/`, new HeaderSessionCarrier()),
  );
  // The scripted routes do not look at the token; a 401 here comes from the script alone.
  token = built.context.sessions.issue(1);
});
afterEach(() => app.close());

async function refuseConnections(path: string) {
  // The retry after a refused connection is refused too.
  const reply = await fetch(`${base}__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, fault: 'refuse', count: 2 }),
  });
  // Stops here if the fault was not accepted; otherwise the route would answer its default true
  // and the test would fail for a misleading reason.
  expect(reply.status).toBe(200);
}

type Operation = (repository: CorvaneRepository, token: string) => Promise<Result<unknown>>;
/**
 * The `Record` type makes the compiler demand an operation for each key of `PATHS`.
 */
const operations: Record<keyof typeof PATHS, Operation> = {
  linked: (r, t) => r.getLinkedAccomMerchant(t),
  search: (r, t) => r.searchAccomMerchantByCode('KNG0142', t),
  link: (r, t) => r.linkAccomMerchantByCode('KNG0142', 'North Block', t),
};

const merchant = { merchantCode: 'KNG0142', merchantDescription: 'Kingsway', merchantName: 'Kingsway Ltd' };
/**
 * By default the body repeats the status text as "failReason" and has no "data", which is why a
 * 401 on the linked merchant gives success without a value.
 */
const refused = (status: number, statusText: string, body: unknown = { failReason: statusText }) => ({
  status,
  statusText,
  body,
});

describe('the accommodation operations of the portal repository', () => {
  // The same refusal ends differently by operation. A 401 leaves the linked merchant a success
  // with undefined, while for the search the data source's undefined becomes "Failed..". For a
  // link the data source returns a text, such as "Property not found" or the lower-case
  // "failed..", and that text becomes the failure's message.
  it.each<[string, keyof typeof PATHS, Scripted | 'refused', Result<unknown>]>([
    [
      'the linked merchant as the portal sent it',
      'linked',
      { status: 200, body: merchant },
      success(merchant),
    ],
    ['the merchants to choose from', 'linked', { status: 200, body: [merchant] }, success([merchant])],
    [
      'the "data" of a refusal',
      'linked',
      refused(409, 'Conflict', { data: [merchant] }),
      success([merchant]),
    ],
    ['no value for a refusal without "data"', 'linked', refused(401, 'Unauthorized'), success(undefined)],
    [
      'no value for a reply that is not JSON',
      'linked',
      { status: 200, raw: '<html></html>' },
      success(undefined),
    ],
    ['no value when the portal cannot be reached', 'linked', 'refused', success(undefined)],
    [
      'the property list',
      'search',
      { status: 200, body: [{ propertyName: 'A' }] },
      success([{ propertyName: 'A' }]),
    ],
    [
      '"Failed.." for an expired session',
      'search',
      refused(401, 'Unauthorized'),
      failure(new CustomFailure('Failed..')),
    ],
    [
      '"Failed.." for a server error',
      'search',
      refused(500, 'Internal Server Error'),
      failure(new CustomFailure('Failed..')),
    ],
    ['true for a link taken', 'link', { status: 200, body: true }, success(true)],
    [
      'the status text of a refused link',
      'link',
      refused(409, 'Property not found'),
      failure(new CustomFailure('Property not found')),
    ],
    ['"failed.." for a link that got no reply', 'link', 'refused', failure(new CustomFailure('failed..'))],
  ])('gives %s', async (_case, operation, answer, expected) => {
    if (answer === 'refused') await refuseConnections(PATHS[operation]);
    else script[PATHS[operation]] = answer;
    expect(await operations[operation](repository, token)).toEqual(expected);
  });

  it.each(Object.keys(operations) as (keyof typeof PATHS)[])(
    'gives "Network error.." for %s without a network, and sends nothing',
    async (operation) => {
      // The server stays up, so the empty `received` below shows that the call stopped on the
      // phone's side.
      connectivity.set('none');
      expect(await operations[operation](repository, token)).toEqual(
        failure(new CustomFailure('Network error..')),
      );
      expect(received).toEqual([]);
    },
  );

  it('gives ServerFailure for an error inside the repository', async () => {
    // Only the one method called is stubbed, hence the cast. It rejects outright, unlike a portal
    // refusal, which the real data source turns into a value.
    const broken = new CorvaneRepository(new NetworkInfoImpl(connectivity), {
      getLinkedAccomMerchant: () => Promise.reject(new Error('broken')),
    } as unknown as CorvaneRemoteDataSourceImpl);
    expect(await broken.getLinkedAccomMerchant(token)).toEqual(failure(new ServerFailure()));
  });

  it('sends the code appended to the summary path, and the link body', async () => {
    // The space and "&" must arrive as "%20" and "%26"; unescaped, the "&" would end the code
    // after "KNG 01" and start another parameter.
    await repository.searchAccomMerchantByCode('KNG 01&x', token);
    await operations.link(repository, token);
    // The order counts: the search was awaited first, so its entry comes first.
    expect(received).toEqual([
      {
        path: PATHS.search,
        url: '/portal/member/merchant/accom-merchant-summary?merchantCode=KNG%2001%26x',
        body: undefined,
      },
      {
        path: PATHS.link,
        url: `/portal/${PATHS.link}`,
        body: { merchantCode: 'KNG0142', propertyName: 'North Block', onlyPropertySelection: false },
      },
    ]);
  });
});
