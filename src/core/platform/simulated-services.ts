import { startPushWorker } from '../../features/notifications/background/start-push-worker';
import { BrowserAppFiles } from './app-files';
import { BrowserAppLifecycle } from './app-lifecycle';
import { SimulatedBiometrics } from './biometrics.simulated';
import { BrowserConnectivity } from './connectivity';
import { CapacitorDeviceIdentity } from './device-identity.capacitor';
import { BrowserFileOpener } from './file-opener';
import { SimulatedLocalNotifications } from './local-notifications';
import { CapacitorLocationService } from './location.capacitor';
import type { PlatformServices } from './platform-services';
import { SimulatedPushMessaging } from './push-messaging';
import { BrowserUrlLauncher } from './url-launcher';

export function createPlatformServices(): PlatformServices {
  return {
    appLifecycle: new BrowserAppLifecycle(),
    appFiles: new BrowserAppFiles(),
    // The emulator's dev controls say whether a fingerprint is enrolled and how each prompt ends.
    biometrics: new SimulatedBiometrics(),
    connectivity: new BrowserConnectivity(),
    // The device plugin's browser implementation is real: a stable id kept in local storage.
    deviceIdentity: new CapacitorDeviceIdentity(),
    fileOpener: new BrowserFileOpener(),
    // The emulator sends the notifications to show; each is a banner to tap.
    localNotifications: new SimulatedLocalNotifications(),
    // The geolocation plugin's browser implementation is real: the browser's own position.
    location: new CapacitorLocationService(),
    // The emulator plays the push service; a worker of the notifications feature takes the messages.
    pushMessaging: new SimulatedPushMessaging(startPushWorker),
    urlLauncher: new BrowserUrlLauncher(),
  };
}
