import type { AppFiles } from './app-files';
import type { AppLifecycle } from './app-lifecycle';
import type { Connectivity } from './connectivity';
import type { DeviceIdentity } from './device-identity';

/**
 * The phone's services as the app uses them. The build chooses one set by QUORVEL_PLATFORM: the
 * module "#platform-services" is `native-services` (Capacitor plugins) or `simulated-services` (the
 * browser build's), so a build never carries the other set.
 */
export interface PlatformServices {
  readonly appLifecycle: AppLifecycle;
  readonly appFiles: AppFiles;
  readonly connectivity: Connectivity;
  readonly deviceIdentity: DeviceIdentity;
}
