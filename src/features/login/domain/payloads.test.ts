/*
 * Compares the joined payloads with exact strings, because a lost separator or reformatted value
 * would change what is sent. In the last case four values give four separators, the final one with
 * nothing after it.
 */
import { describe, expect, it } from 'vitest';
import { idSignInPayload, loginPayload, otpPayload } from './payloads';

describe('action payloads', () => {
  it.each([
    ['log_in_id', idSignInPayload('0104155123087', '24680'), '0104155123087|24680'],
    ['validate_otp, a one-digit OTP unchanged', otpPayload('0821234567', '7'), '0821234567|7'],
    [
      'log_in, a "|" after the last value',
      loginPayload(
        { studentNumber: '221004871', institutionCode: 'UPR', identityNumber: '0104155123087' },
        '24680',
      ),
      '221004871|24680|UPR|0104155123087|',
    ],
  ])('%s', (_action, payload, expected) => {
    expect(payload).toBe(expected);
  });
});
