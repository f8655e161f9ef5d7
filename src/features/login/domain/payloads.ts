/** Joins the values of an action's payload; the service reads them without spaces around it. */
export const SEPARATOR = '|';

/** "log_in_id": the identity number and the card PIN. */
export function idSignInPayload(identityNumber: string, pin: string): string {
  return [identityNumber, pin].join(SEPARATOR);
}

/** "validate_otp": the stored cell phone and the one-time PIN as typed. */
export function otpPayload(cellPhone: string, otp: string): string {
  return [cellPhone, otp].join(SEPARATOR);
}

/** What "log_in" takes from the enrolment row. */
export interface EnrolledIdentity {
  readonly studentNumber: string;
  readonly institutionCode: string;
  readonly identityNumber: string;
}

/** "log_in": student number, PIN, institution code and identity number, each followed by the separator. */
export function loginPayload(enrolled: EnrolledIdentity, pin: string): string {
  return [enrolled.studentNumber, pin, enrolled.institutionCode, enrolled.identityNumber, ''].join(SEPARATOR);
}
