import type { Validator } from '../../../core/ui/controls/AppTextField';

/** The shortest password the forms take. */
const PASSWORD_MIN_LENGTH = 8;
const PIN_LENGTH = 5;

/** A new password: not empty, and at least eight characters. */
export const newPasswordRule: Validator = (text) => {
  if (text === '') return 'Please enter valid Password.';
  if (text.length < PASSWORD_MIN_LENGTH) return 'Password must have more characters.';
  return null;
};

/** The current password: the same test, with the message the change form has always shown. */
export const currentPasswordRule: Validator = (text) => {
  if (text === '') return 'Please enter valid Password.';
  if (text.length < PASSWORD_MIN_LENGTH) return 'Password must be 25 characters.';
  return null;
};

/** The confirmation: a valid password equal to the new one as it is typed now. */
export const confirmPasswordRule =
  (newPassword: () => string): Validator =>
  (text) =>
    newPasswordRule(text) ?? (text === newPassword() ? null : 'Password does not match.');

/** The current and the new PIN: five characters. */
export const pinRule: Validator = (text) => {
  if (text === '') return 'Please enter a valid PIN.';
  if (text.length !== PIN_LENGTH) return 'PIN must be 5 digits ONLY.';
  return null;
};

/** The confirmation: five characters equal to the new PIN as it is typed now. */
export const confirmPinRule =
  (newPin: () => string): Validator =>
  (text) => {
    if (text === '') return 'Please enter valid PIN.';
    if (text.length !== PIN_LENGTH) return 'PIN must be 5 digits ONLY.';
    return text === newPin() ? null : 'PIN does not match.';
  };

const DEREGISTER_OTP_LENGTH = 8;

/** The PIN of the deregistration: five characters, letters included (the field has a text keyboard). */
export const deregisterPinRule: Validator = (text) => {
  if (text === '') return 'Please enter valid pin.';
  if (text.length < PIN_LENGTH) return 'pin must be 5 digits.';
  return null;
};

/** The deregistration's texted OTP: eight characters. */
export const deregisterOtpRule: Validator = (text) => {
  if (text === '') return 'Please enter valid OTP.';
  if (text.length < DEREGISTER_OTP_LENGTH) return 'OTP must be 8 digits.';
  return null;
};
