import { App } from '@capacitor/app';
import { CameraPreview as CameraPreviewPlugin } from '@capacitor-community/camera-preview';
import { type CameraDescription, CameraPreview, type CameraView, STILL_QUALITY } from './camera-preview';

const bytesOfBase64 = (text: string): Uint8Array => {
  const binary = atob(text.slice(text.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
};

/**
 * The phone's camera through the camera-preview plugin: the native preview is laid over the host
 * element's place on the screen. The plugin chooses the camera by lens direction and cannot list the
 * cameras: the phone is taken to have a front one, and opening it fails when it has none.
 */
export class CapacitorCameraPreview extends CameraPreview {
  async availableCameras(): Promise<readonly CameraDescription[]> {
    return [
      { id: 'rear', lensDirection: 'back' },
      { id: 'front', lensDirection: 'front' },
    ];
  }

  async open(camera: CameraDescription, host: HTMLElement): Promise<CameraView> {
    let closed = false;
    let running = false;
    let starting: Promise<void> = Promise.resolve();

    const start = async () => {
      const place = host.getBoundingClientRect();
      await CameraPreviewPlugin.start({
        position: camera.lensDirection === 'back' ? 'rear' : 'front',
        x: Math.round(place.left),
        y: Math.round(place.top),
        width: Math.round(place.width),
        height: Math.round(place.height),
        toBack: false,
        disableAudio: true,
        enableHighResolution: true,
        lockAndroidOrientation: true,
      });
      running = true;
    };
    const stop = async () => {
      if (!running) return;
      running = false;
      await CameraPreviewPlugin.stop();
    };

    await start();
    // The camera is not held while the app is in the background.
    const paused = App.addListener('pause', () => {
      starting = starting.then(stop).catch(() => undefined);
    });
    const resumed = App.addListener('resume', () => {
      if (!closed) starting = starting.then(start).catch(() => undefined);
    });

    return {
      takePicture: async () => {
        await starting;
        if (!running) throw new Error('The camera is not running.');
        // Width and height 0: the camera's own (highest) resolution.
        const picture = await CameraPreviewPlugin.capture({ quality: Math.round(STILL_QUALITY * 100) });
        return bytesOfBase64(picture.value);
      },
      close: async () => {
        if (closed) return;
        closed = true;
        for (const listener of [paused, resumed]) void listener.then((handle) => handle.remove());
        await starting;
        await stop();
      },
    };
  }
}
