import type { Settings } from '../../config/settings';
import { StudentDao } from '../database/student-dao';
import type { HttpTransport } from '../network/http-client';
import { HttpClientFactory, InterceptingHttpClient, PlainHttpClient } from '../network/http-clients';
import { NetworkInfo, NetworkInfoImpl } from '../network/network-info';
import { Connectivity } from '../platform/connectivity';
import { DeviceIdentity } from '../platform/device-identity';
import { CorvaneLeads } from '../portal/corvane-leads';
import { SessionExpiry } from '../portal/session-expiry';
import type { ServiceLocator } from '../service_locator/registry';
import { AppSharedPreferences } from '../util/app-shared-preferences';
import { DeviceInfo } from '../util/device-info';
import { ApiResponse } from './api-response';
import { actionServiceConfig } from './envelope';
import { MoneyActions } from './money-actions';
import { ActionServiceCredentials } from './post-envelope';
import { StudentRepository } from './student-repository';

export interface BackendAccessDeps {
  readonly settings: Settings;
  /** The platform's connectivity service; the one instance every retry also listens to. */
  readonly connectivity: Connectivity;
  readonly deviceIdentity: DeviceIdentity;
}

/**
 * The phone sends through native HTTP (with the portal cookie header as given), loaded with the first
 * request; the browser build through `fetch`.
 */
export function httpTransportFor(settings: Pick<Settings, 'platform'>): HttpTransport | undefined {
  // Undefined means no transport of our own, which leaves the client factory to its default.
  if (settings.platform !== 'native') return undefined;
  let transport: Promise<HttpTransport> | undefined;
  return async (request) => {
    // The promise is stored, not the loaded module, so two requests sent at the same moment share
    // one import. Importing here also means that other platforms do not load the native module.
    transport ??= import('../platform/native-http.capacitor').then((module) => module.nativeHttpTransport);
    return (await transport)(request);
  };
}

/**
 * Registers what both back ends are reached with, and the action service's clients: connectivity,
 * the HTTP clients, the action service's three paths and the portal session's expiry (the member
 * portal's own client comes with the screens, `registerPortalAccess`). Only the shared intercepting
 * client and the client factory are built now.
 */
export function registerBackendAccess(sl: ServiceLocator, deps: BackendAccessDeps): void {
  const { settings } = deps;
  const clients = new HttpClientFactory({
    transport: httpTransportFor(settings),
    connectivity: () => sl(Connectivity),
  });
  const access = () => sl(ActionServiceCredentials);

  sl.registerLazySingleton(Connectivity, () => deps.connectivity);
  sl.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl(sl(Connectivity)));
  sl.registerLazySingleton(PlainHttpClient, () => clients.plain());
  sl.registerLazySingleton(ApiResponse, () => new ApiResponse(clients.intercepting(), access()));
  sl.registerLazySingleton(MoneyActions, () => new MoneyActions(clients.plain(), access(), sl(NetworkInfo)));
  sl.registerLazySingleton(SessionExpiry, () => new SessionExpiry());
  sl.registerSingleton(HttpClientFactory, clients);
  sl.registerSingleton(InterceptingHttpClient, clients.intercepting());
  sl.registerLazySingleton(StudentRepository, () => new StudentRepository(clients, access()));

  sl.registerLazySingleton(DeviceIdentity, () => deps.deviceIdentity);
  sl.registerLazySingleton(DeviceInfo, () => new DeviceInfo(sl(DeviceIdentity), sl(AppSharedPreferences)));
  sl.registerLazySingleton(ActionServiceCredentials, () => ({
    config: actionServiceConfig(settings),
    deviceInfo: sl(DeviceInfo),
  }));
  sl.registerLazySingleton(CorvaneLeads, () => new CorvaneLeads(sl(StudentDao)));
}
