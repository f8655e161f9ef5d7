/*
 * Takes the student through two steps, PIN and then OTP, with `DeregisterBloc` deciding which one
 * is on screen. The PIN form adds `Deregister`, and `OTPDeregisterState` brings up the OTP form,
 * which adds `OTPDeregisterEvent`. `body` draws the current state, while the listener answers new
 * states with a dialog. Success leads away from the page, but only after its dialog has closed.
 */
import { useBloc, useBlocListener } from '../../../core/bloc/use-bloc';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { CorvaneLeads } from '../../../core/portal/corvane-leads';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { MessageDialog, MessageKind } from '../../../core/ui/dialogs/MessageDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { useTextController } from '../../../core/ui/form/text-controller';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { PageAppBar } from '../../../core/ui/layout/PageAppBar';
import { Spinner } from '../../../core/ui/overlays/Spinner';
import {
  Deregister,
  DeregisterBloc,
  DeregisterInitial,
  DeregisteringFailure,
  DeregisteringState,
  OTPDeregisterEvent,
  OTPDeregisteringFailure,
  OTPDeregisteringSuccess,
  OTPDeregisterState,
} from './bloc/deregister-bloc';
import { deregisterOtpRule, deregisterPinRule } from './secret-rules';
import styles from './security.module.css';

const TITLE = 'Device Deregister';

/**
 * "/DeregisterDeviceWidget": releases this phone for another one, with the card PIN and then the OTP
 * the portal texts. Nothing stored on the phone changes; the student uninstalls the app afterwards.
 */
export default function DeregisterDeviceWidget() {
  const [state, bloc] = useBloc(DeregisterBloc);
  const leads = useRegistry()(CorvaneLeads);
  const dialogs = useDialogs();
  const navigator = useNavigator();
  // Each step has its own form key and controller, so validating one form never depends on the
  // fields of the other, which isn't on screen.
  const pinForm = useFormKey({ validateOnChange: true });
  const otpForm = useFormKey({ validateOnChange: true });
  const pin = useTextController();
  const otp = useTextController();

  useBlocListener(bloc, (next) => {
    // A failure at either step only shows its message; the app stays on this page. Starting over
    // is kept for the success branch.
    if (next instanceof DeregisteringFailure || next instanceof OTPDeregisteringFailure) {
      void dialogs.show(<MessageDialog title={TITLE} message={next.message} kind={MessageKind.failure} />);
    } else if (next instanceof OTPDeregisteringSuccess) {
      // The phone is no longer enrolled: once the student has read it, the app starts over at ID sign-in.
      void dialogs
        .show(<MessageDialog title={TITLE} message={next.message} kind={MessageKind.success} />)
        .then(() => navigator.startOverAt('/idSignInPage'));
    }
  });

  const sendPin = () => {
    if (!validateInputs(pinForm)) return;
    // Copied before the token is awaited, so the event carries the PIN that passed validation, not
    // what the field holds later.
    const typed = pin.text;
    // The token is asked for at each send rather than once for the page, so the OTP step uses the
    // one that is current by then.
    void leads.getPBToken().then((token) => bloc.add(new Deregister(token, typed)));
  };

  const sendOtp = () => {
    // Same order as in `sendPin`: validate, copy the text, then wait for the token.
    if (!validateInputs(otpForm)) return;
    const typed = otp.text;
    void leads.getPBToken().then((token) => bloc.add(new OTPDeregisterEvent(token, typed)));
  };

  const body = () => {
    // A refused PIN leads back to the same form as the start. The controller belongs to the page,
    // not to the form, so it outlives the spinner that replaces the form during the request.
    if (state instanceof DeregisterInitial || state instanceof DeregisteringFailure) {
      return (
        <main className={styles.content}>
          <div className={styles.deregisterLead}>
            <p className={styles.deregisterQuestion}>Are you changing device or something?.</p>
            <AppIcon name="appBlocked" size={80} colour="#455a64" />
          </div>
          <hr className={styles.divider} />
          <p className={styles.text}>To start the Device Deregistration process, please enter your PIN.</p>
          <AppForm formKey={pinForm} onSubmit={sendPin} className={styles.form}>
            <AppTextField
              controller={pin}
              label="Pin"
              hint="Pin"
              obscureText
              maxLength={5}
              keyboardType="text"
              validator={deregisterPinRule}
            />
            <AppButton text="Deregister Device" onPressed={sendPin} />
          </AppForm>
        </main>
      );
    }
    // The spinner takes the place of the form, so the PIN can't be sent a second time while the
    // portal is being asked.
    if (state instanceof DeregisteringState) return <Spinner />;
    // The OTP may have up to 8 characters where the PIN has 5. Both fields use the text keyboard,
    // so it is the validators that decide which characters count.
    if (state instanceof OTPDeregisterState) {
      return (
        <main className={styles.content}>
          <p className={styles.text}>Enter the OTP you received on your registered cellphone number.</p>
          <AppForm formKey={otpForm} onSubmit={sendOtp} className={styles.form}>
            <AppTextField
              controller={otp}
              label="OTP"
              hint="OTP"
              obscureText
              maxLength={8}
              keyboardType="text"
              validator={deregisterOtpRule}
            />
            <AppButton text="Confirm OTP" onPressed={sendOtp} />
          </AppForm>
        </main>
      );
    }
    // A state that matches no branch above leaves the page empty below the app bar.
    return null;
  };

  // The app bar is outside `body`, so it stays in place while the forms and the spinner change
  // beneath it.
  return (
    <div className={styles.page}>
      <PageAppBar title="Deregister Device" lightTitle />
      <div className={styles.body}>{body()}</div>
    </div>
  );
}
