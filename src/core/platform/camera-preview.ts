/** Which way a camera's lens faces: towards the student (a selfie), away, or not known (a plugged-in one). */
export type LensDirection = 'front' | 'back' | 'external';

/** One of the phone's cameras. */
export interface CameraDescription {
  /** The platform's name for the camera; "" when the platform picks by direction alone. */
  readonly id: string;
  readonly lensDirection: LensDirection;
}

/** A running camera: its live preview is on the screen until it is closed. */
export interface CameraView {
  /** A still picture at the camera's highest resolution: the JPEG file's bytes. */
  takePicture(): Promise<Uint8Array>;
  /** Releases the camera and removes the preview; closing twice does nothing more. */
  close(): Promise<void>;
}

/**
 * The camera with a live preview and still capture (the forgot-PIN selfie). The camera is held only
 * while a view is open and the app is in the foreground: going to the background releases it, and
 * coming back opens it again in the same place.
 */
export abstract class CameraPreview {
  /** The cameras the phone has; empty when it has none (or the platform cannot tell). */
  abstract availableCameras(): Promise<readonly CameraDescription[]>;

  /**
   * Starts the camera, without audio, at its highest resolution and shows its live preview filling
   * `host`. Rejects when there is no such camera or the student refused it the camera.
   */
  abstract open(camera: CameraDescription, host: HTMLElement): Promise<CameraView>;
}

/** The JPEG quality of a still picture, as a fraction. */
export const STILL_QUALITY = 0.92;
