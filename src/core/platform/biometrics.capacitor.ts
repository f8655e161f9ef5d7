import {
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
  BiometryType,
} from '@aparajita/capacitor-biometric-auth';
import { type BiometricAvailability, type BiometricOutcome, Biometrics } from './biometrics';

const KIND_NAMES: Readonly<Record<BiometryType, string>> = {
  [BiometryType.none]: 'none',
  [BiometryType.touchId]: 'fingerprint',
  [BiometryType.faceId]: 'face',
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.irisAuthentication]: 'iris',
};

/** The student said no to the prompt, or the sensor did not recognise them: a plain "no", not an error. */
const REFUSALS: ReadonlySet<BiometryErrorType> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.systemCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.userFallback,
]);

/** The phone's biometric prompt through the Capacitor plugin. */
export class CapacitorBiometrics extends Biometrics {
  async availability(): Promise<BiometricAvailability> {
    const result = await BiometricAuth.checkBiometry();
    const supported = result.biometryTypes.filter((type) => type !== BiometryType.none);
    return {
      deviceSupported: result.deviceIsSecure || supported.length > 0,
      canCheckBiometrics: supported.length > 0,
      enrolled: result.isAvailable ? supported.map((type) => KIND_NAMES[type]) : [],
    };
  }

  async authenticate(reason: string): Promise<BiometricOutcome> {
    try {
      // The system cancels the prompt when the app goes to the background; a weak biometric match
      // must still be confirmed by the student.
      await BiometricAuth.authenticate({
        reason,
        allowDeviceCredential: false,
        iosFallbackTitle: '',
        androidConfirmationRequired: true,
      });
      return 'success';
    } catch (error) {
      return error instanceof BiometryError && REFUSALS.has(error.code) ? 'failure' : 'error';
    }
  }
}
