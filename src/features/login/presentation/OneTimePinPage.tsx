/*
 * Connects the OTP bloc to navigation, dialogs and toasts, and lets a student whom the phone
 * already knows skip the step. On mount an effect asks the stored preferences; a positive answer
 * goes into the bloc as an event, just as a typed OTP does from the form. The listener then reacts
 * to the resulting states, so both ways end in the same replacement of the route.
 */
import { useEffect, useRef } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { AppFiles } from '../../../core/platform/app-files';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { BusyOverlay } from '../../../core/ui/overlays/BusyOverlay';
import { useToast } from '../../../core/ui/overlays/ToastHost';
import { AppSharedPreferences } from '../../../core/util/app-shared-preferences';
import { logger } from '../../../core/util/logger';
import {
  OTPAlreadyDone,
  OTPLoadInProgress,
  OTPLoadSuccess,
  OTPRequestedHasPreviousPermissionEvent,
  OTPResendFailure,
  OTPResendSuccess,
  OtpValidationBloc,
  OtpValidationInitial,
} from './bloc/otp-validation-bloc';
import styles from './login.module.css';
import { OneTimePinWidgets } from './OneTimePinWidgets';

/** "oneTimePinPage": the second enrolment step; a right OTP verifies the phone and leads to sign-in. */
export default function OneTimePinPage() {
  const [state, bloc] = useBloc(OtpValidationBloc);
  const registry = useRegistry();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const toast = useToast();
  // A ref keeps its value when the effect runs again, as under React's strict mode, so the
  // preferences are asked once per mount.
  const checked = useRef(false);

  // A phone on which the earlier app generation had authenticated the student needs no OTP.
  useEffect(() => {
    // A bloc that has left its initial state is already handling an event, or has handled one, so
    // the check is skipped.
    if (checked.current || !(bloc.state instanceof OtpValidationInitial)) return;
    checked.current = true;
    // A negative answer adds no event and a failure is merely logged; either way the form stays
    // usable and the OTP is asked for.
    registry(AppSharedPreferences)
      .hasPreviousPermission(registry(AppFiles))
      .then(
        (authenticated) => authenticated && void bloc.add(new OTPRequestedHasPreviousPermissionEvent()),
        (error: unknown) => logger.w('The earlier app generation could not be asked', error),
      );
  }, [bloc, registry]);

  useBlocListener(bloc, (current) => {
    const showOtpDialog = (message: string) =>
      void dialogs.show(<CustomDialog title="OTP" message={message} buttonText="Close" />);
    if (current instanceof OTPLoadSuccess) {
      // The state carries refusals too, so the flag decides: "Invalid OTP" keeps the page and is
      // shown with a period added.
      if (current.studentModel.success) void navigator.pushReplacementNamed('studentLoginPage');
      else showOtpDialog(`${current.studentModel.result}.`);
    } else if (current instanceof OTPResendSuccess) {
      toast.show('Sending OTP..');
    } else if (current instanceof OTPResendFailure) {
      // Shown exactly as the bloc passes it on, without the period that the refusal of an OTP
      // gets.
      showOtpDialog(current.message);
    } else if (current instanceof OTPAlreadyDone) {
      void navigator.pushReplacementNamed('studentLoginPage');
    }
  });

  return (
    <BusyOverlay busy={state instanceof OTPLoadInProgress} className={styles.page}>
      <PageAppBar title="OTP Verification" closable={false} lightTitle />
      <main>
        <OneTimePinWidgets bloc={bloc} />
      </main>
    </BusyOverlay>
  );
}
