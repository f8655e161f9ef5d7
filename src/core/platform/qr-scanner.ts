/**
 * The camera QR code reader. The scan screen and the peer-payment screens use it through this
 * interface; the build registers the phone's ML Kit scanner or the browser's camera with a decoder.
 *
 * Use:
 * ```ts
 * const session = await scanner.start(viewElement, { facing: 'back', onCode: (text) => … });
 * await session.setTorch(true);
 * await session.switchCamera();
 * await session.stop(); // always, when the screen closes
 * ```
 * `start` fails with a `QrScannerFailure` whose `reason` says why: the student refused the camera,
 * the device has none, or it could not be started. While a session runs, the camera is released when
 * the app goes to the background and taken again when it comes back. React screens use
 * `useQrScanner` (`use-qr-scanner.ts`), which starts and stops the session with the view.
 */
export abstract class QrScanner {
  /**
   * Opens the camera and shows its picture in `view` (the browser draws a video into it; on the phone
   * the camera shows beneath the web view, which is made transparent while the session runs).
   */
  abstract start(view: HTMLElement, options: QrScanOptions): Promise<QrScanSession>;
}

export type CameraFacing = 'back' | 'front';

export interface QrScanOptions {
  /** The camera to start with; the browser treats it as a preference, so a laptop's only camera works. */
  readonly facing: CameraFacing;
  /** Runs once for each distinct code text the session reads (an empty text included). */
  readonly onCode: (text: string) => void;
  /** A failure after the start, such as the camera lost when the app came back from the background. */
  readonly onError?: (failure: QrScannerFailure) => void;
}

export interface QrScanSession {
  readonly facing: CameraFacing;
  readonly torch: boolean;
  /** Whether the camera in use has a torch the app can switch. */
  readonly torchAvailable: boolean;
  /** Switches the torch; answers whether it is on afterwards. */
  setTorch(on: boolean): Promise<boolean>;
  /** Moves to the other camera; answers the camera in use afterwards. */
  switchCamera(): Promise<CameraFacing>;
  /** Releases the camera and removes the picture; later calls do nothing. */
  stop(): Promise<void>;
}

export type QrScannerFailureReason = 'denied' | 'noCamera' | 'unavailable';

export class QrScannerFailure extends Error {
  constructor(
    readonly reason: QrScannerFailureReason,
    message: string = reason,
  ) {
    super(message);
    this.name = 'QrScannerFailure';
  }
}

/** Lets each distinct text through once. */
export class DistinctCodes {
  private readonly seen = new Set<string>();

  constructor(private readonly onCode: (text: string) => void) {}

  report(text: string): void {
    if (this.seen.has(text)) return;
    this.seen.add(text);
    this.onCode(text);
  }
}

/** The failure for an error of the browser's camera request (a `DOMException` by its name). */
export function cameraFailureOf(error: unknown): QrScannerFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return new QrScannerFailure('denied', message);
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return new QrScannerFailure('noCamera', message);
    default:
      return new QrScannerFailure('unavailable', message);
  }
}

/**
 * Runs `onHidden` when the app goes to the background and `onVisible` when it comes back (the page's
 * visibility, which the phone's web view also follows); gives the unsubscribe.
 */
export function onBackgroundChange(onHidden: () => void, onVisible: () => void): () => void {
  const changed = () => (document.visibilityState === 'hidden' ? onHidden() : onVisible());
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
