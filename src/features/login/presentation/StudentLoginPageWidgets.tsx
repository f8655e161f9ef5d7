/*
 * Draws the PIN sign-in form and, when the saved-PIN record allows it, a fingerprint button.
 * Opening the screen reads that record first, which enables "Login" and settles whether the
 * student is to be offered fingerprint sign-in. A typed PIN and one released by the biometric
 * prompt both go through the same request to the student bloc, marked by origin. The bloc's reply
 * to a fingerprint sign-in then flows back into the record.
 */
import { useEffect, useRef, useState } from 'react';
import splashImageWithText from '../../../assets/images/splash_image_with_text.png';
import { useBlocListener } from '../../../core/bloc/use-bloc';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { Biometrics } from '../../../core/platform/biometrics';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { ButtonColours } from '../../../core/ui/colours';
import { AppButton, SingInButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { CustomDialog } from '../../../core/ui/dialogs/CustomDialog';
import { useDialogs } from '../../../core/ui/dialogs/use-dialogs';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { useTextController } from '../../../core/ui/form/text-controller';
import { AppIcon } from '../../../core/ui/icons/Icons';
import { logger } from '../../../core/util/logger';
import { SavedPinRecord } from '../domain/saved-pin';
import { isIncorrectPin, type StudentBloc, StudentLoadSuccess, StudentRequested } from './bloc/student-bloc';
import styles from './login.module.css';

export const BIOMETRIC_REASON = 'Login to Quorvel.';

/** Unlike the enrolment screen's rule, the empty-PIN message here ends with a period. */
export function validateLoginPin(pin: string): string | null {
  if (pin === '') return 'Please enter a valid PIN.';
  // Spreading counts code points, not UTF-16 units; "1234" gives 4 and is refused.
  if ([...pin].length !== 5) return 'PIN must be 5 digits.';
  return null;
}

/** The PIN form, and "Biometric Login" once per visit while fingerprint sign-in is on. */
export function StudentLoginPageWidgets({ bloc }: { readonly bloc: StudentBloc }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const formKey = useFormKey();
  const pin = useTextController();
  const [fingerprintButton, setFingerprintButton] = useState(false);
  // "Login" waits for the saved-PIN record: before it a sign-in would not know whether to offer
  // fingerprint sign-in.
  const [ready, setReady] = useState(false);
  // A ref, since nothing on screen depends on it and `requestLogin` must see the latest value,
  // including one the bloc listener has just set.
  const offer = useRef(false);

  useEffect(() => {
    // Turns false on unmount, so a record read that finishes late sets no state.
    let live = true;
    const open = async () => {
      const fingerprint = await registry(SavedPinRecord).onSignInScreen();
      if (!live) return;
      // The offer is in place before `ready` lets a sign-in through, as `requestLogin` relies on
      // it.
      offer.current = fingerprint.offer;
      setFingerprintButton(fingerprint.enabled);
      setReady(true);
    };
    // A phone that cannot report its biometrics does not end up here, because `onSignInScreen`
    // answers that case itself. After a failure that does, `ready` stays false and "Login" stays
    // disabled.
    open().catch((error: unknown) =>
      logger.e('The sign-in screen could not read the saved-PIN record', error),
    );
    return () => {
      live = false;
    };
  }, [registry]);

  // After a fingerprint sign-in: a saved PIN of the first format is sealed anew once the service took
  // it; one it refused switches fingerprint sign-in off, and the next PIN sign-in offers it again.
  useBlocListener(bloc, (state) => {
    // Replies to a typed PIN say nothing about the saved one, so they leave the record alone.
    if (!(state instanceof StudentLoadSuccess) || !state.viaFingerprint) return;
    const record = registry(SavedPinRecord);
    // Not awaited: a failed write is logged and does not hold up the sign-in.
    const written = (write: Promise<void>) =>
      void write.catch((error: unknown) => logger.e('The saved-PIN record could not be written', error));
    // A refusal for any reason other than an incorrect PIN changes nothing, so the saved PIN stays
    // usable.
    if (state.studentModel.success) written(record.fingerprintSignInAccepted());
    else if (isIncorrectPin(state.studentModel)) {
      // Mirrors the flag that the refusal stores, so a PIN typed on this same visit is already
      // sealed for the offer, without reading the record again.
      offer.current = true;
      written(record.fingerprintSignInRefused());
    }
  });

  const requestLogin = async (typedPin: string, viaFingerprint = false) => {
    pin.clear();
    try {
      // The PIN is sealed only while an offer is open, and the event carries the result, ready to
      // be stored if the student agrees.
      const encryptedPin = offer.current ? await registry(SavedPinRecord).encrypt(typedPin) : '';
      void bloc.add(new StudentRequested(typedPin, offer.current, encryptedPin, viaFingerprint));
    } catch (error) {
      logger.e('The sign-in request could not be built', error);
    }
  };

  const login = () => {
    // Submitting the form calls this too, so `ready` is checked here as well as on the button.
    if (ready && validateInputs(formKey)) void requestLogin(pin.text);
  };

  const biometricLogin = async () => {
    try {
      const outcome = await registry(Biometrics).authenticate(BIOMETRIC_REASON);
      // Thrown so that a failed prompt shares the dialog below with an unreadable saved PIN. An
      // outcome that is neither error nor success sends nothing and shows nothing.
      if (outcome === 'error') throw new Error('The biometric prompt failed');
      // The saved PIN is opened only after the prompt succeeds. `savedPin` rejects when the record
      // is off or unreadable, and awaiting it here brings that to the catch.
      if (outcome === 'success') await requestLogin(await registry(SavedPinRecord).savedPin(), true);
    } catch (error) {
      logger.w('Fingerprint sign-in failed', error);
      void dialogs.show(
        <CustomDialog
          title="Failed"
          message={'Biometrics Failed to initialize\n Enter your pin manually.'}
          buttonText="Close"
        />,
      );
    } finally {
      // Runs on every outcome, a dismissed prompt included, which is what limits the button to one
      // try per visit. The dialog is not awaited, so the button goes while it is still open.
      setFingerprintButton(false);
    }
  };

  return (
    <div className={`${styles.content} ${styles.fullHeight}`}>
      <img className={styles.splashLogo} src={splashImageWithText} alt="Quorvel" />
      <AppForm formKey={formKey} onSubmit={login} className={styles.form}>
        <AppTextField
          controller={pin}
          hint="PIN"
          maxLength={5}
          keyboardType="number"
          obscureText
          validator={validateLoginPin}
        />
      </AppForm>
      <SingInButton text="Login" onPressed={ready ? login : undefined} />
      <AppButton
        text="Forgot Pin "
        colour={ButtonColours.navyBlue.main}
        onPressed={() => void navigator.pushReplacementNamed('/forgotPinPage')}
      />
      {fingerprintButton && (
        <div className={styles.bottom}>
          <AppButton
            text="Biometric Login"
            icon={<AppIcon name="fingerprint" />}
            onPressed={() => void biometricLogin()}
          />
        </div>
      )}
    </div>
  );
}
