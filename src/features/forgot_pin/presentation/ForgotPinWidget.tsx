/*
 * Asks for the identity number that starts the reset. A valid entry is read, cleared from the
 * field and sent to the bloc as a request for the challenge. The same form comes back after a
 * refusal, with the reason above the field.
 */
import splashImageWithText from '../../../assets/images/splash_image_with_text.png';
import { SingInButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { useTextController } from '../../../core/ui/form/text-controller';
import { type ForgotPinBloc, RequestChallenge } from './bloc/forgot-pin-bloc';
import styles from './forgot-pin.module.css';

/**
 * Any text that is not empty passes; whether the number is known is decided by the portal's
 * answer.
 */
export const validateIdNumber = (text: string) => (text === '' ? 'Please enter a valid ID number.' : null);

/** The identity form: the student's identity number, and the last refusal in red. */
export function ForgotPinWidget({
  bloc,
  message,
}: {
  readonly bloc: ForgotPinBloc;
  /**
   * When missing, the paragraph is still drawn but empty, and without the alert role.
   */
  readonly message?: string;
}) {
  const formKey = useFormKey();
  const identityNumber = useTextController();

  const proceed = () => {
    if (!validateInputs(formKey)) return;
    // Read before `clear()`, or the request would go out with an empty number.
    const typed = identityNumber.text;
    identityNumber.clear();
    void bloc.add(new RequestChallenge(typed));
  };

  return (
    <div className={styles.content}>
      <img className={styles.logo} src={splashImageWithText} alt="Quorvel" />
      <p className={styles.message} role={message ? 'alert' : undefined}>
        {message ?? ''}
      </p>
      <AppForm formKey={formKey} onSubmit={proceed} className={styles.form}>
        <AppTextField
          controller={identityNumber}
          hint="ID Number"
          maxLength={15}
          keyboardType="text"
          validator={validateIdNumber}
          autoFocus
        />
      </AppForm>
      <SingInButton text="Proceed" onPressed={proceed} />
    </div>
  );
}
