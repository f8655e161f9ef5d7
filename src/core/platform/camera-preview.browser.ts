/*
 * Shows a live camera stream in a video element and takes stills by drawing its current frame to a
 * canvas. Opening a camera builds one set of closures sharing the stream, a closed flag and a
 * promise of the latest restart. Hiding the page stops the tracks, and showing it again requests a
 * new stream for the same video element. Taking a picture waits for a pending restart first, and
 * closing ends the whole cycle.
 */
import {
  type CameraDescription,
  CameraPreview,
  type CameraView,
  type LensDirection,
  STILL_QUALITY,
} from './camera-preview';

/** How the page tells the camera it went to the background and back. */
export type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

type MediaDevicesLike = Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;

const facingOf = (device: MediaDeviceInfo): LensDirection => {
  // Not every browser offers getCapabilities; without it the facing list is empty and the camera
  // counts as front.
  const capabilities =
    'getCapabilities' in device && typeof device.getCapabilities === 'function'
      ? (device.getCapabilities() as MediaTrackCapabilities)
      : undefined;
  const facing = capabilities?.facingMode ?? [];
  if (facing.includes('environment')) return 'back';
  // A laptop's camera says nothing of its direction, and it faces whoever sits at it.
  return 'front';
};

/**
 * The browser build's camera: `getUserMedia` preferring the camera that faces the user (so a laptop's
 * only camera serves too), a muted inline `<video>` as the preview and a still drawn to a canvas.
 */
export class BrowserCameraPreview extends CameraPreview {
  constructor(
    private readonly devices: () => MediaDevicesLike | undefined = () => navigator.mediaDevices,
    private readonly page: VisibilitySource = document,
  ) {
    super();
  }

  async availableCameras(): Promise<readonly CameraDescription[]> {
    const devices = this.devices();
    if (!devices) return [];
    const inputs = (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
    return inputs.map((device) => ({ id: device.deviceId, lensDirection: facingOf(device) }));
  }

  async open(camera: CameraDescription, host: HTMLElement): Promise<CameraView> {
    const devices = this.devices();
    if (!devices) throw new Error('This browser has no camera access.');
    // The wishes are all "ideal", not "exact", so a camera that misses them is still accepted
    // instead of the request being rejected.
    const constraints: MediaStreamConstraints = {
      audio: false,
      video: {
        ...(camera.id ? { deviceId: { ideal: camera.id } } : {}),
        facingMode: { ideal: camera.lensDirection === 'back' ? 'environment' : 'user' },
        width: { ideal: 4096 },
        height: { ideal: 2160 },
      },
    };
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('aria-label', 'Camera preview');
    // Mirrors the preview only: drawImage copies the video's own frames and ignores CSS, so the
    // still is not flipped.
    if (camera.lensDirection !== 'back') video.style.transform = 'scaleX(-1)';
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });

    let stream: MediaStream | null = null;
    let closed = false;
    let starting: Promise<void> = Promise.resolve();

    const release = () => {
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = null;
      video.srcObject = null;
    };
    const start = async () => {
      const next = await devices.getUserMedia(constraints);
      // The request may take a while, for instance during a permission question. A stream that
      // arrives after closing or hiding is stopped here, since release has already run and would
      // not see it. When hidden, stream stays null, which lets the next visible event start again.
      if (closed || this.page.visibilityState === 'hidden') {
        for (const track of next.getTracks()) track.stop();
        return;
      }
      stream = next;
      video.srcObject = next;
      await video.play();
    };
    const onVisibility = () => {
      if (closed) return;
      if (this.page.visibilityState === 'hidden') {
        release();
        return;
      }
      // Restarts are chained so they run one after another, and a failed one is swallowed so that
      // it does not block later ones; takePicture then finds no stream and throws.
      if (!stream) starting = starting.then(start).catch(() => undefined);
    };

    host.append(video);
    try {
      await start();
    } catch (error) {
      // play() can fail after the stream was obtained, so the tracks are stopped before the error
      // is passed on.
      release();
      video.remove();
      throw error;
    }
    this.page.addEventListener('visibilitychange', onVisibility);

    return {
      takePicture: async () => {
        await starting;
        // The width is 0 until the video knows its frame size, and a canvas of that size would
        // give no picture.
        if (!stream || video.videoWidth === 0) throw new Error('The camera is not running.');
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('The picture could not be drawn.');
        context.drawImage(video, 0, 0);
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/jpeg', STILL_QUALITY),
        );
        if (!blob) throw new Error('The picture could not be taken.');
        return new Uint8Array(await blob.arrayBuffer());
      },
      close: async () => {
        if (closed) return;
        // Set before releasing, so a restart still waiting for its stream sees the flag and stops
        // the tracks itself.
        closed = true;
        this.page.removeEventListener('visibilitychange', onVisibility);
        release();
        video.remove();
      },
    };
  }
}
