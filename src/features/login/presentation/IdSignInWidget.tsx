/*
 * Collects the identity number and PIN and hands them to the bloc as one payload. The keyboard
 * submit of the form and the button share one handler, which validates, builds the payload,
 * empties both fields and then adds the event. The outcome is not handled here; whoever listens to
 * the same bloc reacts to it.
 */
import appLogo from '../../../assets/images/app_logo.png';
import { useNavigator } from '../../../core/navigation/navigator-view';
import { AppButton, SingInButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { validatePin } from '../../../core/ui/form/pin-rule';
import { useTextController } from '../../../core/ui/form/text-controller';
import { idSignInPayload } from '../domain/payloads';
import { type IdSignInBloc, IdSignInRequested } from './bloc/id-sign-in-bloc';
import styles from './login.module.css';

/**
 * Null means valid. The empty text alone is refused, so the service decides about the number
 * itself.
 */
const validateIdNumber = (text: string) => (text === '' ? 'Please enter a valid ID number.' : null);

/** Identity number and card PIN, checked by the service before the one-time PIN is sent. */
export function IdSignInWidget({ bloc }: { readonly bloc: IdSignInBloc }) {
  const navigator = useNavigator();
  const formKey = useFormKey();
  const identityNumber = useTextController();
  const pin = useTextController();

  const registerStudent = () => {
    // Leaving before the clears keeps the typed text in the fields for correction.
    if (!validateInputs(formKey)) return;
    // Must come before the two clears, since it reads both controllers; afterwards there would be
    // nothing left to send.
    const payload = idSignInPayload(identityNumber.text, pin.text);
    identityNumber.clear();
    pin.clear();
    void bloc.add(new IdSignInRequested(payload));
  };

  return (
    <div className={styles.content}>
      <img className={styles.appLogo} src={appLogo} alt="Quorvel" />
      <AppForm formKey={formKey} onSubmit={registerStudent} className={styles.form}>
        <AppTextField
          controller={identityNumber}
          hint="ID Number"
          maxLength={15}
          keyboardType="text"
          validator={validateIdNumber}
          autoFocus
        />
        <AppTextField
          controller={pin}
          hint="PIN"
          maxLength={5}
          keyboardType="number"
          obscureText
          validator={validatePin}
        />
      </AppForm>
      <SingInButton text="Sign In" onPressed={registerStudent} />
      <AppButton text="Forgot Pin " onPressed={() => void navigator.pushReplacementNamed('/forgotPinPage')} />
    </div>
  );
}
