import type { AppFiles } from './app-files';
import type { AppLifecycle } from './app-lifecycle';
import type { Biometrics } from './biometrics';
import type { CameraPreview } from './camera-preview';
import type { Connectivity } from './connectivity';
import type { PhoneContacts } from './contacts';
import type { DeviceIdentity } from './device-identity';
import type { FileOpener } from './file-opener';
import type { LocalNotifications } from './local-notifications';
import type { LocationService } from './location';
import type { PinKeyStore } from './pin-key-store';
import type { PushMessaging } from './push-messaging';
import type { QrScanner } from './qr-scanner';
import type { ShareSheet } from './share-sheet';
import type { UrlLauncher } from './url-launcher';

/**
 * The phone's services as the app uses them. The build chooses one set by QUORVEL_PLATFORM: the
 * module "#platform-services" is `native-services` (Capacitor plugins) or `simulated-services` (the
 * browser build's), so a build never carries the other set.
 */
export interface PlatformServices {
  readonly appLifecycle: AppLifecycle;
  readonly appFiles: AppFiles;
  readonly biometrics: Biometrics;
  readonly cameraPreview: CameraPreview;
  readonly connectivity: Connectivity;
  readonly contacts: PhoneContacts;
  readonly deviceIdentity: DeviceIdentity;
  readonly fileOpener: FileOpener;
  readonly localNotifications: LocalNotifications;
  readonly location: LocationService;
  /** Where this installation's key for the saved PIN is kept. */
  readonly pinKeyStore: PinKeyStore;
  readonly pushMessaging: PushMessaging;
  readonly shareSheet: ShareSheet;
  readonly qrScanner: QrScanner;
  readonly urlLauncher: UrlLauncher;
}
