import { BrowserAppFiles } from '../core/platform/app-files';
import { BrowserAppLifecycle } from '../core/platform/app-lifecycle';
import { SimulatedBiometrics } from '../core/platform/biometrics.simulated';
import { BrowserCameraPreview } from '../core/platform/camera-preview';
import { BrowserConnectivity } from '../core/platform/connectivity';
import { SimulatedPhoneContacts } from '../core/platform/contacts.simulated';
import { CapacitorDeviceIdentity } from '../core/platform/device-identity.capacitor';
import { BrowserFileOpener } from '../core/platform/file-opener';
import { SimulatedLocalNotifications } from '../core/platform/local-notifications';
import { CapacitorLocationService } from '../core/platform/location.capacitor';
import { IndexedDbPinKeyStore } from '../core/platform/pin-key-store';
import type { PlatformServices } from '../core/platform/platform-services';
import { SimulatedPushMessaging } from '../core/platform/push-messaging';
import { BrowserQrScanner } from '../core/platform/qr-scanner.browser';
import { BrowserShareSheet } from '../core/platform/share-sheet';
import { BrowserUrlLauncher } from '../core/platform/url-launcher';
import { startPushWorker } from './start-push-worker';

export function createPlatformServices(): PlatformServices {
  return {
    appLifecycle: new BrowserAppLifecycle(),
    appFiles: new BrowserAppFiles(),
    // The emulator's dev controls say whether a fingerprint is enrolled and how each prompt ends.
    biometrics: new SimulatedBiometrics(),
    // The browser's own camera (the laptop's, or Chromium's fake one in the journeys).
    cameraPreview: new BrowserCameraPreview(),
    connectivity: new BrowserConnectivity(),
    // The browser's contact picker where it has one, otherwise the emulator's simulated address book.
    contacts: new SimulatedPhoneContacts(),
    // The device plugin's browser implementation is real: a stable id kept in local storage.
    deviceIdentity: new CapacitorDeviceIdentity(),
    fileOpener: new BrowserFileOpener(),
    // The emulator sends the notifications to show; each is a banner to tap.
    localNotifications: new SimulatedLocalNotifications(),
    // The geolocation plugin's browser implementation is real: the browser's own position.
    location: new CapacitorLocationService(),
    // A non-extractable Web Crypto key kept in the site's IndexedDB.
    pinKeyStore: new IndexedDbPinKeyStore(),
    // The emulator plays the push service; a worker of the notifications feature takes the messages.
    pushMessaging: new SimulatedPushMessaging(startPushWorker),
    // The browser's own share sheet where it has one; a download elsewhere.
    shareSheet: new BrowserShareSheet(),
    // The browser's own camera (Chromium's fake camera in the journeys) and a real decoder.
    qrScanner: new BrowserQrScanner(),
    urlLauncher: new BrowserUrlLauncher(),
  };
}
