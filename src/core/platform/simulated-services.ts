import { BrowserAppFiles } from './app-files';
import { BrowserAppLifecycle } from './app-lifecycle';
import { BrowserConnectivity } from './connectivity';
import { CapacitorDeviceIdentity } from './device-identity.capacitor';
import type { PlatformServices } from './platform-services';

export function createPlatformServices(): PlatformServices {
  return {
    appLifecycle: new BrowserAppLifecycle(),
    appFiles: new BrowserAppFiles(),
    connectivity: new BrowserConnectivity(),
    // The device plugin's browser implementation is real: a stable id kept in local storage.
    deviceIdentity: new CapacitorDeviceIdentity(),
  };
}
