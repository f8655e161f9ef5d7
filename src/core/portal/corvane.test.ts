/*
 * Runs the repository against an emulator listening on a loopback port, and checks what each
 * portal call returns, what it prints and which cookie header arrived. A call passes from the
 * repository through the data source and the intercepting client to the emulator, where a hook
 * notes the cookie. Client, emulator and records are rebuilt before each test, since the session
 * carrier and the fake connectivity hold state. A test sets up its fault, network state or expired
 * session first and makes the call afterwards.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmulatorContext, EmulatorFeature } from '../../../emulator/context';
import { buildEmulator } from '../../../emulator/server';
import { loadSettingsEnvironment } from '../../config/env-files';
import { readSettings } from '../../config/read-settings';
import { CustomFailure, ServerFailure } from '../error/failures';
import { failure, success } from '../error/result';
import { HttpClientFactory } from '../network/http-clients';
import { NetworkInfoImpl } from '../network/network-info';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { CorvaneRemoteDataSourceImpl } from './corvane-remote-data-source';
import { CorvaneRepository } from './corvane-repository';
import { HeaderSessionCarrier } from './portal-session-carrier';

/**
 * MODE comes after the spread, so 'test' wins over a MODE found in the environment files.
 */
const settings = readSettings({
  ...loadSettingsEnvironment(join(import.meta.dirname, '../../..')),
  MODE: 'test',
});

/**
 * The same object is served and expected, so a match shows that the menu comes through the JSON
 * round trip unchanged.
 */
const menu = { merchant_map: [], payments: ['purchases', 'peer_payment'], banking: true };
/**
 * The null must arrive as null: toEqual would not accept a missing value in its place.
 */
const statusList = [
  { key: 'LOCKED', value: null },
  { key: 'PENDING', value: true },
];

/** The portal paths under test, each recording the cookie header of every call that reached it. */
function portalUnderTest(cookies: Map<string, (string | undefined)[]>): EmulatorFeature {
  return {
    name: 'portal under test',
    register: (ctx) => {
      // onRequest runs before the body is read and before the handler, so the call is noted
      // whatever the answer turns out to be.
      ctx.app.addHook('onRequest', async (request) => {
        const path = request.url.split('?')[0] ?? '';
        // A call without a cookie adds undefined instead of nothing, so the length of the list is
        // also the number of calls.
        cookies.set(path, [...(cookies.get(path) ?? []), request.headers.cookie]);
      });
      ctx.portal.on('GET', 'member/menu', () => menu);
      ctx.portal.on('GET', 'member/banking/banking-status', () => statusList);
      // True needs the body to be exactly this text; a PIN turned into a number would lose its
      // leading zero and never match.
      ctx.portal.on('POST', 'member/security/verify-pin', ({ request }) => request.body === '01234');
    },
  };
}

let app: FastifyInstance;
let context: EmulatorContext;
let cookies: Map<string, (string | undefined)[]>;
let connectivity: FakeConnectivity;
let repository: CorvaneRepository;
let token: string;
let printed: string[];
let base: string;

/**
 * Reads the current map at call time, because beforeEach replaces it. A path that was never called
 * gives [], which is how tests show that nothing was sent.
 */
const sent = (path: string) => cookies.get(`/portal/${path}`) ?? [];

/**
 * Uses plain fetch and a path outside /portal/, so ordering a fault neither depends on the fake
 * connectivity nor shows up in sent().
 */
async function inject(target: { path: string }, fault: string, count = 1) {
  const reply = await fetch(`${base}__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...target, fault, count }),
  });
  // Stops the test here if the fault was not accepted; otherwise the call under test would run
  // against a healthy portal.
  expect(reply.status).toBe(200);
}

beforeEach(async () => {
  cookies = new Map();
  ({ app, context } = await buildEmulator({
    settings,
    statePath: ':memory:',
    features: [portalUnderTest(cookies)],
  }));
  // Port 0 lets the system pick a free port, so the base is known only after listening. The slash
  // is added here because the paths appended to it start without one.
  base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  connectivity = new FakeConnectivity('wifi');
  // The client and the network check below share one fake, so a single set() in a test changes
  // what both see.
  const client = new HttpClientFactory({ connectivity: () => connectivity }).intercepting();
  const remote = new CorvaneRemoteDataSourceImpl(client, `${base}portal/`, new HeaderSessionCarrier());
  repository = new CorvaneRepository(new NetworkInfoImpl(connectivity), remote);
  token = context.sessions.issue(1);
  printed = [];
  // Collects the first argument of each console.log call as text instead of printing it.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await app.close();
});

describe('the portal session cookie', () => {
  it('goes as the header "cookie" with the token and ";", and stays when "" is set', async () => {
    expect(await repository.userMenu(token)).toEqual(success(menu));
    // The first token still goes out here, so the carrier remembers it between calls. Both calls
    // must therefore use the same repository.
    expect(await repository.userMenu('')).toEqual(success(menu));

    expect(sent('member/menu')).toEqual([`${token};`, `${token};`]);
    expect(printed).toContain('pbeToken not set..');
  });

  it('is not sent with a request re-sent after a dropped connection', async () => {
    // The fault is ordered for one request only; the undefined second entry below is the repeat,
    // and the call still ends in failure.
    await inject({ path: 'member/menu' }, 'drop');
    expect(await repository.userMenu(token)).toEqual(failure(new CustomFailure('Failed to load..')));
    expect(sent('member/menu')).toEqual([`${token};`, undefined]);
  });
});

describe('userMenu', () => {
  it('gives "Network error.." without a network, and sends nothing', async () => {
    // The network check counts 'other' as not connected, just as it does 'none' in the tests
    // below.
    connectivity.set('other');
    expect(await repository.userMenu(token)).toEqual(failure(new CustomFailure('Network error..')));
    expect(sent('member/menu')).toEqual([]);
  });

  // A 401 gives the same message as a 500 here, whereas bankingStatus tells an expired session
  // apart.
  it.each(['500', '401', 'not-json'])('gives "Failed to load.." for a %s reply', async (fault) => {
    await inject({ path: 'member/menu' }, fault);
    expect(await repository.userMenu(token)).toEqual(failure(new CustomFailure('Failed to load..')));
  });

  it('gives "Failed to load.." for an unknown session', async () => {
    expect(await repository.userMenu('QSESSION=unknown')).toEqual(
      failure(new CustomFailure('Failed to load..')),
    );
  });
});

describe('bankingStatus', () => {
  it('gives the status list', async () => {
    expect(await repository.bankingStatus(token)).toEqual(success(statusList));
  });

  it('gives "Authentication Failed!" when the session has expired', async () => {
    context.sessions.expireAll();
    expect(await repository.bankingStatus(token)).toEqual(
      failure(new CustomFailure('Authentication Failed!')),
    );
  });

  it.each(['500', 'not-json'])('gives "Something went wrong!" for a %s reply', async (fault) => {
    await inject({ path: 'member/banking/banking-status' }, fault);
    expect(await repository.bankingStatus(token)).toEqual(
      failure(new CustomFailure('Something went wrong!')),
    );
  });

  // Two refusals cover the first attempt and its repeat; the recorded length of 2 shows that no
  // third attempt follows.
  it('sends a refused request twice while connected, then fails', async () => {
    await inject({ path: 'member/banking/banking-status' }, 'refuse', 2);
    expect(await repository.bankingStatus(token)).toEqual(
      failure(new CustomFailure('Something went wrong!')),
    );
    expect(sent('member/banking/banking-status')).toHaveLength(2);
  });

  // The missing network gives a different failure type here than in userMenu, which answers with a
  // CustomFailure and a text.
  it('gives ServerFailure without a network', async () => {
    connectivity.set('none');
    expect(await repository.bankingStatus(token)).toEqual(failure(new ServerFailure()));
  });
});

// verifyPin answers a bare Boolean, so a wrong PIN, an unreadable reply and a missing network all
// come out as false.
describe('verifyPin', () => {
  it("sends the PIN text as the body and answers the portal's Boolean", async () => {
    expect(await repository.verifyPin('01234', token)).toBe(true);
    expect(await repository.verifyPin('99999', token)).toBe(false);
  });

  it('answers false for a reply that is not JSON', async () => {
    // The PIN sent is the right one, so false can come only from the spoiled reply.
    await inject({ path: 'member/security/verify-pin' }, 'not-json');
    expect(await repository.verifyPin('01234', token)).toBe(false);
  });

  it('answers false without a network, prints "not connected" and sends nothing', async () => {
    connectivity.set('none');
    expect(await repository.verifyPin('01234', token)).toBe(false);
    expect(printed).toContain('not connected');
    expect(sent('member/security/verify-pin')).toEqual([]);
  });
});
