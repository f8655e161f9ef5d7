/*
 * Drives GetProductsBloc over real HTTP against an emulated portal, built afresh for each test
 * with its state in memory. A hook on that server records the portal paths asked for, which tells
 * a fetched list from one read back from the cache. Failures are arranged before the first event;
 * the events are then awaited one after another and the emitted states compared. The HTTP client
 * and the repository share one connectivity fake, so a single call changes the network for both.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmulatorContext } from '../../../../../../emulator/context';
import { buildEmulator } from '../../../../../../emulator/server';
import { loadSettingsEnvironment } from '../../../../../config/env-files';
import { readSettings } from '../../../../../config/read-settings';
import { HttpClientFactory } from '../../../../../core/network/http-clients';
import { NetworkInfoImpl } from '../../../../../core/network/network-info';
import { FakeConnectivity } from '../../../../../core/platform/connectivity.fake';
import { CorvaneRemoteDataSourceImpl } from '../../../../../core/portal/corvane-remote-data-source';
import { CorvaneRepository } from '../../../../../core/portal/corvane-repository';
import { PrepaidBundle } from '../../../../../core/portal/models/prepaid-bundle';
import { HeaderSessionCarrier } from '../../../../../core/portal/portal-session-carrier';
import { AppSharedPreferences } from '../../../../../core/util/app-shared-preferences';
import { REQUEST_FAILED } from './failure-texts';
import {
  GetPackagesAll,
  GetProductsBloc,
  ProductError,
  ProductLoaded,
  ProductLoading,
  type ProductState,
} from './get-products-bloc';

/**
 * Six levels up from this folder is the project root. MODE comes after the spread so that it wins
 * over a loaded value.
 */
const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../../../../../..')),
  MODE: 'test',
});
/**
 * Must match a row of the emulator's student table, because the session token is issued for that
 * row's id.
 */
const AMAHLE = '9911305678084';

let app: FastifyInstance;
let context: EmulatorContext;
let base: string;
let connectivity: FakeConnectivity;
let repository: CorvaneRepository;
let token: string;
let requests: string[];

beforeEach(async () => {
  ({ app, context } = await buildEmulator({ settings, statePath: ':memory:' }));
  requests = [];
  // Added before listen, since Fastify refuses new hooks once it is listening. Calls under __dev/
  // are not recorded, and the prefix is cut off: "/portal/member/purchasing/products" is kept as
  // "member/purchasing/products".
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/portal/')) requests.push(request.url.slice('/portal/'.length));
  });
  // Port 0 lets the system pick a free port. The closing slash is needed because paths are simply
  // appended to the base.
  base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  connectivity = new FakeConnectivity('wifi');
  const client = new HttpClientFactory({ connectivity: () => connectivity }).intercepting();
  const remote = new CorvaneRemoteDataSourceImpl(client, `${base}portal/`, new HeaderSessionCarrier());
  repository = new CorvaneRepository(new NetworkInfoImpl(connectivity), remote);
  const amahle = context.db.prepare('SELECT id FROM student WHERE identity_number = ?').pluck().get(AMAHLE);
  token = context.sessions.issue(amahle as number);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => app.close());

/**
 * Goes through the global fetch, which does not consult the connectivity fake; the status check
 * makes a refused setup fail the test at this step.
 */
const dev = (path: string, body: unknown) =>
  fetch(`${base}__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((reply) => expect(reply.status).toBe(200));

/**
 * Reduces a loaded state to its descriptions and passes other states through as objects, so that
 * toStrictEqual can still tell the empty state classes apart by type.
 */
const productsOf = (state: ProductState | undefined) =>
  state instanceof ProductLoaded ? state.products.map((p) => p.description) : state;

/**
 * A new cache stands for a new process: nothing is fetched yet, and events added to the same bloc
 * share what the first one stored.
 */
function productsMachine() {
  const cache = new AppSharedPreferences();
  const bloc = new GetProductsBloc(repository, cache);
  const states: ProductState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, cache };
}

describe('GetProductsBloc', () => {
  it('fetches the list once per process and filters it for each network', async () => {
    const { bloc, states, cache } = productsMachine();

    await bloc.add(new GetPackagesAll(token, 'Vodacom'));
    await bloc.add(new GetPackagesAll(token, 'Cell C'));

    // Loading is emitted for the second network too, although its list comes from the cache. The
    // voucher for any network passes both filters.
    expect(states.map(productsOf)).toStrictEqual([
      new ProductLoading(),
      [
        'Vodacom Airtime R12',
        'Vodacom 500MB Data',
        'Vodacom 1GB Data',
        'Vodacom Airtime (own amount)',
        'Airtime Voucher R20 (any network)',
      ],
      new ProductLoading(),
      [
        'Cell C Airtime R10',
        'Cell C 500MB Data',
        'Cell C 1GB Data (30 days)',
        'Airtime Voucher R20 (any network)',
      ],
    ]);
    expect(requests.filter((path) => path === 'member/purchasing/products')).toHaveLength(1);
    // The first cached element is a Cell C product although Vodacom was asked for first: the list
    // is stored whole and filtered afterwards.
    expect(cache.getDataValue<PrepaidBundle[]>('data_bundles')?.[0]).toStrictEqual(
      new PrepaidBundle({
        facevalue: 10,
        cost: 950,
        description: 'Cell C Airtime R10',
        networkName: 'Cell C',
        itemNo: 1101,
      }),
    );
  });

  it.each<[string, () => Promise<unknown>]>([
    ['no network', async () => connectivity.set('none')],
    ['a 500 reply', () => dev('faults', { path: 'member/purchasing/products', fault: '500' })],
    [
      'a reply that is not JSON',
      () => dev('faults', { path: 'member/purchasing/products', fault: 'not-json' }),
    ],
    ['a reply that is not a list', () => dev('bundles/products', { text: '{"products": []}' })],
  ])('keeps an empty list for the rest of the process after %s', async (_case, arrange) => {
    await arrange();
    const { bloc, states, cache } = productsMachine();
    await bloc.add(new GetPackagesAll(token, 'Mtn'));
    // Restoring the network shows that the second empty list comes from the cache: the stored
    // empty array counts as a value, so the bloc does not fetch again.
    connectivity.set('wifi');
    await bloc.add(new GetPackagesAll(token, 'Mtn'));

    expect(states.map(productsOf)).toStrictEqual([new ProductLoading(), [], new ProductLoading(), []]);
    expect(cache.getDataValue('data_bundles')).toStrictEqual([]);
  });

  // The element that cannot be read throws while the list is being mapped, before the cache is
  // written, so the catch emits the error and the next event fetches again.
  it('shows the request-failure message for an element of the wrong shape and keeps nothing', async () => {
    await dev('bundles/products', { text: '[{"facevalue": 12.0, "itemNo": 1}, {"facevalue": 10}]' });
    const { bloc, states, cache } = productsMachine();

    await bloc.add(new GetPackagesAll(token, 'Vodacom'));
    expect(states).toStrictEqual([new ProductLoading(), new ProductError(REQUEST_FAILED)]);
    expect(cache.hasDataValue('data_bundles')).toBe(false);

    await bloc.add(new GetPackagesAll(token, 'Telkom'));
    expect(productsOf(states.at(-1))).toStrictEqual(['Telkom 2GB Data', 'Airtime Voucher R20 (any network)']);
  });
});
