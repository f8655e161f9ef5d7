/*
 * Scans QR codes through the ML Kit plugin, whose camera picture lies behind a web view made
 * transparent by a class on the root element. Support and permission are settled first; then a
 * session subscribes to scan events and starts the camera. Going to the background stops the
 * camera and coming back starts it again, with a running flag recording which state holds.
 * Stopping ends the subscription as well as the camera.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import './qr-scanner.capacitor.css';
import {
  type CameraFacing,
  DistinctCodes,
  onBackgroundChange,
  QrScanner,
  QrScannerFailure,
  type QrScanOptions,
  type QrScanSession,
} from './qr-scanner';

/** While a scan runs the web view is see-through, so that the camera beneath it shows. */
const SEE_THROUGH_CLASS = 'qr-scanner-active';

const lensOf = (facing: CameraFacing) => (facing === 'back' ? LensFacing.Back : LensFacing.Front);

/** The ML Kit barcode-scanning plugin: the camera picture lies beneath the web view. */
export class CapacitorQrScanner extends QrScanner {
  async start(_view: HTMLElement, options: QrScanOptions): Promise<QrScanSession> {
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) throw new QrScannerFailure('noCamera', 'This phone has no camera for scanning.');
    // The current permission is read first, so the system prompt is requested only when access is
    // not yet there; 'limited' counts as access.
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera !== 'granted' && camera !== 'limited')
      ({ camera } = await BarcodeScanner.requestPermissions());
    if (camera !== 'granted' && camera !== 'limited') throw new QrScannerFailure('denied');
    const session = new CapacitorScanSession(options);
    await session.open();
    return session;
  }
}

class CapacitorScanSession implements QrScanSession {
  facing: CameraFacing;
  torch = false;
  torchAvailable = false;
  private readonly codes: DistinctCodes;
  private listener: PluginListenerHandle | undefined;
  private running = false;
  private stopped = false;
  private unlisten: () => void = () => {};

  constructor(private readonly options: QrScanOptions) {
    this.facing = options.facing;
    this.codes = new DistinctCodes(options.onCode);
  }

  async open(): Promise<void> {
    // Subscribing before the camera starts means that no early result is missed. A barcode without
    // a raw value is reported as an empty text, which the filter passes on once.
    this.listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      if (this.stopped) return;
      for (const barcode of barcodes) this.codes.report(barcode.rawValue ?? '');
    });
    try {
      await this.startCamera();
    } catch (error) {
      await this.stop();
      throw new QrScannerFailure('unavailable', error instanceof Error ? error.message : String(error));
    }
    this.unlisten = onBackgroundChange(
      () => void this.stopCamera(),
      () => {
        // Becoming visible while a scan is running must not start another.
        if (this.stopped || this.running) return;
        this.startCamera().catch((error: unknown) =>
          this.options.onError?.(
            new QrScannerFailure('unavailable', error instanceof Error ? error.message : String(error)),
          ),
        );
      },
    );
  }

  async setTorch(on: boolean): Promise<boolean> {
    if (!this.running || !this.torchAvailable) return this.torch;
    await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
    // The state is read back from the plugin, so the answer is what the torch does rather than
    // what was requested.
    this.torch = (await BarcodeScanner.isTorchEnabled()).enabled;
    return this.torch;
  }

  /**
   * The lens is fixed when a scan starts, so changing it takes a stop and a new start.
   */
  async switchCamera(): Promise<CameraFacing> {
    if (this.stopped) return this.facing;
    await this.stopCamera();
    this.facing = this.facing === 'back' ? 'front' : 'back';
    await this.startCamera();
    return this.facing;
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    // Set before the first await, so scan events arriving during the shutdown are ignored and a
    // second call returns at once.
    this.stopped = true;
    this.unlisten();
    await this.stopCamera();
    await this.listener?.remove();
  }

  private async startCamera(): Promise<void> {
    // Added before the scan starts, so a failed start leaves the class on until `stopCamera` takes
    // it off.
    document.documentElement.classList.add(SEE_THROUGH_CLASS);
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: lensOf(this.facing) });
    this.running = true;
    this.torch = false;
    this.torchAvailable = (await BarcodeScanner.isTorchAvailable()).available;
  }

  private async stopCamera(): Promise<void> {
    // Comes before the running check because a failed start has set the class without setting
    // `running`; otherwise the page would stay transparent.
    document.documentElement.classList.remove(SEE_THROUGH_CLASS);
    if (!this.running) return;
    this.running = false;
    this.torch = false;
    await BarcodeScanner.stopScan();
  }
}
