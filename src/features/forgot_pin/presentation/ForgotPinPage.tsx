/*
 * Leads the student through the PIN reset by choosing one widget for each bloc state: the identity
 * number form, the selfie, or the cell phone form. The page itself keeps what the states do not
 * carry to the widgets, namely the identity number and whether a camera can be used. The cameras
 * are listed as soon as the page opens, independently of the bloc, so the selfie step has to cope
 * with a list that is still on its way. Without a usable camera the cell phone form takes over
 * with the same challenge.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { useBackAction } from '../../../core/navigation/use-back-action';
import { type CameraDescription, CameraPreview } from '../../../core/platform/camera-preview';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { Palette } from '../../../core/ui/colours';
import { BackIcon } from '../../../core/ui/icons/BackIcon';
import { AppBarButton, PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { logger } from '../../../core/util/logger';
import { frontCamera } from '../domain/front-camera';
import {
  ForgotPinBloc,
  ForgotPinCheckState,
  ForgotPinErrorState,
  ForgotPinHasRegisteredSelfie,
  ForgotPinLoadedState,
  ForgotPinLoadingState,
  ForgotPinResetSuccessState,
} from './bloc/forgot-pin-bloc';
import { ForgotPinSelfieWidget } from './ForgotPinSelfieWidget';
import { ForgotPinValidateCellphoneWidget } from './ForgotPinValidateCellphoneWidget';
import { ForgotPinWidget } from './ForgotPinWidget';
import styles from './forgot-pin.module.css';

export const CAMERA_UNAVAILABLE = 'The camera is not available. Complete your cellphone number instead.';

const SPLASH = '/splashScreenPage';

/**
 * "/forgotPinPage": the self-service PIN reset. The student gives the identity number, then proves
 * who they are with a selfie or the registered cell phone number and the password. Leaving, by the
 * back action or after the reset, goes through the splash screen, so a new visit starts afresh.
 */
export default function ForgotPinPage() {
  const [state, bloc] = useBloc(ForgotPinBloc);
  const registry = useRegistry();
  const navigator = useNavigator();
  const toast = useToast();
  // Filled from the check state and kept here, because the widgets for the later steps need it
  // next to the challenge.
  const [identityNumber, setIdentityNumber] = useState('');
  // Undefined while the cameras are being listed; null when the phone has no front camera.
  const [camera, setCamera] = useState<CameraDescription | null | undefined>(undefined);
  // Set when the selfie widget reports that it cannot go on. Nothing sets it back, so the cell
  // phone form stays in use for the rest of this visit.
  const [cameraUnavailable, setCameraUnavailable] = useState(false);
  const cameras = registry(CameraPreview);

  useEffect(() => {
    // Turned off by the cleanup, so a list that arrives after the page has gone does not set
    // state.
    let live = true;
    cameras
      .availableCameras()
      .then((found) => live && setCamera(frontCamera(found)))
      .catch((error: unknown) => {
        logger.w(
          `The cameras could not be listed: ${error instanceof Error ? error.message : String(error)}`,
        );
        // A failed listing counts as having no front camera. If the value stayed undefined, the
        // selfie step would show its spinner without end.
        if (live) setCamera(null);
      });
    return () => {
      live = false;
    };
  }, [cameras]);

  // Replaces this page rather than pushing on top of it, so going back from the splash screen does
  // not return to a half-finished reset.
  const leave = () => void navigator.pushReplacementNamed(SPLASH);
  useBackAction(leave);

  useBlocListener(bloc, (next) => {
    // The check state comes before the challenge, so the number is known by the time a widget
    // needs it.
    if (next instanceof ForgotPinCheckState) setIdentityNumber(next.identityNumber);
    if (!(next instanceof ForgotPinResetSuccessState)) return;
    toast.show('Success', {
      length: 'long',
      position: 'top',
      background: Palette.green,
      textColour: Palette.darkSlate,
    });
    void navigator.pushReplacementNamed(SPLASH);
  });

  // Picks the content for the current state. The order of the camera checks matters: undefined
  // means wait, null means there is none, and only a real camera reaches the selfie widget.
  const body = () => {
    if (state instanceof ForgotPinLoadingState) {
      return (
        <div className={styles.spinner}>
          <Spinner />
        </div>
      );
    }
    if (state instanceof ForgotPinLoadedState) {
      return (
        <ForgotPinValidateCellphoneWidget
          bloc={bloc}
          challenge={state.challenge}
          identityNumber={identityNumber}
        />
      );
    }
    if (state instanceof ForgotPinHasRegisteredSelfie) {
      if (camera === undefined) {
        return (
          <div className={styles.spinner}>
            <Spinner label="Starting the camera" />
          </div>
        );
      }
      // The challenge also holds the parts of the cell phone number, so the student can go on
      // without asking for a new one.
      if (camera === null || cameraUnavailable) {
        return (
          <ForgotPinValidateCellphoneWidget
            bloc={bloc}
            challenge={state.challenge}
            identityNumber={identityNumber}
            message={CAMERA_UNAVAILABLE}
          />
        );
      }
      return (
        <ForgotPinSelfieWidget
          bloc={bloc}
          cameras={cameras}
          camera={camera}
          identityNumber={identityNumber}
          onUnavailable={() => setCameraUnavailable(true)}
        />
      );
    }
    // The other states end up here, among them the initial one and the check state. After an error
    // the student gets the identity number form again, with the message.
    const message = state instanceof ForgotPinErrorState ? state.message : undefined;
    return <ForgotPinWidget bloc={bloc} message={message} />;
  };

  return (
    <main className={styles.page}>
      <PageAppBar
        title="Forgot Pin"
        leading={
          <AppBarButton label="Back" onPressed={leave}>
            <BackIcon />
          </AppBarButton>
        }
      />
      {body()}
    </main>
  );
}
