/*
 * Makes the reset bloc and the platform's camera available to the forgot-PIN page through the
 * service locator.
 */
import { CameraPreview } from '../../core/platform/camera-preview';
import type { PlatformServices } from '../../core/platform/platform-services';
import { CorvaneRepository } from '../../core/portal/corvane-repository';
import type { ServiceLocator } from '../../core/service_locator/registry';
import { ForgotPinBloc } from './presentation/bloc/forgot-pin-bloc';

/** The forgot-PIN screen's state machine and the camera that takes its selfie. */
export function registerForgotPin(
  sl: ServiceLocator,
  platform: Pick<PlatformServices, 'cameraPreview'>,
): void {
  // Registered as a ready object, so the page gets the same camera service on every render and its
  // listing effect does not restart.
  sl.registerSingleton(CameraPreview, platform.cameraPreview);
  sl.registerFactory(ForgotPinBloc, (sl) => new ForgotPinBloc(sl(CorvaneRepository)));
}
