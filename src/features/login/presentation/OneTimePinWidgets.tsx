/*
 * Lets the student submit the OTP or ask for another SMS, using the phone number and login code of
 * the first stored row. Both actions need that row, so their buttons have no handler until it has
 * been read. Each action adds an event to the bloc that the page listens to, and the page shows
 * the outcome. The countdown and the resent flag together decide whether the waiting text, the
 * resend button or neither is shown.
 */
import { useEffect, useState } from 'react';
import { StudentDao } from '../../../core/database/student-dao';
import { useRegistry } from '../../../core/service_locator/registry-context';
import { AppButton } from '../../../core/ui/controls/AppButton';
import { AppTextField } from '../../../core/ui/controls/AppTextField';
import { AppForm, useFormKey } from '../../../core/ui/form/AppForm';
import { validateInputs } from '../../../core/ui/form/form-key';
import { useTextController } from '../../../core/ui/form/text-controller';
import { logger } from '../../../core/util/logger';
import { otpPayload } from '../domain/payloads';
import { OTPRequestedEvent, OTPResendEvent, type OtpValidationBloc } from './bloc/otp-validation-bloc';
import styles from './login.module.css';
import { useCountdown } from './use-countdown';

/** Seconds before the student may ask for another SMS. */
export const RESEND_AFTER_SECONDS = 30;

const validateOtp = (text: string) => (text === '' ? 'Please enter OTP' : null);

/** The one-time PIN form and, once the countdown has run out, a single resend. */
export function OneTimePinWidgets({ bloc }: { readonly bloc: OtpValidationBloc }) {
  const studentDao = useRegistry()(StudentDao);
  const formKey = useFormKey();
  const otp = useTextController();
  // Null until the stored enrolment is read: no OTP goes out with an empty login code.
  const [enrolment, setEnrolment] = useState<{ cellPhone: string; loginCode: string } | null>(null);
  // Nothing sets this back to false, so one resend is possible per mount.
  const [resent, setResent] = useState(false);
  const count = useCountdown(RESEND_AFTER_SECONDS);

  useEffect(() => {
    // Cleared by the cleanup below, so a read that finishes after unmounting or after a change of
    // DAO no longer sets state.
    let live = true;
    studentDao.getAllStudents().then(
      ([first]) => {
        // With no stored row the enrolment stays null, and both buttons stay without a handler.
        if (live && first) setEnrolment({ cellPhone: first.cellPhone, loginCode: first.loginCode });
      },
      (error: unknown) => logger.e('The stored students could not be read', error),
    );
    return () => {
      live = false;
    };
  }, [studentDao]);

  const validateOTP = () => {
    // The form's own submit also calls this and does not depend on the button, so the enrolment
    // has to be checked here as well.
    if (!enrolment || !validateInputs(formKey)) return;
    // Reads the controller, so it must run before the clear below.
    const payload = otpPayload(enrolment.cellPhone, otp.text);
    otp.clear();
    void bloc.add(new OTPRequestedEvent(enrolment.loginCode, payload));
  };

  const resendOTP = () => {
    if (!enrolment) return;
    // Set before the answer is known: the button goes at once and does not return if the service
    // refuses the resend.
    setResent(true);
    void bloc.add(new OTPResendEvent(enrolment.loginCode, enrolment.cellPhone));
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
      <AppButton text="Submit" onPressed={enrolment ? validateOTP : undefined} />
      <p className={styles.notice}>
        {`An SMS with an authentication code (OTP) has been sent to your mobile phone (${enrolment?.cellPhone ?? ''}). Please enter the One-Time PIN (OTP) received in the SMS and tap Submit to authenticate this device.`}
      </p>
      {count > 0 ? (
        <p
          className={styles.countdown}
        >{`If you have not yet recieved an OTP please wait ${count} seconds`}</p>
      ) : (
        !resent && <AppButton text="Resend OTP" onPressed={enrolment ? resendOTP : undefined} />
      )}
    </div>
  );
}
