/*
 * Builds the set of Capacitor-backed services that the app reaches through the `PlatformServices`
 * interface. Callers see only the abstract types, so the plugin classes are named here and not in
 * the code that uses them.
 */
import { CapacitorAppFiles } from './app-files.capacitor';
import { CapacitorAppLifecycle } from './app-lifecycle.capacitor';
import { CapacitorBiometrics } from './biometrics.capacitor';
import { CapacitorConnectivity } from './connectivity.capacitor';
import { CapacitorDeviceIdentity } from './device-identity.capacitor';
import { CapacitorFileOpener } from './file-opener.capacitor';
import { CapacitorLocalNotifications } from './local-notifications.capacitor';
import { CapacitorLocationService } from './location.capacitor';
import type { PlatformServices } from './platform-services';
import { CapacitorPushMessaging } from './push-messaging.capacitor';
import { CapacitorUrlLauncher } from './url-launcher.capacitor';

/**
 * Each call constructs new objects. Keep one set for the app: `initialise` on a second
 * `localNotifications` object would attach another tap listener, and one tap would then be
 * reported twice.
 */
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
    pushMessaging: new CapacitorPushMessaging(),
    urlLauncher: new CapacitorUrlLauncher(),
  };
}
