/*
 * Checks how CapacitorBiometrics turns the native plugin's answers and rejections into the app's
 * own availability and outcome values. Each test stands up only the native method it needs on a
 * bridge that is reset beforehand. Availability results are also passed through
 * canSignInWithBiometrics, so the tests cover the final sign-in decision as well as the mapping.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { canSignInWithBiometrics } from './biometrics';
import { installNativeBridge, NativeRejection } from './testing/native-bridge';

const bridge = installNativeBridge('android');
/**
 * Loaded after the bridge is installed; a static import would be evaluated first and bring the
 * plugin in too early.
 */
const { CapacitorBiometrics } = await import('./biometrics.capacitor');

/** The biometric plugin's Android `checkBiometry` result; 3 is its fingerprint type. */
const phone = (overrides: Record<string, unknown>) => ({
  isAvailable: true,
  strongBiometryIsAvailable: true,
  biometryType: 3,
  biometryTypes: [3],
  deviceIsSecure: true,
  reason: '',
  code: '',
  strongReason: '',
  strongCode: '',
  ...overrides,
});

beforeEach(() => bridge.reset());

describe('CapacitorBiometrics', () => {
  // In the second case type 3 is still listed, so the hardware counts as present, but isAvailable
  // false empties the enrolled list. In the third the type list is empty, so canCheckBiometrics is
  // false even though deviceIsSecure keeps deviceSupported true.
  it.each([
    ['an enrolled fingerprint', phone({}), ['fingerprint'], true],
    [
      'a sensor without an enrolled finger',
      phone({ isAvailable: false, code: 'biometryNotEnrolled', reason: 'No biometrics enrolled' }),
      [],
      false,
    ],
    ['no sensor at all', phone({ isAvailable: false, biometryType: 0, biometryTypes: [] }), [], false],
  ])('reads %s', async (_case, answer, enrolled, canSignIn) => {
    bridge.stand('BiometricAuthNative', { checkBiometry: () => answer });
    const availability = await new CapacitorBiometrics().availability();
    expect(availability.enrolled).toEqual(enrolled);
    expect(canSignInWithBiometrics(availability)).toBe(canSignIn);
  });

  it('prompts for biometrics only, with the reason, and a weak match confirmed', async () => {
    bridge.stand('BiometricAuthNative', { internalAuthenticate: () => undefined });
    expect(await new CapacitorBiometrics().authenticate('Login to Quorvel.')).toBe('success');
    expect(bridge.callsOf('BiometricAuthNative', 'internalAuthenticate')).toEqual([
      expect.objectContaining({
        reason: 'Login to Quorvel.',
        allowDeviceCredential: false,
        androidConfirmationRequired: true,
      }),
    ]);
  });

  // The code decides the outcome, not the message. The three codes in the REFUSALS set give
  // 'failure'; biometryLockout and invalidContext are outside it and give 'error'.
  it.each([
    ['the student cancelled', 'Cancel button was pressed', 'userCancel', 'failure'],
    ['the finger was not recognised', 'Fingerprint not recognized', 'authenticationFailed', 'failure'],
    ['the system cancelled', 'The system canceled authentication', 'systemCancel', 'failure'],
    ['the sensor is locked out', 'Too many attempts', 'biometryLockout', 'error'],
    [
      'the activity came back without a result',
      'Missing data in the result of the activity',
      'invalidContext',
      'error',
    ],
  ])('answers a prompt that ended because %s', async (_case, message, code, outcome) => {
    bridge.stand('BiometricAuthNative', {
      internalAuthenticate: () => {
        throw new NativeRejection(message, code);
      },
    });
    expect(await new CapacitorBiometrics().authenticate('Login to Quorvel.')).toBe(outcome);
  });
});
