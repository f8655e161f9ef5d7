import type { Settings } from '../../config/settings';
import { HttpClientFactory } from '../network/http-clients';
import { NetworkInfo } from '../network/network-info';
import type { ServiceLocator } from '../service_locator/registry';
import { CorvaneRemoteDataSourceImpl } from './corvane-remote-data-source';
import { CorvaneRepository } from './corvane-repository';
import {
  BrowserCookieSessionCarrier,
  HeaderSessionCarrier,
  type PortalSessionCarrier,
} from './portal-session-carrier';
import { SessionExpiry } from './session-expiry';

function sessionCarrierFor(settings: Settings): PortalSessionCarrier {
  return settings.platform === 'native'
    ? new HeaderSessionCarrier()
    : new BrowserCookieSessionCarrier(settings.portalBaseUrl);
}

/**
 * Registers the member portal's client, with an intercepting HTTP client of its own from the shared
 * factory (`registerBackendAccess` registers the factory and the session's expiry).
 */
export function registerPortalAccess(sl: ServiceLocator, settings: Settings): void {
  sl.registerLazySingleton(
    CorvaneRepository,
    () =>
      new CorvaneRepository(
        sl(NetworkInfo),
        new CorvaneRemoteDataSourceImpl(
          sl(HttpClientFactory).intercepting(),
          settings.portalBaseUrl,
          sessionCarrierFor(settings),
          sl(SessionExpiry),
        ),
      ),
  );
}
