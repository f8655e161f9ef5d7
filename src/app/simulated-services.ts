import { BrowserAppFiles } from '../core/platform/app-files';
import { BrowserAppLifecycle } from '../core/platform/app-lifecycle';
import type { Biometrics } from '../core/platform/biometrics';
import type { CameraPreview } from '../core/platform/camera-preview';
import { BrowserConnectivity } from '../core/platform/connectivity';
import type { PhoneContacts } from '../core/platform/contacts';
import type { DeviceIdentity } from '../core/platform/device-identity';
import { BrowserFileOpener } from '../core/platform/file-opener';
import { loadedAtFirstUse } from '../core/platform/loaded-at-first-use';
import { SimulatedLocalNotifications } from '../core/platform/local-notifications';
import type { LocationService } from '../core/platform/location';
import { IndexedDbPinKeyStore } from '../core/platform/pin-key-store';
import type { PlatformServices } from '../core/platform/platform-services';
import { SimulatedPushMessaging } from '../core/platform/push-messaging';
import type { QrScanner } from '../core/platform/qr-scanner';
import { BrowserShareSheet } from '../core/platform/share-sheet';
import { BrowserUrlLauncher } from '../core/platform/url-launcher';
import { startPushWorker } from './start-push-worker';

/**
 * The services of a few screens only, and those that bring the plugins' runtime, load with their
 * first use, so that the first screen does not carry them.
 */
export function createPlatformServices(): PlatformServices {
  return {
    appLifecycle: new BrowserAppLifecycle(),
    appFiles: new BrowserAppFiles(),
    // The emulator's dev controls say whether a fingerprint is enrolled and how each prompt ends.
    biometrics: loadedAtFirstUse<Biometrics>(
      async () => new (await import('../core/platform/biometrics.simulated')).SimulatedBiometrics(),
    ),
    // The browser's own camera (the laptop's, or Chromium's fake one in the journeys).
    cameraPreview: loadedAtFirstUse<CameraPreview>(
      async () => new (await import('../core/platform/camera-preview.browser')).BrowserCameraPreview(),
    ),
    connectivity: new BrowserConnectivity(),
    // The browser's contact picker where it has one, otherwise the emulator's simulated address book.
    contacts: loadedAtFirstUse<PhoneContacts>(
      async () => new (await import('../core/platform/contacts.simulated')).SimulatedPhoneContacts(),
    ),
    // The device plugin's browser implementation is real: a stable id kept in local storage.
    deviceIdentity: loadedAtFirstUse<DeviceIdentity>(
      async () => new (await import('../core/platform/device-identity.capacitor')).CapacitorDeviceIdentity(),
    ),
    fileOpener: new BrowserFileOpener(),
    // The emulator sends the notifications to show; each is a banner to tap.
    localNotifications: new SimulatedLocalNotifications(),
    // The geolocation plugin's browser implementation is real: the browser's own position.
    location: loadedAtFirstUse<LocationService>(
      async () => new (await import('../core/platform/location.capacitor')).CapacitorLocationService(),
    ),
    // A non-extractable Web Crypto key kept in the site's IndexedDB.
    pinKeyStore: new IndexedDbPinKeyStore(),
    // The emulator plays the push service; a worker of the notifications feature takes the messages.
    pushMessaging: new SimulatedPushMessaging(startPushWorker),
    // The browser's own share sheet where it has one; a download elsewhere.
    shareSheet: new BrowserShareSheet(),
    // The browser's own camera (Chromium's fake camera in the journeys) and a real decoder.
    qrScanner: loadedAtFirstUse<QrScanner>(
      async () => new (await import('../core/platform/qr-scanner.browser')).BrowserQrScanner(),
    ),
    urlLauncher: new BrowserUrlLauncher(),
  };
}
