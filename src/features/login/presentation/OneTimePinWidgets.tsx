/*
 * Shows the form that takes the one-time PIN and posts it to the OTP bloc, with a delayed resend.
 * On mounting it asks a second bloc for the enrolled cell phone, and until that arrives both
 * submitting and resending are blocked. The countdown and a local flag together decide whether the
 * wait text, the resend button or neither is shown.
 */
import { useEffect, useState } from 'react';
import { useBloc } from '../../../core/bloc/use-bloc';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { useTextController } from '../../../core/ui/form/text-controller';
import { EnrolledPhoneBloc, EnrolledPhoneLoaded, EnrolledPhoneRequested } from './bloc/enrolled-phone-bloc';
import { OTPRequestedEvent, OTPResendEvent, type OtpValidationBloc } from './bloc/otp-validation-bloc';
import styles from './login.module.css';
import { useCountdown } from './use-countdown';

/** Seconds before the student may ask for another SMS. */
export const RESEND_AFTER_SECONDS = 30;

/**
 * Only an empty field is stopped here; any other text goes to the bloc as typed.
 */
const validateOtp = (text: string) => (text === '' ? 'Please enter OTP' : null);

/** The one-time PIN form and, once the countdown has run out, a single resend. */
export function OneTimePinWidgets({ bloc }: { readonly bloc: OtpValidationBloc }) {
  const [phone, phoneBloc] = useBloc(EnrolledPhoneBloc);
  const formKey = useFormKey();
  const otp = useTextController();
  // Never set back to false, so the resend button is gone for as long as this component stays
  // mounted.
  const [resent, setResent] = useState(false);
  const count = useCountdown(RESEND_AFTER_SECONDS);
  // Null until the stored enrolment is read: no OTP goes out before there is one to verify.
  const cellPhone = phone instanceof EnrolledPhoneLoaded ? phone.cellPhone : null;
  // Stays false when loading ends with a null phone too, so the buttons remain disabled then.
  const enrolled = cellPhone !== null;

  useEffect(() => {
    void phoneBloc.add(new EnrolledPhoneRequested());
  }, [phoneBloc]);

  const validateOTP = () => {
    // The form's own submit also lands here, past the disabled button, so the enrolment is checked
    // again.
    if (!enrolled || !validateInputs(formKey)) return;
    // Read before clearing, or the event would carry the emptied field.
    const typed = otp.text;
    otp.clear();
    void bloc.add(new OTPRequestedEvent(typed));
  };

  const resendOTP = () => {
    if (!enrolled) return;
    // Set before the event goes out, so the button disappears at once, whatever comes of the
    // resend.
    setResent(true);
    void bloc.add(new OTPResendEvent());
  };

  return (
    <div className={styles.content}>
      <AppForm formKey={formKey} onSubmit={validateOTP} className={styles.form}>
        <AppTextField
          controller={otp}
          label="One Time Pin"
          hint="One Time Pin"
          keyboardType="number"
          validator={validateOtp}
        />
      </AppForm>
      <AppButton text="Submit" onPressed={enrolled ? validateOTP : undefined} />
      <p className={styles.notice}>
        {`An SMS with an authentication code (OTP) has been sent to your mobile phone (${cellPhone ?? ''}). Please enter the One-Time PIN (OTP) received in the SMS and tap Submit to authenticate this device.`}
      </p>
      {count > 0 ? (
        <p
          className={styles.countdown}
        >{`If you have not yet recieved an OTP please wait ${count} seconds`}</p>
      ) : (
        !resent && <AppButton text="Resend OTP" onPressed={enrolled ? resendOTP : undefined} />
      )}
    </div>
  );
}
