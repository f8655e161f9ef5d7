/*
 * Checks that the back-end, portal and sign-in registrations work together in one service locator.
 * Tests get a fresh locator from `registry`, so no singleton is carried over from one to the next.
 * The first two only resolve tokens and compare kinds and instances. The last starts the emulator
 * on a local port, points a second locator at it and sends one sign-in from the use case through
 * to HTTP.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { EmulatorFeature } from '../../../emulator/context';
import { buildEmulator } from '../../../emulator/server';
import { loadSettingsEnvironment } from '../../config/env-files';
import { readSettings } from '../../config/read-settings';
import {
  StudentRemoteDataSource,
  StudentRemoteDataSourceImpl,
} from '../../features/login/data/student-remote-data-source';
import { StudentRepository as LoginStudentRepository } from '../../features/login/domain/student-repository';
import { StudentParams, StudentUseCase } from '../../features/login/domain/student-use-case';
import { registerSignInAccess } from '../../features/login/register';
import { InterceptingHttpClient, PlainHttpClient } from '../network/http-clients';
import { NetworkInfo } from '../network/network-info';
import { Connectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { DeviceIdentity } from '../platform/device-identity';
import { CorvaneRepository } from '../portal/corvane-repository';
import { registerPortalAccess } from '../portal/register';
import { createServiceLocator, type RegistrationKind, type Token } from '../service_locator/registry';
import { AppSharedPreferences } from '../util/app-shared-preferences';
import { ApiResponse } from './api-response';
import { registerBackendAccess } from './register';
import { StudentRepository } from './student-repository';

const environment = loadSettingsEnvironment(join(import.meta.dirname, '../../..'));

/**
 * Fixed values, so the device id expected in the envelope is known in advance.
 */
class TestIdentity extends DeviceIdentity {
  async deviceId() {
    return 'device-1';
  }
  async userAgent() {
    return 'Quorvel test';
  }
}

/**
 * The default address serves the callers that only resolve tokens or read `settings`; a test that
 * sends must pass an address that is listening.
 */
function registry(actionServiceUrl = 'http://127.0.0.1:9/wexo/student') {
  // The three overrides come after the spread, so they win over entries of the same name in the
  // loaded environment.
  const settings = readSettings({
    ...environment,
    QUORVEL_PLATFORM: 'native',
    QUORVEL_ACTION_SERVICE_URL: actionServiceUrl,
    MODE: 'test',
  });
  const sl = createServiceLocator();
  // `registerBackendAccess` resolves the preferences for `DeviceInfo` but does not register them,
  // so without this line the device identity could not be built.
  sl.registerLazySingleton(AppSharedPreferences, () => new AppSharedPreferences());
  registerBackendAccess(sl, {
    settings,
    connectivity: new FakeConnectivity('wifi'),
    deviceIdentity: new TestIdentity(),
  });
  registerPortalAccess(sl, settings);
  registerSignInAccess(sl);
  return { sl, settings };
}

/**
 * Set only by a test that starts a server. Clearing it after use keeps a later test from closing
 * the same server again.
 */
let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
});

describe('the back-end registrations with the sign-in access over them', () => {
  it.each<[string, Token<unknown>, RegistrationKind]>([
    ['the connectivity service', Connectivity, 'lazySingleton'],
    ['NetworkInfo', NetworkInfo, 'lazySingleton'],
    ['the plain HTTP client', PlainHttpClient, 'lazySingleton'],
    ['ApiResponse', ApiResponse, 'lazySingleton'],
    ['the login StudentRepository', LoginStudentRepository, 'lazySingleton'],
    ['CorvaneRepository', CorvaneRepository, 'lazySingleton'],
    ['StudentUseCase', StudentUseCase, 'lazySingleton'],
    ['StudentRemoteDataSource', StudentRemoteDataSource, 'lazySingleton'],
    ['the intercepting HTTP client', InterceptingHttpClient, 'singleton'],
    ['the action client StudentRepository', StudentRepository, 'lazySingleton'],
  ])('registers %s', (_name, token, kind) => {
    const { sl } = registry();
    expect(sl.kindOf(token)).toBe(kind);
    // `toBe` compares identity, so a registration that built a new object for each lookup would
    // fail here.
    expect(sl(token)).toBe(sl(token));
  });

  it('gives ApiResponse, the action client and the portal their own intercepting clients', () => {
    const { sl } = registry();
    const remote = sl(StudentRemoteDataSource);
    expect(remote).toBeInstanceOf(StudentRemoteDataSourceImpl);
    const clients = [
      sl(InterceptingHttpClient),
      sl(ApiResponse).client,
      sl(StudentRepository).apiResponse.client,
      sl(CorvaneRepository).remoteDataSource.client,
      sl(PlainHttpClient),
    ];
    // A set drops repeated references: if two of the five entries shared one client, its size
    // would be 4 against a length of 5.
    expect(new Set(clients).size).toBe(clients.length);
    expect((remote as StudentRemoteDataSourceImpl).client).toBe(sl(InterceptingHttpClient));
  });

  it('wires a sign-in through to the action service with the build credentials', async () => {
    const seen: string[] = [];
    const signIn: EmulatorFeature = {
      name: 'sign-in under test',
      register: (ctx) =>
        ctx.actions.on('log_in', (envelope) => {
          seen.push(`${envelope.deviceId} ${envelope.loginCode} ${envelope.payload}`);
          return { success: false, result: 'Incorrect PIN' };
        }),
    };
    // The emulator needs settings before its address is known, so this first locator is used for
    // its settings alone.
    const base = registry().settings;
    const { app } = await buildEmulator({ settings: base, statePath: ':memory:', features: [signIn] });
    // Assigned before `listen`, so the server is closed even when a later step fails.
    close = () => app.close();
    // Port 0 lets the system pick a free port; `listen` returns the address actually bound.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const { sl } = registry(`${address}/wexo/student`);

    const reply = await sl(StudentUseCase).call(new StudentParams('log_in', 'LC-1', '1|2|3|4|'));
    expect(reply).toMatchObject({ success: false, result: 'Incorrect PIN' });
    // The whole array is compared, so a request sent twice would fail as well as a wrong field.
    expect(seen).toEqual(['device-1 LC-1 1|2|3|4|']);
  });
});
