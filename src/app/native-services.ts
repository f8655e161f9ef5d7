/*
 * Supplies the phone's implementation of the platform services, one object for each service the
 * app uses. `init` in the injection container registers some of them directly and passes others to
 * the features, so the rest of the app works with the core types and the choice of Capacitor is
 * made here.
 */
import { CapacitorAppFiles } from '../core/platform/app-files.capacitor';
import { CapacitorAppLifecycle } from '../core/platform/app-lifecycle.capacitor';
import { CapacitorBiometrics } from '../core/platform/biometrics.capacitor';
import { CapacitorCameraPreview } from '../core/platform/camera-preview.capacitor';
import { CapacitorConnectivity } from '../core/platform/connectivity.capacitor';
import { CapacitorPhoneContacts } from '../core/platform/contacts.capacitor';
import { CapacitorDeviceIdentity } from '../core/platform/device-identity.capacitor';
import { CapacitorFileOpener } from '../core/platform/file-opener.capacitor';
import { CapacitorLocalNotifications } from '../core/platform/local-notifications.capacitor';
import { CapacitorLocationService } from '../core/platform/location.capacitor';
import { SecureStoragePinKeyStore } from '../core/platform/pin-key-store.capacitor';
import type { PlatformServices } from '../core/platform/platform-services';
import { CapacitorPushMessaging } from '../core/platform/push-messaging.capacitor';
import { CapacitorQrScanner } from '../core/platform/qr-scanner.capacitor';
import { CapacitorShareSheet } from '../core/platform/share-sheet.capacitor';
import { CapacitorUrlLauncher } from '../core/platform/url-launcher.capacitor';

/**
 * Each call builds a complete new set, so call it once and pass the result on if the instances are
 * to be shared. The declared return type makes the compiler reject a set that lacks a required
 * service.
 */
export function createPlatformServices(): PlatformServices {
  // The constructors run right away, in this order, and not at first use as the lazy registrations
  // do.
  return {
    appLifecycle: new CapacitorAppLifecycle(),
    appFiles: new CapacitorAppFiles(),
    biometrics: new CapacitorBiometrics(),
    cameraPreview: new CapacitorCameraPreview(),
    connectivity: new CapacitorConnectivity(),
    contacts: new CapacitorPhoneContacts(),
    deviceIdentity: new CapacitorDeviceIdentity(),
    fileOpener: new CapacitorFileOpener(),
    localNotifications: new CapacitorLocalNotifications(),
    location: new CapacitorLocationService(),
    pinKeyStore: new SecureStoragePinKeyStore(),
    pushMessaging: new CapacitorPushMessaging(),
    shareSheet: new CapacitorShareSheet(),
    qrScanner: new CapacitorQrScanner(),
    urlLauncher: new CapacitorUrlLauncher(),
  };
}
