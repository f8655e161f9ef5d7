import { CapacitorAppFiles } from './app-files.capacitor';
import { CapacitorAppLifecycle } from './app-lifecycle.capacitor';
import { CapacitorConnectivity } from './connectivity.capacitor';
import { CapacitorDeviceIdentity } from './device-identity.capacitor';
import type { PlatformServices } from './platform-services';

export function createPlatformServices(): PlatformServices {
  return {
    appLifecycle: new CapacitorAppLifecycle(),
    appFiles: new CapacitorAppFiles(),
    connectivity: new CapacitorConnectivity(),
    deviceIdentity: new CapacitorDeviceIdentity(),
  };
}
