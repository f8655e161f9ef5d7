/** What the phone can do for a fingerprint sign-in. */
export interface BiometricAvailability {
  /** The phone supports device authentication at all. */
  readonly deviceSupported: boolean;
  /** The phone has hardware to check biometrics. */
  readonly canCheckBiometrics: boolean;
  /** The kinds of biometrics the owner has enrolled, such as "fingerprint"; empty when none. */
  readonly enrolled: readonly string[];
}

/** How a biometric prompt ended: recognised, cancelled or not recognised, or unable to run. */
export type BiometricOutcome = 'success' | 'failure' | 'error';

/** The phone's biometric check. Biometrics only: the prompt never falls back to the device PIN. */
export abstract class Biometrics {
  abstract availability(): Promise<BiometricAvailability>;
  /** Shows the prompt with `reason`; 'error' when it cannot be shown or the sensor is locked out. */
  abstract authenticate(reason: string): Promise<BiometricOutcome>;
}

/** Fingerprint sign-in needs device authentication, biometric hardware and at least one enrolled biometric. */
export function canSignInWithBiometrics(availability: BiometricAvailability): boolean {
  return availability.deviceSupported && availability.canCheckBiometrics && availability.enrolled.length > 0;
}
