import type { CameraDescription } from '../../../core/platform/camera-preview';

/** The camera for a selfie: the one whose lens faces the front, the last such one when there are several. */
export function frontCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  return cameras.findLast((camera) => camera.lensDirection === 'front') ?? null;
}
