/*
 * Reads QR codes from a video element fed by the browser's camera. Starting a scan checks for
 * camera support, loads the decoder, then builds a session that attaches the video, opens the
 * camera and creates the decoding engine before the first frame is scheduled. From then on a
 * self-renewing timer decodes frames and passes texts through a filter that drops repeats.
 * Background changes, camera switching and stopping all work on the same stream field, and a
 * stopped flag keeps late asynchronous results from reviving a closed session.
 */
import {
  type CameraFacing,
  cameraFailureOf,
  DistinctCodes,
  onBackgroundChange,
  QrScanner,
  QrScannerFailure,
  type QrScanOptions,
  type QrScanSession,
} from './qr-scanner';

/** The decoder's part that this scanner uses; loaded with the first scan, never with the first screen. */
export interface QrDecoder {
  createQrEngine(): Promise<unknown>;
  scanImage(
    source: HTMLVideoElement,
    options: { returnDetailedScanResult: true; qrEngine: never; canvas: HTMLCanvasElement },
  ): Promise<{ data: string }>;
}

/**
 * The dynamic import keeps the library out of the initial bundle, and the cast narrows its default
 * export to the two functions used here.
 */
const loadDecoder = async (): Promise<QrDecoder> =>
  (await import('qr-scanner')).default as unknown as QrDecoder;

/** How often a frame of the video is decoded. */
const FRAME_INTERVAL_MS = 120;

interface TorchCapabilities {
  torch?: boolean;
}

/**
 * The browser's own camera through `getUserMedia` and a QR decoder running in a worker (or the
 * browser's own barcode detector where it has one).
 */
export class BrowserQrScanner extends QrScanner {
  /**
   * Both dependencies are functions, so the browser's devices are looked up at each start rather
   * than at construction, and tests can pass their own.
   */
  constructor(
    private readonly mediaDevices: () => MediaDevices | undefined = () => navigator.mediaDevices,
    private readonly decoder: () => Promise<QrDecoder> = loadDecoder,
  ) {
    super();
  }

  async start(view: HTMLElement, options: QrScanOptions): Promise<QrScanSession> {
    const devices = this.mediaDevices();
    if (!devices?.getUserMedia) throw new QrScannerFailure('unavailable', 'This browser offers no camera.');
    // The decoder is awaited before the session exists, so a failed load leaves no video in the
    // view and no camera running.
    const session = new BrowserScanSession(view, devices, await this.decoder(), options);
    await session.open();
    return session;
  }
}

class BrowserScanSession implements QrScanSession {
  facing: CameraFacing;
  torch = false;
  torchAvailable = false;
  private readonly video: HTMLVideoElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly codes: DistinctCodes;
  /**
   * Undefined while the camera is released; the return from the background and the frame loop both
   * test it.
   */
  private stream: MediaStream | undefined;
  private engine: unknown;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private unlisten: () => void = () => {};

  constructor(
    private readonly view: HTMLElement,
    private readonly devices: MediaDevices,
    private readonly decoder: QrDecoder,
    private readonly options: QrScanOptions,
  ) {
    this.facing = options.facing;
    this.codes = new DistinctCodes(options.onCode);
    this.video = document.createElement('video');
    // Muted and inline playback lets mobile browsers start the video without a tap and without
    // going full screen.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('aria-label', 'Camera');
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover' });
    this.canvas = document.createElement('canvas');
  }

  async open(): Promise<void> {
    this.view.append(this.video);
    try {
      await this.openCamera();
      this.engine = await this.decoder.createQrEngine();
    } catch (error) {
      // The video is already in the view and the camera may be running, so both are cleaned up
      // before the error goes to the caller.
      await this.stop();
      throw error instanceof QrScannerFailure ? error : cameraFailureOf(error);
    }
    this.unlisten = onBackgroundChange(
      () => this.releaseCamera(),
      () => {
        // A stream still held means the camera is in use, and opening again would request a second
        // one.
        if (this.stopped || this.stream) return;
        this.openCamera().catch((error: unknown) => this.options.onError?.(cameraFailureOf(error)));
      },
    );
    this.scheduleFrame();
  }

  async setTorch(on: boolean): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !this.torchAvailable) return this.torch;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    this.torch = on;
    return on;
  }

  /**
   * Releases the current camera before asking for the other, since some phones cannot run both.
   * From 'back' it tries 'front'; if that fails, facing returns to 'back' and that camera is
   * opened again, with a second failure passed to the caller.
   */
  async switchCamera(): Promise<CameraFacing> {
    if (this.stopped) return this.facing;
    const previous = this.facing;
    this.releaseCamera();
    this.facing = previous === 'back' ? 'front' : 'back';
    try {
      await this.openCamera();
    } catch {
      // The other camera is missing: go back to the one that worked.
      this.facing = previous;
      await this.openCamera();
    }
    return this.facing;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    this.unlisten();
    this.releaseCamera();
    this.video.remove();
    // The engine can also be the browser's own barcode detector, which has no thread to terminate.
    if (this.engine instanceof Worker) this.engine.terminate();
    this.engine = undefined;
  }

  private async openCamera(): Promise<void> {
    // With `ideal` the facing is a wish, so a device with a single camera still answers instead of
    // rejecting.
    const stream = await this.devices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: this.facing === 'back' ? 'environment' : 'user' } },
    });
    // The session may be stopped while the permission prompt is open; the stream that arrives late
    // must be ended here because nothing else holds it.
    if (this.stopped) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    const track = stream.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.torchAvailable = capabilities.torch === true;
    this.torch = false;
    this.video.srcObject = stream;
    await this.video.play().catch(() => undefined);
  }

  private releaseCamera(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.video.srcObject = null;
    this.torch = false;
  }

  private scheduleFrame(): void {
    if (this.stopped) return;
    // A one-shot timer, renewed after each decode, keeps decodes from overlapping; the real
    // interval is 120 ms plus the decoding time.
    this.timer = setTimeout(() => void this.decodeFrame(), FRAME_INTERVAL_MS);
  }

  private async decodeFrame(): Promise<void> {
    // While the camera is released or has no picture yet, the frame is skipped but the loop goes
    // on, so scanning resumes without a restart.
    if (this.stream && this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && this.engine) {
      try {
        const { data } = await this.decoder.scanImage(this.video, {
          returnDetailedScanResult: true,
          qrEngine: this.engine as never,
          canvas: this.canvas,
        });
        // Stopping during a decode must not deliver a code to a screen that has closed.
        if (!this.stopped) this.codes.report(data);
      } catch {
        // No code in this frame.
      }
    }
    this.scheduleFrame();
  }
}
