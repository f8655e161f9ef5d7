/*
 * Opens the given camera inside a host element, takes one picture on request and hands it to the
 * bloc as a selfie challenge. An effect owns the camera: it opens it, keeps it in a ref for the
 * button and closes it when the view goes or the camera changes. Failing to open is reported to
 * the parent, whereas failing to take a picture goes to the bloc as an error.
 */
import { useEffect, useRef, useState } from 'react';
import type { CameraDescription, CameraPreview, CameraView } from '../../../core/platform/camera-preview';
import { SelfieRequestModel } from '../../../core/portal/models/forgot-pin-models';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import { logger } from '../../../core/util/logger';
import { type ForgotPinBloc, ForgotPinErrorEvent, SelfieChallenge } from './bloc/forgot-pin-bloc';
import styles from './forgot-pin.module.css';

export interface ForgotPinSelfieWidgetProps {
  readonly bloc: ForgotPinBloc;
  readonly cameras: CameraPreview;
  readonly camera: CameraDescription;
  readonly identityNumber: string;
  /** The camera could not be opened: there is none, or the student refused it. */
  readonly onUnavailable: () => void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The selfie view: the front camera's live preview and "Take a selfie". The camera goes with the view. */
export function ForgotPinSelfieWidget({
  bloc,
  cameras,
  camera,
  identityNumber,
  onUnavailable,
}: ForgotPinSelfieWidgetProps) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<CameraView | null>(null);
  const [ready, setReady] = useState(false);
  const [taking, setTaking] = useState(false);
  // The parent passes a new function on each render. Reading it through a ref keeps it out of the
  // effect's dependencies, which would otherwise close and reopen the camera every time.
  const unavailable = useRef(onUnavailable);
  unavailable.current = onUnavailable;

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let live = true;
    void cameras.open(camera, element).then(
      (opened) => {
        // The cleanup ran while the camera was still opening and found nothing in `view` to close,
        // so it has to be closed here.
        if (!live) {
          void opened.close();
          return;
        }
        view.current = opened;
        setReady(true);
      },
      (error: unknown) => {
        logger.w(`The camera could not be opened: ${messageOf(error)}`);
        if (live) unavailable.current();
      },
    );
    return () => {
      live = false;
      const opened = view.current;
      // Emptied before closing, so that `takeSelfie` cannot pick up a camera that is shutting
      // down.
      view.current = null;
      setReady(false);
      if (opened) void opened.close();
    };
  }, [cameras, camera]);

  const takeSelfie = async () => {
    const opened = view.current;
    if (!opened) return;
    setTaking(true);
    try {
      const jpeg = await opened.takePicture();
      // Not awaited: the picture is already in memory, and the loading state that follows replaces
      // this view and so closes the camera.
      void bloc.add(new SelfieChallenge(SelfieRequestModel.fromPhoto(identityNumber, jpeg)));
    } catch (error) {
      void bloc.add(new ForgotPinErrorEvent(messageOf(error)));
    } finally {
      setTaking(false);
    }
  };

  return (
    <div className={styles.selfie}>
      <div ref={host} className={styles.preview}>
        {!ready && <Spinner label="Starting the camera" onVeil />}
      </div>
      <button
        type="button"
        className={styles.snap}
        disabled={!ready || taking}
        onClick={() => void takeSelfie()}
      >
        <AppIcon name="photoCamera" />
        Take a selfie
      </button>
    </div>
  );
}
