import { CapacitorAppFiles } from '../core/platform/app-files.capacitor';
import { CapacitorAppLifecycle } from '../core/platform/app-lifecycle.capacitor';
import { CapacitorBiometrics } from '../core/platform/biometrics.capacitor';
import { CapacitorConnectivity } from '../core/platform/connectivity.capacitor';
import { CapacitorDeviceIdentity } from '../core/platform/device-identity.capacitor';
import { CapacitorFileOpener } from '../core/platform/file-opener.capacitor';
import { CapacitorLocalNotifications } from '../core/platform/local-notifications.capacitor';
import { CapacitorLocationService } from '../core/platform/location.capacitor';
import { SecureStoragePinKeyStore } from '../core/platform/pin-key-store.capacitor';
import type { PlatformServices } from '../core/platform/platform-services';
import { CapacitorPushMessaging } from '../core/platform/push-messaging.capacitor';
import { CapacitorUrlLauncher } from '../core/platform/url-launcher.capacitor';

export function createPlatformServices(): PlatformServices {
  return {
    appLifecycle: new CapacitorAppLifecycle(),
    appFiles: new CapacitorAppFiles(),
    biometrics: new CapacitorBiometrics(),
    connectivity: new CapacitorConnectivity(),
    deviceIdentity: new CapacitorDeviceIdentity(),
    fileOpener: new CapacitorFileOpener(),
    localNotifications: new CapacitorLocalNotifications(),
    location: new CapacitorLocationService(),
    pinKeyStore: new SecureStoragePinKeyStore(),
    pushMessaging: new CapacitorPushMessaging(),
    urlLauncher: new CapacitorUrlLauncher(),
  };
}
