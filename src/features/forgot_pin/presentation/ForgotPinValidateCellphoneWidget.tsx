/*
 * Collects the cell phone number and password for a reset without a selfie. The number field
 * starts with the part the challenge reveals, and the student adds the rest. The button and the
 * form's own submit share one handler, which validates both fields before it sends anything to the
 * bloc.
 */
import appLogo from '../../../assets/images/app_logo.png';
import type { PinChallenge } from '../../../core/portal/models/forgot-pin-models';
import { SelfService } from '../../../core/portal/models/forgot-pin-models';
import { SingInButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { useTextController } from '../../../core/ui/form/text-controller';
import { type ForgotPinBloc, SelfServiceChallenge } from './bloc/forgot-pin-bloc';
import styles from './forgot-pin.module.css';

/**
 * Only an empty field is refused. A number left at its first part passes here and is turned down
 * by the portal.
 */
export const validateCellphone = (text: string) => (text === '' ? 'Please enter cellphone number.' : null);
export const validatePassword = (text: string) => (text === '' ? 'Please enter your Password.' : null);

export interface ForgotPinValidateCellphoneWidgetProps {
  readonly bloc: ForgotPinBloc;
  readonly challenge: PinChallenge;
  /**
   * Not shown or editable here; it goes along with the request to say whose PIN is to be reset.
   */
  readonly identityNumber: string;
  /** Why the cell phone number is asked instead of a selfie, if it is. */
  readonly message?: string;
}

/** The cell phone form: the registered number, begun with its first part, and the account password. */
export function ForgotPinValidateCellphoneWidget({
  bloc,
  challenge,
  identityNumber,
  message,
}: ForgotPinValidateCellphoneWidgetProps) {
  const formKey = useFormKey();
  // For the number 0837654321 the field might start as "083765"; the student types "4321", which
  // fills the ten characters it allows.
  const cellphone = useTextController(challenge.cellFront);
  const password = useTextController();

  const reset = () => {
    if (!validateInputs(formKey)) return;
    // Sends the whole field, not just the digits added. All three arguments are strings, so the
    // compiler would not notice them being swapped.
    void bloc.add(new SelfServiceChallenge(new SelfService(cellphone.text, password.text, identityNumber)));
  };

  return (
    <div className={styles.content}>
      <img className={styles.logo} src={appLogo} alt="Quorvel" />
      {message && (
        <p className={styles.message} role="alert">
          {message}
        </p>
      )}
      <AppForm formKey={formKey} onSubmit={reset} className={styles.form}>
        <p className={styles.label}>Complete cellphone number:</p>
        <AppTextField
          controller={cellphone}
          hint="Cellphone Number"
          maxLength={10}
          keyboardType="number"
          validator={validateCellphone}
          autoFocus
        />
        <p className={styles.label}>Enter password:</p>
        <AppTextField
          controller={password}
          hint="Password"
          obscureText
          maxLength={50}
          keyboardType="password"
          validator={validatePassword}
        />
      </AppForm>
      <SingInButton text="Reset Pin" onPressed={reset} />
    </div>
  );
}
